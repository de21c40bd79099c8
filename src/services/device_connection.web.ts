/**
 * Reports the browser's online state, now and on every change. The browser
 * has its own events for it, so the start loads no connectivity library.
 */
export function watchDeviceConnection(onChange: (connected: boolean | null) => void): void {
  const report = () => onChange(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  // As a platform answers: after the caller has set up.
  void Promise.resolve().then(report);
}
