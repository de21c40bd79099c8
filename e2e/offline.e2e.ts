import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { shot } from './support/browser';
import {
  ANDI,
  answered,
  byTestId,
  failedCall,
  mainScreen,
  signIn,
  watchSnackBars,
  withDemo,
  type Account,
} from './support/journey';

const run = withDemo();

const RIZKY: Account = { school: 'Smk Bina Karya', nis: '2001', password: 'siswa123' };

/** Texts of Andi's rows that the journeys look for. */
const GRADE = 'Matematika - Penilaian Harian 3';
const BILL = 'Iuran Praktik Kerja Industri';
const KEPT_LINE = /^Tidak ada koneksi · data terakhir diperbarui \d{2} \S{3} \d{4} \d{2}:\d{2}$/;

/** The offline line on the screen in front (those of the screens below stay in the page). */
const line = (page: Page) => page.locator('[data-testid="offline-line"]:visible');

const menu = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

async function fromLainnya(page: Page, entry: string): Promise<void> {
  const sheet = byTestId(page, 'lainnya-sheet');
  if (!(await sheet.isVisible())) await menu(page, 'Lainnya').click();
  await sheet.getByText(entry, { exact: true }).click();
}

/** A tap on the shade above the "Lainnya" sheet closes it. */
async function closeSheet(page: Page): Promise<void> {
  const sheet = byTestId(page, 'lainnya-sheet');
  if (!(await sheet.isVisible())) return;
  // Above the sheet, where the shade is uncovered once the screen above it has gone.
  await byTestId(page, 'menu-sheet-shade').click({ position: { x: 195, y: 60 } });
  await sheet.waitFor({ state: 'hidden' });
}

/** The service worker holds the shell and every chunk once it is active. */
async function shellKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every address the page's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) out.push(request.url);
    }
    return out;
  });
}

/** The sealed kept answers in IndexedDB as text (Latin-1, byte for byte), or null. */
function keptAtRest(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('quillora-kept', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('kept').objectStore('kept').get('answers');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const bytes = get.result as Uint8Array | undefined;
            open.result.close();
            resolve(bytes ? Array.from(bytes, (b) => String.fromCharCode(b)).join('') : null);
          };
        };
      }),
  );
}

