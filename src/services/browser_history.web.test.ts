import type { BrowserHistory, StackEntry } from './browser_history_types';

/**
 * A browser tab's history: the entry before the app is another page (stepping
 * onto it leaves the app); the app's entries share one document, so moving
 * between them fires popstate, a turn later, as browsers do.
 */
class Tab {
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'about:blank' }];
  index = 0;
  left = false;
  listeners: ((event: { state: unknown }) => void)[] = [];

  /** A page load at `url`: a new entry, or (a reload) the same one with its state. */
  open(url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, url });
    this.index++;
  }

  reload(): void {
    this.listeners = [];
  }

  readonly history = {
    pushState: (state: unknown, _title: string, url: string) => {
      this.entries.splice(this.index + 1);
      this.entries.push({ state: JSON.parse(JSON.stringify(state)) as unknown, url });
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state: JSON.parse(JSON.stringify(state)) as unknown, url };
    },
    go: (delta: number) => {
      const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (target === this.index) return;
      setTimeout(() => {
        this.index = target;
        if (target === 0) {
          this.left = true;
          return;
        }
        const { state } = this.entries[target]!;
        for (const listener of [...this.listeners]) listener({ state });
      }, 0);
    },
    back: () => this.history.go(-1),
    forward: () => this.history.go(1),
  };

  get url(): string {
    return this.entries[this.index]!.url;
  }
}

let tab: Tab;

beforeEach(() => {
  tab = new Tab();
  const { history } = tab;
  Object.defineProperty(window, 'history', {
    configurable: true,
    get: () => ({
      ...history,
      get state() {
        return tab.entries[tab.index]!.state;
      },
    }),
  });
  jest.spyOn(window, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'popstate')
      tab.listeners.push(listener as unknown as (event: { state: unknown }) => void);
  });
});

afterEach(() => jest.restoreAllMocks());

/** One load of the app in the tab: its own mirror, over a navigation stack of its own. */
function loadApp() {
  let mirror!: BrowserHistory;
  jest.isolateModules(() => {
    mirror = (require('./browser_history.web') as { browserHistory: BrowserHistory })
      .browserHistory;
  });
  let seq = 0;
  let stack: StackEntry[] = [];
  const show = (next: StackEntry[]) => {
    stack = next;
    mirror.mirror(stack);
  };
  mirror.attach({
    pathOf: (name) => `/${name.toLowerCase()}`,
    popBy: (count) => show(stack.slice(0, stack.length - count)),
    depth: () => stack.length - 1,
  });
  const app = {
    /** The start: the splash alone, then the main screen in its place. */
    start: () => {
      show([{ key: `splash-${seq++}`, name: 'Splash' }]);
      show([{ key: `main-${seq++}`, name: 'Main' }]);
      return app;
    },
    push: (name: string) => {
      show([...stack, { key: `${name}-${seq++}`, name }]);
      return app;
    },
    screens: () => stack.map(({ name }) => name),
    /** Waits until the mirror has caught up, moves of the browser included. */
    settled: async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise((resolve) => setTimeout(resolve, 80));
        await mirror.settled();
      }
    },
  };
  return app;
}

/** The browser's Back or Forward, and the app's answer to it. */
async function move(app: ReturnType<typeof loadApp>, delta: -1 | 1): Promise<void> {
  tab.history.go(delta);
  await app.settled();
}

/** A page load of the app at the entry the tab is on, as after a reload. */
async function reloadOn(): Promise<ReturnType<typeof loadApp>> {
  tab.reload();
  const app = loadApp().start();
  await app.settled();
  return app;
}

describe('the browser history on the web', () => {
  it('pops a pushed screen with one Back, and leaves the app with the next', async () => {
    tab.open('/');
    const app = loadApp().start().push('Chat');
    await app.settled();
    expect(tab.url).toBe('/chat');

    await move(app, -1);
    expect(app.screens()).toEqual(['Main']);
    expect(tab.url).toBe('/main');
    await move(app, -1);
    expect(tab.left).toBe(true);
  });

  it('after a reload on a pushed screen, one Back leaves the app', async () => {
    tab.open('/');
    const before = loadApp().start().push('Chat').push('Nilai');
    await before.settled();

    const app = await reloadOn();
    expect(app.screens()).toEqual(['Main']);
    await move(app, -1);
    expect(tab.left).toBe(true);
  });

  it('after a reload, one Back pops a screen pushed since, and the next leaves the app', async () => {
    tab.open('/');
    await loadApp().start().push('Chat').settled();

    const app = (await reloadOn()).push('Keuangan');
    await app.settled();
    await move(app, -1);
    expect(app.screens()).toEqual(['Main']);
    expect(tab.left).toBe(false);
    await move(app, -1);
    expect(tab.left).toBe(true);
  });

  it("after a reload, Forward onto the earlier load's entry returns to where the app is", async () => {
    tab.open('/');
    await loadApp().start().push('Chat').settled();

    const app = await reloadOn();
    await move(app, 1);
    expect(app.screens()).toEqual(['Main']);
    expect(tab.url).toBe('/main');
    await move(app, -1);
    expect(tab.left).toBe(true);
  });
});
