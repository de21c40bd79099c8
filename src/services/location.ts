// The device's location facility, so screens never touch the native module.
export { commonLocationService as locationService } from './location_common';
export type { PermissionState, Position } from './location_common';
