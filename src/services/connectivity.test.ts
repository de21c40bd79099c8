/*
 * Drives the offline state and the retry loop by hand: platform events go to the listener the
 * module gave the mocked NetInfo, backend outcomes through noteBackend, and time through fake
 * timers. The module keeps its state between cases, so it is reset before each one. It subscribes
 * only on first use, so a case must touch it before sending a platform event.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity, retryWithBackoff } from './connectivity';

const addEventListener = NetInfo.addEventListener as jest.Mock;

function platform(isConnected: boolean | null): void {
  const listener = addEventListener.mock.calls.at(-1)?.[0] as (s: NetInfoState) => void;
  listener({ isConnected } as NetInfoState);
}

beforeEach(() => {
  jest.useFakeTimers();
  addEventListener.mockClear();
  // Clears the started flag too, so the next use subscribes again and refills the mock calls
  // emptied above.
  connectivity.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('connectivity', () => {
  it('is offline when the platform says so or the last backend call was never sent', () => {
    const seen: boolean[] = [];
    connectivity.onChange((offline) => seen.push(offline));
    expect(connectivity.isOffline()).toBe(false);

    platform(false);
    expect(connectivity.isOffline()).toBe(true);
    platform(true);
    connectivity.noteBackend(false);
    expect(connectivity.isOffline()).toBe(true);
    connectivity.noteBackend(true);
    expect(connectivity.isOffline()).toBe(false);
    expect(seen).toEqual([true, false, true, false]);
  });

  it('takes an unknown platform state for online and an answer over a stale "offline"', () => {
    connectivity.onChange(() => undefined);
    platform(null);
    expect(connectivity.isOffline()).toBe(false);
    platform(false);
    // The platform still says offline here; a backend answer clears both flags.
    connectivity.noteBackend(true);
    expect(connectivity.isOffline()).toBe(false);
  });

  it('asks the platform for no reachability probes of its own', () => {
    connectivity.isOffline();
    const config = (NetInfo.configure as jest.Mock).mock.calls.at(-1)?.[0];
    expect(config.reachabilityShouldRun()).toBe(false);
  });
});

describe('retry with backoff', () => {
  async function advance(ms: number): Promise<void> {
    // The async form also runs promise callbacks, so a failed try can set its next timer within
    // the advance.
    await jest.advanceTimersByTimeAsync(ms);
  }

  it('waits twice as long after each failed try, up to a minute', async () => {
    const attempt = jest.fn(async () => false);
    const cancel = retryWithBackoff(attempt);
    const tries: number[] = [];
    for (let s = 1; s <= 200; s++) {
      const before = attempt.mock.calls.length;
      await advance(1_000);
      if (attempt.mock.calls.length > before) tries.push(s);
    }
    cancel();
    // Waits of 2, 4, 8, 16 and 32 s, then 60 instead of 64, and 60 again; their running sums are
    // the seconds listed.
    expect(tries).toEqual([2, 6, 14, 30, 62, 122, 182]);
  });

  it('stops after a try succeeds, and when cancelled', async () => {
    let tries = 0;
    const attempt = jest.fn(async () => ++tries >= 2);
    retryWithBackoff(attempt);
    await advance(600_000);
    expect(attempt).toHaveBeenCalledTimes(2);

    const never = jest.fn(async () => false);
    retryWithBackoff(never)();
    await advance(600_000);
    expect(never).not.toHaveBeenCalled();
  });

  it('does not try while the platform is offline, and tries at once when it is back', async () => {
    const attempt = jest.fn(async () => false);
    // Subscribes to the platform first, as the event below needs a listener.
    connectivity.isOffline();
    platform(false);
    const cancel = retryWithBackoff(attempt);
    await advance(300_000);
    expect(attempt).not.toHaveBeenCalled();

    // Reconnecting drops the pending wait, resets the delay to 2 s and runs a try.
    platform(true);
    await advance(0);
    expect(attempt).toHaveBeenCalledTimes(1);
    // The wait starts again from the shortest one.
    await advance(2_000);
    expect(attempt).toHaveBeenCalledTimes(2);
    cancel();
  });
});
