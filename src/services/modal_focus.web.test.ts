/*
 * Checks the dialog focus hold on a small jsdom page, with real focus and keydown events. `page`
 * rebuilds the body for each test, while the hold's key listener sits on the document and would
 * outlive that body, so each test releases its hold. The first test pairs the hold with
 * `focusOpener`; the others use the hold alone.
 */
import { focusOpener, holdFocus } from './modal_focus';

/** A page with an opener, a live region, a shade and a dialog of two buttons. */
function page(): {
  opener: HTMLElement;
  dialog: HTMLElement;
  first: HTMLElement;
  last: HTMLElement;
} {
  document.body.innerHTML = `
    <div id="app"><button id="opener">Lainnya</button><input id="behind" /></div>
    <div aria-live="polite" id="live"></div>
    <div id="layer"><div id="modal-backdrop-1" aria-hidden="true"></div>
      <div id="dialog"><button id="first">Nilai</button><button id="last">Chat</button></div>
    </div>`;
  const get = (id: string) => document.getElementById(id)!;
  // jsdom lays nothing out; every element counts as drawn.
  for (const el of document.querySelectorAll<HTMLElement>('*'))
    el.getClientRects = () => [{}] as unknown as DOMRectList;
  return { opener: get('opener'), dialog: get('dialog'), first: get('first'), last: get('last') };
}

/**
 * Returns false when a listener called preventDefault, which needs `cancelable`; the Tab test
 * reads that as the hold having moved focus itself.
 */
const key = (k: string, shiftKey = false) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, cancelable: true }));

describe('holding focus in a dialog on the web', () => {
  it('moves focus in, hides and freezes the rest but the live region and the shade, and undoes it', () => {
    const { opener, dialog, first } = page();
    opener.focus();
    // The opener is noted before the hold moves focus into the dialog. Undoing starts with the
    // release, because a browser will not focus an element that is still inert.
    const restore = focusOpener();
    const release = holdFocus(dialog, null);
    expect(document.activeElement).toBe(first);
    const app = document.getElementById('app')!;
    expect([app.hasAttribute('inert'), app.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    for (const id of ['live', 'modal-backdrop-1', 'dialog'])
      expect(document.getElementById(id)!.hasAttribute('inert')).toBe(false);
    release();
    restore();
    expect([app.hasAttribute('inert'), app.hasAttribute('aria-hidden')]).toEqual([false, false]);
    expect(document.activeElement).toBe(opener);
  });

  // With two buttons, Tab from `last` wraps to `first` and Shift+Tab from `first` to `last`; Tab
  // from `first` is left to the browser, hence null.
  it.each([
    ['last', false, 'first'],
    ['first', true, 'last'],
    ['first', false, null],
  ] as const)('Tab from %s (shift %p) goes round to %p', (from, shift, to) => {
    const els = page();
    const release = holdFocus(els.dialog, null);
    els[from].focus();
    // Only a step round the end is taken from the browser.
    const wrapped = !key('Tab', shift);
    expect(wrapped).toBe(to !== null);
    if (to) expect(document.activeElement).toBe(els[to]);
    release();
  });

  it.each([
    ['a dialog that may close', true, 1],
    ['a dialog that may not close', false, 0],
  ])('Escape closes %s', (_, closable, calls) => {
    const { dialog } = page();
    const close = jest.fn();
    const release = holdFocus(dialog, closable ? close : null);
    key('Escape');
    expect(close).toHaveBeenCalledTimes(calls);
    release();
    // The listener is gone after release, so the count must not grow.
    key('Escape');
    expect(close).toHaveBeenCalledTimes(calls);
  });
});
