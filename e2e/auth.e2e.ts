/*
 * Drives the app in a real browser against the demo backend, from a signed-out first start through
 * sign-in, reload, profile and logout to the next user's sign-in. The tests take their sessions
 * from the shared `run`, act through test ids and visible texts, and end by checking `errors` and
 * closing the context. Where requests matter they also read `calls`, the session's running list of
 * backend paths. Browser storage belongs to one context, but the demo database is shared, so a
 * test that changes a row has to put it back.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { newContext, shot } from './support/browser';
import { neverShown, still } from './support/frames';
import {
  ANDI,
  BUDI_WALI,
  byTestId,
  fillLogin,
  mainScreen,
  signIn,
  withDemo,
  type Session,
} from './support/journey';

const run = withDemo();

/** Signed in as Andi (Siswa), on the main screen. */
async function signedIn(journey: string): Promise<Session> {
  // The caller owns the returned session and closes its context. By then `calls` holds what the
  // start and the sign-in requested, so a test that looks at later requests empties it first.
  const session = await run.open();
  await signIn(session.page, ANDI);
  await shot(session.page, journey, 'home');
  return session;
}

/** Renames the first demo school in the backend's database. */
function renameSchool(nama: string): void {
  // Opens its own connection to the database file, so the running app hears nothing of the change.
  // It sees the new name only once it asks the backend again.
  const db = new Database(join(run.demo.dataDir, 'quillora.sqlite'));
  try {
    // Both values are bound as parameters, name first, then id. An id without a row would update
    // nothing and raise no error.
    db.prepare('UPDATE sekolah SET nama = ? WHERE id = ?').run(nama, 'smkn1');
  } finally {
    // Runs when the update throws as well, so no open handle stays on the demo's database file.
    db.close();
  }
}

/**
 * Reads the accessible name of the one selected tab, for example 'Home'. The locator is strict:
 * two selected tabs make it throw, and none makes it wait until the timeout. A tab without a label
 * gives ''.
 */
