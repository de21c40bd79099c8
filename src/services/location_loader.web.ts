import type { locationService } from './location';

/**
 * The location service is code of its own in the browser: the start of a
 * signed-out user, who cannot check in, never loads it.
 */
export async function loadLocationService(): Promise<typeof locationService> {
  return (await import('./location')).locationService;
}
