/*
 * Checks the browser's location service with a faked permission state and geolocation. The
 * start-up question must be put without waiting for a position, and a position request must end at
 * its deadline. Fake timers let the deadline pass at once.
 */
import * as Location from 'expo-location';

import { locationService, POSITION_TIMEOUT_MS } from './location.web';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getCurrentPositionAsync: jest.fn(),
}));

type Query = (descriptor: { name: string }) => Promise<{ state: string }>;

let state: string;
const getCurrentPosition = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  state = 'prompt';
  getCurrentPosition.mockReset();
  // Configurable, so that each run of this setup can define the property again. The query reads
  // the state when called, so a test can change it after the setup.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: (async () => ({ state })) as Query },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition },
  });
});

afterEach(() => jest.useRealTimers());

describe('location on the web', () => {
  it('puts the question at the start and answers the state without waiting for a fix', async () => {
    // A browser that never answers: no fix, no refusal.
    expect(await locationService.promptPermission()).toBe('denied');
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['granted', 'granted', 0],
    ['denied', 'deniedForever', 0],
  ])('with the state %p the start answers %p and asks %d times', async (now, answer, asks) => {
    state = now;
    expect(await locationService.promptPermission()).toBe(answer);
    expect(getCurrentPosition).toHaveBeenCalledTimes(asks);
  });

  it('gives up on a position that does not come within the deadline', async () => {
    // This promise never settles, so only the deadline can end the wait.
    (Location.getCurrentPositionAsync as jest.Mock).mockReturnValue(new Promise(() => undefined));
    const position = locationService.currentPosition();
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const failed = expect(position).rejects.toThrow('Posisi tidak didapat dalam batas waktu');
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
    await failed;
  });
});
