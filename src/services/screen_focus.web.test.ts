/*
 * Runs `focusScreen` on a small two-screen document and reads `document.activeElement` to see
 * where focus landed. `screens` replaces the whole body, so each test starts without the focus of
 * the one before.
 */
import { focusScreen } from './screen_focus';

/** Two screens: Home behind with its opener, and the new one on top. */
function screens(top: string): { home: HTMLElement; opener: HTMLElement; screen: HTMLElement } {
  document.body.innerHTML = `
    <div id="home"><div role="heading">Andi</div><button id="opener">Izin</button></div>
    <div id="screen">${top}</div>`;
  // jsdom lays nothing out; every element counts as drawn.
  for (const el of document.querySelectorAll<HTMLElement>('*'))
    el.getClientRects = () => [{}] as unknown as DOMRectList;
  const get = (id: string) => document.getElementById(id)!;
  return { home: get('home'), opener: get('opener'), screen: get('screen') };
}

describe('focus follows the screen that comes to the front', () => {
  // In the first row a button stands before the heading, yet the heading wins; the second row has
  // none, so the search falls through to the controls.
  it.each([
    ['its heading', '<button>Tutup</button><div role="heading">Izin</div>', 'Izin'],
    ['its first control without a heading', '<p>x</p><button>Coba Lagi</button>', 'Coba Lagi'],
  ])('a pushed screen puts focus on %s', (_, html, text) => {
    const { opener, screen } = screens(html);
    opener.focus();
    focusScreen(screen, 'Izin', null);
    expect(document.activeElement?.textContent).toBe(text);
    expect(document.activeElement).not.toBe(document.body);
  });

  it('a heading takes focus from the script only, never from Tab', () => {
    const { screen } = screens('<div role="heading">Izin</div>');
    focusScreen(screen, 'Izin', null);
    // A plain div accepts no focus, so `focusScreen` gives it a tabindex of -1 first.
    expect((document.activeElement as HTMLElement).tabIndex).toBe(-1);
  });

  it('a screen still loading takes focus as soon as its heading appears', async () => {
    const { screen } = screens('<div id="loading"></div>');
    focusScreen(screen, 'Izin', null);
    expect(document.activeElement).toBe(document.body);
    const heading = document.createElement('div');
    heading.setAttribute('role', 'heading');
    heading.textContent = 'Izin';
    // `screens` patched only the elements that existed then; without its own rectangle this
    // heading would count as hidden and be passed over.
    heading.getClientRects = () => [{}] as unknown as DOMRectList;
    screen.appendChild(heading);
    // Mutation observers report in a microtask, so a zero timeout is late enough.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(heading);
  });

  it('a screen uncovered by a pop gives focus back to what had it', () => {
    const { home, opener, screen } = screens('<div role="heading">Izin</div>');
    opener.focus();
    focusScreen(screen, 'Izin', null);
    // Removing the focused screen drops focus to the body; otherwise Home's own heading would be
    // the fallback target.
    screen.remove();
    focusScreen(home, 'Home', opener);
    expect(document.activeElement).toBe(opener);
  });

  it('focus that a field took inside the screen stays there', () => {
    const { screen } = screens('<div role="heading">Login</div><input id="nis" />');
    document.getElementById('nis')!.focus();
    focusScreen(screen, 'Login', null);
    expect(document.activeElement?.id).toBe('nis');
  });
});
