/*
 * Drives registerShell with a mocked service worker container and a page whose reload is counted.
 * Two facts decide each case: whether a worker already controls the page when registration starts,
 * and whether a newer build is waiting. The test then plays the browser's part by calling
 * takeOver, which fires the controllerchange listeners.
 */
import { registerShell } from './web_shell.web';

type Listener = () => void;

function fakeWorkerContainer(options: { controlled: boolean; waiting: boolean }) {
  const listeners: Listener[] = [];
  const waiting = options.waiting ? { postMessage: jest.fn() } : null;
  const sw = {
    controller: options.controlled ? {} : null,
    // The event type is ignored, so takeOver calls whatever was registered; registerShell listens
    // for controllerchange alone.
    addEventListener: (_type: string, listener: Listener) => listeners.push(listener),
    register: jest.fn(async () => ({ waiting })),
    takeOver: () => listeners.forEach((l) => l()),
  };
  return { sw, waiting };
}

describe('web shell', () => {
  it('lets a build installed in an earlier run take over at start, and starts the page once on it', async () => {
    const { sw, waiting } = fakeWorkerContainer({ controlled: true, waiting: true });
    const page = { reload: jest.fn() };
    await registerShell(sw as unknown as ServiceWorkerContainer, page);

    expect(sw.register).toHaveBeenCalledWith('/sw.js');
    expect(waiting?.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // The second takeover must be swallowed by the reloading flag; without it the page would
    // reload twice.
    sw.takeOver();
    sw.takeOver();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('does not start the page again on the first install', async () => {
    const { sw } = fakeWorkerContainer({ controlled: false, waiting: false });
    const page = { reload: jest.fn() };
    await registerShell(sw as unknown as ServiceWorkerContainer, page);
    // The controller was null when registerShell read it, so this takeover counts as the first
    // install and the running page stays as it is.
    sw.takeOver();

    expect(page.reload).not.toHaveBeenCalled();
  });

  // The page is controlled but registration.waiting is null, so no SKIP_WAITING message goes out
  // and no takeover follows.
  it('keeps the running build when nothing new waits', async () => {
    const { sw } = fakeWorkerContainer({ controlled: true, waiting: false });
    const page = { reload: jest.fn() };
    await registerShell(sw as unknown as ServiceWorkerContainer, page);

    expect(page.reload).not.toHaveBeenCalled();
  });
});
