/*
 * Walks the app's screens and dialogs with a browser that asks for more contrast and runs axe on
 * each of them. Every stop has the same rhythm: open something, wait until its content is there
 * and its fade or slide is over, then call `checked`, then close it again. The waiting matters
 * because a half-faded element has blended colours that axe would measure as they are. The first
 * test is the counterpart and pins the normal palette when no preference is set. The order of
 * steps counts, since each screen is reached from the one left open before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { newContext, shot } from './support/browser';
import { still } from './support/frames';
import {
  ANDI,
  BUDI_WALI,
  byTestId,
  fillLogin,
  mainScreen,
  signIn,
  withDemo,
} from './support/journey';

const run = withDemo();

/** The background the sign-in button is drawn on. */
function buttonGround(page: Page): Promise<string> {
  // The computed style comes back as resolved `rgb(...)` text however the colour was declared, so
  // the tests can compare it as a string.
  return byTestId(page, 'login-button').evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Checks the screen with axe, contrast and every impact counted, and keeps its screenshot. */
async function checked(page: Page, name: string): Promise<void> {
  // The shot comes first, so a screen that fails the check still leaves its picture.
  await shot(page, 'contrast', name);
  await expectAccessible(page, name, { contrast: true });
}

/** Waits until the element and everything around it has faded in fully. */
function opaque(page: Page, id: string): Promise<unknown> {
  // Opacity is not inherited but multiplies up the tree: an element at 1 inside a parent at 0.5
  // looks half faded, and the product is 0.5. An id that is not on the page gives 1 at once, so
  // the caller first waits for the element or something inside it.
  return page.waitForFunction((testId) => {
    let opacity = 1;
    for (
      let node = document.querySelector(`[data-testid="${testId}"]`);
      node;
      node = node.parentElement
    )
      opacity *= Number(getComputedStyle(node).opacity);
    return opacity === 1;
  }, id);
}

/** Closes the screen opened over the main screen, with its own close button. */
async function close(page: Page, id = 'close-button'): Promise<void> {
  // The locator must match a single button. With two screens stacked that share an id, the upper
  // one has to be closed by other means first.
  const button = byTestId(page, id);
  await button.click();
  // The button leaves together with its screen, so the next step does not act on a page that is
  // still covered.
  await button.waitFor({ state: 'detached' });
}

test('without a preference the app keeps its own palette', async () => {
  const { context, page, errors } = await run.open();
  await byTestId(page, 'login-screen').waitFor();
  // Compare the high-contrast test, which expects another colour at the same button. Together they
  // show that the preference is what switches the palette.
  assert.equal(await buttonGround(page), 'rgb(34, 157, 172)');
  assert.deepEqual(errors, []);
  await context.close();
});

test('with prefers-contrast: more every main screen and dialog has no axe finding, contrast included', async () => {
  // The preference belongs to the context, so it holds from the page's first load on.
  const context = await newContext(run.browser, { contrast: 'more' });
  const { page, errors } = await run.open({ context });
  await byTestId(page, 'login-screen').waitFor();
  // The high-contrast primary colour.
  assert.equal(await buttonGround(page), 'rgb(10, 100, 112)');
  await checked(page, 'login');

  await byTestId(page, 'sekolah-picker').click();
  await byTestId(page, 'sekolah-dialog').getByText(ANDI.school, { exact: true }).waitFor();
  await opaque(page, 'sekolah-dialog');
  await checked(page, 'school-picker');
  await byTestId(page, 'sekolah-dialog').getByText(ANDI.school, { exact: true }).click();
  await byTestId(page, 'sekolah-dialog').waitFor({ state: 'detached' });

  await fillLogin(page, ANDI);
  await checked(page, 'login-filled');
  await byTestId(page, 'login-button').click();
  await mainScreen(page);
  await page.getByText('LIBUR HARI RAYA').waitFor();
  await checked(page, 'home');

  // Pairs each menu entry with a text that proves its data has loaded. Chat has no fixed text, so
  // null stands for waiting until the list shows anything that is not blank.
  for (const [entry, shown] of [
    ['Nilai', 'Matematika - Penilaian Harian 3'],
    ['Pelanggaran', 'Terlambat masuk kelas 20 menit tanpa keterangan'],
    ['Chat', null],
  ] as const) {
    const sheet = byTestId(page, 'lainnya-sheet');
    // The first round has to open the sheet, while a later one may find it still open under the
    // screen just closed. Clicking the menu only when the sheet is hidden covers both.
    if (!(await sheet.isVisible())) await byTestId(page, 'menu-Lainnya').click();
    await sheet.waitFor();
    await opaque(page, 'lainnya-sheet');
    await checked(page, 'lainnya');
    await sheet.getByText(entry, { exact: true }).click();
    if (shown) await page.getByText(shown).waitFor();
    else await byTestId(page, 'chat-list').getByText(/\S/).first().waitFor();
    // The entry also names the check, so 'Nilai' is kept as 'nilai'.
    await checked(page, entry.toLowerCase());
    await close(page);
  }
  // Closes the sheet itself by its shade, so that it no longer lies over the menu used next.
  await close(page, 'menu-sheet-shade');

  await byTestId(page, 'menu-Keuangan').click();
  await byTestId(page, 'tagihan-list-5').getByText('Iuran Praktik Kerja Industri').waitFor();
  // The tab bar's pill fades in once the tabs are measured: its colours count when it is drawn,
  // so the check waits until the pill is fully in and nothing on the page is half faded. (The
  // pill sits in the bar's first layer, beside the list of tabs.)
  await page.waitForFunction(() => {
    // Climbs from a tab to its list and two parents further, then `pill` goes down through two
    // first children. If a step finds nothing, the value is undefined, the `instanceof` test fails
    // and the wait goes on. A change to the tab bar's nesting has to be followed here.
    const bar = document.querySelector('[data-testid="tab-5"]')?.closest('[role="tablist"]')
      ?.parentElement?.parentElement;
    const pill = bar?.firstElementChild?.firstElementChild;
    return (
      pill instanceof HTMLElement &&
      pill.getBoundingClientRect().width > 0 &&
      getComputedStyle(pill).opacity === '1' &&
      [...document.querySelectorAll('body *')].every((el) =>
        ['0', '1'].includes(getComputedStyle(el).opacity),
      )
    );
  });
  await checked(page, 'keuangan');
  await close(page);

  await byTestId(page, 'menu-Izin').click();
  await byTestId(page, 'izin-list').waitFor();
  await checked(page, 'izin');
  await close(page);

  await byTestId(page, 'kelulusan-card').click();
  await page.getByText('Selamat kamu dinyatakan LULUS').waitFor();
  await checked(page, 'kelulusan');
  // This screen has a close button with its own id, so the default one would not find it.
  await close(page, 'kelulusan-close');

  await byTestId(page, 'tab-berita').click();
  await byTestId(page, 'berita-item-0').waitFor();
  await checked(page, 'berita');
  await byTestId(page, 'berita-item-0').click();
  await byTestId(page, 'berita-detail-foto').waitFor();
  await checked(page, 'berita-detail');
  await close(page);

  await byTestId(page, 'tab-absensi').click();
  await byTestId(page, 'attendance-calendar').waitFor();
  await byTestId(page, 'panel-state').waitFor();
  await checked(page, 'absensi');
  await byTestId(page, 'panel-header').click();
  // Open once it has slid up to its full height.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="sliding-panel"]')!.getBoundingClientRect().height >=
      359,
  );
  await checked(page, 'absensi-panel');

  await byTestId(page, 'tab-profile').click();
  await byTestId(page, 'profile-screen').waitFor();
  await checked(page, 'profile');

  // The selfie button is on the home tab, and the profile is still showing at this point.
  await byTestId(page, 'tab-home').click();
  await byTestId(page, 'absen-selfie').click();
  // The camera takes a while to start, so this wait gets 15 seconds.
  await byTestId(page, 'selfie-camera-loading').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByText('Ambil foto selfie dengan latar belakang sekolah').waitFor();
  await checked(page, 'selfie');
  await byTestId(page, 'selfie-hadir').click();
  // The address is the content to wait for; `opaque` then covers the fade of the dialog around it.
  await byTestId(page, 'selfie-dialog-address').waitFor();
  await opaque(page, 'selfie-dialog');
  await checked(page, 'selfie-dialog');

  assert.deepEqual(errors, []);
  await context.close();
});

