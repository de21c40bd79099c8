import type { PermissionState } from './location';
import { loadLocationService } from './location_loader';
import { errorText, log } from './log';
import { requestStartPermissions } from './start_permissions';

/** What the start's location set-up found. */
export interface LocationSetUp {
  serviceEnabled?: boolean;
  permissionGranted?: PermissionState;
  /** Whether location can be used. */
  usable: boolean;
}

/**
 * The start's location set-up: the start permissions, the location service
 * (asking to switch it on), and the permission (asked for unless refused for good).
 */
export async function setUpLocation(): Promise<LocationSetUp> {
  // The answers are not needed here; a failed request must not stop the start.
  await requestStartPermissions().catch((error: unknown) => log(errorText(error)));

  const locationService = await loadLocationService();
  let serviceEnabled = await locationService.serviceEnabled();
  if (!serviceEnabled) serviceEnabled = await locationService.requestService();
  if (!serviceEnabled) return { serviceEnabled, usable: false };

  let permissionGranted = await locationService.permission();
  if (permissionGranted === 'denied') {
    permissionGranted = await locationService.promptPermission();
    if (permissionGranted !== 'granted' && permissionGranted !== 'limited') {
      return { serviceEnabled, permissionGranted, usable: false };
    }
  }
  return { serviceEnabled, permissionGranted, usable: true };
}
