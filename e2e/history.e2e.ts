import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { shot } from './support/browser';
import { frames } from './support/frames';
import {
  ANDI,
  byTestId,
  EMPTY_ANSWER,
  mainScreen,
  signIn,
  withDemo,
  type Account,
} from './support/journey';

const run = withDemo();

/**
 * Only the password and role differ from ANDI, so the guardian and the student sign in under the
 * same student record.
 */
const BUDI_WALI: Account = { ...ANDI, password: 'wali123', role: 'Wali' };

const menu = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** The browser's Back, and the app's answer to it. */
async function back(page: Page): Promise<void> {
  const open = await byTestId(page, 'close-button').count();
  await page.evaluate(() => history.back());
  // The app's answer: the screen on top leaves.
  await page.waitForFunction(
    (before) => document.querySelectorAll('[data-testid="close-button"]').length < before,
    open,
  );
}

/**
 * The browser's Forward where nothing current lies ahead: it does not move at all, or onto a
 * stale entry and straight back. Either way it ends on the entry it started from.
 */
async function forward(page: Page): Promise<void> {
  const here = await page.evaluate(() => JSON.stringify(history.state));
  await page.goForward({ timeout: 5000 });
  await page.waitForFunction((was) => JSON.stringify(history.state) === was, here);
}

/** Nothing of the signed-in frame is on screen. */
async function outsideTheSignedInFrame(page: Page, where: string): Promise<void> {
  // A count of zero means the element is out of the page altogether; one merely covered or hidden
  // would still be counted. The count is read at once without retrying, so callers pause first.
  for (const id of ['main-tab-bar', 'home-greeting', 'profile-screen', 'izin-list']) {
    assert.equal(await byTestId(page, id).count(), 0, `${id} ${where}`);
  }
}

async function logout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await byTestId(page, 'logout-button').click();
  await byTestId(page, 'login-screen').waitFor({ timeout: 20_000 });
}

async function fileLeaveRequest(page: Page): Promise<void> {
  await byTestId(page, 'menu-Izin').click();
  await byTestId(page, 'izin-list').waitFor();
  await byTestId(page, 'izin-add').click();
  await page.getByText('Pengajuan Izin', { exact: true }).waitFor();
  await byTestId(page, 'izin-kategori').click();
  await byTestId(page, 'izin-kategori-2').click();
  await byTestId(page, 'izin-keterangan').fill('Kontrol ke dokter');
  await byTestId(page, 'izin-ttd').fill('Ayah');
  // The wait is set up before the tap and awaited after it. Awaiting it here would block forever
  // on a chooser that nothing has opened yet, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'izin-pilih-gambar').click();
  await (
    await chooser
  ).setFiles({
    name: 'surat.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync(resolve(__dirname, '..', 'assets', 'images', 'img_study.jpg')),
  });
  await byTestId(page, 'izin-lampiran').waitFor();
  // The listener again comes before the tap. The whole address must end in this path, so one with
  // a query string would not match.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/perijinan/add'));
  await byTestId(page, 'izin-kirim').click();
  // The verdict is read from the answer's body, because the IsError flag there is separate from
  // the HTTP status.
  assert.equal(((await (await sent).json()) as { IsError: boolean }).IsError, false);
  await byTestId(page, 'izin-list').getByText('Kontrol ke dokter').first().waitFor();
}

async function checkIn(page: Page): Promise<void> {
  await byTestId(page, 'absen-selfie').click();
  await byTestId(page, 'selfie-screen').waitFor();
  // The loading marker has to leave the page before the tap that follows; the camera gets up to 15
  // seconds to start.
  await byTestId(page, 'selfie-camera-loading').waitFor({ state: 'detached', timeout: 15_000 });
  await byTestId(page, 'selfie-hadir').click();
  const dialog = byTestId(page, 'selfie-dialog');
  await dialog.waitFor();
  const added = page.waitForResponse((r) => r.url().endsWith('/api/absensi/siswa/add'));
  await byTestId(dialog, 'selfie-dialog-hadir').click();
  await added;
  // The exact match matters: a status of "Belum Hadir" also contains the word, and would otherwise
  // pass as checked in.
  await byTestId(page, 'home-state').getByText('Hadir', { exact: true }).waitFor();
  assert.equal(await byTestId(page, 'selfie-screen').count(), 0);
}

