/// <reference types="node" />
// The app in headless Chromium against the demo backend: web start and its
// JavaScript against a blank Expo app built in the run, and the long chat and
// news lists against short ones. Rounds alternate floor and subject; every
// time is taken inside the page (performance.now), up to the frame after the
// awaited element appeared.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { at, demoAccount, DEMO_API_KEY } from '../tools';
import { launchBrowser, newContext } from '../e2e/support/browser';
import { startDemo, webBuildFor, type Demo } from '../e2e/support/server';
import { BLANK_TEXT, buildBlankApp } from './blank_app';
import {
  compareSamples,
  fmt,
  interleave,
  kB,
  median,
  quantile,
  rowOf,
  type Comparison,
  type Row,
} from './stats';

const ROOT = resolve(__dirname, '..');
/**
 * Build output goes under node_modules, in a folder that is created when webStart runs.
 */
const CACHE = join(ROOT, 'node_modules', '.cache', 'quillora-bench');
const ANDI = demoAccount('smkn1', '1001');

/** What a page waits for: an element by test id, or a text anywhere. */
interface Awaited {
  /**
   * Takes precedence when both fields are set: the watcher looks at text only if there is no test
   * id.
   */
  testId?: string;
  text?: string;
}

declare global {
  interface Window {
    __benchAwait?: Awaited;
    __benchShown?: number;
    __benchStart?: number;
    __benchTasks?: [number, number][];
    __benchPaint?: number;
  }
}

/** What the page logs once the awaited element is drawn. */
const SHOWN_SIGNAL = 'quillora-bench:shown';