test('with prefers-contrast: more the leave form, its messages and the exam refusal have no axe finding', async () => {
  const context = await newContext(run.browser, { contrast: 'more' });
  const { page, errors } = await run.open({ context });
  await signIn(page, BUDI_WALI);
  await byTestId(page, 'menu-Izin').click();
  await byTestId(page, 'izin-add').click();
  await page.getByText('Pilih Kategori', { exact: true }).waitFor();
  await checked(page, 'izin-form');
  await byTestId(page, 'izin-kategori').click();
  await byTestId(page, 'izin-kategori-2').click();
  await byTestId(page, 'izin-kategori').getByText('Sakit', { exact: true }).waitFor();
  // The menu fades out before its entries leave.
  await byTestId(page, 'izin-kategori-3').waitFor({ state: 'detached' });
  // Sends the form with a category but no description, which brings up the field message to be
  // checked.
  await byTestId(page, 'izin-kirim').click();
  await page.getByText('Keterangan wajib diisi', { exact: true }).waitFor();
  await checked(page, 'izin-field-messages');
  await byTestId(page, 'izin-tanggal').click();
  await page.getByLabel('Berikutnya', { exact: true }).waitFor();
  // The picker's button must have stopped moving before its colours and position are examined.
  await still(page.getByLabel('Berikutnya', { exact: true }));
  await checked(page, 'izin-date-picker');
  // More than one element may carry this label; the last in the document is taken to be the
  // picker's.
  await page.getByLabel('Tutup', { exact: true }).last().click();
  await page.getByLabel('Berikutnya', { exact: true }).waitFor({ state: 'detached' });
  // The form over the list: each has its close button, the form's last.
  await byTestId(page, 'close-button').last().click();
  await page.getByText('Pilih Kategori', { exact: true }).waitFor({ state: 'detached' });
  // With the form gone a single close button is left, as `close` needs.
  await close(page);

  await page.getByRole('button', { name: 'Ujian', exact: true }).click();
  // The exam runs in an iframe, which the page's own locators do not look into.
  const site = page.frameLocator('[data-testid="exam-frame"]');
  await site.getByText('Mulai Ujian').click();
  // The refusal applies while an exam is running, so the close button is pressed only after the
  // site says that one is.
  await site.getByText('Ujian sedang berlangsung').waitFor();
  await byTestId(page, 'exam-close').click();
  const refused = page.getByText('Kamu tidak dapat keluar dari aplikasi saat ujian berlangsung');
  await refused.waitFor();
  // The message is found in the app's page, not in the frame, and is checked once it rests.
  await still(refused);
  await checked(page, 'exam-refused');

  assert.deepEqual(errors, []);
  await context.close();
});
