import { debugLog, errorText } from './log';

interface Page {
  reload(): void;
}

/**
 * Installs the service worker that keeps the shell for starts without a
 * network. A build that was installed during an earlier run waits until the
 * next start rather than pulling chunks from under a running page; at that
 * start it takes over and the page starts once more on it.
 */
export function registerShell(
  sw: ServiceWorkerContainer,
  page: Page,
  url = '/sw.js',
): Promise<void> {
  const updating = sw.controller != null;
  let reloading = false;
  sw.addEventListener('controllerchange', () => {
    // The first install takes over a page that already runs this build.
    if (!updating || reloading) return;
    reloading = true;
    page.reload();
  });
  return sw.register(url).then(
    (registration) => {
      if (updating && registration.waiting)
        registration.waiting.postMessage({ type: 'SKIP_WAITING' });
    },
    (error: unknown) => {
      if (__DEV__) debugLog('Service worker not installed :: ' + errorText(error));
    },
  );
}

export function startWebShell(): void {
  // The development server serves no sw.js; a kept shell would only hide changes there.
  if (__DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const sw = navigator.serviceWorker;
  const register = (): void => void registerShell(sw, window.location);
  // After the load, so the precache does not compete with the start for the network.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
