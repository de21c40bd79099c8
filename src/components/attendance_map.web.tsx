import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

import { AppColor } from '../utils/app_color';
import { Config } from '../utils/config';
import { MAP_ZOOM, mapCenter, type AttendanceMapProps } from './attendance_map_props';
import type { LatLng } from './map_point';

export type { AttendanceMapProps } from './attendance_map_props';

const PIN_SIZE = 24;
// A small location pin, centred on its point. Drawn inline, so it needs none
// of the marker pictures that Leaflet's CSS would load through url().
const pinIcon = L.divIcon({
  className: 'attendance-map-pin',
  iconSize: [PIN_SIZE, PIN_SIZE],
  iconAnchor: [PIN_SIZE / 2, PIN_SIZE / 2],
  html:
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${PIN_SIZE}" height="${PIN_SIZE}">` +
    `<path fill="${AppColor.redColor}" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7m0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5"/>` +
    '</svg>',
});

function toLeaflet(point: LatLng): L.LatLngTuple {
  return [point.latitude, point.longitude];
}

/** The check-in place and the school on an OpenStreetMap tile layer (Leaflet). */
export function AttendanceMap({ checkIn, school, style }: AttendanceMapProps): React.JSX.Element {
  const host = useRef<React.ComponentRef<typeof View>>(null);
  const center = mapCenter({ checkIn, school });
  const key = JSON.stringify([checkIn, school]);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element || !center) return;
    const map = L.map(element, {
      center: toLeaflet(center),
      zoom: MAP_ZOOM,
      attributionControl: false,
      zoomControl: false,
    });
    L.tileLayer(Config.TILE_URL, { subdomains: ['a', 'b', 'c'], maxZoom: 19 }).addTo(map);
    if (checkIn && school) {
      L.polyline([toLeaflet(checkIn), toLeaflet(school)], {
        color: AppColor.accentColor,
        weight: 1,
        className: 'attendance-map-line',
      }).addTo(map);
    }
    if (checkIn) L.marker(toLeaflet(checkIn), { icon: pinIcon, title: 'Lokasi absen' }).addTo(map);
    if (school) L.marker(toLeaflet(school), { icon: pinIcon, title: 'Lokasi sekolah' }).addTo(map);
    // The panel may still be sliding when the map is built.
    const resize = setTimeout(() => map.invalidateSize(), 350);
    return () => {
      clearTimeout(resize);
      map.remove();
    };
    // The points are compared by value through key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (!center) return <View style={[styles.blank, style]} testID="attendance-map-blank" />;
  return <View ref={host} style={[styles.map, style]} testID="attendance-map" />;
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
  blank: { flex: 1, backgroundColor: AppColor.greyLightColor },
});
