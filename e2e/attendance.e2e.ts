import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { at } from '../tools';
import { NEAR_SCHOOL, shot } from './support/browser';
import { panelDateText } from './support/dates';
import { ANDI, byTestId, EMPTY_ANSWER, mainScreen, signIn, withDemo } from './support/journey';
import { now } from '../server/src/time';

const run = withDemo();
let page: Page;
let errors: string[];
// The day the first journey's check-in was recorded for, as the backend answered it.
let checkedInDay: string;

// SMK Negeri 1 Nusantara, as the demo backend seeds it.
const SCHOOL = { latitude: -6.1753924, longitude: 106.8271528 };
/**
 * Dots are compared by computed style, which browsers report in this exact "rgb(r, g, b)" form, so
 * a hex value here would match nothing.
 */
const GREEN = 'rgb(105, 240, 174)';
const LIGHT_BLUE = 'rgb(64, 196, 255)';

/**
 * Great-circle distance in metres on a sphere with the equatorial radius 6378137. The check-in
 * test holds the app's est_jarak to within 0.01 of this result, so a different radius, such as the
 * mean 6371000, would break the match except at tiny distances.
 */
function haversine(a: typeof SCHOOL, b: typeof SCHOOL): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(h)) * 6378137;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Builds the key from local date fields, with the zero-based month raised by one: 9 May 2024 gives
 * "2024-05-09". toISOString would give the UTC day, which near midnight can differ from the day
 * the calendar shows.
 */
function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// One browser page for the whole file: the calendar journey reads the check-in made before it.
before(async () => {
  // Map tiles and other outside addresses get an empty answer.
  ({ page, errors } = await run.open({ outside: EMPTY_ANSWER }));
  await signIn(page, ANDI);
});

