import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { shot } from './support/browser';
import { panelDateText } from './support/dates';
import {
  ANDI,
  answered,
  byTestId,
  drawnText,
  EMPTY_ANSWER,
  signIn,
  withDemo,
} from './support/journey';
import { dateText, now, skipClock } from '../server/src/time';

const run = withDemo();

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day as the selfie clock writes it: "01/Jan/2028". */
function clockDay(d: Date): string {
  return `${String(d.getDate()).padStart(2, '0')}/${MONTHS[d.getMonth()]}/${d.getFullYear()}`;
}

/** A day as Home writes it: "Saturday, 01 January 2028". */
function homeDay(d: Date): string {
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-US', options).format(d);
  const day = String(d.getDate()).padStart(2, '0');
  return `${part({ weekday: 'long' })}, ${day} ${part({ month: 'long' })} ${d.getFullYear()}`;
}

/** Moves the backend's and the page's clocks on to `ms` before the moment. */
async function toJustBefore(page: Page, moment: Date, ms: number): Promise<void> {
  skipClock(moment.getTime() - ms - now().getTime());
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.fastForward(moment.getTime() - ms - pageNow);
}

test('a student who opens the selfie screen before midnight checks in for the new day', async () => {
  const journey = 'day-change';
  const { page, errors } = await run.open({ outside: EMPTY_ANSWER, clock: true });
  await signIn(page, ANDI);
  const before = now();
  await byTestId(page, 'home-date').getByText(homeDay(before), { exact: true }).waitFor();

  await byTestId(page, 'absen-selfie').click();
  await byTestId(page, 'selfie-screen').waitFor();
  await byTestId(page, 'selfie-camera-loading').waitFor({ state: 'detached', timeout: 15_000 });

  // Both clocks go on to eight seconds before the next midnight.
  const midnight = new Date(before.getFullYear(), before.getMonth(), before.getDate() + 1);
  await toJustBefore(page, midnight, 8_000);
  const clock = byTestId(page, 'selfie-clock');
  await clock.getByText(clockDay(before), { exact: false }).waitFor();
  await shot(page, journey, 'before-midnight');

  // The screen's clock rolls over to the new day.
  await clock.getByText(clockDay(midnight), { exact: false }).waitFor({ timeout: 20_000 });
  await shot(page, journey, 'after-midnight');
  await byTestId(page, 'selfie-hadir').click();
  const dialog = byTestId(page, 'selfie-dialog');
  await dialog.waitFor();
  const recorded = await answered(page, 'absensi/siswa/add', () =>
    byTestId(dialog, 'selfie-dialog-hadir').click(),
  );
  const answer = (await recorded.json()) as { Data: { tanggal: string; jam: string } };
  assert.equal(answer.Data.tanggal, dateText(midnight));
  assert.equal(answer.Data.tanggal, dateText(now()));

  // Home has the new day, with the check-in just made.
  await byTestId(page, 'home-state').getByText('Hadir', { exact: true }).waitFor();
  assert.equal(await drawnText(byTestId(page, 'home-date')), homeDay(midnight));
  assert.equal(await byTestId(page, 'home-time').innerText(), answer.Data.jam);
  await shot(page, journey, 'home-new-day');

  // The calendar opens on the new day's month, its day green.
  await byTestId(page, 'tab-absensi').click();
  const title = midnight.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  await page.getByText(title, { exact: true }).waitFor();
  const dot = byTestId(page, `attendance-calendar.day_${dateText(midnight)}`).locator(
    '[data-testid="day-dot"]',
  );
  await dot.waitFor();
  assert.equal(
    await dot.evaluate((el) => getComputedStyle(el).backgroundColor),
    'rgb(105, 240, 174)',
  );
  await shot(page, journey, 'calendar-new-day');

  // The next midnight with the calendar open: the selection on today moves to the new today, and
  // Home, open behind it, drops the check-in of the day before.
  const next = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + 1);
  await toJustBefore(page, next, 5_000);
  const nextText = panelDateText(next.getFullYear(), next.getMonth() + 1, next.getDate());
  await byTestId(page, 'panel-date')
    .getByText(nextText, { exact: true })
    .waitFor({ timeout: 20_000 });
  await byTestId(page, 'tab-home').click();
  await byTestId(page, 'home-date').getByText(homeDay(next), { exact: true }).waitFor();
  await byTestId(page, 'home-state').getByText('Belum Hadir', { exact: true }).waitFor();
  await shot(page, journey, 'home-next-day');
  assert.deepEqual(errors, []);
});
