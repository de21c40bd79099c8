import { BACKDROP_ID } from './modal_focus_ids';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]'),
  );
}

/**
 * Everything outside the dialog (and outside the live regions, which must go on speaking)
 * becomes inert and hidden from assistive technology; the return undoes exactly that.
 */
function hideAround(node: HTMLElement): () => void {
  // The shades stay: they are hidden already, and a tap on them still closes the dialog.
  const others = document.querySelectorAll<HTMLElement>(`[aria-live], [id^="${BACKDROP_ID}"]`);
  const keep = [node, ...Array.from(others).filter((el) => !node.contains(el))];
  const path = new Set<Element>();
  for (const kept of keep)
    for (let el: Element | null = kept; el; el = el.parentElement) path.add(el);
  const hidden: Element[] = [];
  const walk = (parent: Element): void => {
    for (const child of Array.from(parent.children)) {
      if (keep.includes(child as HTMLElement)) continue;
      if (path.has(child)) walk(child);
      // Already hidden (the dialog's own shade, which a tap still closes), or inert already.
      else if (
        child.getAttribute('aria-hidden') !== 'true' &&
        !child.hasAttribute('inert') &&
        !['SCRIPT', 'STYLE'].includes(child.tagName)
      ) {
        child.setAttribute('inert', '');
        child.setAttribute('aria-hidden', 'true');
        hidden.push(child);
      }
    }
  };
  walk(document.body);
  return () => {
    for (const el of hidden) {
      el.removeAttribute('inert');
      el.removeAttribute('aria-hidden');
    }
  };
}

/**
 * While held: the rest of the page is inert, focus moves to the dialog's first control, Tab
 * and Shift+Tab go round inside it, and Escape calls `onEscape` (a dialog that may not be
 * closed passes null).
 */
export function holdFocus(node: unknown, onEscape: (() => void) | null): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const release = hideAround(node);
  if (!node.contains(document.activeElement)) {
    const first = focusables(node)[0];
    if (first) first.focus();
    else {
      node.tabIndex = -1;
      node.focus();
    }
  }
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && onEscape) {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = focusables(node);
    const first = list[0];
    const last = list[list.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const at = document.activeElement;
    if (!node.contains(at)) {
      event.preventDefault();
      first.focus();
    } else if (event.shiftKey && at === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && at === last) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    release();
  };
}

/** Notes what has focus now; the return gives focus back to it if it is still on the page. */
export function focusOpener(): () => void {
  const opener = document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener !== document.body && document.contains(opener))
      opener.focus();
  };
}