test('after a long path, a check-in and a logout, Back never leads into the signed-in frame', async () => {
  const journey = 'history-long-path';
  const { context, page, errors } = await run.open({ outside: EMPTY_ANSWER });

  // A guardian files a leave request, looks at more screens and logs out.
  await signIn(page, BUDI_WALI);
  await fileLeaveRequest(page);
  await back(page);
  await byTestId(page, 'izin-list').waitFor({ state: 'detached' });
  await byTestId(page, 'home-greeting').waitFor();
  await menu(page, 'Keuangan').click();
  await page.getByText('Tagihan', { exact: true }).first().waitFor();
  await back(page);
  await byTestId(page, 'home-greeting').waitFor();
  await logout(page);

  // The student opens screens from the dashboard and from "Lainnya", then checks in.
  await signIn(page, ANDI);
  await menu(page, 'Lainnya').click();
  await byTestId(page, 'lainnya-sheet').waitFor();
  await byTestId(page, 'lainnya-sheet').getByRole('button', { name: 'Nilai' }).click();
  await byTestId(page, 'lainnya-sheet').waitFor({ state: 'hidden' });
  await back(page);
  await byTestId(page, 'lainnya-sheet').getByRole('button', { name: 'Chat' }).click();
  await byTestId(page, 'chat-time').first().waitFor();
  await back(page);
  await byTestId(page, 'close-button').waitFor({ state: 'detached' });
  // The sheet is still open under the closed screen; a tap beside it closes it.
  await byTestId(page, 'lainnya-sheet').getByRole('button', { name: 'Chat' }).waitFor();
  await page.mouse.click(195, 80);
  await byTestId(page, 'lainnya-sheet').waitFor({ state: 'hidden' });
  await checkIn(page);
  await shot(page, journey, 'after-check-in');

  // The check-in left a single new main screen: nothing is behind it, nothing ahead.
  const afterCheckIn = await page.evaluate(() => history.length);
  await forward(page);
  await byTestId(page, 'home-greeting').waitFor();
  assert.equal(await byTestId(page, 'selfie-screen').count(), 0);

  // More screens, then a logout.
  await menu(page, 'Izin').click();
  await byTestId(page, 'izin-list').waitFor();
  await back(page);
  await byTestId(page, 'home-greeting').waitFor();
  await logout(page);
  await shot(page, journey, 'after-logout');
  assert.ok((await page.evaluate(() => history.length)) <= afterCheckIn + 1);

  // Forward leads nowhere either.
  await forward(page);
  await frames(page);
  await outsideTheSignedInFrame(page, 'after Forward');
  await byTestId(page, 'login-screen').waitFor();

  // Back, several times: the app is left, and no entry shows the signed-in frame.
  for (let i = 0; i < 4; i++) {
    await page.goBack({ timeout: 5000 }).catch(() => null);
    await frames(page);
    if (page.url() !== 'about:blank') await outsideTheSignedInFrame(page, `after Back ${i + 1}`);
  }
  assert.equal(page.url(), 'about:blank');
  await shot(page, journey, 'left');
  assert.deepEqual(errors, []);
  await context.close();
});

test('Back on the main screen after a check-in leaves the app', async () => {
  const { context, page, errors } = await run.open({ outside: EMPTY_ANSWER });
  await signIn(page, { ...ANDI, nis: '1002' });
  await menu(page, 'Keuangan').click();
  await page.getByText('Tagihan', { exact: true }).first().waitFor();
  await back(page);
  await mainScreen(page);
  await checkIn(page);
  await page.goBack({ timeout: 5000 }).catch(() => null);
  await page.waitForURL('about:blank');
  assert.equal(page.url(), 'about:blank');
  assert.deepEqual(errors, []);
  await context.close();
});