test('a student checks in with a selfie and then sees the record', async () => {
  const journey = 'attendance-selfie';
  await byTestId(page, 'home-state').getByText('Belum Hadir').waitFor();
  await shot(page, journey, 'home-before');

  await byTestId(page, 'absen-selfie').click();
  await byTestId(page, 'selfie-screen').waitFor();
  // The live preview replaces the progress indicator.
  await byTestId(page, 'selfie-camera-loading').waitFor({ state: 'detached', timeout: 15_000 });
  const video = page.locator('[data-testid="selfie-camera-square"] video');
  await page.waitForFunction(
    () => (document.querySelector('video')?.videoWidth ?? 0) > 0,
    undefined,
    { timeout: 15_000 },
  );
  assert.equal(await video.count(), 1);

  // The clock ticks.
  const clock = byTestId(page, 'selfie-clock');
  const first = await clock.innerText();
  assert.match(first, /^\d\d:\d\d:\d\d \d\d\/[A-Z][a-z]{2}\/\d{4}\s?$/);
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="selfie-clock"]')?.textContent !== before,
    first,
    { timeout: 3_000 },
  );
  // The browser has no address lookup: the instruction stays.
  await page.getByText('Ambil foto selfie dengan latar belakang sekolah').waitFor();
  await shot(page, journey, 'camera');

  await byTestId(page, 'selfie-hadir').click();
  const dialog = byTestId(page, 'selfie-dialog');
  await dialog.waitFor();
  assert.match(await byTestId(dialog, 'selfie-dialog-time').innerText(), /^\d\d:\d\d:\d\d /);
  // The browser looks up no address, but the position is known: the dialog shows it.
  const degrees = (n: number) => n.toFixed(5);
  assert.equal(
    await byTestId(dialog, 'selfie-dialog-address').innerText(),
    `Posisi ${degrees(NEAR_SCHOOL.latitude)}, ${degrees(NEAR_SCHOOL.longitude)} (alamat tidak tersedia)`,
  );
  await shot(page, journey, 'confirmation');

  const upload = page.waitForResponse((r) => r.url().endsWith('/api/tools/upload/image'));
  const checkIn = page.waitForRequest((r) => r.url().endsWith('/api/absensi/siswa/add'));
  const recorded = page.waitForResponse((r) => r.url().endsWith('/api/absensi/siswa/add'));
  // The check-in says that it worked, in the region that screen readers hear.
  const liveRegion = byTestId(page, 'snack-bar-region');
  const said = liveRegion
    .getByText('Absensi berhasil disimpan', { exact: true })
    .waitFor({ timeout: 20_000 });
  await byTestId(dialog, 'selfie-dialog-hadir').click();
  const uploaded = (await (await upload).json()) as { IsError: boolean; Output: string };
  assert.equal(uploaded.IsError, false);
  const form = new URLSearchParams((await checkIn).postData() ?? '');
  assert.equal(form.get('foto'), uploaded.Output);
  assert.equal(form.get('keterangan'), '1');
  assert.match(form.get('jam') ?? '', /^\d\d:\d\d:\d\d$/);
  assert.equal(Number(form.get('lokasi_lat')), NEAR_SCHOOL.latitude);
  assert.equal(Number(form.get('lokasi_lon')), NEAR_SCHOOL.longitude);
  const sent = Number(form.get('est_jarak'));
  assert.ok(Math.abs(sent - haversine(SCHOOL, NEAR_SCHOOL)) < 0.01, `est_jarak ${sent}`);

  // The picture is served at the reference returned.
  const name = at(uploaded.Output.split('|'), 1, 'picture name in the upload answer');
  const served = await fetch(`${run.demo.url}/tools/image/absen/${name}`);
  assert.equal(served.status, 200);
  const bytes = Buffer.from(await served.arrayBuffer());
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);

  // A new main screen on the home tab, alone on the stack, with the backend's message over it.
  await said;
  assert.equal(await liveRegion.getAttribute('aria-live'), 'polite');
  await byTestId(page, 'home-state').getByText('Hadir', { exact: true }).waitFor();
  assert.equal(await byTestId(page, 'selfie-screen').count(), 0);
  await shot(page, journey, 'checked-in');
  // The time shown is the one the server recorded on its own clock, not the device's.
  const answer = (await (await recorded).json()) as { Data: { jam: string; tanggal: string } };
  checkedInDay = answer.Data.tanggal;
  assert.equal(await byTestId(page, 'home-time').innerText(), answer.Data.jam);
  await shot(page, journey, 'home-after');

  // Opening the selfie screen again shows the record with the photo.
  await byTestId(page, 'absen-selfie').click();
  await byTestId(page, 'selfie-screen').waitFor();
  await byTestId(page, 'selfie-record-photo').waitFor();
  assert.equal(await byTestId(page, 'selfie-hadir').count(), 0);
  const selfie = byTestId(page, 'selfie-screen');
  await selfie.getByText('Tanggal', { exact: true }).waitFor();
  await selfie.getByText(answer.Data.jam, { exact: true }).waitFor();
  const photo = byTestId(page, 'selfie-record-photo').locator('img');
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src.endsWith(n) && img.complete && img.naturalWidth > 0,
      ),
    name,
    { timeout: 10_000 },
  );
  assert.ok((await photo.count()) >= 1);
  await shot(page, journey, 'record');

  // Two fingers spread apart zoom the photo in; a double tap shows it whole again.
  const moved = byTestId(page, 'selfie-record-photo-moved');
  assert.equal(await zoomOf(moved), 1);
  await pinchOut(byTestId(page, 'selfie-record-photo-frame'));
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="selfie-record-photo-moved"]');
      return !!el && new DOMMatrix(getComputedStyle(el).transform).a > 1.5;
    },
    undefined,
    { timeout: 10_000 },
  );
  await shot(page, journey, 'record-zoomed');
  await byTestId(page, 'selfie-record-photo-frame').dblclick();
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="selfie-record-photo-moved"]');
      return !!el && new DOMMatrix(getComputedStyle(el).transform).a === 1;
    },
    undefined,
    { timeout: 10_000 },
  );
  await byTestId(page, 'selfie-close').click();
  await byTestId(page, 'home-state').waitFor();
  assert.deepEqual(errors, []);
});

/** The zoom the photo is drawn at. */
async function zoomOf(moved: Locator): Promise<number> {
  // The computed transform is either "none" or a matrix, and DOMMatrix parses both. Its field a is
  // the horizontal scale as long as nothing is rotated: matrix(2, 0, 0, 2, 0, 0) gives 2.
  return moved.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
}