test('what a student has seen stays readable offline, and comes back fresh with the connection', async () => {
  const journey = 'offline';
  const { context, page, errors } = await run.open();
  await signIn(page, ANDI);
  await page.getByText('LIBUR HARI RAYA').waitFor();
  await shellKept(page);

  // Online once: the grades and the bills are seen, and so kept.
  await fromLainnya(page, 'Nilai');
  await byTestId(page, 'nilai-list').getByText(GRADE).waitFor();
  await byTestId(page, 'close-button').click();
  await closeSheet(page);
  await menu(page, 'Keuangan').click();
  await byTestId(page, 'tagihan-list-5').getByText(BILL).waitFor();
  await byTestId(page, 'close-button').click();

  // No backend answer in the page's caches; the kept answers rest sealed.
  const cached = await cachedAddresses(page);
  assert.ok(cached.some((a) => new URL(a).pathname === '/index.html'));
  assert.equal(
    cached.filter((a) => new URL(a).pathname.startsWith('/api/')).length,
    0,
    'no backend answer is cached',
  );
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('quillora-kept', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kept');
        open.onsuccess = () => {
          const get = open.result.transaction('kept').objectStore('kept').get('answers');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result != null);
          };
        };
      }),
  );
  const sealed = await keptAtRest(page);
  assert.ok(sealed && sealed.length > 1000);
  for (const plain of [GRADE, BILL, 'Penilaian', ANDI.nis, 'nilai/list']) {
    assert.equal(sealed.includes(plain), false, `"${plain}" rests in plain text`);
  }

  // Offline, the page loads again: the shell from the service worker, the main screen with the
  // stored user, the kept rows with their line.
  await context.setOffline(true);
  await page.reload();
  await mainScreen(page);
  await byTestId(page, 'home-greeting').getByText('Andi Pratama').waitFor();
  await line(page)
    .getByText(/^Tidak ada koneksi/)
    .waitFor();
  await page.getByText('LIBUR HARI RAYA').waitFor();
  await shot(page, journey, 'home-offline');

  await fromLainnya(page, 'Nilai');
  await byTestId(page, 'nilai-list').getByText(GRADE).waitFor();
  await line(page).getByText(KEPT_LINE).waitFor();
  await shot(page, journey, 'nilai-offline');
  await byTestId(page, 'close-button').click();
  await closeSheet(page);

  await menu(page, 'Keuangan').click();
  const bills = byTestId(page, 'tagihan-list-5');
  await bills.getByText(BILL).waitFor();
  await line(page).getByText(KEPT_LINE).waitFor();
  await shot(page, journey, 'keuangan-offline');
  await byTestId(page, 'close-button').click();

  // What needs the backend says so before the user starts; the typed text stays.
  await fromLainnya(page, 'Chat');
  await byTestId(page, 'needs-connection')
    .getByText('Mengirim pesan membutuhkan koneksi internet')
    .waitFor();
  const draft = 'Pesan tanpa koneksi';
  await byTestId(page, 'chat-input').fill(draft);
  // The send fails in the network and the app says so: only then has the field met its fate.
  const bars = await watchSnackBars(page);
  const since = await bars.count();
  await failedCall(page, 'chat/add', () => byTestId(page, 'send-button').click());
  await bars.shown(since, '');
  assert.equal(await byTestId(page, 'chat-input').inputValue(), draft);
  await shot(page, journey, 'chat-offline');
  await byTestId(page, 'close-button').click();
  await closeSheet(page);

  await byTestId(page, 'absen-selfie').click();
  await byTestId(page, 'needs-connection')
    .getByText('Absen selfie membutuhkan koneksi internet')
    .waitFor();
  await shot(page, journey, 'selfie-offline');
  await byTestId(page, 'selfie-close').click();

  // Back online: the open list loads again by itself, without a reload of the page.
  await fromLainnya(page, 'Nilai');
  await byTestId(page, 'nilai-list').getByText(GRADE).waitFor();
  await line(page).waitFor();
  const fresh = await answered(page, 'nilai/list', () => context.setOffline(false));
  assert.equal(fresh.status(), 200);
  await line(page).waitFor({ state: 'hidden' });
  await byTestId(page, 'nilai-list').getByText(GRADE).waitFor();
  await shot(page, journey, 'nilai-online');
  await byTestId(page, 'close-button').click();
  await closeSheet(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a logout offline removes the kept answers: the next user never sees the first one's", async () => {
  const journey = 'offline-logout';
  const { context, page, errors } = await run.open();
  await signIn(page, ANDI);
  await shellKept(page);
  await fromLainnya(page, 'Nilai');
  await byTestId(page, 'nilai-list').getByText(GRADE).waitFor();
  await byTestId(page, 'close-button').click();
  await closeSheet(page);

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await byTestId(page, 'logout-button').click();
  // Signed out without a connection: the start says why and waits for "Coba Lagi".
  const retry = byTestId(page, 'splash-retry');
  await retry.waitFor({ timeout: 20_000 });
  assert.equal(await keptAtRest(page), null);
  await shot(page, journey, 'signed-out-offline');

  await context.setOffline(false);
  await retry.click();
  await signIn(page, RIZKY);
  await context.setOffline(true);
  await fromLainnya(page, 'Nilai');
  // Nothing kept for this user, and no answer: the list says that it failed.
  await byTestId(page, 'nilai-list').getByText('Data gagal dimuat', { exact: true }).waitFor();
  assert.equal(await page.getByText(GRADE).count(), 0);
  assert.equal(await page.getByText('Andi Pratama').count(), 0);
  await shot(page, journey, 'other-user-offline');
  await context.setOffline(false);
  assert.deepEqual(errors, []);
  await context.close();
});
