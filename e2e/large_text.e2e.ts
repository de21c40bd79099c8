/*
 * Walks the app in a window of half the usual CSS size and checks that its texts stay readable.
 * Three checks work together: `uncut` photographs a screen and scans all its visible texts,
 * `whole` measures one text against its own box, and `apart` compares the drawn boxes of several
 * texts. The tests share one demo backend but open separate contexts. Each screen is closed and
 * awaited as gone before the next one opens, so that scans and locators do not meet leftovers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { newContext, shot } from './support/browser';
import {
  ANDI,
  BUDI_WALI,
  browserBack,
  byTestId,
  fillLogin,
  mainScreen,
  signIn,
  withDemo,
} from './support/journey';

const run = withDemo();
/**
 * Shared by both tests because `uncut` files its pictures under it; the step names tell the
 * screens apart.
 */
const journey = 'large-text';

// Plain text, not a function: the test runner's compiler would add helpers the page lacks.
// Every text drawn cut: clipped inside its own box, or running past the page's right edge
// (a text in a sideways scroller is reached by scrolling it).
const CUT_TEXTS = `(() => {
  const cut = [];
  const width = document.documentElement.clientWidth;
  for (const el of document.querySelectorAll('body *')) {
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
    if (!own) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
    // A spoken copy beside an English text is out of sight by design.
    if (el.closest('[data-unseen]')) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    let scroller = el.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
      scroller = scroller.parentElement;
    if (scroller && scroller.scrollWidth > scroller.clientWidth) continue;
    const clipped =
      (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) ||
      (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1);
    if (clipped || box.right > width + 1) cut.push(el.textContent.trim().slice(0, 60));
  }
  return cut;
})()`;

/** Saves the screen and checks that no text on it is cut. */
async function uncut(page: Page, name: string): Promise<void> {
  // The picture is taken first, so a failing check still leaves an image of the screen.
  await shot(page, journey, name);
  // The script is an expression that returns the beginnings of the cut texts, so a failure lists
  // them. It tolerates one pixel: on a page 195 wide, a text ending at 196 passes and one ending
  // at 196.5 is reported.
  assert.deepEqual(await page.evaluate(CUT_TEXTS), [], `texts cut on ${name}`);
}

/** The text's whole width and height fit in its own box. */
async function whole(text: Locator, what: string): Promise<void> {
  // All four sizes are read in one call, so they describe the same layout.
  const size = await text.evaluate((el) => ({
    scrollWidth: el.scrollWidth,
    clientWidth: el.clientWidth,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  // Stricter than the page scan: there is no spare pixel, and an overflow counts even where the
  // box does not clip it.
  assert.ok(size.scrollWidth <= size.clientWidth, `${what} cut sideways: ${JSON.stringify(size)}`);
  assert.ok(size.scrollHeight <= size.clientHeight, `${what} cut: ${JSON.stringify(size)}`);
}

/**
 * The shape `boundingBox()` returns, in CSS pixels, with `x` and `y` at the top left corner.
 */
type Box = { x: number; y: number; width: number; height: number };

function overlap(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that only touch are apart: one from 0 to 50 and one
  // starting at 50 do not overlap, while one starting at 49 does if their heights cross too.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** No two of the texts are drawn over each other. */
async function apart(texts: Locator[], what: string): Promise<void> {
  // A text that is not visible yields null, which is reported below as not drawn.
  const boxes = await Promise.all(texts.map((t) => t.boundingBox()));
  // Compares each pair once: four labels give six comparisons. `j` counts from the start of the
  // slice, so `i + 1 + j` is the second text's place in `texts`; with `i` 1 and `j` 0 the message
  // names texts 1 and 2.
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b, j) => {
      assert.ok(a && b, `${what}: a text is not drawn`);
      assert.ok(!overlap(a, b), `${what}: texts ${i} and ${i + 1 + j} overlap`);
    }),
  );
}

const SCHOOLS = ['SMK Negeri 1 Nusantara', 'Smk Bina Karya', 'SMA Harapan Bangsa'];
/**
 * Each entry is both the visible label and the end of the button's test id, as in `menu-Izin`.
 */
const MENU = ['Ujian', 'Keuangan', 'Izin', 'Lainnya'];
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** Browser zoom at 200%: the same window holds half as many CSS pixels, each drawn twice as
 * large, and the page lays itself out again for that width. */
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };

