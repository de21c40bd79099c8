// Type stub: the bundler picks attendance_map.native.tsx or attendance_map.web.tsx.
import type React from 'react';

import type { AttendanceMapProps } from './attendance_map_props';

export type { AttendanceMapProps } from './attendance_map_props';

export declare function AttendanceMap(props: AttendanceMapProps): React.JSX.Element;
