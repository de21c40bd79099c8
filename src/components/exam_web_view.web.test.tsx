/*
 * Tests the web variant of the exam view, which shows the exam site in an iframe, by mounting it
 * with react-dom into a real container. The test DOM loads no exam page, so each test puts its own
 * window or document on the frame and fires the load event by hand. The tests then look at the
 * callback, the frame's attributes or the fake location to see how the component reacted. Each
 * test gets a fresh container and root, which are torn down afterwards.
 */
import React, { act, createRef } from 'react';

import { ExamWebView, type ExamWebViewHandle } from './exam_web_view.web';

// react-dom ships without type declarations here.
interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };

// Tells React that this environment uses act; without it React warns about state updates in the
// tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const EXAM = 'http://localhost:8080/logindariapps/sma1/12345.html';

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(async () => {
  // Unmounting inside act lets effect cleanups finish before the container leaves the document.
  await act(async () => root.unmount());
  container.remove();
});

/**
 * The defaults are evaluated on each call, so every mount has its own mock and ref unless the test
 * passes them.
 */
async function mount(onPageFinished = jest.fn(), ref = createRef<ExamWebViewHandle>()) {
  await act(async () =>
    root.render(
      <ExamWebView
        ref={ref}
        uri={EXAM}
        examOrigin="http://localhost:8080"
        onPageFinished={onPageFinished}
      />,
    ),
  );
  const frame = container.querySelector('iframe')!;
  return { frame, onPageFinished, ref };
}

/** Stands in for the page the frame shows: readable on the app's origin, hidden on another. */
function show(
  frame: HTMLIFrameElement,
  page: { href: string } | 'other-origin',
): { reload: jest.Mock } {
  const reload = jest.fn();
  const location =
    page === 'other-origin'
      ? {
          // A getter, so the error comes when the address is read, as in a browser, and not while
          // the fake is being built.
          get href(): string {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
          reload() {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
        }
      : { href: page.href, reload };
  // An own property hides the frame's built-in contentWindow. It has to be configurable because
  // the refresh test calls show twice on one frame.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: { location } });
  return { reload };
}

describe('ExamWebView on the web', () => {
  it('shows the exam address in a frame that only the exam origin may use the camera in', async () => {
    const { frame } = await mount();
    expect(frame.getAttribute('src')).toBe(EXAM);
    expect(frame.getAttribute('allow')).toBe(
      'camera http://localhost:8080; microphone http://localhost:8080; autoplay',
    );
  });

  it('reports the address of every page that finishes loading on the app origin', async () => {
    const { frame, onPageFinished } = await mount();
    show(frame, { href: 'http://localhost:8080/ujian.html?x=1' });
    await act(async () => frame.dispatchEvent(new Event('load')));
    expect(onPageFinished).toHaveBeenLastCalledWith('http://localhost:8080/ujian.html?x=1');
  });

  it.each([
    ['a page on another origin', 'other-origin' as const],
    ['the blank page before the first load', { href: 'about:blank' }],
  ])('keeps the last address for %s', async (_, page) => {
    const { frame, onPageFinished } = await mount();
    show(frame, page);
    await act(async () => frame.dispatchEvent(new Event('load')));
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  it("follows a link inside the frame by replacing the page, so the browser's back skips it", async () => {
    const { frame } = await mount();
    const replace = jest.fn();
    const doc = document.implementation.createHTMLDocument('ujian');
    doc.body.innerHTML =
      '<a id="in" href="http://localhost:8080/logindariapps/sma1/12345/ujian.html">Mulai</a>' +
      '<a id="tab" target="_blank" href="http://localhost:8080/x">Tab</a>' +
      '<a id="mail" href="mailto:tu@sekolah.id">Surat</a>';
    Object.defineProperty(frame, 'contentDocument', { configurable: true, value: doc });
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      value: { location: { href: EXAM, replace } },
    });
    // Fired once the fake document and window are in place, so a load handler that reads them
    // finds the fakes.
    await act(async () => frame.dispatchEvent(new Event('load')));
    const click = (id: string) => {
      // The event must be cancelable, or preventDefault would have no effect and the result would
      // always be false; bubbling lets a listener higher up in the document hear it.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
      doc.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click('in')).toBe(true);
    expect(replace).toHaveBeenCalledWith(
      'http://localhost:8080/logindariapps/sma1/12345/ujian.html',
    );
    // A link for a new tab and a mail link keep their default action, so the replace count stays
    // at one.
    expect(click('tab')).toBe(false);
    expect(click('mail')).toBe(false);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('refresh reloads the shown page, or the exam address when the page is on another origin', async () => {
    const { frame, ref } = await mount();
    const { reload } = show(frame, { href: 'http://localhost:8080/ujian.html' });
    expect(ref.current!.refresh()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    show(frame, 'other-origin');
    // Moves the frame off the exam address first, so that finding the address again proves that
    // refresh set it.
    frame.setAttribute('src', 'about:blank');
    expect(ref.current!.refresh()).toBe(true);
    expect(frame.getAttribute('src')).toBe(EXAM);
  });
});
