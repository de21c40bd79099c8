/*
 * Drives the app's start through a stored session the backend refuses, a backend out of reach with
 * and without a session, and a school list that is refused or unreadable. The refused session
 * comes from a changed row in the demo's database, the other failures from routes on the browser
 * context. Each test has its own context, so sessions don't carry over, but the changed row does.
 * Waits for a response or a failed request are set up before the action that causes them, or a
 * quick answer could be missed.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { expectAccessible } from './support/axe';
import { newContext, shot } from './support/browser';
import { ANDI, byTestId, mainScreen, signIn, withDemo } from './support/journey';

const run = withDemo();

/** Gives Andi's account a new user key on the backend, as a re-created account would have. */
function rekeyAndi(suffix: string): void {
  const db = new Database(join(run.demo.dataDir, 'quillora.sqlite'));
  try {
    // With `-baru`, a key `k1` becomes `k1-baru`, and the session stored in the browser no longer
    // matches it. The role filter is needed because the guardian signs in with the same NIS.
    db.prepare(
      `UPDATE akun SET user_key = user_key || ?
         WHERE peran = 'siswa' AND id_siswa = (SELECT id FROM siswa WHERE nis = ? AND id_sekolah = 'smkn1')`,
    ).run(suffix, ANDI.nis);
  } finally {
    db.close();
  }
}

test('a stored session the backend refuses shows its message, and "Keluar" leads to the login screen', async () => {
  const journey = 'start-session-refused';
  const { context, page, errors, calls } = await run.open();
  await signIn(page, ANDI);
  rekeyAndi('-baru');

  // Empties the array in place, because the page's request listener keeps pushing to this same
  // one; the calls made by the sign-in drop out of the checks below.
  calls.length = 0;
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/setting/profil/show'));
  await page.reload();
  await refused;
  const message = page.getByText('Sesi tidak valid, silakan login kembali', { exact: true });
  await message.waitFor();
  // A heading in a landmark, a title of its own, and the message as an alert.
  await page.getByRole('main').getByRole('heading', { name: 'Orvanta' }).waitFor();
  await page.getByRole('alert').filter({ hasText: 'Sesi tidak valid' }).waitFor();
  assert.equal(await page.title(), 'Gagal memuat · Quillora');
  await expectAccessible(page, `${journey} message`);
  await shot(page, journey, 'splash-with-message');

  // "Coba Lagi" runs the same start: the session is still there, and refused again.
  const again = page.waitForResponse((r) => r.url().endsWith('/api/setting/profil/show'));
  await byTestId(page, 'splash-retry').click();
  await again;
  await message.waitFor();
  // One call from the reload and one from the retry: a refused start does not go on to load the
  // school list.
  assert.deepEqual(calls, ['setting/profil/show', 'setting/profil/show']);

  await byTestId(page, 'splash-sign-out').click();
  await byTestId(page, 'login-screen').waitFor({ timeout: 20_000 });
  await shot(page, journey, 'login');
  assert.deepEqual(calls, ['setting/profil/show', 'setting/profil/show', 'setting/sekolah']);

  // The stored session is gone: the next start is a signed-out one.
  calls.length = 0;
  await page.reload();
  await byTestId(page, 'login-screen').waitFor({ timeout: 20_000 });
  assert.deepEqual(calls, ['setting/sekolah']);

  // The user signs in again and reaches the main screen.
  await signIn(page, ANDI);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a signed-out start that cannot reach the backend says why and starts again on "Coba Lagi"', async () => {
  const journey = 'start-unreachable-signed-out';
  const context = await newContext(run.browser);
  await context.route('**/api/setting/sekolah', (route) => route.abort('connectionrefused'));
  const { page, errors } = await run.open({ context });
  const retry = byTestId(page, 'splash-retry');
  await retry.waitFor({ timeout: 20_000 });
  await page.getByText(/^Tidak dapat terhubung ke server/).waitFor();
  await shot(page, journey, 'unreachable');
  // `count()` does not wait, so it is read only once the retry button has shown.
  assert.equal(await byTestId(page, 'splash-loading').count(), 0);

  // The route has to go before the click, or the retry would be aborted as well.
  await context.unroute('**/api/setting/sekolah');
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/setting/sekolah'));
  await retry.click();
  assert.equal((await answered).status(), 200);
  await byTestId(page, 'login-screen').waitFor();
  await shot(page, journey, 'login');
  assert.deepEqual(errors, []);
  await context.close();
});

// Both answers arrive as HTTP 200 and fail on their content. The first is valid JSON with
// `IsError` true, and its `ErrMessage` must appear word for word; the second is HTML, where any
// non-blank alert text will do.
for (const [name, answer, reason] of [
  [
    'refused',
    {
      contentType: 'application/json',
      body: '{"IsError":true,"ErrMessage":"Layanan sekolah sedang ditutup","Data":null}',
    },
    /^Layanan sekolah sedang ditutup$/,
  ],
  ['unreadable', { status: 200, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }, /\S/],
] as const) {
  test(`a signed-out start whose school list is ${name} says why, heads and titles the page, and starts again on "Coba Lagi"`, async () => {
    const journey = `start-school-list-${name}`;
    const context = await newContext(run.browser);
    await context.route('**/api/setting/sekolah', (route) => route.fulfill(answer));
    const { page, errors } = await run.open({ context });
    const retry = byTestId(page, 'splash-retry');
    await retry.waitFor({ timeout: 20_000 });
    await page.getByRole('alert').filter({ hasText: reason }).waitFor();
    await page.getByRole('main').getByRole('heading', { name: 'Orvanta' }).waitFor();
    assert.equal(await page.title(), 'Gagal memuat · Quillora');
    assert.equal(await byTestId(page, 'splash-loading').count(), 0);
    // The fresh context holds no session, so there is nothing to sign out of.
    assert.equal(await byTestId(page, 'splash-sign-out').count(), 0);
    await expectAccessible(page, `${journey} reason`);
    await shot(page, journey, 'reason');

    await context.unroute('**/api/setting/sekolah');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/setting/sekolah'));
    await retry.click();
    assert.equal((await answered).status(), 200);
    await byTestId(page, 'login-screen').waitFor();
    assert.equal(await page.title(), 'Login · Quillora');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a signed-in start that cannot reach the backend opens the main screen with the stored user', async () => {
  const journey = 'start-unreachable-signed-in';
  const { context, page, errors } = await run.open();
  await signIn(page, ANDI);
  // Set after the sign-in, which thus reaches the real backend and leaves a session for the reload
  // to find.
  await context.route('**/api/setting/profil/show', (route) => route.abort('connectionrefused'));
  // An aborted request never yields a response, so the wait is for `requestfailed`.
  const failed = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/api/setting/profil/show'),
  );
  await page.reload();
  await failed;
  await mainScreen(page);
  await byTestId(page, 'home-greeting').getByText(/Andi/).waitFor();
  await shot(page, journey, 'main');
  // A network failure, unlike a refusal, keeps the stored session in use, so neither the retry
  // button nor the login screen may appear.
  assert.equal(await byTestId(page, 'splash-retry').count(), 0);
  assert.equal(await byTestId(page, 'login-screen').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
