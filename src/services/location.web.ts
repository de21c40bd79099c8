import * as Location from 'expo-location';

import {
  commonLocationService as shared,
  type PermissionState,
  type Position,
} from './location_common';

export type { PermissionState, Position } from './location_common';

// How long the check-in waits for the browser's position fix.
export const POSITION_TIMEOUT_MS = 20_000;

type BrowserState = 'granted' | 'denied' | 'prompt';

async function browserState(): Promise<BrowserState> {
  const status = await navigator.permissions.query({ name: 'geolocation' });
  return status.state as BrowserState;
}

function stateOf(state: BrowserState): PermissionState {
  if (state === 'granted') return 'granted';
  // A site the user blocked cannot ask again.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** Puts the browser's question; resolves when it is answered, or when the fix times out. */
function ask(): Promise<void> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
      { maximumAge: Infinity, timeout: POSITION_TIMEOUT_MS },
    );
  });
}

/**
 * Browsers ask for the location permission only by asking for a position, and
 * a fix may take long or never come: every wait for one has a deadline.
 */
export const locationService: typeof shared = {
  ...shared,
  async requestPermission() {
    if ((await browserState()) === 'prompt') await ask();
    return stateOf(await browserState());
  },
  // The start needs only the state: the question is put and not waited for.
  async promptPermission() {
    const state = await browserState();
    if (state === 'prompt') void ask();
    return stateOf(state);
  },
  async currentPosition(): Promise<Position> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('Posisi tidak didapat dalam batas waktu')),
        POSITION_TIMEOUT_MS,
      );
    });
    try {
      const p = await Promise.race([
        Location.getCurrentPositionAsync({
          accuracy: Location.Accuracy.High,
          timeout: POSITION_TIMEOUT_MS,
        } as Location.LocationOptions),
        deadline,
      ]);
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } finally {
      clearTimeout(timer);
    }
  },
};