/** Two touches on the element moving apart, as a pinch on a phone's browser. */
async function pinchOut(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's mouse has one pointer, so the two fingers are sent through the DevTools protocol,
  // which exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  // Inside this function the name hides the imported at. It places the fingers on a horizontal
  // line, each spread pixels from the centre, so at(20) leaves 40 pixels between them. The fixed
  // ids let the browser follow each finger from one event to the next.
  const at = (spread: number) => [
    { x: x - spread, y, id: 1 },
    { x: x + spread, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  for (let spread = 25; spread <= 100; spread += 5) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(spread) });
  }
  // A touchEnd must list no points, which lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Touch is switched off again because the steps that follow, starting with the double click, use
  // the mouse.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

function dayCell(key: string): Locator {
  return byTestId(page, `attendance-calendar.day_${key}`);
}

/**
 * Returns null for a day without a dot. The count is taken at once without waiting, so the caller
 * must first wait for the dots to be drawn.
 */
async function dotOf(key: string): Promise<string | null> {
  const dot = byTestId(dayCell(key), 'day-dot');
  if ((await dot.count()) === 0) return null;
  return dot.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The days of the visible page whose dot has the colour. */
async function daysWith(colour: string): Promise<string[]> {
  // The function runs inside the browser and cannot see variables of this file, so the colour is
  // handed over as an argument. The keys come back in document order.
  return page.evaluate((want) => {
    const out: string[] = [];
    for (const dot of document.querySelectorAll('[data-testid="day-dot"]')) {
      if (getComputedStyle(dot).backgroundColor !== want) continue;
      const cell = dot.closest('[data-testid^="attendance-calendar.day_"]');
      const id = cell?.getAttribute('data-testid') ?? '';
      // Cuts the fixed prefix off the cell's id, so "attendance-calendar.day_2024-05-09" becomes
      // "2024-05-09". A dot outside a day cell would give an empty string.
      out.push(id.slice('attendance-calendar.day_'.length));
    }
    return out;
  }, colour);
}

async function togglePanel(): Promise<void> {
  await byTestId(page, 'panel-header').click();
}

/**
 * Measures at this instant, so it suits a panel at rest. After a tap or a drag use panelComesTo,
 * which rounds in the same way and keeps looking until the height fits.
 */
async function panelHeight(): Promise<number> {
  return Math.round((await byTestId(page, 'sliding-panel').boundingBox())!.height);
}

/** Waits for the panel to come to rest at the height; it slides there over a moment. */
async function panelComesTo(height: number): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const panel = document.querySelector('[data-testid="sliding-panel"]');
      return !!panel && Math.round(panel.getBoundingClientRect().height) === want;
    },
    height,
    { timeout: 10_000 },
  );
}

