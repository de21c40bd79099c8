/*
 * Renders up to two pins, and a line joining them, on a native map whose base imagery is replaced
 * by web tiles. The shared centre rule decides first whether there is a map at all; without a
 * point a plain box takes its place.
 */
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import MapView, { Marker, Polyline, UrlTile } from 'react-native-maps';

import { AppColor } from '../utils/app_color';
import { Config } from '../utils/config';
import AppGlyph from './app_glyph';
import { MAP_ZOOM, mapCenter, type AttendanceMapProps } from './attendance_map_props';
import type { LatLng } from './map_point';

export type { AttendanceMapProps } from './attendance_map_props';

// The native tile layer takes one template; it has no subdomain rotation.
const TILE_TEMPLATE = Config.TILE_URL.replace('{s}', 'a');
// Degrees of latitude and longitude shown around the centre at the zoom level.
const SPAN = 360 / 2 ** MAP_ZOOM;

/**
 * Centres the glyph on its coordinate. With view tracking off the marker is not continually
 * redrawn, so a later change to the glyph's look may not appear.
 */
function Pin({ point, id }: { point: LatLng; id: string }): React.JSX.Element {
  return (
    <Marker coordinate={point} anchor={{ x: 0.5, y: 0.5 }} tracksViewChanges={false} testID={id}>
      <AppGlyph name="map-marker" size={24} color={AppColor.redColor} />
    </Marker>
  );
}

/** The check-in place and the school on an OpenStreetMap tile layer. */
export function AttendanceMap({ checkIn, school, style }: AttendanceMapProps): React.JSX.Element {
  const center = mapCenter({ checkIn, school });
  if (!center) return <View style={[styles.blank, style]} testID="attendance-map-blank" />;
  // The region is initial only: new points move the pins but do not recentre a mounted map. At
  // zoom 13 the span is 360 / 8192, about 0.044 degrees.
  return (
    <MapView
      style={[styles.map, style]}
      testID="attendance-map"
      mapType={Platform.OS === 'android' ? 'none' : 'standard'}
      initialRegion={{ ...center, latitudeDelta: SPAN, longitudeDelta: SPAN }}
      rotateEnabled={false}
      toolbarEnabled={false}
    >
      <UrlTile urlTemplate={TILE_TEMPLATE} maximumZ={19} shouldReplaceMapContent />
      {checkIn && school ? (
        <Polyline
          coordinates={[checkIn, school]}
          strokeColor={AppColor.accentColor}
          strokeWidth={1}
          testID="attendance-map-line"
        />
      ) : null}
      {checkIn ? <Pin point={checkIn} id="attendance-map-checkin" /> : null}
      {school ? <Pin point={school} id="attendance-map-school" /> : null}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  blank: { flex: 1, backgroundColor: AppColor.greyLightColor },
});
