import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from './map_point';

export interface AttendanceMapProps {
  /** Where the check-in was made; the map centres here when known. */
  checkIn: LatLng | null;
  school: LatLng | null;
  style?: StyleProp<ViewStyle>;
}

export const MAP_ZOOM = 13;

/** The map's centre: the check-in point, else the school. */
export function mapCenter(props: Pick<AttendanceMapProps, 'checkIn' | 'school'>): LatLng | null {
  return props.checkIn ?? props.school;
}
