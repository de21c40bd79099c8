import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../utils/app_color';
import { loadAttendanceMap } from './attendance_map_load.web';
import { mapCenter, type AttendanceMapProps } from './attendance_map_props';

export type { AttendanceMapProps } from './attendance_map_props';

/**
 * The check-in place and the school on an OpenStreetMap tile layer (Leaflet). Leaflet is the
 * largest part of the main screen and only this panel uses it, so it comes when a map shows.
 */
export function AttendanceMap({ checkIn, school, style }: AttendanceMapProps): React.JSX.Element {
  const host = useRef<React.ComponentRef<typeof View>>(null);
  const center = mapCenter({ checkIn, school });
  const key = JSON.stringify([checkIn, school]);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element || !center) return;
    let removed = false;
    let remove: (() => void) | null = null;
    loadAttendanceMap().then(
      ({ drawAttendanceMap }) => {
        if (!removed) remove = drawAttendanceMap(element, checkIn, school);
      },
      // Without its code the panel keeps its plain box; the screen itself still works.
      () => undefined,
    );
    return () => {
      removed = true;
      remove?.();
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
