// Leaflet and its stylesheet, loaded with the first map that shows rather than with the screen.
import L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css?text';

import { AppColor } from '../utils/app_color';
import { Config } from '../utils/config';
import { MAP_ZOOM, mapCenter } from './attendance_map_props';
import type { LatLng } from './map_point';

const STYLE_ID = 'leaflet-css';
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

function addStylesheet(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = leafletCss;
  document.head.appendChild(style);
}

function toLeaflet(point: LatLng): L.LatLngTuple {
  return [point.latitude, point.longitude];
}

/** Draws the check-in place and the school into the element; answers what removes the map. */
export function drawAttendanceMap(
  element: HTMLElement,
  checkIn: LatLng | null,
  school: LatLng | null,
): () => void {
  const center = mapCenter({ checkIn, school });
  if (!center) return () => undefined;
  addStylesheet();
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
}