test('at 200% browser zoom no key text is cut or drawn over another', async () => {
  const context = await newContext(run.browser, ZOOMED);
  const { page, errors } = await run.open({ context });
  await byTestId(page, 'login-screen').waitFor();
  await uncut(page, 'login');

  await byTestId(page, 'sekolah-picker').click();
  const dialog = byTestId(page, 'sekolah-dialog');
  // Measured while the dialog is open, since choosing a school closes it.
  for (const school of SCHOOLS) await whole(dialog.getByText(school, { exact: true }), school);
  // The dialog's own button stays inside it.
  const [dialogBox, closeBox] = await Promise.all([
    dialog.boundingBox(),
    dialog.getByText('Close', { exact: true }).boundingBox(),
  ]);
  assert.ok(dialogBox && closeBox);
  // Compares the bottom edges: in a dialog from 40 to 340, the button must end at 340 or higher
  // up.
  assert.ok(closeBox.y + closeBox.height <= dialogBox.y + dialogBox.height, '"Close" below');
  await uncut(page, 'school-picker');
  await dialog.getByText(ANDI.school, { exact: true }).click();
  // Until the dialog is gone, the next scan would include its texts.
  await dialog.waitFor({ state: 'detached' });

  await fillLogin(page, ANDI);
  await whole(byTestId(page, 'sekolah-picker').getByText(ANDI.school), 'the chosen school');
  await uncut(page, 'login-filled');
  // Pressed here rather than through `signIn`, so the filled form could be scanned before it is
  // left.
  await byTestId(page, 'login-button').click();
  await mainScreen(page);
  await page.getByText('LIBUR HARI RAYA').waitFor();
  // Labels and buttons are checked separately: labels can stand clear of each other while the
  // buttons around them overlap.
  await apart(
    MENU.map((label) => page.getByText(label, { exact: true })),
    'the menu labels',
  );
  await apart(
    MENU.map((label) => byTestId(page, `menu-${label}`)),
    'the menu buttons',
  );
  await uncut(page, 'home');

  // The second value is a text that proves the screen has its content. For the chat it is null,
  // and any non-blank text in the list will do.
  for (const [entry, shown] of [
    ['Nilai', 'Matematika - Penilaian Harian 3'],
    ['Pelanggaran', 'Terlambat masuk kelas 20 menit tanpa keterangan'],
    ['Chat', null],
  ] as const) {
    const sheet = byTestId(page, 'lainnya-sheet');
    // The sheet stays open under the screen opened from it, so later rounds normally find it there
    // and must not press the menu button again.
    if (!(await sheet.isVisible())) await byTestId(page, 'menu-Lainnya').click();
    await sheet.waitFor();
    await uncut(page, 'lainnya');
    await sheet.getByText(entry, { exact: true }).click();
    if (shown) await page.getByText(shown).waitFor();
    else await byTestId(page, 'chat-list').getByText(/\S/).first().waitFor();
    await uncut(page, entry.toLowerCase());
    if (entry === 'Chat') {
      // The scan looks only at elements with text of their own, so the button's box is measured
      // here. 195 is the width in `ZOOMED` and has to change with it.
      const send = await byTestId(page, 'send-button').boundingBox();
      assert.ok(send && send.x + send.width <= 195, 'the send button is off the page');
    }
    const close = byTestId(page, 'close-button');
    await close.click();
    // The next round looks up the same test id, so this button must be gone first.
    await close.waitFor({ state: 'detached' });
  }
  // The last round leaves the sheet open; it is closed here so that it does not cover the menu.
  await byTestId(page, 'menu-sheet-shade').click();
  await byTestId(page, 'lainnya-sheet').waitFor({ state: 'detached' });

  await byTestId(page, 'menu-Izin').click();
  await byTestId(page, 'izin-list').getByText(/\S/).first().waitFor();
  await uncut(page, 'izin');
  await byTestId(page, 'close-button').click();
  await byTestId(page, 'izin-list').waitFor({ state: 'detached' });

  await byTestId(page, 'kelulusan-card').click();
  await page.getByText('Selamat kamu dinyatakan LULUS').waitFor();
  await uncut(page, 'kelulusan');
  await byTestId(page, 'kelulusan-close').click();
  await byTestId(page, 'kelulusan-close').waitFor({ state: 'detached' });

  await byTestId(page, 'menu-Keuangan').click();
  const bills = byTestId(page, 'tagihan-list-5');
  await bills.getByText('Iuran Praktik Kerja Industri').waitFor();
  const amount = bills.getByText('Rp350.000,00', { exact: true });
  await whole(amount, 'the amount');
  const amountBox = await amount.boundingBox();
  // Fitting its own box is not enough: that box may itself reach past the page.
  assert.ok(amountBox && amountBox.x + amountBox.width <= 195, 'the amount runs off the page');
  // The bill's date moves with the demo's day: the first date of the list is the amount's row's.
  const billDate = bills
    .getByText(/^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{2} \S+ \d{4}$/)
    .first();
  await apart([billDate, amount], 'the date and the amount');
  await uncut(page, 'keuangan');
  await byTestId(page, 'close-button').click();
  await bills.waitFor({ state: 'detached' });

  await byTestId(page, 'tab-absensi').click();
  await byTestId(page, 'attendance-calendar').waitFor();
  for (const day of WEEKDAYS)
    await whole(byTestId(page, `attendance-calendar.header.dayName_${day}`), day);
  // The month's title stands whole inside the page, not cut at its edge.
  const month = byTestId(page, 'calendar-month');
  await whole(month, 'the month title');
  const monthBox = await month.boundingBox();
  // The scan tests only the right edge of the page, so the left edge, `x >= 0`, is tested here.
  assert.ok(monthBox && monthBox.x >= 0 && monthBox.x + monthBox.width <= 195, 'the month title');
  const [date, state, panel] = [
    byTestId(page, 'panel-date'),
    byTestId(page, 'panel-state'),
    byTestId(page, 'sliding-panel'),
  ];
  await state.waitFor();
  await apart([date, state], 'the day panel');
  // Both are inside the collapsed panel, above the tab bar.
  const panelBox = await panel.boundingBox();
  assert.ok(panelBox);
  for (const text of [date, state]) {
    const box = await text.boundingBox();
    // Only the bottom edge is compared, because a collapsed panel would lose its texts there.
    assert.ok(box && box.y + box.height <= panelBox.y + panelBox.height, 'a text below the panel');
  }
  await uncut(page, 'absensi');

  await byTestId(page, 'tab-profile').click();
  await byTestId(page, 'profile-screen').waitFor();
  await uncut(page, 'profile');

  await byTestId(page, 'tab-berita').click();
  await byTestId(page, 'berita-item-0').waitFor();
  await uncut(page, 'berita');
  await byTestId(page, 'berita-item-0').click();
  await byTestId(page, 'berita-detail-foto').waitFor();
  await uncut(page, 'berita-detail');
  await byTestId(page, 'close-button').click();
  await byTestId(page, 'berita-detail').waitFor({ state: 'detached' });

  assert.deepEqual(errors, []);
  await context.close();
});

