const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], [tabindex]:not([tabindex="-1"])';

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');
}

/** The screen's heading, else its first control that can take focus. */
function target(root: HTMLElement): HTMLElement | null {
  const heading = [...root.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3')].find(
    shown,
  );
  if (heading) return heading;
  return (
    [...root.querySelectorAll<HTMLElement>(CONTROLS)].find(
      (el) => shown(el) && el.tabIndex >= 0 && !el.hasAttribute('disabled'),
    ) ?? null
  );
}

/**
 * A screen has come to the front: focus moves into it, back to what had it when the screen went
 * behind another, else to its heading or its first control. A screen still loading its code has
 * neither yet: focus goes in as soon as one appears. Focus already inside (a field that took it)
 * stays where it is.
 */
export function focusScreen(node: unknown, _title: string, back: unknown): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const root = node;
  const attempt = (): boolean => {
    const active = document.activeElement;
    if (active && active !== root && root.contains(active)) return true;
    const to =
      back instanceof HTMLElement && back.isConnected && root.contains(back) && shown(back)
        ? back
        : target(root);
    if (!to) return false;
    // A heading takes focus from the script only, never from Tab.
    if (to.tabIndex < 0 && !to.hasAttribute('tabindex')) to.setAttribute('tabindex', '-1');
    to.focus({ preventScroll: true });
    return document.activeElement === to;
  };
  if (attempt()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(() => stop(), 20_000);
  function stop(): void {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(root, { childList: true, subtree: true, attributes: true });
  return stop;
}