/** Drags the panel header vertically by dy pixels with the mouse. */
async function dragPanel(dy: number): Promise<void> {
  const box = (await byTestId(page, 'panel-header').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Small steps, as a hand moves: the first ones stay on the header.
  const steps = Math.ceil(Math.abs(dy) / 5);
  // Negative dy moves up. For -250 there are 50 steps of 5 pixels, and each position is worked out
  // from the start, so rounding does not add up and the last step lands exactly on y + dy.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  await page.mouse.up();
}

const STATES = {
  present: GREEN,
  excused: LIGHT_BLUE,
  sick: 'rgb(255, 171, 64)',
  absent: 'rgb(255, 82, 82)',
} as const;

/** The days of the month ("yyyy-MM") with a dot of each state, as the page draws them. */
async function monthStates(month: string): Promise<Record<keyof typeof STATES, string[]>> {
  const found = {} as Record<keyof typeof STATES, string[]>;
  for (const [state, colour] of Object.entries(STATES) as [keyof typeof STATES, string][])
    found[state] = (await daysWith(colour)).filter((k) => k.slice(0, 7) === month);
  return found;
}

/** The calendar's title for the month of a day ("yyyy-MM-dd"), as the browser's locale reads it. */
function monthTitleOf(key: string): string {
  const [y, m] = key.split('-').map(Number) as [number, number];
  return new Date(y, m - 1, 1).toLocaleString('en-US', { month: 'long', year: 'numeric' });
}

/**
 * The drawn month title. Its spoken Indonesian copy beside it, out of sight, reads the same in
 * April, September and November.
 */
function drawnMonthTitle(page: Page, key: string): Locator {
  return page
    .getByText(monthTitleOf(key), { exact: true })
    .and(page.locator(':not([data-unseen])'));
}

test('the calendar shows the month, the day panel with map and photo, and the previous month', async () => {
  const journey = 'attendance-calendar';
  const today = dayKey(now());
  const thisMonth = today.slice(0, 7);
  // A fresh load starts at the splash screen and goes on to the signed-in main screen.
  await page.goto(`${run.demo.url}/`);
  await mainScreen(page);
  await byTestId(page, 'tab-absensi').click();
  await byTestId(page, 'calendar-screen').waitFor();
  await drawnMonthTitle(page, today).waitFor();

  // The check-in from the journey above is green.
  await page.waitForFunction(
    (key) =>
      !!document.querySelector(
        `[data-testid="attendance-calendar.day_${key}"] [data-testid="day-dot"]`,
      ),
    checkedInDay,
    { timeout: 10_000 },
  );
  assert.equal(await dotOf(checkedInDay), GREEN);
  await byTestId(page, 'panel-date').waitFor();
  await shot(page, journey, 'month');

  // The demo's states fall on the four school days before today: early in a month some or all of
  // them lie in the month before, and the day steps below use that month then.
  const seen = [await monthStates(thisMonth)];
  const here = seen[0]!;
  here.present = here.present.filter((k) => k !== checkedInDay);
  let shownMonth = thisMonth;
  const toPreviousMonth = async (): Promise<void> => {
    const [y, m] = shownMonth.split('-').map(Number) as [number, number];
    const previous = new Date(y, m - 2, 1);
    const previousPrefix = dayKey(previous).slice(0, 7);
    const monthLoad = page.waitForRequest(
      (r) =>
        r.url().endsWith('/api/absensi/rekap/list') &&
        new URLSearchParams(r.postData() ?? '').get('bulan') === String(previous.getMonth() + 1),
    );
    await byTestId(page, 'attendance-calendar.header.leftArrow').click();
    const sentMonth = new URLSearchParams((await monthLoad).postData() ?? '');
    assert.equal(sentMonth.get('tahun'), String(previous.getFullYear()));
    await drawnMonthTitle(page, `${previousPrefix}-01`).waitFor();
    await page.waitForFunction(
      (prefix) =>
        [...document.querySelectorAll('[data-testid="day-dot"]')].some((dot) =>
          dot
            .closest('[data-testid^="attendance-calendar.day_"]')
            ?.getAttribute('data-testid')
            ?.includes(prefix),
        ),
      `day_${previousPrefix}-`,
      { timeout: 10_000 },
    );
    shownMonth = previousPrefix;
    seen.push(await monthStates(previousPrefix));
    await shot(page, journey, 'previous-month');
  };
  if (here.present.length === 0 || here.excused.length === 0) await toPreviousMonth();
  const days = seen[seen.length - 1]!;

  // A present day: its map with both pins and the line, and the photo.
  const presentDay = at(days.present, -1, 'a seeded present day');
  const detail = page.waitForResponse((r) => r.url().endsWith('/api/absensi/detail/tgl'));
  await dayCell(presentDay).click();
  await detail;
  const [y, m, d] = presentDay.split('-').map(Number) as [number, number, number];
  // Today is "Hadir" too: the day's date is what tells the new record from the one before.
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="panel-date"]')?.textContent === want,
    panelDateText(y, m, d),
    { timeout: 10_000 },
  );
  await byTestId(page, 'panel-state').getByText('Hadir', { exact: true }).waitFor();
  // The panel is dragged open.
  assert.equal(await panelHeight(), 72);
  await dragPanel(-250);
  await panelComesTo(360);
  const map = byTestId(page, 'attendance-map');
  await map.waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.attendance-map-pin').length === 2);
  assert.equal(await page.locator('path.attendance-map-line').count(), 1);
  const photo = byTestId(page, 'panel-photo');
  assert.equal(
    await photo.evaluate((el) => getComputedStyle(el).backgroundColor),
    'rgb(255, 235, 59)',
  );
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="panel-photo"] img')].some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    undefined,
    { timeout: 10_000 },
  );
  await shot(page, journey, 'present-day');

  // An "Izin" day: its state and no content.
  await dayCell(at(days.excused, 0, 'a seeded "Izin" day')).click();
  await byTestId(page, 'panel-state').getByText('Izin', { exact: true }).waitFor();
  assert.equal(await map.count(), 0);
  assert.equal(await byTestId(page, 'empty-state').count(), 0);
  await shot(page, journey, 'izin-day');

  // A day without a record: a weekend day at least.
  const candidates = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="attendance-calendar.day_"]')]
      .filter((cell) => !cell.querySelector('[data-testid="day-dot"]'))
      .map((cell) => cell.getAttribute('data-testid')!.slice('attendance-calendar.day_'.length)),
  );
  const none = candidates.find((k) => k.slice(0, 7) === shownMonth);
  assert.ok(none, 'a day of the month shown without a record');
  await dayCell(none).click();
  await byTestId(page, 'panel-state').getByText('Belum Hadir', { exact: true }).waitFor();
  await page.getByText('Belum ada data', { exact: true }).waitFor();
  await shot(page, journey, 'no-record-day');
  // A tap on the header closes it again.
  await togglePanel();
  await panelComesTo(72);

  // The month before loads its dots; between the two months every state shows.
  if (shownMonth === thisMonth) await toPreviousMonth();
  for (const state of Object.keys(STATES) as (keyof typeof STATES)[])
    assert.ok(
      seen.some((month) => month[state].length > 0),
      `a seeded ${state} day this month or the month before`,
    );
  assert.deepEqual(errors, []);
});

