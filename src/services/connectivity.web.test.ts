/*
 * Drives the shared connectivity state through real window events, so one event runs from the
 * browser listener to the subscribers before dispatchEvent returns. Only the first report after a
 * subscription arrives later, in a microtask.
 */
import { connectivity } from './connectivity';

function browser(onLine: boolean): void {
  // The property changes before the event goes out, because the listener ignores the event's type
  // and reads navigator.onLine.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
  window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
}

beforeEach(() => {
  connectivity.resetForTests();
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});

describe('connectivity on the web', () => {
  it("follows the browser's online and offline events, and says when it is back", () => {
    const seen: boolean[] = [];
    const back = jest.fn();
    connectivity.onChange((offline) => seen.push(offline));
    connectivity.onReconnect(back);
    browser(false);
    expect(connectivity.isOffline()).toBe(true);
    browser(true);
    expect(connectivity.isOffline()).toBe(false);
    expect(seen).toEqual([true, false]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('starts offline when the browser starts offline', async () => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    const seen: boolean[] = [];
    connectivity.onChange((offline) => seen.push(offline));
    // The first report was queued by onChange, so it runs before this await resumes.
    await Promise.resolve();
    expect(seen).toEqual([true]);
    expect(connectivity.isOffline()).toBe(true);
  });
});
