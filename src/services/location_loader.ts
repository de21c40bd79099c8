import { locationService } from './location';

/** Phones carry the location service in the one bundle. */
export function loadLocationService(): Promise<typeof locationService> {
  return Promise.resolve(locationService);
}
