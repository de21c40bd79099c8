import * as Location from 'expo-location';

export type PermissionState = 'granted' | 'limited' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

function toState(p: Location.LocationPermissionResponse): PermissionState {
  if (p.granted) return p.android?.accuracy === 'coarse' ? 'limited' : 'granted';
  return p.canAskAgain ? 'denied' : 'deniedForever';
}

/** The device's location facility as expo-location gives it (the web adds its own deadlines). */
export const commonLocationService = {
  serviceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  },
  /** Asks the user to switch location on (Android offers a dialog); answers whether it is on. */
  async requestService(): Promise<boolean> {
    try {
      await Location.enableNetworkProviderAsync();
    } catch {
      // Refused, or the platform has no such dialog.
    }
    return Location.hasServicesEnabledAsync();
  },
  async permission(): Promise<PermissionState> {
    return toState(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission(): Promise<PermissionState> {
    return toState(await Location.requestForegroundPermissionsAsync());
  },
  /**
   * Asks as requestPermission does, for a start that needs only the state:
   * where the platform ties the question to a position fix (the web), the
   * state as it is now, without waiting for the answer.
   */
  promptPermission(): Promise<PermissionState> {
    return commonLocationService.requestPermission();
  },
  async currentPosition(): Promise<Position> {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
  /** The street address lines of a position; throws where the platform has no geocoder. */
  async reverseGeocode(position: Position): Promise<Location.LocationGeocodedAddress[]> {
    return Location.reverseGeocodeAsync(position);
  },
};
