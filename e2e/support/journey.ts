/// <reference types="node" />
import './zone';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Locator, Page, Response } from 'playwright-core';
import { launchBrowser, newContext, shot } from './browser';
import { demoAccount } from '../../tools';
import { startDemo, type Demo, type DemoOptions } from './server';
import { now } from '../../server/src/time';

export const byTestId = (scope: Page | Locator, id: string): Locator =>
  scope.locator(`[data-testid="${id}"]`);

export interface Account {
  school: string;
  nis: string;
  password: string;
  /** The login screen's role switch; "Siswa" unless told. */
  role?: 'Siswa' | 'Wali';
}

/**
 * The text an element draws: without the Indonesian copy that readers hear in place of an
 * English text, which sits beside it out of sight.
 */
export function drawnText(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const copy = el.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[data-unseen]').forEach((n) => n.remove());
    return (copy.textContent ?? '').trim();
  });
}

/** A demo account as the login form takes it, from the demo data's own table of accounts. */
export function account(sekolah: string, nis: string, peran: 'Siswa' | 'Wali' = 'Siswa'): Account {
  const found = demoAccount(sekolah, nis, peran);
  return { school: found.sekolahNama, nis: found.nis, password: found.password, role: peran };
}

/** Andi Pratama, a student of the first demo school. */
export const ANDI = account('smkn1', '1001');
/** Budi Pratama, Andi's guardian: he may file leave requests. */
export const BUDI_WALI = account('smkn1', '1001', 'Wali');
/** Siti Rahmawati, without a graduation record. */
export const SITI = account('smkn1', '1002');
/** Rizky Hidayat of the second school, not passed. */
export const RIZKY = account('smkbk', '2001');

/** What the page gets from an address off loopback: there is no internet here. */
export interface OutsideAnswer {
  status?: number;
  contentType?: string;
  body: string;
}

/** A page that shows where a link went. */
export const STAND_IN_PAGE: OutsideAnswer = {
  contentType: 'text/html',
  body: '<title>luar</title>luar',
};

/** Nothing, for map tiles and the like. */
export const EMPTY_ANSWER: OutsideAnswer = { status: 204, body: '' };

export interface Session {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page. */
  errors: string[];
  /** Paths of the backend calls the page made, in order, without the leading "/api/". */
  calls: string[];
  /** The answer to the first load of the app. */
  response: Response | null;
}

export interface OpenOptions {
  /** A context the journey prepared; a fresh phone-sized one otherwise. */
  context?: BrowserContext;
  outside?: OutsideAnswer;
  /** Gives the page a clock the journey can move on; it has one anyway under DEMO_NOW. */
  clock?: boolean;
}

export interface DemoRun {
  readonly demo: Demo;
  readonly browser: Browser;
  /** A browser page at the app's address. */
  open(options?: OpenOptions): Promise<Session>;
}

const clocked = new WeakSet<BrowserContext>();

/** Starts the demo backend and a browser before the file's tests and stops both after them. */
export function withDemo(options: DemoOptions = {}): DemoRun {
  let demo: Demo | undefined;
  let browser: Browser | undefined;
  let starting: Promise<void> | undefined;
  // Node 20 runs a file's top-level before hooks side by side, so a journey's own hook may need
  // the demo before this one has finished: both wait for the same start.
  const started = (): Promise<void> =>
    (starting ??= (async () => {
      demo = await startDemo(options);
      browser = await launchBrowser();
    })());
  before(started);
  after(async () => {
    await browser?.close();
    await demo?.stop();
  });
  const run: DemoRun = {
    get demo() {
      if (!demo) throw new Error('the demo backend has not started');
      return demo;
    },
    get browser() {
      if (!browser) throw new Error('the browser has not started');
      return browser;
    },
    open: async ({ context: given, outside, clock } = {}) => {
      await started();
      const context = given ?? (await newContext(run.browser));
      // The page's clock starts where the backend's stands, so both see the same day and time.
      if ((clock || process.env.DEMO_NOW) && !clocked.has(context)) {
        clocked.add(context);
        await context.clock.install({ time: now() });
      }
      if (outside)
        await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill(outside));
      const page = await context.newPage();
      // E2E_CPU_THROTTLE=4 runs the page as on a phone four times slower than this machine.
      const throttle = Number(process.env.E2E_CPU_THROTTLE ?? 1);
      if (throttle > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      }
      const errors: string[] = [];
      const calls: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/api/')) calls.push(path.slice('/api/'.length));
      });
      const response = await page.goto(`${run.demo.url}/`);
      return { context, page, errors, calls, response };
    },
  };
  return run;
}

