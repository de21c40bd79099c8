// react-dom ships without type declarations here.
interface Root {
  render(node: unknown): void;
  unmount(): void;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const HTML = '<p>Libur <b>sekolah</b> &amp; ujian</p><p>Baris dua</p>';

// Each case gets fresh modules (the renderer's fetch is kept per module), so
// React and the view are required together here.
async function show(): Promise<{ container: HTMLDivElement; unmount(): void }> {
  const React = require('react') as typeof import('react');
  const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };
  const { HtmlView } = require('./html_view.web') as typeof import('./html_view.web');
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await React.act(async () => root.render(React.createElement(HtmlView, { html: HTML })));
  // The renderer's code arrives in a later turn; a cold transform on a busy machine takes seconds.
  const deadline = Date.now() + 20_000;
  while (!container.textContent && Date.now() < deadline) {
    await React.act(async () => new Promise((r) => setTimeout(r, 10)));
  }
  return { container, unmount: () => React.act(() => root.unmount()) };
}

// The fetched path is what the browser journeys see (news detail, announcements).
describe('HtmlView on the web', () => {
  beforeEach(() => jest.resetModules());

  it('shows the text without its markup when the renderer cannot be fetched', async () => {
    jest.doMock('./html_render', () => {
      throw new Error('offline');
    });
    const view = await show();
    expect(view.container.textContent).toBe('Libur sekolah & ujian\nBaris dua');
    view.unmount();
  });
});
