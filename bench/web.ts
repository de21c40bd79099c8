/// <reference types="node" />
// The app in headless Chromium against the demo backend: web start and its
// JavaScript against a blank Expo app built in the run, and the long chat and
// news lists against short ones. Rounds alternate floor and subject; every
// time is taken inside the page (performance.now), up to the frame after the
// awaited element appeared.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { demoAccount, DEMO_API_KEY } from '../tools';
import { launchBrowser, newContext } from '../e2e/support/browser';
import { startDemo, type Demo } from '../e2e/support/server';
import { BLANK_TEXT, buildBlankApp } from './blank_app';
import { compareSamples, fmt, interleave, rowOf, type Row } from './stats';

const ROOT = resolve(__dirname, '..');
const CACHE = join(ROOT, 'node_modules', '.cache', 'quillora-bench');
const ANDI = demoAccount('smkn1', '1001');

/** What a page waits for: an element by test id, or a text anywhere. */
interface Awaited {
  testId?: string;
  text?: string;
}

declare global {
  interface Window {
    __benchAwait?: Awaited;
    __benchShown?: number;
    __benchStart?: number;
  }
}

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
    }));
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function awaitNext(page: Page, want: Awaited): Promise<void> {
  await page.evaluate((w) => {
    window.__benchAwait = w;
    window.__benchShown = undefined;
    window.__benchStart = undefined;
  }, want);
}

async function shownAt(page: Page, timeout = 60_000): Promise<{ shown: number; start: number }> {
  await page.waitForFunction(() => (window.__benchShown ?? -1) > 0, undefined, { timeout });
  return page.evaluate(() => ({
    shown: window.__benchShown ?? NaN,
    start: window.__benchStart ?? 0,
  }));
}

async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await newContext(browser);
  // No internet here, and nothing the pages need is outside loopback.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await context.addInitScript({ content: WATCH_SCRIPT });
  return context;
}

/** Web start: navigation to the awaited element in a fresh context (no cache); JS bytes on the way. */
async function startOnce(
  browser: Browser,
  url: string,
  want: Awaited,
): Promise<{ ms: number; js: Map<string, number> }> {
  const context = await freshContext(browser);
  await context.addInitScript({ content: `window.__benchAwait = ${JSON.stringify(want)};` });
  const page = await context.newPage();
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
    await page.goto(url);
    const { shown } = await shownAt(page);
    await Promise.all(reading);
    return { ms: shown, js };
  } finally {
    await context.close();
  }
}