/** Fills the login form: the school from the picker, the role, NIS and password. */
export async function fillLogin(page: Page, account: Account): Promise<void> {
  await byTestId(page, 'login-screen').waitFor();
  await byTestId(page, 'sekolah-picker').click();
  const dialog = byTestId(page, 'sekolah-dialog');
  await dialog.getByText(account.school, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  // The switch starts where the device's last sign-in left it.
  const roleSwitch = byTestId(page, 'role-switch');
  const wantSiswa = account.role !== 'Wali';
  if (((await roleSwitch.getAttribute('aria-checked')) === 'true') !== wantSiswa)
    await roleSwitch.click();
  await byTestId(page, 'input-nis').fill(account.nis);
  await byTestId(page, 'input-password').fill(account.password);
}

/** The main screen after a sign-in or a start; the first load of the web app takes a while. */
export function mainScreen(page: Page): Promise<void> {
  return byTestId(page, 'main-tab-bar').waitFor({ timeout: 20_000 });
}

/**
 * Signs in and waits for the main screen. Given a journey, the filled form is saved as its
 * "login" screenshot first.
 */
export async function signIn(page: Page, account: Account, journey?: string): Promise<void> {
  await fillLogin(page, account);
  if (journey) await shot(page, journey, 'login');
  await byTestId(page, 'login-button').click();
  await mainScreen(page);
}

/** The backend path of a request ("chat/add"), or null off the API. */
function apiPath(url: string): string | null {
  const path = new URL(url).pathname;
  return path.startsWith('/api/') ? path.slice('/api/'.length) : null;
}

/** Sizes waits for a machine busy with other work. */
export const CALL_TIMEOUT = 20_000;

/**
 * Runs the action and waits for the answer to the call it makes to the endpoint, body and all:
 * the body is read as soon as it is in, since a busy browser may let it go before a later step
 * reads it (seen once under load).
 */
export async function answered(
  page: Page,
  endpoint: string,
  action: () => Promise<unknown>,
): Promise<Response> {
  const answer = page
    .waitForResponse((r) => apiPath(r.url()) === endpoint, { timeout: CALL_TIMEOUT })
    .then(async (response) => {
      // The browser answers a body only once asked, and keeps it only so long: read it now and
      // hand out this copy.
      const body = await response.body();
      return Object.assign(response, {
        body: async () => body,
        text: async () => body.toString('utf8'),
        json: async () => JSON.parse(body.toString('utf8')) as unknown,
      });
    });
  await action();
  return answer;
}

/**
 * The browser's Back from the screen on top, whose address ends in `path`. The app writes each
 * screen into the history in turn: a Back pressed before the top screen's entry is in would go
 * one entry further, past the screen below.
 */
export async function browserBack(page: Page, path: string): Promise<void> {
  const onTop = (url: URL) => url.pathname.endsWith(`/${path}`);
  await page.waitForURL(onTop);
  await page.goBack();
  await page.waitForURL((url) => !onTop(url));
}

/** Runs the action and waits for the call it makes to the endpoint to fail in the network. */
export async function failedCall(
  page: Page,
  endpoint: string,
  action: () => Promise<unknown>,
): Promise<void> {
  const failure = page.waitForEvent('requestfailed', {
    predicate: (r) => apiPath(r.url()) === endpoint,
    timeout: CALL_TIMEOUT,
  });
  await action();
  await failure;
}

/**
 * Counts the snack bars the page shows. The app mounts a new bar per message, so a message
 * equal to the one before is still a new bar; waits on it cannot end on an earlier message.
 */
export interface SnackBars {
  /** How many bars have shown so far. */
  count(): Promise<number>;
  /** Waits for a bar after the first `since` whose text contains the words. */
  shown(since: number, words: string): Promise<void>;
}

// Plain text, not a function: the test runner's compiler would add helpers the page lacks.
const SNACK_WATCH = `(() => {
  if (window.__snackBars) return;
  const seen = [];
  window.__snackBars = seen;
  const look = () => {
    for (const bar of document.querySelectorAll('[data-testid="snack-bar"]'))
      if (!seen.includes(bar)) seen.push(bar);
  };
  new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  look();
})()`;

export async function watchSnackBars(page: Page): Promise<SnackBars> {
  await page.evaluate(SNACK_WATCH);
  return {
    count: () =>
      page.evaluate(() => (window as unknown as { __snackBars: Element[] }).__snackBars.length),
    shown: async (since, words) => {
      await page.waitForFunction(
        ([from, text]) =>
          (window as unknown as { __snackBars: Element[] }).__snackBars
            .slice(from as number)
            .some((bar) => bar.textContent?.includes(text as string)),
        [since, words] as const,
        { timeout: CALL_TIMEOUT },
      );
    },
  };
}

/**
 * Waits until the code of the named screens (file stems, "kelulusan_screen"), which the app
 * fetches once the start is over, has arrived: a journey that stops the backend opens them then.
 */
export async function screensFetched(page: Page, stems: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const done = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd > 0)
        .map((e) => e.name.split('/').pop() ?? '');
      return wanted.every((stem) => done.some((file) => file.startsWith(`${stem}-`)));
    },
    stems,
    { timeout: CALL_TIMEOUT },
  );
}
