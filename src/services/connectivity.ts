import { watchDeviceConnection } from './device_connection';

/**
 * Whether the app can reach its backend, from two witnesses: the platform's
 * connectivity events (netinfo; on the web the browser's online state) and
 * the outcome of the app's own last backend call. Either one saying "no" is
 * enough: a phone can be "connected" to a network that carries nothing.
 */
type Listener = (offline: boolean) => void;

let started = false;
let deviceOffline = false;
let backendUnreached = false;
const listeners = new Set<Listener>();
const reconnectListeners = new Set<() => void>();

function offlineNow(): boolean {
  return deviceOffline || backendUnreached;
}

function announce(before: boolean): void {
  const now = offlineNow();
  if (now !== before) for (const listener of [...listeners]) listener(now);
}

function onDevice(connected: boolean | null): void {
  // null is "not known yet": only a definite false counts as offline.
  const offline = connected === false;
  if (offline === deviceOffline) return;
  const before = offlineNow();
  deviceOffline = offline;
  announce(before);
  if (!offline) for (const listener of [...reconnectListeners]) listener();
}

function start(): void {
  if (started) return;
  started = true;
  watchDeviceConnection(onDevice);
}

export const connectivity = {
  isOffline(): boolean {
    start();
    return offlineNow();
  },
  /** Called with the new state whenever it changes; returns the unsubscribe. */
  onChange(listener: Listener): () => void {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Called when the platform reports a connection again. */
  onReconnect(listener: () => void): () => void {
    start();
    reconnectListeners.add(listener);
    return () => reconnectListeners.delete(listener);
  },
  /** The road reports each call: sent and answered, or never sent. */
  noteBackend(reached: boolean): void {
    start();
    const before = offlineNow();
    backendUnreached = !reached;
    // An answer while the platform still says "offline" proves it wrong.
    if (reached) deviceOffline = false;
    announce(before);
  },
  /** Back to "online, nothing known", as a new process would start. */
  resetForTests(): void {
    started = false;
    deviceOffline = false;
    backendUnreached = false;
    listeners.clear();
    reconnectListeners.clear();
  },
};

export interface BackoffOptions {
  firstDelayMs?: number;
  maxDelayMs?: number;
}

/**
 * Runs `attempt` until it reports success: after 2 s, 4 s, 8 s, ... up to a
 * minute between tries, never while the platform says it is offline, and at
 * once when the platform reports a connection again. Returns the cancel.
 */
export function retryWithBackoff(
  attempt: () => Promise<boolean>,
  { firstDelayMs = 2_000, maxDelayMs = 60_000 }: BackoffOptions = {},
): () => void {
  let delay = firstDelayMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let done = false;

  const run = async (): Promise<void> => {
    if (done || running) return;
    clearTimeout(timer);
    timer = undefined;
    running = true;
    let succeeded = false;
    try {
      succeeded = await attempt();
    } catch {
      succeeded = false;
    } finally {
      running = false;
    }
    if (succeeded) stop();
    else schedule();
  };

  const schedule = (): void => {
    if (done) return;
    clearTimeout(timer);
    const wait = delay;
    delay = Math.min(delay * 2, maxDelayMs);
    timer = setTimeout(() => {
      timer = undefined;
      // While the platform says offline, a try would fail at once: wait on.
      if (deviceOffline) schedule();
      else void run();
    }, wait);
  };

  const unsubscribe = connectivity.onReconnect(() => {
    delay = firstDelayMs;
    void run();
  });

  const stop = (): void => {
    done = true;
    clearTimeout(timer);
    unsubscribe();
  };

  schedule();
  return stop;
}