test('at 200% browser zoom the leave form, the check-in and the exam keep their texts whole', async () => {
  const context = await newContext(run.browser, ZOOMED);
  const { page, errors } = await run.open({ context });
  await signIn(page, BUDI_WALI);
  await byTestId(page, 'menu-Izin').click();
  await byTestId(page, 'izin-add').click();
  await page.getByText('Pilih Kategori', { exact: true }).waitFor();
  await uncut(page, 'izin-form');
  // Sent without a category on purpose, to bring up the message that the next scan has to cover.
  await byTestId(page, 'izin-kirim').click();
  await byTestId(page, 'snack-bar').getByText('Kategori wajib dipilih').waitFor();
  await uncut(page, 'izin-no-category');
  // The form lies over the list and both have a close button; the last one in the page is the
  // form's.
  await byTestId(page, 'close-button').last().click();
  // While the form remains, the id matches two buttons and the plain click below would throw.
  await page.getByText('Pilih Kategori', { exact: true }).waitFor({ state: 'detached' });
  await byTestId(page, 'close-button').click();
  await byTestId(page, 'izin-list').waitFor({ state: 'detached' });

  await byTestId(page, 'absen-selfie').click();
  await byTestId(page, 'selfie-camera-loading').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByText('Ambil foto selfie dengan latar belakang sekolah').waitFor();
  await uncut(page, 'selfie');
  await byTestId(page, 'selfie-hadir').click();
  // Waits for the address so that the scan includes it.
  await byTestId(page, 'selfie-dialog-address').waitFor();
  await uncut(page, 'selfie-dialog');
  // The dialog is taller than the window: its button is reached by scrolling.
  const hadir = byTestId(page, 'selfie-dialog-hadir');
  await hadir.scrollIntoViewIfNeeded();
  const box = await hadir.boundingBox();
  // 422 is the window height in `ZOOMED`. A button at 390 with height 40 would end at 430 and
  // fail.
  assert.ok(box && box.y >= 0 && box.y + box.height <= 422, '"Hadir" out of reach');
  await uncut(page, 'selfie-dialog-scrolled');
  // Leaves the dialog without pressing "Hadir", so no check-in is sent from it.
  await page.keyboard.press('Escape');
  await byTestId(page, 'selfie-dialog').waitFor({ state: 'detached' });
  await browserBack(page, 'absen-selfie');
  await byTestId(page, 'home-greeting').waitFor();

  await byTestId(page, 'menu-Ujian').click();
  const site = page.frameLocator('[data-testid="exam-frame"]');
  await site.getByText('Mulai Ujian').click();
  await site.getByText('Ujian sedang berlangsung').waitFor();
  await byTestId(page, 'exam-close').click();
  await page.getByText('Kamu tidak dapat keluar dari aplikasi saat ujian berlangsung').waitFor();
  // The scan reads the app's own document, so it covers the dialog but not the page inside the
  // frame.
  await uncut(page, 'exam-refused');

  assert.deepEqual(errors, []);
  await context.close();
});