/** The days the calendar draws now. */
async function shownDays(): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="attendance-calendar.day_"]')].map((cell) =>
      cell.getAttribute('data-testid')!.slice('attendance-calendar.day_'.length),
    ),
  );
}

/** Waits until the calendar draws this many days. */
async function daysShown(count: number): Promise<void> {
  // Needs an exact count, so it suits the fixed sizes of 14 and 7 days. A month page varies in
  // length and is awaited with a lower bound instead.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="attendance-calendar.day_"]').length === n,
    count,
    { timeout: 10_000 },
  );
}

/** Drags over the calendar's days with the mouse, in small steps as a hand moves. */
async function dragCalendar(dx: number, dy: number): Promise<void> {
  const box = (await byTestId(page, 'attendance-calendar.swipe-area').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The longer axis sets the number of steps, so neither coordinate moves more than 5 pixels at a
  // time. A drag of 150 takes 30 steps.
  const steps = Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 5);
  for (let i = 1; i <= steps; i++)
    await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
}

test('a vertical drag on the calendar switches between month, two weeks and week', async () => {
  const journey = 'attendance-calendar-formats';
  const opened = now();
  const today = dayKey(opened);
  await page.goto(`${run.demo.url}/`);
  await mainScreen(page);
  await byTestId(page, 'tab-absensi').click();
  await byTestId(page, 'calendar-screen').waitFor();
  await drawnMonthTitle(page, today).waitFor();
  const monthDays = (await shownDays()).length;
  assert.ok(monthDays >= 28, `a month page, ${monthDays} days`);

  // Up: two weeks, then one week, each holding today (the selected day).
  await dragCalendar(0, -150);
  await daysShown(14);
  assert.ok((await shownDays()).includes(today));
  await shot(page, journey, 'two-weeks');
  await dragCalendar(0, -150);
  await daysShown(7);
  const week = await shownDays();
  assert.ok(week.includes(today));
  await shot(page, journey, 'week');

  // Sideways: the next week, and the month of its middle day is loaded.
  const monthLoad = page.waitForRequest((r) => r.url().endsWith('/api/absensi/rekap/list'));
  await dragCalendar(-150, 0);
  const sent = new URLSearchParams((await monthLoad).postData() ?? '');
  await page.waitForFunction(
    (first) =>
      document
        .querySelector('[data-testid^="attendance-calendar.day_"]')
        ?.getAttribute('data-testid') !== `attendance-calendar.day_${first}`,
    week[0],
  );
  const next = await shownDays();
  assert.equal(next.length, 7);
  const [y, m] = next[4]!.split('-').map(Number);
  assert.deepEqual([sent.get('bulan'), sent.get('tahun')], [String(m), String(y)]);
  const nextMonday = new Date(
    opened.getFullYear(),
    opened.getMonth(),
    opened.getDate() + 7 - ((opened.getDay() + 6) % 7),
  );
  assert.equal(next[0], dayKey(nextMonday));

  // Down twice: back to a month page.
  await dragCalendar(0, 150);
  await daysShown(14);
  await dragCalendar(0, 150);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="attendance-calendar.day_"]').length >= 28,
    undefined,
    { timeout: 10_000 },
  );
  await shot(page, journey, 'month-again');
  assert.deepEqual(errors, []);
});
