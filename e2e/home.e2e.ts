/*
 * Walks the home dashboard and the screens opened from it in a browser, against one demo backend
 * shared by all the tests. Each test opens its own session, compares what the page shows with the
 * seeded data, requires the collected `errors` to be empty and closes its context. Counts are read
 * at once, without retrying, so a test first waits for a text that proves the data has arrived and
 * only then counts. The screenshots are filed under the test's `journey` name.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { shot } from './support/browser';
import { still } from './support/frames';
import {
  ANDI,
  browserBack,
  byTestId,
  drawnText,
  signIn,
  STAND_IN_PAGE,
  withDemo,
  type Session,
} from './support/journey';
import { now as demoNow } from '../server/src/time';

// Andi (1001) has checked in today and has a graduation record.
const run = withDemo({ seedToday: true });

/**
 * Serves both to see the dialog appear and to see it go, so it has to match the app's wording.
 */
const EXIT_REFUSED = 'Kamu tidak dapat keluar dari aplikasi saat ujian berlangsung';

/** A fresh browser signed in as a student of SMK Negeri 1 Nusantara, on the home tab. */
async function signedIn(nis = '1001'): Promise<Session> {
  // Each call opens a new session; the caller closes its `context`.
  const session = await run.open({ outside: STAND_IN_PAGE });
  // Only the student number is replaced. The other sign-in details stay Andi's, so `nis` must
  // belong to a student who signs in with those same details.
  await signIn(session.page, { ...ANDI, nis });
  // The greeting proves the dashboard is up, not that its data is complete: callers still wait for
  // the announcements or cards they need.
  await byTestId(session.page, 'home-greeting').waitFor();
  return session;
}

/** Today as the dashboard writes it: "Sunday, 20 December 2026". */
function todayText(): string {
  // Read once, so the weekday, day, month and year come from the same instant even around
  // midnight.
  const now = demoNow();
  // Formats a single field per call. Asked for all fields at once, en-US would put the month
  // before the day: "Sunday, December 20, 2026".
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-US', options).format(now);
  // The 5th is written "05".
  const day = String(now.getDate()).padStart(2, '0');
  return `${part({ weekday: 'long' })}, ${day} ${part({ month: 'long' })} ${now.getFullYear()}`;
}

/** Waits until a sliding or fading element has stopped moving, for a screenshot of its rest. */
const settled = still;

/**
 * Without `exact` the name would match as a substring in any letter case, so "Ujian" would also
 * fit a button whose name contains "UJIAN".
 */
const menu = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: label, exact: true });

test('the dashboard greets the student, shows today and the three newest announcements', async () => {
  const journey = 'home';
  const { context, page, errors } = await signedIn();
  await page.getByText('LIBUR HARI RAYA').waitFor();
  // `exact` matters here: "Belum Hadir" contains "Hadir", so a loose match would accept a student
  // who is not checked in.
  await assert.doesNotReject(
    byTestId(page, 'home-state').getByText('Hadir', { exact: true }).waitFor(),
  );
  await shot(page, journey, 'dashboard');

  assert.equal(await byTestId(page, 'home-greeting').innerText(), 'Andi Pratama');
  // The part before the slash is left open but must not be blank; only the number after it is
  // fixed.
  assert.match(await byTestId(page, 'home-subtitle').innerText(), /^\S.* \/ 1001$/);
  assert.equal(await drawnText(byTestId(page, 'home-date')), todayText());
  // Accepts "07:05" and "07.05", and anything after the minutes.
  assert.match(await byTestId(page, 'home-time').innerText(), /^\d{2}[:.]\d{2}/);
  for (const label of ['Ujian', 'Keuangan', 'Izin', 'Lainnya']) {
    assert.equal(await menu(page, label).count(), 1, label);
  }

  // The three newest of the school's announcements, newest first.
  const rows = page.locator('[data-testid^="pengumuman-"]');
  // Matches every id with this prefix, so a fourth row would fail here.
  assert.equal(await rows.count(), 3);
  // A row's text holds more than its title, so only the first line is kept. `Promise.all` keeps
  // the index order, which lets the comparison below check the sorting too.
  const titles = await Promise.all(
    [0, 1, 2].map(
      async (i) => (await byTestId(page, `pengumuman-${i}`).innerText()).split('\n')[0],
    ),
  );
  assert.deepEqual(titles, [
    'LIBUR HARI RAYA',
    'PENGAMBILAN KARTU UJIAN',
    'RAPAT ORANG TUA KELAS XII',
  ]);

  // A tap shows the whole message, a second tap the excerpt again.
  const first = byTestId(page, 'pengumuman-0');
  // These words stand only in the full message, which makes them the sign of an expanded row.
  assert.equal(await first.getByText('kalender pendidikan').count(), 0);
  await first.getByText('LIBUR HARI RAYA').click();
  await first.getByText('kalender pendidikan').waitFor();
  await shot(page, journey, 'announcement-expanded');
  await first.getByText('LIBUR HARI RAYA').click();
  await first.getByText('kalender pendidikan').waitFor({ state: 'detached' });
  await shot(page, journey, 'announcement-collapsed');

  // The browser has no pull-to-refresh; choosing the tab again loads the page afresh.
  await byTestId(page, 'tab-berita').click();
  await byTestId(page, 'berita-item-0').waitFor();
  await byTestId(page, 'tab-home').click();
  await page.getByText('LIBUR HARI RAYA').waitFor();

  assert.deepEqual(errors, []);
  await context.close();
});