async function selectedTab(page: Page): Promise<string> {
  return (
    (await page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label')) ?? ''
  );
}

/**
 * Turns a label into a test id, so 'Sekolah' reads `profile-sekolah`. The value is read as soon as
 * the field exists, so a caller that expects late data has to wait for it first.
 */
async function profileValue(page: Page, label: string): Promise<string> {
  return byTestId(page, `profile-${label.toLowerCase()}`).inputValue();
}

test('a first start signed out asks for location, then shows the login screen', async () => {
  const journey = 'auth-first-start';
  // The context is made here rather than by `run.open`, because the route below must be in place
  // before the app sends its first request.
  const context = await newContext(run.browser);
  // Hold the school list a moment so the splash can be seen.
  let releaseList!: () => void;
  // A Promise runs its executor at once, so `releaseList` is set before anything can call it. That
  // is what the `!` in its declaration relies on.
  const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
  await context.route('**/api/setting/sekolah', async (route) => {
    // A request for the list parks here until the release; one that comes after it passes straight
    // through.
    await listHeld;
    await route.continue();
  });
  const { page, errors, calls } = await run.open({ context });
  await byTestId(page, 'splash-screen').getByText('Orvanta', { exact: true }).waitFor();
  await byTestId(page, 'splash-loading').waitFor();
  // Taken before the release: once the list arrives, the splash gives way to the login screen.
  await shot(page, journey, 'splash');
  releaseList();
  await byTestId(page, 'login-screen').waitFor();
  await shot(page, journey, 'login');

  // `count()` reads the page as it is and does not wait. The wait for the login screen above is
  // what makes these counts meaningful, the zero counts below above all.
  assert.equal(await page.getByText('Silakan login untuk masuk ke aplikasi').count(), 1);
  assert.equal(await page.getByText('Pilih sekolah', { exact: true }).count(), 1);
  assert.equal(await page.getByText('Siswa', { exact: true }).count(), 1);
  // The browser has neither the Office 365 nor the Apple sign-in.
  assert.equal(await byTestId(page, 'office-button').count(), 0);
  assert.equal(await byTestId(page, 'apple-button').count(), 0);
  assert.equal(await page.getByText('atau login dengan').count(), 0);
  // Signed out: the school list, and no school profile.
  assert.deepEqual(calls, ['setting/sekolah']);
  // The granted position is readable, so the splash did its location set-up.
  const permission = await page.evaluate(
    async () => (await navigator.permissions.query({ name: 'geolocation' })).state,
  );
  // The query only reads the state and opens no prompt of its own, so it cannot cause the result
  // it checks.
  assert.equal(permission, 'granted');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the school search "smk" keeps both SMK schools', async () => {
  const journey = 'auth-school-search';
  const { context, page, errors } = await run.open();
  await byTestId(page, 'login-screen').waitFor();
  await byTestId(page, 'sekolah-picker').click();
  const dialog = byTestId(page, 'sekolah-dialog');
  // One school in the list shows that it has loaded; `shown` does not wait and could otherwise
  // find an empty dialog.
  await dialog.getByText('SMA Harapan Bangsa', { exact: true }).waitFor();
  await shot(page, journey, 'picker-all');

  // The names mix 'SMK' and 'Smk', so the search for 'smk' below also proves that case is ignored.
  const names = ['SMK Negeri 1 Nusantara', 'Smk Bina Karya', 'SMA Harapan Bangsa'];
  const shown = async () => {
    const out: string[] = [];
    // The result follows the order of `names`, not that of the dialog. The comparisons therefore
    // prove which schools are listed, not how they are sorted.
    for (const name of names) {
      if ((await dialog.getByText(name, { exact: true }).count()) > 0) out.push(name);
    }
    return out;
  };
  assert.deepEqual(await shown(), names);

  await byTestId(page, 'sekolah-search').fill('smk');
  // Waits for the school that must drop out, since a count taken right after typing could still
  // see the unfiltered list. Of the three names, the two that contain 'smk' in some case remain.
  await dialog.getByText('SMA Harapan Bangsa', { exact: true }).waitFor({ state: 'detached' });
  await shot(page, journey, 'picker-smk');
  assert.deepEqual(await shown(), ['SMK Negeri 1 Nusantara', 'Smk Bina Karya']);

  await dialog.getByText('Smk Bina Karya', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await shot(page, journey, 'school-chosen');
  assert.equal(await byTestId(page, 'sekolah-picker').getByText('Smk Bina Karya').count(), 1);
  // The chosen name has to replace the placeholder, not stand beside it.
  assert.equal(await byTestId(page, 'sekolah-picker').getByText('Pilih sekolah').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a wrong password shows the backend's message in a snack bar", async () => {
  const journey = 'auth-wrong-password';
  const { context, page, errors } = await run.open();
  // The spread keeps the school and the role and swaps only the NIS and the password. The form is
  // therefore complete, and the refusal comes from the backend, not from the form's own check.
  await fillLogin(page, { ...ANDI, nis: '1002', password: 'bukan-ini' });
  await byTestId(page, 'login-button').click();
  await byTestId(page, 'snack-bar').getByText('NIS atau password salah', { exact: true }).waitFor();
  // The same words stand under the password field, which they belong to.
  await page
    .locator('[data-testid="input-password"][aria-invalid="true"]')
    .waitFor({ state: 'attached' });
  // The shot waits until the snack bar has come to rest, so that it is not caught on its way in.
  await still(byTestId(page, 'snack-bar'));
  await shot(page, journey, 'refused');
  // Still on the login screen, ready for another try.
  await byTestId(page, 'login-button').waitFor();
  assert.equal(await byTestId(page, 'main-tab-bar').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an empty NIS shows "NIS wajib diisi" and sends nothing', async () => {
  const journey = 'auth-empty-nis';
  const { context, page, errors, calls } = await run.open();
  await byTestId(page, 'login-screen').waitFor();
  // Fills the password so that the NIS is the only one of the two left empty; the absence of
  // 'Password wajib diisi' below depends on it.
  await byTestId(page, 'input-password').fill('siswa123');
  await byTestId(page, 'login-button').click();
  await page.getByText('NIS wajib diisi', { exact: true }).waitFor();
  await shot(page, journey, 'validation');
  assert.equal(await page.getByText('Password wajib diisi').count(), 0);
  // The visible message proves that the click was handled before the list is searched.
  assert.ok(!calls.includes('user/login'), 'no sign-in was sent');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a right sign-in as "Siswa" lands on "Home"; the password travels as its MD5 digest', async () => {
  const journey = 'auth-sign-in';
  const { context, page, errors } = await run.open();
  await fillLogin(page, ANDI);
  await shot(page, journey, 'filled');
  // Starts listening before the click and is awaited only after it. Set up later, it could miss a
  // request that goes out at once.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/login'));
  await byTestId(page, 'login-button').click();
  // The body is form-encoded. A request without a body becomes '', so every `get` returns null and
  // the assertions fail with a clear difference instead of a type error.
  const body = new URLSearchParams((await sent).postData() ?? '');
  assert.equal(body.get('password'), '3afa0d81296a4f17d477ec823261b1ec');
  assert.equal(body.get('db'), 'smkn1');
  // Form values travel as text, so the role is compared with the string 'true', not a boolean.
  assert.equal(body.get('is_siswa'), 'true');

  await mainScreen(page);
  await shot(page, journey, 'home');
  assert.equal(await selectedTab(page), 'Home');
  for (const label of ['Home', 'Berita', 'Absensi', 'Profile']) {
    // The label is passed as the failure message, so a missing tab is named.
    assert.equal(await page.getByRole('tab', { name: label, exact: true }).count(), 1, label);
  }
  // Back does not return to the login screen.
  await page.goBack().catch(() => null);
  // Back may have nowhere to go or be interrupted, so its rejection is dropped above and the
  // screen decides. One count could miss a login screen that only flashes past.
  await neverShown(byTestId(page, 'login-screen'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a reload keeps the user signed in and refreshes the stored school', async () => {
  const journey = 'auth-reload';
  const { context, page, errors, calls } = await signedIn(journey);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await byTestId(page, 'profile-screen').waitFor();
  assert.equal(await profileValue(page, 'Sekolah'), 'SMK Negeri 1 Nusantara');

  // The school renames itself on the backend; the next start must pick it up.
  renameSchool('SMK Negeri 1 Nusantara Raya');
  // Empties the array in place, because the session goes on adding to this same array. From here
  // on it holds only what the reload asks for.
  calls.length = 0;
  await page.reload();
  await mainScreen(page);
  await shot(page, journey, 'after-reload');
  assert.equal(await byTestId(page, 'login-screen').count(), 0);
  assert.equal(await selectedTab(page), 'Home');
  assert.ok(calls.includes('setting/profil/show'), 'the school profile was loaded again');
  assert.ok(!calls.includes('setting/sekolah'), 'no school list while signed in');

  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await byTestId(page, 'profile-screen').waitFor();
  // The old name may be drawn first and replaced when the school profile arrives, so this waits
  // for the new value instead of reading once.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="profile-sekolah"]') as HTMLInputElement | null)
        ?.value === 'SMK Negeri 1 Nusantara Raya',
  );
  await shot(page, journey, 'profile-renamed');
  // The database outlives this context, so the name goes back for the tests that follow.
  renameSchool('SMK Negeri 1 Nusantara');
  assert.deepEqual(errors, []);
  await context.close();
});

test("the profile shows the stored user and the stored school's name", async () => {
  const journey = 'auth-profile';
  const { context, page, errors } = await signedIn(journey);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await byTestId(page, 'profile-screen').waitFor();
  // The screen can stand before its data does, and `profileValue` would then read an empty name.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="profile-nama"]') as HTMLInputElement | null)?.value !==
      '',
  );
  await shot(page, journey, 'profile');
  assert.equal(await selectedTab(page), 'Profile');
  assert.equal(await profileValue(page, 'Nama'), 'Andi Pratama');
  assert.equal(await profileValue(page, 'NIS'), '1001');
  // Matches only the beginning, so the name passes with or without the 'Raya' that the reload test
  // adds.
  assert.match(await profileValue(page, 'Sekolah'), /^SMK Negeri 1 Nusantara/);
  assert.notEqual(await profileValue(page, 'Kelas'), '');
  // The profile uses input elements for display, so being an input does not make the field
  // editable.
  assert.equal(await byTestId(page, 'profile-nama').isEditable(), false);
  assert.equal(await page.getByText('Pastikan data diri kamu').count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('logout returns to the login screen, and back does not return to the profile', async () => {
  const journey = 'auth-logout';
  const { context, page, errors, calls } = await signedIn(journey);
  // Sign-in and the splash replaced the page's history entry instead of adding ones.
  const entries = await page.evaluate(() => history.length);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await byTestId(page, 'profile-screen').waitFor();
  await shot(page, journey, 'profile');

  // Drops the requests of the start and the sign-in, so that the exact comparison below covers the
  // logout alone.
  calls.length = 0;
  await byTestId(page, 'logout-button').click();
  // The longer timeout leaves room for the splash, which runs again before the login screen
  // appears.
  await byTestId(page, 'login-screen').waitFor({ timeout: 20_000 });
  await shot(page, journey, 'login-after-logout');
  // Logout sends nothing itself; the new splash loads the school list.
  assert.deepEqual(calls, ['setting/sekolah']);
  // The device keeps the last school and role for the next sign-in; the fields are empty.
  const picker = byTestId(page, 'sekolah-picker');
  assert.equal(await picker.getByText(ANDI.school, { exact: true }).count(), 1);
  assert.equal(await byTestId(page, 'role-switch').getAttribute('aria-checked'), 'true');
  assert.equal(await byTestId(page, 'input-nis').inputValue(), '');
  assert.equal(await byTestId(page, 'input-password').inputValue(), '');

  // Opening the profile, logging out and the new splash must add no history entry. One push would
  // give `entries + 1`, and back could then land inside the app.
  assert.equal(await page.evaluate(() => history.length), entries);

  // Back leaves the app (the page it was opened from), as it closes the app on a phone.
  await page.goBack().catch(() => null);
  await page.waitForURL('about:blank');
  await shot(page, journey, 'after-back');
  assert.equal(page.url(), 'about:blank');
  assert.equal(await byTestId(page, 'profile-screen').count(), 0);
  assert.equal(await byTestId(page, 'main-tab-bar').count(), 0);

  // A new start is still signed out.
  await page.goto(`${run.demo.url}/`);
  // The same context is still open, so this start reads whatever storage the logout left behind.
  await byTestId(page, 'login-screen').waitFor({ timeout: 20_000 });
  await shot(page, journey, 'restart-signed-out');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the next user of the phone signs in at the school and role left by the last sign-in', async () => {
  const journey = 'auth-remembered';
  const { context, page, errors } = await run.open();
  // This user has the other role: the switch must read 'false' below, where it reads 'true' after
  // ANDI.
  await signIn(page, BUDI_WALI);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await byTestId(page, 'logout-button').click();
  await byTestId(page, 'login-screen').waitFor({ timeout: 20_000 });
  // A new start of the app too.
  await page.reload();
  await byTestId(page, 'login-screen').waitFor({ timeout: 20_000 });
  const picker = byTestId(page, 'sekolah-picker');
  // Waits for the remembered school to appear before the role is read once, without a retry.
  await picker.getByText(BUDI_WALI.school, { exact: true }).waitFor();
  assert.equal(await byTestId(page, 'role-switch').getAttribute('aria-checked'), 'false');
  await shot(page, journey, 'remembered');
  // No password is kept anywhere the page can read.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The spread copies the storage entries into a plain object, so the JSON text holds keys and
  // values alike. Only the password as typed is searched for.
  assert.ok(!kept.includes(BUDI_WALI.password), 'no password in storage');

  // The password can be shown while typing; the field keeps the focus.
  const password = byTestId(page, 'input-password');
  await password.fill(BUDI_WALI.password);
  // Clicking a button normally moves the focus to it. The focus is set here so that the check
  // below proves the toggle leaves it in the field.
  await password.focus();
  await page.getByRole('button', { name: 'Tampilkan Password' }).click();
  assert.equal(await password.getAttribute('type'), 'text');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'input-password',
  );
  await shot(page, journey, 'password-shown');
  await page.getByRole('button', { name: 'Sembunyikan Password' }).click();
  assert.equal(await password.getAttribute('type'), 'password');

  // Budi signs in again without picking the school or the role.
  await byTestId(page, 'input-nis').fill(BUDI_WALI.nis);
  // The password is still in its field from the show and hide steps, so the NIS was the only one
  // left to type.
  await byTestId(page, 'login-button').click();
  await byTestId(page, 'main-tab-bar').waitFor({ timeout: 20_000 });
  await byTestId(page, 'home-greeting').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