async function startBlankServer(webDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-blank-data-'));
  const app = await buildServer({ dataDir, apiKey: DEMO_API_KEY, webDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function webStart(browser: Browser, demo: Demo, quick: boolean): Promise<Row[]> {
  const blankDir = join(CACHE, 'blank-web');
  mkdirSync(CACHE, { recursive: true });
  const built = Date.now();
  buildBlankApp(blankDir);
  const buildSeconds = (Date.now() - built) / 1000;
  const blank = await startBlankServer(blankDir);
  try {
    let appJs = new Map<string, number>();
    let blankJs = new Map<string, number>();
    const samples = await interleave(
      async () => {
        const run = await startOnce(browser, blank.url, { text: BLANK_TEXT });
        blankJs = run.js;
        return run.ms;
      },
      async () => {
        const run = await startOnce(browser, `${demo.url}/`, { testId: 'sekolah-picker' });
        appJs = run.js;
        return run.ms;
      },
      { rounds: quick ? 5 : 12, warmup: 1 },
    );
    const c = compareSamples(samples.floor, samples.subject);
    const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
    const files = (m: Map<string, number>) =>
      [...m.entries()]
        .map(
          ([u, n]) =>
            `${u
              .split('/')
              .pop()
              ?.replace(/-[0-9a-f]{32}/, '')} ${(n / 1024).toFixed(0)} KB`,
        )
        .join(', ');
    const bundle = sum(appJs) / sum(blankJs);
    return [
      rowOf(
        'web start',
        c,
        1.5,
        `navigation to the login screen with its school list ${fmt(c.subjectMedian, 0)} ms; ` +
          `blank app to its text ${fmt(c.floorMedian, 0)} ms; fresh context each; ${c.rounds} rounds; ` +
          `blank app built in ${fmt(buildSeconds, 0)} s`,
      ),
      {
        name: 'web bundle (gzip)',
        ratio: bundle,
        goal: 'reported',
        met: null,
        detail:
          `JS loaded until the login screen: ${(sum(appJs) / 1024).toFixed(0)} KB (${files(appJs)}); ` +
          `blank app ${(sum(blankJs) / 1024).toFixed(0)} KB`,
      },
    ];
  } finally {
    await blank.stop();
  }
}

/** Direct writes into the demo's database (the backend notices other connections' commits). */
class Seeder {
  private readonly db: Database.Database;
  private readonly akunId: number;
  private readonly berita: Record<string, unknown>;

  constructor(demo: Demo) {
    this.db = new Database(join(demo.dataDir, 'quillora.sqlite'));
    this.db.pragma('busy_timeout = 5000');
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
    const newest = `Pesan terbaru ${tag}`;
    const insert = this.db.prepare(
      `INSERT INTO chat (id_akun, is_from_pegawai, nama, message, tgl_kirim, is_baca)
       VALUES (?, ?, ?, ?, ?, '1')`,
    );
    const base = Date.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM chat WHERE id_akun = ?').run(this.akunId);
      for (let i = count - 1; i >= 0; i--) {
        const staff = i % 3 === 1;
        const message =
          i === 0
            ? newest
            : staff
              ? `Baik, nanti Ibu cek dulu jadwalnya ya (${i}).`
              : `Bu, apakah tugas praktik nomor ${i} dikumpulkan besok?`;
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
    const newest = `ARTIKEL TERBARU ${tag}`;
    const b = this.berita;
    const insert = this.db.prepare(
      `INSERT INTO berita (id_sekolah, id_pegawai, id_kategori, subyek, isi, isi_cuplikan, foto, source,
         source_url, is_published, tgl_publish, tgl_insert, tgl_last_update)
       VALUES ('smkn1', ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?)`,
    );
    const base = Date.now();
    this.db.transaction(() => {
      this.db.prepare(`DELETE FROM berita WHERE id_sekolah = 'smkn1'`).run();
      for (let i = count - 1; i >= 0; i--) {
        const at = stamp(base - i * 3_600_000);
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

function stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

async function signIn(browser: Browser, demo: Demo): Promise<BrowserContext> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await page.goto(`${demo.url}/`);
  await page.locator('[data-testid="sekolah-picker"]').click();
  await page.getByText(ANDI.sekolahNama, { exact: true }).click();
  await page.locator('[data-testid="input-nis"]').fill(ANDI.nis);
  await page.locator('[data-testid="input-password"]').fill(ANDI.password);
  await page.locator('[data-testid="login-button"]').click();
  await page.locator('[data-testid="main-tab-bar"]').waitFor({ timeout: 30_000 });
  await page.close();
  return context;
}

interface ListRun {
  ms: number;
  heap: number;
}

/**
 * Opens the app signed in and taps its way to the list twice: the first time
 * loads the screen's code and warms the page, the second is timed.
 */
async function showList(
  context: BrowserContext,
  demo: Demo,
  newest: string,
  steps: {
    open(page: Page): Promise<void>;
    tap(page: Page): Promise<void>;
    back(page: Page): Promise<void>;
  },
): Promise<ListRun> {
  const page = await context.newPage();
  try {
    await page.goto(`${demo.url}/`);
    await page.locator('[data-testid="main-tab-bar"]').waitFor({ timeout: 30_000 });
    await steps.open(page);
    await awaitNext(page, { text: newest });
    await steps.tap(page);
    await shownAt(page);
    await steps.back(page);
    await awaitNext(page, { text: newest });
    await steps.tap(page);
    const { shown, start } = await shownAt(page);
    // The list's later batches land; then the heap of what stays.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    return { ms: shown - start, heap: usedSize };
  } finally {
    await page.close();
  }
}

async function longLists(browser: Browser, demo: Demo, quick: boolean): Promise<Row[]> {
  const seeder = new Seeder(demo);
  const context = await signIn(browser, demo);
  const rounds = quick ? 4 : 8;
  let n = 0;
  try {
    const chatSteps = {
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
      showList(context, demo, seeder.chat(count, `${count}-${n++}`), chatSteps);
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

    const newsSteps = {
      open: async () => undefined,
      tap: (page: Page) => page.locator('[data-testid="tab-berita"]').click(),
      back: async (page: Page) => {
        await page.locator('[data-testid="tab-home"]').click();
        await page.locator('[data-testid="berita-list"]').waitFor({ state: 'detached' });
      },
    };
    const news = (count: number) => () =>
      showList(context, demo, seeder.news(count, `${count}-${n++}`), newsSteps);
    const newsSamples = await interleave(
      async () => (await news(10)()).ms,
      async () => (await news(1000)()).ms,
      { rounds, warmup: 1 },
    );
    const newsTime = compareSamples(newsSamples.floor, newsSamples.subject);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    return [
      rowOf(
        'long chat',
        chatTime,
        1.5,
        `second tap on "Chat" in the page to the newest message shown: 5,000 messages ${fmt(chatTime.subjectMedian, 0)} ms, ` +
          `50 messages ${fmt(chatTime.floorMedian, 0)} ms; ${chatTime.rounds} rounds`,
      ),
      rowOf(
        'long chat memory',
        chatHeap,
        1.5,
        `JS heap after GC, 1 s after the chat showed: ${mb(chatHeap.subjectMedian)} MB with 5,000, ` +
          `${mb(chatHeap.floorMedian)} MB with 50`,
      ),
      rowOf(
        'long news list',
        newsTime,
        1.5,
        `second tap on the "Berita" tab to the newest article shown: 1,000 articles ${fmt(newsTime.subjectMedian, 0)} ms, ` +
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
  const browser = await launchBrowser();
  const only = process.env.BENCH_WEB_ONLY;
  try {
    return [
      ...(only === 'lists' ? [] : await webStart(browser, demo, quick)),
      ...(only === 'start' ? [] : await longLists(browser, demo, quick)),
    ];
  } finally {
    await browser.close();
    await demo.stop();
  }
}