// Installed before any page script: notes the first pointer press (the start
// of a tap) and the frame after the awaited element appears. Only what changed
// is read, so the watching costs the same for a long list and a short one.
// Plain text, not a function: the TypeScript runner would add helpers to a
// function's source that the page does not have.
const WATCH_SCRIPT = `(() => {
  const inChanges = (records, text) =>
    records.some((r) =>
      r.type === 'characterData'
        ? (r.target.textContent || '').includes(text)
        : Array.from(r.addedNodes).some((n) => (n.textContent || '').includes(text)));
  document.addEventListener('pointerdown', () => {
    if (window.__benchStart === undefined) window.__benchStart = performance.now();
  }, true);
  new MutationObserver((records) => {
    const want = window.__benchAwait;
    if (!want || window.__benchShown !== undefined) return;
    const found = want.testId
      ? document.querySelector('[data-testid="' + want.testId + '"]') !== null
      : want.text !== undefined && inChanges(records, want.text);
    if (!found) return;
    window.__benchShown = -1;
    requestAnimationFrame(() => requestAnimationFrame(() => {
      window.__benchShown = performance.now();
      console.debug(${JSON.stringify(SHOWN_SIGNAL)});
    }));
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Arms the watcher for the next screen and clears the previous result. Call it before the action
 * that brings the element up: the watcher reacts to changes in the document, so something that
 * appeared earlier would be timed late or missed.
 */
async function awaitNext(page: Page, want: Awaited): Promise<void> {
  await page.evaluate((w) => {
    window.__benchAwait = w;
    window.__benchShown = undefined;
    window.__benchStart = undefined;
  }, want);
}

/**
 * The start's figure, awaited without running anything in the page until the screen is drawn:
 * the test driver's own script, injected at its first evaluation, would otherwise cost the page
 * 10–40 ms of its main thread during the very start being timed.
 */
async function startShownAt(page: Page, url: string, timeout: number): Promise<number> {
  const signal = page.waitForEvent('console', {
    predicate: (message) => message.text() === SHOWN_SIGNAL,
    timeout,
  });
  await Promise.all([signal, page.goto(url)]);
  return page.evaluate(() => window.__benchShown ?? NaN);
}

async function shownAt(page: Page, timeout = 60_000): Promise<{ shown: number; start: number }> {
  // "> 0" leaves out both the unset value and the -1 of an element whose frame has not come yet.
  await page.waitForFunction(() => (window.__benchShown ?? -1) > 0, undefined, { timeout });
  // With no tap, start is 0, the page's time origin, so shown then reads as time since navigation.
  // After a tap the caller subtracts start.
  return page.evaluate(() => ({
    shown: window.__benchShown ?? NaN,
    start: window.__benchStart ?? 0,
  }));
}

/**
 * No internet here, and nothing the pages need is outside loopback. The
 * browser's resolver keeps pages off other hosts: request interception would
 * add a fixed cost to every load, which weighs more on the small blank app.
 */
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await newContext(browser);
  await context.addInitScript({ content: WATCH_SCRIPT });
  return context;
}

// Long tasks of the main thread (50 ms and more) and the first contentful
// paint, noted from the start.
const TASKS_SCRIPT = `(() => {
  window.__benchTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'first-contentful-paint') window.__benchPaint = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {}
})();`;

/**
 * Matches names such as icons.ttf or text.woff2?v=1. Its source string is what goes to the page,
 * where the pattern is built again.
 */
const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/;
/** How long after the screen is usable the main thread is still watched. */
const AFTER_MS = 3000;

interface StartRun {
  ms: number;
  /** gzip (level 9) bytes of each JavaScript file asked for until then. */
  js: Map<string, number>;
  /** Decoded bytes of the font files asked for until then. */
  fontBytes: number;
  fontFiles: string[];
  /**
   * Longest main-thread task from the first contentful paint until AFTER_MS after the screen
   * was usable (0: none of 50 ms).
   */
  longest: number;
  /** The first contentful paint. */
  paint: number;
}

/** Web start: navigation to the awaited element in a fresh context (no cache), at a CPU slowdown. */
async function startOnce(
  browser: Browser,
  url: string,
  want: Awaited,
  cpu: number,
  watchAfter: boolean,
): Promise<StartRun> {
  const context = await freshContext(browser);
  await context.addInitScript({ content: `window.__benchAwait = ${JSON.stringify(want)};` });
  await context.addInitScript({ content: TASKS_SCRIPT });
  const page = await context.newPage();
  if (cpu !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  const js = new Map<string, number>();
  const reading: Promise<void>[] = [];
  page.on('response', (response) => {
    if (!/\.js(\?|$)/.test(response.url())) return;
    reading.push(
      response
        .body()
        .then((body) => void js.set(response.url(), gzipSync(body, { level: 9 }).length))
        .catch(() => undefined),
    );
  });
  try {
    const shown = await startShownAt(page, url, 120_000);
    // What the page asked for once the screen was usable is not on the start path.
    const asked = new Set(
      await page.evaluate(
        (shown) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.startTime <= shown)
            .map((e) => e.name),
        shown,
      ),
    );
    const fonts = await page.evaluate(
      ({ shown, pattern }) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => new RegExp(pattern).test(e.name) && e.startTime <= shown)
          .map((e) => [e.name.split('/').pop() ?? '', e.decodedBodySize] as const),
      { shown, pattern: FONT_FILE.source },
    );
    let longest = 0;
    let paint = NaN;
    if (watchAfter) {
      await page.waitForFunction((until) => performance.now() > until, shown + AFTER_MS, {
        timeout: 60_000,
        polling: 250,
      });
      const seen = await page.evaluate(() => ({
        tasks: window.__benchTasks ?? [],
        paint: window.__benchPaint,
      }));
      // What was drawn before the screen is usable cannot be used while a task holds the page.
      paint = seen.paint ?? shown;
      for (const [start, duration] of seen.tasks) {
        const from = Math.max(start, paint);
        const to = Math.min(start + duration, shown + AFTER_MS);
        if (to > from) longest = Math.max(longest, to - from);
      }
    }
    await Promise.all(reading);
    for (const name of [...js.keys()]) if (!asked.has(name)) js.delete(name);
    return {
      ms: shown,
      js,
      fontBytes: fonts.reduce((n, [, size]) => n + size, 0),
      fontFiles: fonts.map(([name, size]) => `${name.replace(/\.[0-9a-f]{32}/, '')} ${kB(size)}`),
      longest,
      paint,
    };
  } finally {
    await context.close();
  }
}

/**
 * Serves the blank app with the same server code as the demo, so that the difference in start time
 * comes from the apps and not from how they are served.
 */
async function startBlankServer(webDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-blank-data-'));
  const app = await buildServer({ dataDir, apiKey: DEMO_API_KEY, webDir });
  // Port 0 lets the system choose a free port, which is why the address is read after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    // The server closes first, because it works in the directory that is deleted next.
    stop: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** gzip (level 9) bytes of every JavaScript file of a web export. */
function exportJs(dir: string): number {
  // Walks the folders recursively and compresses each file by itself, as files are sent one by
  // one; compressing them together would give a smaller total. A folder without .js files adds 0.
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += exportJs(path);
    else if (entry.name.endsWith('.js')) total += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return total;
}

const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
/**
 * Turns a URL ending in entry-<32 hex digits>.js into "entry.js" plus its size.
 */
const fileList = (m: Map<string, number>) =>
  [...m.entries()]
    .map(
      ([u, n]) =>
        `${u
          .split('/')
          .pop()
          ?.replace(/-[0-9a-f]{32}/, '')} ${kB(n)}`,
    )
    .join(', ');

async function webStart(browser: Browser, demo: Demo, quick: boolean): Promise<Row[]> {
  const blankDir = join(CACHE, 'blank-web');
  mkdirSync(CACHE, { recursive: true });
  const built = Date.now();
  buildBlankApp(blankDir);
  const buildSeconds = (Date.now() - built) / 1000;
  const blank = await startBlankServer(blankDir);
  try {
    const runs = async (cpu: number, rounds: number) => {
      const seen = { floor: [] as StartRun[], subject: [] as StartRun[] };
      const samples = await interleave(
        async () => {
          const run = await startOnce(browser, blank.url, { text: BLANK_TEXT }, cpu, cpu > 1);
          seen.floor.push(run);
          return run.ms;
        },
        async () => {
          const run = await startOnce(
            browser,
            `${demo.url}/`,
            { testId: 'sekolah-picker' },
            cpu,
            cpu > 1,
          );
          seen.subject.push(run);
          return run.ms;
        },
        { rounds, warmup: 1 },
      );
      // The warm-up runs are not in the samples.
      return {
        c: compareSamples(samples.floor, samples.subject),
        floor: seen.floor.slice(-rounds),
        subject: seen.subject.slice(-rounds),
      };
    };
    const fast = await runs(1, quick ? 5 : 12);
    const slow = await runs(4, quick ? 4 : 8);

    const app = at(fast.subject, -1, 'app run');
    const blankRun = at(fast.floor, -1, 'blank run');
    const startJs = sum(app.js);
    const blankJs = sum(blankRun.js);
    const allJs = exportJs(await webBuildFor(demo.port));
    const blankAllJs = exportJs(blankDir);
    const fontBytes = median(fast.subject.map((r) => r.fontBytes));
    const longest = slow.subject.map((r) => r.longest);
    const blankLongest = slow.floor.map((r) => r.longest);
    const startDetail = (c: Comparison, rounds: number) =>
      `navigation to the login screen with its school list ${fmt(c.subjectMedian, 0)} ms; ` +
      `blank app to its text ${fmt(c.floorMedian, 0)} ms; fresh context each; ${rounds} rounds`;
    return [
      rowOf(
        'web start, 1× CPU',
        fast.c,
        1.5,
        startDetail(fast.c, fast.c.rounds) + `; blank app built in ${fmt(buildSeconds, 0)} s`,
      ),
      rowOf('web start, 4× CPU', slow.c, 1.5, startDetail(slow.c, slow.c.rounds)),
      {
        name: 'longest task from the first paint to the login screen usable (and 3 s on), 4× CPU',
        figure: `${fmt(median(longest), 0)} ms`,
        ratio: NaN,
        q1: quantile(longest, 0.25),
        q3: quantile(longest, 0.75),
        low: Math.min(...longest),
        high: Math.max(...longest),
        unit: 'ms',
        goal: '≤ 50 ms',
        met: median(longest) <= 50,
        detail:
          `long tasks (50 ms and more) seen by the page, 0 = none; per round ${longest.map((n) => fmt(n, 0)).join(', ')} ms; ` +
          `first paint at ${fmt(median(slow.subject.map((r) => r.paint)), 0)} ms, usable at ${fmt(median(slow.subject.map((r) => r.ms)), 0)} ms; ` +
          `blank app ${fmt(median(blankLongest), 0)} ms`,
      },
      {
        name: 'start-path JS, gzip',
        figure: kB(startJs),
        ratio: startJs / blankJs,
        goal: '≤ 150 kB',
        met: startJs <= 150_000,
        detail: `JS loaded until the login screen (${fileList(app.js)}); blank app ${kB(blankJs)}`,
      },
      {
        name: 'all web JS, gzip',
        figure: kB(allJs),
        ratio: allJs / blankAllJs,
        goal: '≤ 500 kB',
        met: allJs <= 500_000,
        detail: `every .js file of the web export; blank app ${kB(blankAllJs)}`,
      },
      {
        name: 'fonts fetched before the login screen is usable',
        figure: kB(fontBytes),
        ratio: NaN,
        goal: '≤ 50 kB',
        met: fontBytes <= 50_000,
        detail: `decoded bytes (${app.fontFiles.join(', ') || 'none'}); blank app ${kB(blankRun.fontBytes)}`,
      },
    ];
  } finally {
    await blank.stop();
  }
}

/** Direct writes into the demo's database (the backend notices other connections' commits). */
class Seeder {
  private readonly db: Database.Database;
  /**
   * Account whose conversation chat() replaces.
   */
  private readonly akunId: number;
  /**
   * An existing article with a photo, used as the pattern for generated ones. It is read in the
   * constructor because news() deletes the original.
   */
  private readonly berita: Record<string, unknown>;

  constructor(demo: Demo) {
    // A second connection to the file the running demo server uses.
    this.db = new Database(join(demo.dataDir, 'quillora.sqlite'));
    // Waits up to 5 s for a lock the server holds instead of failing at once.
    this.db.pragma('busy_timeout = 5000');
    // get() answers undefined when no row matches, so reading id throws here if the demo data
    // lacks this account.
    this.akunId = (
      this.db
        .prepare(
          `SELECT a.id FROM akun a JOIN siswa s ON s.id = a.id_siswa
           WHERE s.id_sekolah = 'smkn1' AND s.nis = '1001' AND a.peran = 'siswa'`,
        )
        .get() as { id: number }
    ).id;
    this.berita = this.db
      .prepare(`SELECT * FROM berita WHERE id_sekolah = 'smkn1' AND foto != '' ORDER BY id LIMIT 1`)
      .get() as Record<string, unknown>;
  }

  /** Andi's conversation becomes `count` messages; answers the newest one's text. */
  chat(count: number, tag: string): string {
    // The tag makes the text different for each seeding, so a message from an earlier round cannot
    // be taken for the awaited one.
    const newest = `Pesan terbaru ${tag}`;
    const insert = this.db.prepare(
      `INSERT INTO chat (id_akun, is_from_pegawai, nama, message, tgl_kirim, is_baca)
       VALUES (?, ?, ?, ?, ?, '1')`,
    );
    const base = Date.now();
    // Delete and inserts share one transaction: the server sees either the old conversation or the
    // complete new one, and 5,000 messages cost one commit.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM chat WHERE id_akun = ?').run(this.akunId);
      // Counts down so that the oldest message goes in first and the newest, i = 0, last;
      // insertion order and time order agree.
      for (let i = count - 1; i >= 0; i--) {
        // Staff write messages 1, 4, 7 and so on, a third of the conversation; the newest is the
        // student's.
        const staff = i % 3 === 1;
        const message =
          i === 0
            ? newest
            : staff
              ? `Baik, nanti Ibu cek dulu jadwalnya ya (${i}).`
              : `Bu, apakah tugas praktik nomor ${i} dikumpulkan besok?`;
        // 61 s between messages puts neighbours in different minutes. 5,000 of them reach back
        // about three and a half days, so the long list also spans several dates.
        insert.run(
          this.akunId,
          staff ? '1' : '0',
          staff ? 'Ratna Sari' : 'Andi Pratama',
          message,
          stamp(base - i * 61_000),
        );
      }
    })();
    return newest;
  }

  /** The first school's news becomes `count` articles; answers the newest one's headline as shown. */
  news(count: number, tag: string): string {
    // The watcher's text search is case-sensitive, so this has to match the headline exactly as
    // the page holds it.
    const newest = `ARTIKEL TERBARU ${tag}`;
    const b = this.berita;
    const insert = this.db.prepare(
      `INSERT INTO berita (id_sekolah, id_pegawai, id_kategori, subyek, isi, isi_cuplikan, foto, source,
         source_url, is_published, tgl_publish, tgl_insert, tgl_last_update)
       VALUES ('smkn1', ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?)`,
    );
    const base = Date.now();
    // As in chat(), one transaction replaces everything, so no half-filled list can be served.
    this.db.transaction(() => {
      this.db.prepare(`DELETE FROM berita WHERE id_sekolah = 'smkn1'`).run();
      for (let i = count - 1; i >= 0; i--) {
        // One hour apart, newest last: 1,000 articles cover about 42 days. The same stamp serves
        // as publish, insert and update time.
        const at = stamp(base - i * 3_600_000);
        // Articles 3, 7, 11 and so on get no photo, so the list mixes both kinds: of 10 articles,
        // 2 are without one.
        insert.run(
          b.id_pegawai,
          b.id_kategori,
          i === 0 ? newest : `Kegiatan sekolah nomor ${i}`,
          b.isi,
          b.isi_cuplikan,
          i % 4 === 3 ? '' : b.foto,
          b.source,
          b.source_url,
          at,
          at,
          at,
        );
      }
    })();
    return newest;
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Local time with zero-padded parts, such as "2025-06-30 07:05:09". The fixed width makes text
 * order equal time order.
 */
function stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Signs in once through the real login screen and hands back the context. Its storage outlives the
 * closed page, so the pages showList opens later start signed in.
 */
async function signIn(browser: Browser, demo: Demo): Promise<BrowserContext> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await page.goto(`${demo.url}/`);
  await page.locator('[data-testid="sekolah-picker"]').click();
  await page.getByText(ANDI.sekolahNama, { exact: true }).click();
  await page.locator('[data-testid="input-nis"]').fill(ANDI.nis);
  await page.locator('[data-testid="input-password"]').fill(ANDI.password);
  await page.locator('[data-testid="login-button"]').click();
  // The tab bar is the sign that the login went through; closing the page earlier could cut it
  // off.
  await page.locator('[data-testid="main-tab-bar"]').waitFor({ timeout: 30_000 });
  await page.close();
  return context;
}

interface ListRun {
  /**
   * From the press of the tap to the frame after the newest entry appeared.
   */
  ms: number;
  /**
   * Bytes in use on the JavaScript heap after garbage collection.
   */
  heap: number;
}

/**
 * Opens the app signed in and taps its way to the list twice: the first time
 * loads the screen's code and warms the page; then the data changes, and the
 * first open after that (the server has no kept answer for it) is timed.
 */
async function showList(
  context: BrowserContext,
  demo: Demo,
  seed: () => string,
  steps: {
    listId: string;
    /**
     * Brings the page to where tap can be made; runs once per page.
     */
    open(page: Page): Promise<void>;
    /**
     * Runs twice, so back has to return to a state where the same tap works again.
     */
    tap(page: Page): Promise<void>;
    /**
     * Has to wait until the list has left the document; otherwise the second tap could meet the
     * old list still mounted.
     */
    back(page: Page): Promise<void>;
  },
): Promise<ListRun> {
  // A new page per run, so the heap figure does not carry over what earlier runs left behind.
  const page = await context.newPage();
  try {
    await page.goto(`${demo.url}/`);
    await page.locator('[data-testid="main-tab-bar"]').waitFor({ timeout: 30_000 });
    await steps.open(page);
    await awaitNext(page, { testId: steps.listId });
    await steps.tap(page);
    await shownAt(page);
    await steps.back(page);
    // The data changes while the list is closed. The watcher then waits for the newest entry's
    // text, not the list element, so an empty or outdated list does not stop the clock.
    const newest = seed();
    await awaitNext(page, { text: newest });
    // BENCH_PROFILE=<folder>: a CPU profile of each timed open, for DevTools' Performance panel.
    const profiling = process.env.BENCH_PROFILE;
    // Profiling slows the page, so compare times only between runs with the same setting.
    const profiler = profiling ? await context.newCDPSession(page) : null;
    if (profiler) {
      await profiler.send('Profiler.enable');
      // The interval is in microseconds and has to be set before the profiler starts.
      await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
      await profiler.send('Profiler.start');
    }
    await steps.tap(page);
    // start is the pointer press inside the page, so the time the test driver spends finding and
    // checking the button is not in the figure.
    const { shown, start } = await shownAt(page);
    if (profiler && profiling) {
      const { profile } = await profiler.send('Profiler.stop');
      // Characters outside letters, digits and underscore become "_": "Pesan terbaru 5000-3" gives
      // Pesan_terbaru_5000_3.cpuprofile. The tag keeps the names apart within a run.
      const name = `${newest.replace(/\W+/g, '_')}.cpuprofile`;
      writeFileSync(join(profiling, name), JSON.stringify(profile));
      await profiler.detach();
    }
    // Lists the API calls made since the tap, which helps to tell server time from drawing time.
    // It runs after the figure was taken and does not affect it.
    if (process.env.BENCH_VERBOSE) {
      const calls = await page.evaluate(
        (from) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.startTime >= from && e.name.includes('/api/'))
            .map(
              (e) =>
                `${e.name.split('/api/')[1]} at +${(e.startTime - from).toFixed(0)} ms, ` +
                `${(e.responseStart - e.requestStart).toFixed(0)} ms to the first byte, ` +
                `${(e.responseEnd - e.startTime).toFixed(0)} ms in all, ${e.encodedBodySize} B`,
            ),
        start,
      );
      console.log(`    shown at +${(shown - start).toFixed(0)} ms: ${calls.join('; ')}`);
    }
    // The list's later batches land; then the heap of what stays.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    // Collected twice, since a second pass can free what the first one made unreachable.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    return { ms: shown - start, heap: usedSize };
  } finally {
    await page.close();
  }
}

async function longLists(
  browser: Browser,
  demo: Demo,
  quick: boolean,
  chatOnly: boolean,
): Promise<Row[]> {
  const seeder = new Seeder(demo);
  const context = await signIn(browser, demo);
  const rounds = quick ? 4 : 8;
  let n = 0;
  try {
    const chatSteps = {
      listId: 'chat-list',
      open: async (page: Page) => {
        await page.locator('[data-testid="menu-Lainnya"]').click();
        await page.locator('[data-testid="lainnya-sheet"]').waitFor();
        // The sheet slides in; a tap lands once it is still.
        await page.waitForTimeout(600);
      },
      tap: (page: Page) =>
        page.locator('[data-testid="lainnya-sheet"]').getByText('Chat', { exact: true }).click(),
      // The sheet stays open under the chat.
      back: async (page: Page) => {
        await page.locator('[data-testid="close-button"]').click();
        await page.locator('[data-testid="chat-list"]').waitFor({ state: 'detached' });
      },
    };
    const chat = (count: number) => () =>
      showList(context, demo, () => seeder.chat(count, `${count}-${n++}`), chatSteps);
    const chatRuns = { floor: [] as ListRun[], subject: [] as ListRun[] };
    const chatSamples = await interleave(
      async () => {
        const run = await chat(50)();
        chatRuns.floor.push(run);
        return run.ms;
      },
      async () => {
        const run = await chat(5000)();
        chatRuns.subject.push(run);
        return run.ms;
      },
      { rounds, warmup: 1 },
    );
    // The warm-up runs are not in the samples.
    const heapFloor = chatRuns.floor.slice(-rounds).map((r) => r.heap);
    const heapSubject = chatRuns.subject.slice(-rounds).map((r) => r.heap);
    const chatTime = compareSamples(chatSamples.floor, chatSamples.subject);
    const chatHeap = compareSamples(heapFloor, heapSubject);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    const chatRows = [
      rowOf(
        'chat, first open after new data, 5,000 ÷ 50',
        chatTime,
        1.2,
        `tap on "Chat" (its code loaded before) to the newest message shown: 5,000 messages ${fmt(chatTime.subjectMedian, 0)} ms, ` +
          `50 messages ${fmt(chatTime.floorMedian, 0)} ms; ${chatTime.rounds} rounds`,
      ),
      rowOf(
        'chat memory, 5,000 ÷ 50',
        chatHeap,
        1.5,
        `JS heap after GC, 1 s after the chat showed: ${mb(chatHeap.subjectMedian)} MB with 5,000, ` +
          `${mb(chatHeap.floorMedian)} MB with 50`,
      ),
    ];
    if (chatOnly) return chatRows;

    const newsSteps = {
      listId: 'berita-list',
      open: async () => undefined,
      tap: (page: Page) => page.locator('[data-testid="tab-berita"]').click(),
      back: async (page: Page) => {
        await page.locator('[data-testid="tab-home"]').click();
        await page.locator('[data-testid="berita-list"]').waitFor({ state: 'detached' });
      },
    };
    const news = (count: number) => () =>
      showList(context, demo, () => seeder.news(count, `${count}-${n++}`), newsSteps);
    const newsSamples = await interleave(
      async () => (await news(10)()).ms,
      async () => (await news(1000)()).ms,
      { rounds, warmup: 1 },
    );
    const newsTime = compareSamples(newsSamples.floor, newsSamples.subject);
    return [
      ...chatRows,
      rowOf(
        'news, first open after new data, 1,000 ÷ 10',
        newsTime,
        1.3,
        `tap on the "Berita" tab (its code loaded before) to the newest article shown: 1,000 articles ${fmt(newsTime.subjectMedian, 0)} ms, ` +
          `10 articles ${fmt(newsTime.floorMedian, 0)} ms; ${newsTime.rounds} rounds`,
      ),
    ];
  } finally {
    await context.close();
    seeder.close();
  }
}

export async function benchWeb(quick: boolean): Promise<Row[]> {
  const demo = await startDemo();
  const browser = await launchBrowser([LOOPBACK_ONLY]);
  // BENCH_WEB_ONLY=start, lists (chat and news) or chat.
  const only = process.env.BENCH_WEB_ONLY;
  try {
    return [
      ...(only === 'lists' || only === 'chat' ? [] : await webStart(browser, demo, quick)),
      ...(only === 'start' ? [] : await longLists(browser, demo, quick, only === 'chat')),
    ];
  } finally {
    await browser.close();
    await demo.stop();
  }
}