test("the attendance card says it is loading while today's record is on its way", async () => {
  const journey = 'home-card-delayed';
  // `signedIn` would be too late here: the route must be in place before signing in triggers the
  // request.
  const { context, page, errors } = await run.open({ outside: STAND_IN_PAGE });
  // Today's record is held back until the card has been looked at.
  let release!: () => void;
  // Two gates: `held` stops the route handler until `release()` is called, and `detailAsked`
  // settles when the request arrives. Promise executors run immediately, so both functions are
  // assigned before anything uses them.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const detailAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(
    (url) => url.pathname === '/api/absensi/detail/tgl',
    async (route) => {
      // A repeated request does no harm: resolving again has no effect, and once `held` is settled
      // later requests pass straight through to the backend.
      asked();
      await held;
      await route.continue();
    },
  );
  await signIn(page, ANDI);
  await detailAsked;
  const state = byTestId(page, 'home-state');
  await state.getByText('Memuat kehadiran…', { exact: true }).waitFor();
  const selfie = byTestId(page, 'absen-selfie');
  assert.equal(await selfie.getAttribute('aria-disabled'), 'true');
  // Nothing claims a state before it is known, and the check-in waits.
  assert.equal(await page.getByText('Belum Hadir').count(), 0);
  assert.equal(await byTestId(page, 'home-time').count(), 0);
  // `force` skips the checks that would hold back a click on a disabled control, so the press
  // really is attempted.
  await selfie.click({ force: true });
  assert.equal(await byTestId(page, 'selfie-screen').count(), 0);
  await shot(page, journey, 'loading');

  // Listening starts before the release; otherwise the answer could arrive unnoticed and the wait
  // would time out.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/absensi/detail/tgl'));
  release();
  await answer;
  await state.getByText('Hadir', { exact: true }).waitFor();
  // Passes for "false" and for a missing attribute alike.
  assert.notEqual(await selfie.getAttribute('aria-disabled'), 'true');
  await byTestId(page, 'home-time').waitFor();
  await shot(page, journey, 'known');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the graduation card opens the result with the verdict and the certificate address', async () => {
  const journey = 'kelulusan';
  const { context, page, errors } = await signedIn();
  const card = byTestId(page, 'kelulusan-card');
  await card.waitFor();
  await shot(page, journey, 'dashboard-card');
  await card.click();
  await page.getByText('Selamat kamu dinyatakan LULUS').waitFor();
  // The school's name may stand in several places, and waiting on a locator with more than one
  // match throws, hence `first()`.
  await page.getByText('SMK Negeri 1 Nusantara').first().waitFor();
  assert.equal(await byTestId(page, 'kelulusan-NIS').inputValue(), '1001');
  assert.equal(await byTestId(page, 'kelulusan-Nama').inputValue(), 'Andi Pratama');
  await shot(page, journey, 'result');

  // The wait for the new tab is registered before the click, so a tab that opens quickly is not
  // missed.
  const [certificate] = await Promise.all([
    context.waitForEvent('page'),
    byTestId(page, 'kelulusan-certificate').click(),
  ]);
  await certificate.waitForLoadState();
  // The certificate's name is random: the record's own address, nothing derived from the NIS.
  assert.match(certificate.url(), /\/sekolah\/files\/kelulusan\/[0-9a-f]{32}\.pdf$/);
  // The slash closes the port number: without it, port 4000 would also accept an address on port
  // 40001.
  assert.ok(certificate.url().startsWith(`${run.demo.url}/`));
  await certificate.close();

  await byTestId(page, 'kelulusan-close').click();
  await byTestId(page, 'home-greeting').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a student without a graduation record sees no card', async () => {
  const journey = 'home-no-kelulusan';
  const { context, page, errors } = await signedIn('1002');
  assert.equal(await byTestId(page, 'home-greeting').innerText(), 'Siti Rahmawati');
  await page.getByText('LIBUR HARI RAYA').waitFor();
  // Each load has answered by now.
  await page.waitForLoadState('networkidle');
  assert.equal(await byTestId(page, 'kelulusan-card').count(), 0);
  assert.equal(await byTestId(page, 'home-state').innerText(), 'Belum Hadir');
  // A known absence shows zeros, whereas a record still loading shows no time element at all.
  assert.equal(await byTestId(page, 'home-time').innerText(), '00.00');
  await shot(page, journey, 'dashboard');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the "Lainnya" sheet stays open under the screen opened from it', async () => {
  const journey = 'lainnya';
  const { context, page, errors } = await signedIn();
  await menu(page, 'Lainnya').click();
  const sheet = byTestId(page, 'lainnya-sheet');
  await sheet.waitFor();
  await settled(sheet);
  await shot(page, journey, 'sheet');
  await sheet.getByRole('button', { name: 'Nilai' }).click();
  // "hidden" is met by a sheet that is merely out of sight as well as by one removed from the
  // page.
  await byTestId(page, 'lainnya-sheet').waitFor({ state: 'hidden' });
  await shot(page, journey, 'nilai');
  await browserBack(page, 'nilai');
  await sheet.waitFor();
  await settled(sheet);
  await shot(page, journey, 'sheet-again');
  assert.ok(await sheet.getByRole('button', { name: 'Chat' }).isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});

