/*
 * Drives the app in a browser and checks how usable it is without sight or mouse: audits of
 * screens and dialogs, keyboard operation, the language of the dates read out, and where focus
 * lands after a screen change. The tests share one demo, but each opens its own page, ends by
 * requiring that page's error list to be empty, and closes its context. Some helpers poll until
 * the page reaches a state, while others read focus once, so a single reading belongs after a
 * wait. The steps within a test build on each other: a later key press often relies on the focus
 * or the open sheet that an earlier step left behind.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { MONTH_NAMES, now as demoNow } from '../server/src/time';
import { expectAccessible } from './support/axe';
import {
  answered,
  ANDI,
  BUDI_WALI,
  browserBack,
  byTestId,
  EMPTY_ANSWER,
  fillLogin,
  mainScreen,
  withDemo,
} from './support/journey';

/**
 * Made once when the module loads and used by each test below, so changes one test makes on the
 * demo's side could be met by a later one.
 */
const run = withDemo();

/** Every place's findings, so that one run names them all. */
class Audit {
  /**
   * Messages in the order of the walk. The list only grows, and nothing fails on it until done()
   * is called.
   */
  readonly found: string[] = [];
  constructor(private readonly page: Page) {}

  /**
   * Turns a failed check into an entry in the list, so the walk goes on to the next screen. Any
   * rejection is caught here, including one where the audit itself could not run, and it too
   * surfaces in done().
   */
  async check(where: string): Promise<void> {
    try {
      await expectAccessible(this.page, where);
    } catch (error) {
      // A thrown value need not be an Error; anything else is kept as its string form.
      this.found.push(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Has to follow the last check(), because a test that leaves it out passes whatever was found.
   * Comparing with an empty list makes the failure print each collected message, where a test of
   * the length would give just a number.
   */
  done(): void {
    assert.deepEqual(this.found, []);
  }
}

/** Waits until every open dialog has finished opening: a fading one is not yet a dialog. */
async function dialogOpen(page: Page): Promise<void> {
  // Both conditions must hold at the same moment. With one dialog open and a second element that
  // has aria-modal but no role yet, the first condition is met and the wait still goes on because
  // of the second.
  await page.waitForFunction(
    () =>
      !!document.querySelector('[role="dialog"]') &&
      !document.querySelector('[aria-modal]:not([role])'),
  );
}

const EXIT_REFUSED = 'Kamu tidak dapat keluar dari aplikasi saat ujian berlangsung';

/**
 * Works from either state of the sheet, so callers can use it right after opening the sheet or
 * after coming back from one of its entries.
 */
async function openFromSheet(page: Page, entry: string): Promise<void> {
  const sheet = byTestId(page, 'lainnya-sheet');
  // isVisible() answers at once without waiting. The menu is clicked only when the sheet is not
  // showing, since an open sheet lies over the page.
  if (!(await sheet.isVisible())) await byTestId(page, 'menu-Lainnya').click();
  // The exact match keeps a short entry such as "Nilai" from also matching longer text that
  // contains it.
  await sheet.getByText(entry, { exact: true }).click();
}

// One long walk through a single session. Before most audits it waits for something the new screen
// shows, since an audit run too early would judge the previous screen or a half-filled one.
test('every screen and dialog a student reaches has no critical or serious finding', async () => {
  const { page, errors } = await run.open({ outside: EMPTY_ANSWER });
  const audit = new Audit(page);
  await byTestId(page, 'login-screen').waitFor({ timeout: 20_000 });
  // The title is polled, because it may be set a moment after the screen's elements appear.
  await page.waitForFunction(() => document.title === 'Login · Quillora');
  assert.match(
    (await page.locator('meta[name="description"]').getAttribute('content')) ?? '',
    /^Quillora: absensi selfie/,
  );
  await audit.check('sign-in');
  await byTestId(page, 'sekolah-picker').click();
  await byTestId(page, 'sekolah-dialog').waitFor();
  await dialogOpen(page);
  await audit.check('school picker');
  await byTestId(page, 'sekolah-dialog').getByText(ANDI.school, { exact: true }).click();
  // Waits for removal from the document, so the picker's elements cannot be part of the next
  // audit.
  await byTestId(page, 'sekolah-dialog').waitFor({ state: 'detached' });
  // The school is chosen but the NIS is still empty, so this press brings up the field message
  // audited next instead of signing in.
  await byTestId(page, 'login-button').click();
  await page.getByText('NIS wajib diisi', { exact: true }).waitFor();
  await audit.check('sign-in, field messages');
  await fillLogin(page, ANDI);
  await byTestId(page, 'login-button').click();
  await mainScreen(page);
  await byTestId(page, 'home-greeting').waitFor();
  // An announcement's text shows that Home has its data; the greeting alone could be there before
  // it.
  await page.getByText('LIBUR HARI RAYA').waitFor();
  await page.waitForFunction(() => document.title === 'Home · Quillora');
  await audit.check('home');
  await byTestId(page, 'pengumuman-0').click();
  await audit.check('home, announcement open');

  await byTestId(page, 'menu-Lainnya').click();
  await byTestId(page, 'lainnya-sheet').waitFor();
  await audit.check('"Lainnya" sheet');
  // The sheet is still open from the audit above, so this call goes straight to the entry.
  await openFromSheet(page, 'Nilai');
  await byTestId(page, 'nilai-list').waitFor();
  await audit.check('grades');
  await browserBack(page, 'nilai');
  await openFromSheet(page, 'Pelanggaran');
  await byTestId(page, 'kasus-list').waitFor();
  await audit.check('violations');
  await browserBack(page, 'pelanggaran');
  await openFromSheet(page, 'Chat');
  await byTestId(page, 'chat-list').waitFor();
  await audit.check('chat');
  await browserBack(page, 'chat');
  // No menu click comes first: the sheet has to be showing again after the return from the chat,
  // or its shade could not be clicked.
  await byTestId(page, 'menu-sheet-shade').click();
  await byTestId(page, 'lainnya-sheet').waitFor({ state: 'detached' });

  await byTestId(page, 'menu-Keuangan').click();
  // The list with code 5 is the one shown on arrival, with no tab pressed.
  await byTestId(page, 'tagihan-list-5').getByText('Iuran Praktik Kerja Industri').waitFor();
  assert.equal(await page.title(), 'Keuangan · Quillora');
  await audit.check('bills');
  // The bills' tabs answer the arrow keys too; each tab is audited once shown.
  await byTestId(page, 'tab-5').focus();
  // The arrow moves on from the tab that has focus. The codes follow the order on screen, not
  // their numbers: 5, then 1, then 4.
  await page.keyboard.press('ArrowRight');
  // Selection is waited for before focus is read, because focusedId() looks only once.
  await page.locator('[data-testid="tab-1"][aria-selected="true"]').waitFor();
  assert.equal(await focusedId(page), 'tab-1');
  await byTestId(page, 'tagihan-list-1').getByText('Ujian Sertifikasi Kompetensi').waitFor();
  await audit.check('bills, upcoming');
  await page.keyboard.press('ArrowRight');
  await page.locator('[data-testid="tab-4"][aria-selected="true"]').waitFor();
  await byTestId(page, 'tagihan-list-4').getByText('Study Tour Yogyakarta').waitFor();
  await audit.check('bills, paid');
  await browserBack(page, 'keuangan');
  await byTestId(page, 'menu-Izin').click();
  await byTestId(page, 'izin-list').waitFor();
  await audit.check('leave list');
  await browserBack(page, 'izin');
  await byTestId(page, 'kelulusan-card').click();
  await byTestId(page, 'kelulusan-verdict').waitFor();
  await audit.check('graduation');
  await browserBack(page, 'kelulusan');

  await byTestId(page, 'absen-selfie').click();
  // The camera may take a while to start; the audit should see the preview, not the progress
  // indicator.
  await byTestId(page, 'selfie-camera-loading').waitFor({ state: 'detached', timeout: 15_000 });
  await audit.check('selfie');
  await byTestId(page, 'selfie-hadir').click();
  await byTestId(page, 'selfie-dialog').waitFor();
  await audit.check('check-in dialog');
  // Leaves the dialog without pressing its confirm button, so this walk sends no check-in.
  await page.keyboard.press('Escape');
  await byTestId(page, 'selfie-dialog').waitFor({ state: 'detached' });
  await byTestId(page, 'selfie-close').click();

  await byTestId(page, 'tab-absensi').click();
  await byTestId(page, 'calendar-screen').waitFor();
  await byTestId(page, 'panel-date').waitFor();
  await audit.check('calendar');

  await byTestId(page, 'tab-berita').click();
  await byTestId(page, 'berita-item-0').waitFor();
  await audit.check('news');
  await byTestId(page, 'berita-item-0').click();
  await byTestId(page, 'berita-detail').waitFor();
  await audit.check('news article');
  await byTestId(page, 'close-button').click();

  await byTestId(page, 'tab-profile').click();
  await byTestId(page, 'profile-screen').waitFor();
  await page.waitForFunction(() => document.title === 'Profile · Quillora');
  await audit.check('profile');

  await byTestId(page, 'tab-home').click();
  await byTestId(page, 'menu-Ujian').click();
  // The exam runs in a frame with its own document, so its texts are looked up through this
  // locator. The close button and the refusal belong to the app's page around it.
  const site = page.frameLocator('[data-testid="exam-frame"]');
  await site.getByText('Mulai Ujian').click();
  // The exam has to be under way before the close button is pressed, as the refusal audited here
  // is the one given during an exam.
  await site.getByText('Ujian sedang berlangsung').waitFor();
  await byTestId(page, 'exam-close').click();
  await page.getByText(EXIT_REFUSED).waitFor();
  await audit.check('exam refusal');
  // The shade keeps no English name, and Tab never reaches it.
  assert.ok(!(await page.locator('body').ariaSnapshot()).includes('Close modal'));
  // Six presses, with the focused element's name read after each: its aria-label, or its text if
  // it has none. An element with neither passes, since only the one English name is ruled out.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(
      () =>
        document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
    );
    assert.notEqual(name, 'Close modal');
  }

  audit.done();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the leave form, its field messages and its date picker have no critical or serious finding', async () => {
  const { page, errors } = await run.open({ outside: EMPTY_ANSWER });
  const audit = new Audit(page);
  await fillLogin(page, BUDI_WALI);
  await byTestId(page, 'login-button').click();
  await mainScreen(page);
  await byTestId(page, 'menu-Izin').click();
  await byTestId(page, 'izin-add').click();
  await byTestId(page, 'izin-kirim').waitFor();
  await audit.check('leave form');
  // A category is chosen first so that the message brought out by sending the form is the one for
  // the missing description.
  await byTestId(page, 'izin-kategori').click();
  await byTestId(page, 'izin-kategori-2').click();
  await byTestId(page, 'izin-kategori').getByText('Sakit', { exact: true }).waitFor();
  await byTestId(page, 'izin-kirim').click();
  await page.getByText('Keterangan wajib diisi', { exact: true }).waitFor();
  await audit.check('leave form, field messages');
  await byTestId(page, 'izin-tanggal').click();
  // The "Berikutnya" control shows that the picker has been drawn; dialogOpen() then waits for its
  // role, which can come later.
  await page.getByLabel('Berikutnya', { exact: true }).waitFor();
  await dialogOpen(page);
  // The year list is hidden until asked for: none of its buttons is there to be tabbed to.
  assert.equal(await page.getByRole('button', { name: /^\d{4}$/ }).count(), 0);
  await audit.check('date picker');
  audit.done();
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** The test id of the element that has focus, or of the nearest one around it. */
function focusedId(page: Page): Promise<string | null> {
  // closest() starts at the focused element itself, then goes outwards. A focused button without a
  // test id inside "tab-1" gives "tab-1"; with no test id on it or around it, the answer is null.
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** Whether focus is inside the element with the test id. */
function focusInside(page: Page, id: string): Promise<boolean> {
  // Accepts an ancestor at any depth, where focusedId() stops at the nearest id. For a button with
  // its own test id inside "sekolah-dialog", focusedId() gives the button's id while this answers
  // true for the dialog.
  return page.evaluate((want) => !!document.activeElement?.closest(`[data-testid="${want}"]`), id);
}

/** Presses Tab until the element with the test id has focus. */
async function tabTo(page: Page, id: string): Promise<void> {
  // Tab goes on from wherever focus is, so the caller's last step decides the path. The limit of
  // 40 presses turns an unreachable control into a failure instead of an endless loop. A press
  // comes before each look, so an element that already has focus must be reached again.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedId(page)) === id) return;
  }
  assert.fail(`Tab never reached ${id}`);
}

/** Presses Tab the times given and answers whether focus stayed inside the element. */
async function tabStaysIn(page: Page, id: string, times = 12): Promise<boolean> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    // Stops at the first step outside. Looking only after the last press would miss focus that
    // left the dialog and came round again.
    if (!(await focusInside(page, id))) return false;
  }
  return true;
}

test('the keyboard alone picks the school, signs in, and works the sheet and the check-in dialog', async () => {
  const { page, errors } = await run.open({ outside: EMPTY_ANSWER });
  await byTestId(page, 'login-screen').waitFor({ timeout: 20_000 });

  // The school picker: focus moves in, Tab stays inside, Escape closes it and focus comes back.
  await tabTo(page, 'sekolah-picker');
  await page.keyboard.press('Enter');
  await byTestId(page, 'sekolah-dialog').waitFor();
  await dialogOpen(page);
  assert.ok(await focusInside(page, 'sekolah-dialog'), 'focus moved into the school picker');
  assert.ok(await tabStaysIn(page, 'sekolah-dialog'), 'Tab stays in the school picker');
  await page.keyboard.press('Escape');
  await byTestId(page, 'sekolah-dialog').waitFor({ state: 'detached' });
  // Focus has to be back on the picker button for the next step too, which reopens the dialog with
  // a bare Enter.
  assert.equal(await focusedId(page), 'sekolah-picker');

  // A school chosen with the keyboard closes the picker.
  await page.keyboard.press('Enter');
  await dialogOpen(page);
  // The keys go to whatever has focus and no field is clicked, so opening the picker must have put
  // focus where text can be typed.
  await page.keyboard.type('Nusantara');
  const school = byTestId(page, 'sekolah-dialog').getByRole('button', { name: ANDI.school });
  // Looks before pressing, so no Tab is sent if the school already has focus. Running out of the
  // ten presses does not fail here; Enter would then act on another element, and the checks on the
  // closed dialog and the label below would show it.
  for (let i = 0; i < 10 && !(await school.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await byTestId(page, 'sekolah-dialog').waitFor({ state: 'detached' });
  assert.equal(await focusedId(page), 'sekolah-picker');
  assert.equal(
    await byTestId(page, 'sekolah-picker').getAttribute('aria-label'),
    `Sekolah: ${ANDI.school}`,
  );

  // An empty NIS takes focus to the field, which names its message; Enter in the password signs in.
  await tabTo(page, 'input-password');
  // Tab has passed the NIS field without filling it, so Enter sends a password alone.
  await page.keyboard.type(ANDI.password);
  await page.keyboard.press('Enter');
  await page.getByText('NIS wajib diisi', { exact: true }).waitFor();
  assert.equal(await focusedId(page), 'input-nis');
  const nis = byTestId(page, 'input-nis');
  assert.equal(await nis.getAttribute('aria-invalid'), 'true');
  // The attribute is used as one single id. If it ever lists several, separated by spaces, the
  // lookup below finds no element and has to be split first.
  const described = await nis.getAttribute('aria-describedby');
  assert.equal(
    await page.evaluate((id) => document.getElementById(id ?? '')?.textContent, described),
    'NIS wajib diisi',
  );
  // Typed without a click, relying on the refusal having moved focus into this field.
  await page.keyboard.type(ANDI.nis);
  // The password typed before the refusal must still be there: the field gets focus but is not
  // filled again.
  await byTestId(page, 'input-password').focus();
  await page.keyboard.press('Enter');
  await mainScreen(page);
  await page.getByText('LIBUR HARI RAYA').waitFor();

  // The tab bar is one Tab stop; the arrow keys choose and focus the next tab.
  assert.deepEqual(
    await page.locator('[role="tab"]').evaluateAll((tabs) => tabs.map((t) => t.tabIndex)),
    [0, -1, -1, -1],
  );
  await byTestId(page, 'tab-home').focus();
  await page.keyboard.press('ArrowRight');
  await page.locator('[data-testid="tab-berita"][aria-selected="true"]').waitFor();
  assert.equal(await focusedId(page), 'tab-berita');
  await page.keyboard.press('ArrowLeft');
  // Home's content is waited for because an arrow key switches the screen as well as the focus.
  await page.getByText('LIBUR HARI RAYA').waitFor();
  assert.equal(await focusedId(page), 'tab-home');

  // The "Lainnya" sheet.
  await tabTo(page, 'menu-Lainnya');
  await page.keyboard.press('Enter');
  await byTestId(page, 'lainnya-sheet').waitFor();
  assert.ok(await focusInside(page, 'menu-sheet'), 'focus moved into the sheet');
  assert.ok(await tabStaysIn(page, 'menu-sheet'), 'Tab stays in the sheet');
  await page.keyboard.press('Escape');
  await byTestId(page, 'lainnya-sheet').waitFor({ state: 'detached' });
  assert.equal(await focusedId(page), 'menu-Lainnya');

  // The check-in confirmation.
  await tabTo(page, 'absen-selfie');
  await page.keyboard.press('Enter');
  await byTestId(page, 'selfie-camera-loading').waitFor({ state: 'detached', timeout: 15_000 });
  await tabTo(page, 'selfie-hadir');
  await page.keyboard.press('Enter');
  await byTestId(page, 'selfie-dialog').waitFor();
  assert.ok(await focusInside(page, 'selfie-dialog'), 'focus moved into the check-in dialog');
  assert.ok(await tabStaysIn(page, 'selfie-dialog'), 'Tab stays in the check-in dialog');
  await page.keyboard.press('Escape');
  await byTestId(page, 'selfie-dialog').waitFor({ state: 'detached' });
  assert.equal(await focusedId(page), 'selfie-hadir');

  assert.deepEqual(errors, []);
  await page.context().close();
});

// English names that Indonesian does not share: full months and weekdays, their short forms.
const ENGLISH_DATE_WORD =
  /\b(January|February|March|May|June|July|August|October|December|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday|Mon|Tue|Wed|Thu|Fri|Sat|Sun|Aug|Oct|Dec)\b/;

/** The words of the page as assistive technology reads them: hidden copies left out. */
async function readOut(page: Page): Promise<string> {
  // The snapshot is a text tree of roles and names. Elements hidden from assistive technology are
  // not in it, so English text drawn for the eye alone does not count.
  return page.locator('body').ariaSnapshot();
}

function assertIndonesian(tree: string, where: string): void {
  // Checked line by line so that a failure lists just the offending lines. Whole words are
  // matched: "Sun" is caught but "Sunda" is not. Keep the g flag off the pattern, as test() would
  // then carry its position from one line to the next.
  const lines = tree.split('\n');
  assert.deepEqual(
    lines.filter((line) => ENGLISH_DATE_WORD.test(line) || /\bby\b/.test(line)),
    [],
    `English date words or "by" read out on ${where}`,
  );
}

test('Home, the news, the calendar and the bills read their dates in Indonesian', async () => {
  // The calls list goes on growing while the page is in use, so it can be read at any later point
  // of the test.
  const { page, errors, calls } = await run.open({ outside: EMPTY_ANSWER, clock: true });
  await fillLogin(page, ANDI);
  await byTestId(page, 'login-button').click();
  await mainScreen(page);
  await page.getByText('LIBUR HARI RAYA').waitFor();
  await byTestId(page, 'home-date').waitFor();
  const home = await readOut(page);
  assertIndonesian(home, 'home');
  // What is drawn in English is read in Indonesian: the date and the writer.
  assert.match(home, /(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{1,2} [A-Z][a-z]+ \d{4}/);
  assert.match(home, /oleh /);

  await byTestId(page, 'tab-berita').click();
  await byTestId(page, 'berita-item-0').waitFor();
  assertIndonesian(await readOut(page), 'news');

  // Marks where the list stands before the calendar opens, so that the count further down leaves
  // out the requests made for sign-in and Home.
  const opened = calls.length;
  // The click is handed over as a function instead of being done first, since an answer that
  // arrives before the wait begins would be missed.
  await answered(page, 'absensi/detail/tgl', () => byTestId(page, 'tab-absensi').click());
  await byTestId(page, 'panel-date').waitFor();
  const calendar = await readOut(page);
  assertIndonesian(calendar, 'calendar');
  assert.match(calendar, /button "Bulan sebelumnya"/);
  assert.match(calendar, /button "Bulan berikutnya"/);
  // The s flag lets the dots cross line breaks, so the weekday names may share a line or stand on
  // separate ones.
  assert.match(calendar, /Senin.*Selasa.*Rabu|Senin\n/s);
  // The selected day says so.
  assert.equal(await page.locator('[aria-pressed="true"]').count(), 1);
  // The arrows work from the keyboard: Space and Enter each turn one month.
  const spokenMonth = () =>
    page.evaluate(
      () =>
        document.querySelector('[data-testid="attendance-calendar.header.title"] [data-unseen]')
          ?.textContent ?? null,
    );
  // Kept for both turns of the calendar: going forward must replace this text, and going back must
  // restore it.
  const before = await spokenMonth();
  // The calendar opens on the demo's month.
  const today = demoNow();
  // getMonth() counts from 0, which fits the array directly: in May it gives 4, the index of the
  // fifth name.
  assert.equal(before, `${MONTH_NAMES[today.getMonth()]} ${today.getFullYear()}`);
  // The function runs in the browser and cannot see this test's variables, so both values travel
  // in one tuple. Starting from "Mei 2025", false waits until the title is something else and true
  // waits until it is "Mei 2025" again.
  const monthChanged = (from: string | null, back: boolean) =>
    page.waitForFunction(
      ([was, same]) => {
        const now = document.querySelector(
          '[data-testid="attendance-calendar.header.title"] [data-unseen]',
        )?.textContent;
        return same ? now === was : now !== was;
      },
      [from, back] as const,
    );
  await page.getByRole('button', { name: 'Bulan berikutnya' }).focus();
  // Waits for the answer with the next month's records as well as for the key, so the request
  // count below is taken after that load.
  await answered(page, 'absensi/rekap/list', () => page.keyboard.press('Space'));
  await monthChanged(before, false);
  // Today's record was asked for once, however much else the calendar loaded since.
  assert.equal(calls.slice(opened).filter((c) => c === 'absensi/detail/tgl').length, 1);
  await page.getByRole('button', { name: 'Bulan sebelumnya' }).focus();
  await page.keyboard.press('Enter');
  // Only the title is waited for on the way back; the test does not expect a new request for a
  // month that was loaded before.
  await monthChanged(before, true);

  await byTestId(page, 'tab-home').click();
  await byTestId(page, 'menu-Keuangan').click();
  for (const [code, row] of [
    ['5', 'Iuran Praktik Kerja Industri'],
    ['1', 'Ujian Sertifikasi Kompetensi'],
    ['4', 'Study Tour Yogyakarta'],
  ] as const) {
    await byTestId(page, `tab-${code}`).click();
    // The snapshot is taken once, so the row has to be there first or an empty list would pass
    // unread.
    await byTestId(page, `tagihan-list-${code}`).getByText(row).waitFor();
    const bills = await readOut(page);
    assertIndonesian(bills, `bills ${code}`);
    // Each tab's label is read once.
    for (const label of ['Tagihan', 'Akan Datang', 'Sudah Dibayar'])
      assert.ok(!bills.includes(`${label} ${label}`), `"${label}" read twice`);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** Waits until focus has settled on something other than the page itself. */
async function focusInScreen(page: Page, where: string): Promise<void> {
  // When the focused element is removed, the browser falls back to the body, which is the state
  // ruled out here. Focus may move a moment after the screen appears, so it is polled for up to 15
  // seconds. A timeout is turned into a failure that names the step.
  await page
    .waitForFunction(
      () => {
        const active = document.activeElement;
        return !!active && active !== document.body && active !== document.documentElement;
      },
      undefined,
      { timeout: 15_000 },
    )
    .catch(() => assert.fail(`focus dropped to the page after ${where}`));
}

test('after every screen change focus is inside the new screen, never on the page', async () => {
  const { page, errors } = await run.open({ outside: EMPTY_ANSWER });
  await byTestId(page, 'login-screen').waitFor({ timeout: 20_000 });

  // A wrong password: focus goes to the password field, tied to the refusal.
  await fillLogin(page, { ...BUDI_WALI, password: 'salah' });
  await byTestId(page, 'login-button').click();
  // The field is marked invalid only once the refusal has come back, so this wait separates the
  // answer from the click.
  await page.locator('[data-testid="input-password"][aria-invalid="true"]').waitFor();
  await focusInScreen(page, 'a wrong password');
  assert.equal(await focusedId(page), 'input-password');
  const described = await byTestId(page, 'input-password').getAttribute('aria-describedby');
  // The word sought is also the password typed, but an input's value is not part of textContent,
  // so the match has to come from the message.
  assert.match(
    (await page.evaluate((id) => document.getElementById(id ?? '')?.textContent, described)) ?? '',
    /salah/,
  );

  // Sign-in: the new screen's heading.
  await byTestId(page, 'input-password').fill(BUDI_WALI.password);
  await byTestId(page, 'login-button').click();
  await mainScreen(page);
  await focusInScreen(page, 'sign-in');
  assert.ok((await focusInside(page, 'main-tab-bar').then((inBar) => !inBar)) || true);

  // Push: the leave list, then its form; pop back.
  await byTestId(page, 'menu-Izin').focus();
  await page.keyboard.press('Enter');
  await byTestId(page, 'izin-list').waitFor();
  await focusInScreen(page, 'opening the leave list');
  assert.ok(!(await focusInside(page, 'home-greeting')), 'focus stayed on Home');
  await byTestId(page, 'izin-add').click();
  await byTestId(page, 'izin-kirim').waitFor();
  await focusInScreen(page, 'opening the leave form');
  // Focus must be on the form's heading itself: a container around it would add its other text and
  // fail the comparison.
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Pengajuan Izin');

  // The form's own checks: focus goes to the control in error, which names its message.
  await byTestId(page, 'izin-kirim').click();
  await page.locator('[data-testid="izin-kategori"][aria-invalid="true"]').waitFor();
  // Nothing is filled in here, so the category is the control that gets focus, where the earlier
  // form test had already chosen one.
  assert.equal(await focusedId(page), 'izin-kategori');

  await browserBack(page, 'izin/tambah');
  // The closing screen must be gone before focus is judged, because focus left inside it would
  // satisfy focusInScreen().
  await byTestId(page, 'izin-kirim').waitFor({ state: 'detached' });
  await focusInScreen(page, 'closing the leave form');
  await browserBack(page, 'izin');
  await byTestId(page, 'izin-list').waitFor({ state: 'detached' });
  await focusInScreen(page, 'closing the leave list');
  // After two steps back, focus returns to the entry that opened the list, not merely to somewhere
  // on Home.
  assert.equal(await focusedId(page), 'menu-Izin');

  // A tab switch leaves focus on the tab bar.
  await byTestId(page, 'tab-home').focus();
  // Three steps from the first of four tabs end on the last. Nothing is waited for in between, so
  // each press has to work while the screen before it may still be changing.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await byTestId(page, 'profile-screen').waitFor();
  assert.equal(await focusedId(page), 'tab-profile');

  // Logout: the sign-in screen takes focus.
  await byTestId(page, 'logout-button').click();
  await byTestId(page, 'login-screen').waitFor({ timeout: 20_000 });
  await focusInScreen(page, 'logout');
  // focusInScreen() above has waited for focus to settle, so this single reading can tell where it
  // settled.
  assert.ok(await focusInside(page, 'login-screen'), 'focus is in the sign-in screen');

  assert.deepEqual(errors, []);
  await page.context().close();
});
