/*
 * Mounts the web view with react-dom in a container on the page and reads the elements that come
 * out. Each test calls show, inspects the container and then calls unmount, which also takes the
 * container off the page so that nothing is left for the next test. The link opener is mocked, so
 * a link test ends at the address handed to it.
 */
import React, { act } from 'react';

import { onLinkPress } from '../services/url_opener';
import { HtmlView } from './html_view.web';

// Jest lifts this call above the imports, so the view receives the mocked opener too.
jest.mock('../services/url_opener', () => ({ onLinkPress: jest.fn() }));

// react-dom ships without type declarations here.
interface Root {
  render(node: unknown): void;
  unmount(): void;
}

// React warns about updates in act unless this flag is set; react-dom is driven directly here, so
// the test sets it itself.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The awaited act finishes the render and its effects, so the caller can read the container
 * straight away. The fixed width of 300 keeps picture sizes apart from the window's width.
 */
async function show(html: string | null): Promise<{ container: HTMLDivElement; unmount(): void }> {
  const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(<HtmlView html={html} contentWidth={300} />));
  return {
    container,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/**
 * Keeps the outermost text elements, so a text nested in another is not counted twice. The search
 * starts at the parent because closest would match the element itself.
 */
const texts = (container: Element): string[] =>
  [...container.querySelectorAll('[dir="auto"]')]
    .filter((el) => el.parentElement?.closest('[dir="auto"]') === null)
    .map((el) => el.textContent ?? '');

// The view the browser journeys see (news detail, announcements): drawn at once, nothing fetched.
describe('HtmlView on the web', () => {
  it('draws school HTML at once, a text per paragraph, with its emphasis as a run of its own', async () => {
    const view = await show('<p>Libur <b>sekolah</b> &amp; ujian</p><p>Baris\n   dua<br>tiga</p>');
    // The line break and spaces in the source fold into one space, while the br becomes a real new
    // line.
    expect(texts(view.container)).toEqual(['Libur sekolah & ujian', 'Baris dua\ntiga']);
    // The emphasis is a run of its own inside the paragraph's text (its face is the bold one;
    // the journeys' screenshots check every text's face in a real browser).
    const runs = [...view.container.querySelectorAll('[dir="auto"] > span')];
    expect(runs.map((run) => run.textContent)).toEqual(['sekolah']);
    view.unmount();
  });

  it.each([null, ''])('draws nothing for %p', async (html) => {
    const view = await show(html);
    expect(view.container.innerHTML).toBe('');
    view.unmount();
  });

  it('never draws or runs scripts, styles, frames or handlers, and leaves out pictures of other kinds', async () => {
    // The script and the two handlers would each write a different number here, so undefined
    // proves that none ran, and a failure shows which one did.
    const marks = window as unknown as { ran?: number };
    const view = await show(
      '<p>Aman</p><script>window.ran = 1</script><style>p{color:red}</style>' +
        '<iframe src="https://evil.example"></iframe><img src="x" onerror="window.ran = 2">' +
        '<img src="javascript:alert(1)"><p onclick="window.ran = 3">Klik</p>',
    );
    expect(texts(view.container)).toEqual(['Aman', 'Klik']);
    expect(view.container.querySelector('iframe, script, style, img')).toBeNull();
    // The second text is the paragraph whose source carries an onclick.
    (view.container.querySelectorAll('[dir="auto"]')[1] as HTMLElement).click();
    expect(marks.ran).toBeUndefined();
    view.unmount();
  });

  it('opens a link through the checked opener with the address as written', async () => {
    const view = await show(
      '<p>Lihat <a href="\\&quot;https://sekolah.id/a\\&quot;">di sini</a></p>',
    );
    const link = view.container.querySelector('[role="link"]') as HTMLElement;
    expect(link.textContent).toBe('di sini');
    await act(async () => link.click());
    // Parsing turns each entity into a quote mark; the backslashes and quotes around the address
    // are passed on unchanged.
    expect(onLinkPress).toHaveBeenCalledWith('\\"https://sekolah.id/a\\"');
    view.unmount();
  });

  it('draws lists with their marks, headings as headings, and pictures as wide as the text', async () => {
    const view = await show(
      '<h2>Jadwal</h2><ul><li>Senin</li><li>Selasa</li></ul><ol><li>Satu</li></ol>' +
        '<img src="https://sekolah.id/a.png" width="600" height="300" alt="Denah">',
    );
    expect(view.container.querySelector('[role="heading"]')?.textContent).toBe('Jadwal');
    const items = [...view.container.querySelectorAll('[role="listitem"]')];
    // The mark is a text of its own beside the item's, so textContent joins the two without a
    // space.
    expect(items.map((item) => item.textContent)).toEqual(['•Senin', '•Selasa', '1.Satu']);
    const picture = view.container.querySelector('[aria-label="Denah"]') as HTMLElement;
    expect(picture).not.toBeNull();
    expect(picture.style.width).toBe('300px');
    expect(picture.style.height).toBe('150px');
    view.unmount();
  });
});
