import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { newContext, shot } from './support/browser';
import {
  ANDI,
  answered,
  byTestId,
  EMPTY_ANSWER,
  failedCall,
  mainScreen,
  screensFetched,
  signIn,
  SITI,
  watchSnackBars,
  withDemo,
  type Account,
} from './support/journey';

const run = withDemo();

/** How many days the demo backend holds an attendance record for the student. */
function recordedDays(account: Account): number {
  const db = new Database(join(run.demo.dataDir, 'quillora.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n FROM absensi
           WHERE id_siswa = (SELECT id FROM siswa WHERE nis = ? AND id_sekolah = 'smkn1')`,
      )
      .get(account.nis) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

/** Every check-in the page sends, from now on. */
function watchCheckIns(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/absensi/siswa/add')) sent.push(r);
  });
  return sent;
}

/** Opens the selfie screen from the home dashboard and takes the picture. */
async function takeSelfie(page: Page) {
  await byTestId(page, 'absen-selfie').click();
  await byTestId(page, 'selfie-screen').waitFor();
  await byTestId(page, 'selfie-camera-loading').waitFor({ state: 'detached', timeout: 15_000 });
  await byTestId(page, 'selfie-hadir').click();
  const dialog = byTestId(page, 'selfie-dialog');
  await dialog.waitFor();
  return { dialog, hadir: byTestId(dialog, 'selfie-dialog-hadir') };
}

const UPLOAD = '**/api/tools/upload/image';

/** The dialog's one message for a try that did not check in: why, in the dialog itself. */
function reasonSays(dialog: Locator, words: string): Promise<void> {
  return byTestId(dialog, 'selfie-dialog-reason').getByText(words).waitFor({ timeout: 20_000 });
}

/** The upload answers with this refusal until `unroute`. */
async function refuseUploads(context: BrowserContext, message: string): Promise<void> {
  await context.route(UPLOAD, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ IsError: true, ErrMessage: message, Data: null }),
    }),
  );
}

test('a selfie that cannot go up records nothing, says why, and "Hadir" sends a new one', async () => {
  const journey = 'kept-selfie-upload';
  const { context, page, errors } = await run.open({ outside: EMPTY_ANSWER });
  await signIn(page, ANDI);
  await byTestId(page, 'home-state').getByText('Belum Hadir').waitFor();
  const daysBefore = recordedDays(ANDI);
  const checkIns = watchCheckIns(page);
  const { dialog, hadir } = await takeSelfie(page);
  const bars = await watchSnackBars(page);

  // No answer: the connection is refused.
  await context.route(UPLOAD, (route) => route.abort('connectionrefused'));
  const since = await bars.count();
  let said = reasonSays(dialog, 'Tidak dapat terhubung ke server');
  await failedCall(page, 'tools/upload/image', () => hadir.click());
  await said;
  await hadir.waitFor();
  await shot(page, journey, 'unanswered');
  await context.unroute(UPLOAD);

  // Refused: the backend's own words.
  await refuseUploads(context, 'Ukuran gambar terlalu besar (maksimal 5 MB)');
  said = reasonSays(dialog, 'Ukuran gambar terlalu besar (maksimal 5 MB)');
  await answered(page, 'tools/upload/image', () => hadir.click());
  await said;
  await hadir.waitFor();
  // One failure, one message: no snack bar besides the dialog's.
  assert.equal(await bars.count(), since);
  await shot(page, journey, 'refused');
  await context.unroute(UPLOAD);

  // Neither attempt sent a check-in, and the day is still open.
  assert.equal(checkIns.length, 0);
  assert.equal(recordedDays(ANDI), daysBefore);
  assert.equal(await dialog.count(), 1);

  // The next press uploads the picture anew and checks in with it: the day reads present.
  const upload = page.waitForResponse((r) => r.url().endsWith('/api/tools/upload/image'));
  const recorded = page.waitForResponse((r) => r.url().endsWith('/api/absensi/siswa/add'));
  await hadir.click();
  const uploaded = (await (await upload).json()) as { IsError: boolean; Output: string };
  assert.equal(uploaded.IsError, false);
  const answer = (await (await recorded).json()) as { IsError: boolean; Data: { jenis: string } };
  assert.deepEqual([answer.IsError, answer.Data.jenis], [false, 'Hadir']);
  assert.equal(checkIns.length, 1);
  assert.equal(new URLSearchParams(checkIns[0]!.postData() ?? '').get('foto'), uploaded.Output);
  await byTestId(page, 'home-state').getByText('Hadir', { exact: true }).waitFor();
  assert.equal(recordedDays(ANDI), daysBefore + 1);
  await shot(page, journey, 'present');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a check-in without a known position is refused with a clear message and records nothing', async () => {
  const journey = 'kept-selfie-no-position';
  // The browser keeps the position to itself.
  const context = await newContext(run.browser, { permissions: ['camera'] });
  const { page, errors } = await run.open({ context, outside: EMPTY_ANSWER });
  await signIn(page, SITI);
  await byTestId(page, 'home-state').getByText('Belum Hadir').waitFor();
  const daysBefore = recordedDays(SITI);
  const { dialog, hadir } = await takeSelfie(page);
  const bars = await watchSnackBars(page);

  const since = await bars.count();
  const said = reasonSays(dialog, 'Lokasi perangkat tidak diketahui');
  const checkIn = await answered(page, 'absensi/siswa/add', () => hadir.click());
  const answer = (await checkIn.json()) as { IsError: boolean; ErrMessage: string };
  assert.equal(answer.IsError, true);
  assert.match(answer.ErrMessage, /Lokasi perangkat tidak diketahui/);
  await said;
  await hadir.waitFor();
  // One failure, one message: no snack bar besides the dialog's.
  assert.equal(await bars.count(), since);
  assert.equal(recordedDays(SITI), daysBefore);
  await shot(page, journey, 'refused');
  assert.deepEqual(errors, []);
  await context.close();
});

test("text typed in the chat while the backend is unreachable survives the app's own retry", async () => {
  const journey = 'kept-chat-retry';
  const { context, page, errors } = await run.open({ outside: EMPTY_ANSWER });
  await signIn(page, ANDI);
  await screensFetched(page, ['chat_screen']);
  const input = byTestId(page, 'chat-input');

  // The conversation cannot be fetched: the chat opens empty, and the app tries again by itself.
  const LIST = '**/api/chat/list';
  await context.route(LIST, (route) => route.abort('connectionrefused'));
  await failedCall(page, 'chat/list', async () => {
    await byTestId(page, 'menu-Lainnya').click();
    await byTestId(page, 'lainnya-sheet').getByText('Chat', { exact: true }).click();
  });
  const draft = 'Bu, apakah besok ada ujian praktik?';
  await input.fill(draft);
  await shot(page, journey, 'typed-offline');

  // The backend is back: the quiet retry shows the conversation and leaves the text alone.
  const reloaded = page.waitForResponse(
    (r) => r.url().endsWith('/api/chat/list') && r.status() === 200,
    { timeout: 30_000 },
  );
  await context.unroute(LIST);
  await reloaded;
  await page.getByText('Baik Bu, terima kasih.').waitFor();
  assert.equal(await input.inputValue(), draft);
  await shot(page, journey, 'reloaded');

  // Only the user's own send empties the field.
  await answered(page, 'chat/add', () => byTestId(page, 'send-button').click());
  await page.getByText(draft, { exact: true }).waitFor();
  await page.waitForFunction(
    (id) =>
      (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null)?.value === '',
    'chat-input',
  );
  await shot(page, journey, 'sent');
  assert.deepEqual(errors, []);
  await context.close();
});

test('after a reload on a pushed screen, one Back leaves the app', async () => {
  const { context, page, errors } = await run.open({ outside: EMPTY_ANSWER });
  await signIn(page, ANDI);
  await page.getByRole('button', { name: 'Keuangan', exact: true }).click();
  await page.getByText('Tagihan', { exact: true }).first().waitFor();
  await page.reload();
  await mainScreen(page);
  await page.goBack({ timeout: 5000 }).catch(() => null);
  await page.waitForURL('about:blank');
  assert.equal(page.url(), 'about:blank');
  assert.deepEqual(errors, []);
  await context.close();
});