test('the exam cannot be left while its exam page is open', async () => {
  const journey = 'exam';
  const { context, page, errors } = await signedIn();

  // With only the exam address loaded, close leaves.
  await menu(page, 'Ujian').click();
  // A frame locator is looked up anew at each use, so `site` keeps working after the exam is
  // closed, reopened or refreshed.
  const site = page.frameLocator('[data-testid="exam-frame"]');
  await site.getByText('Mulai Ujian').waitFor();
  await shot(page, journey, 'exam-start');
  await byTestId(page, 'exam-close').click();
  await byTestId(page, 'home-greeting').waitFor();

  // After following the link to the exam page, close is refused.
  await menu(page, 'Ujian').click();
  await site.getByText('Mulai Ujian').click();
  await site.getByText('Ujian sedang berlangsung').waitFor();
  await byTestId(page, 'exam-close').click();
  await page.getByText(EXIT_REFUSED).waitFor();
  await settled(page.getByText(EXIT_REFUSED));
  await shot(page, journey, 'exit-refused');
  await page.getByRole('button', { name: 'Tutup', exact: true }).click();
  // The dialog has to be gone before the next attempt, or the next wait for the same words could
  // be met by the old dialog.
  await page.getByText(EXIT_REFUSED).waitFor({ state: 'hidden' });
  await site.getByText('Ujian sedang berlangsung').waitFor();
  await shot(page, journey, 'dialog-closed');

  // The refresh button reloads the page; the exam stays locked.
  await byTestId(page, 'exam-refresh').click();
  await site.getByText('Ujian sedang berlangsung').waitFor();
  await byTestId(page, 'exam-close').click();
  await page.getByText(EXIT_REFUSED).waitFor();
  await page.getByRole('button', { name: 'Tutup', exact: true }).click();
  await page.getByText(EXIT_REFUSED).waitFor({ state: 'hidden' });

  // The browser's back button meets the same rule: it does not step the frame back out of
  // the exam page.
  await page.evaluate(() => history.back());
  await page.getByText(EXIT_REFUSED).waitFor();
  await page.getByRole('button', { name: 'Tutup', exact: true }).click();
  await page.getByText(EXIT_REFUSED).waitFor({ state: 'hidden' });
  // Seeing the exam text again shows that the refused step back left the frame where it was.
  await site.getByText('Ujian sedang berlangsung').waitFor();

  // Leaving the exam page unlocks the screen.
  await site.getByText('Selesai Ujian').click();
  await site.getByText('Jawaban kamu sudah tersimpan').waitFor();
  await shot(page, journey, 'exam-done');
  await byTestId(page, 'exam-close').click();
  await byTestId(page, 'home-greeting').waitFor();
  await shot(page, journey, 'back-home');

  // Unlocked, the browser's back button leaves too.
  await menu(page, 'Ujian').click();
  await site.getByText('Mulai Ujian').waitFor();
  // `history.back()` returns without waiting for the navigation, so the greeting is what proves
  // that the screen was left.
  await page.evaluate(() => history.back());
  await byTestId(page, 'home-greeting').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
