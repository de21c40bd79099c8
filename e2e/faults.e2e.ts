import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_API_KEY, encodeForm, md5 } from '../tools';
import { shot } from './support/browser';
import { webBuildFor } from './support/server';
import {
  ANDI,
  answered,
  BUDI_WALI,
  byTestId,
  CALL_TIMEOUT,
  EMPTY_ANSWER,
  failedCall,
  screensFetched,
  signIn,
  STAND_IN_PAGE,
  watchSnackBars,
  withDemo,
} from './support/journey';

const run = withDemo();
// What the screen says of a call that got no answer, on the fetch and the upload road alike.
const OFFLINE_TEXT = 'Tidak dapat terhubung ke server';
// A journey that fails during an outage leaves the backend up for the next one.
afterEach(() => run.demo.resume());

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

test('the release web bundle holds none of the request, body or answer log lines', async () => {
  const dir = await webBuildFor(run.demo.port);
  const scripts = filesUnder(dir).filter((f) => f.endsWith('.js'));
  assert.ok(scripts.length > 0, 'the export has scripts');
  const bundle = scripts.map((f) => readFileSync(f, 'utf8')).join('\n');
  // The backend client is in there, so the absence of its log lines means something.
  assert.match(bundle, /X-API-KEY/);
  for (const line of [
    'POST Request Endpoint',
    'POST Request Body',
    'POST Response Success',
    'Response Failed',
  ]) {
    assert.equal(bundle.includes(line), false, `the bundle contains "${line}"`);
  }
});

/** The user record as the backend hands it over, for the values that must stay sealed. */
async function userRecord(): Promise<Record<string, unknown>> {
  const body = encodeForm({
    db: 'smkn1',
    nis: ANDI.nis,
    password: md5(ANDI.password),
    is_siswa: 'true',
  });
  const answer = await fetch(`${run.demo.url}/api/user/login`, {
    method: 'POST',
    headers: { 'X-API-KEY': DEMO_API_KEY, 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return ((await answer.json()) as { Data: Record<string, unknown> }).Data;
}

/** Every value the page's origin keeps: web storage, IndexedDB, Cache Storage. */
async function readStorage(page: Page) {
  // tsx names inner functions with a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  return page.evaluate(async () => {
    const entries: { where: string; key: string; value: string }[] = [];
    for (const [where, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        entries.push({ where, key, value: store.getItem(key) ?? '' });
      }
    }
    const describe = (value: unknown): string => {
      if (value instanceof CryptoKey)
        return `CryptoKey ${value.type} ${value.algorithm.name} extractable=${value.extractable}`;
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
        return String.fromCharCode(...bytes);
      }
      try {
        return JSON.stringify(value);
      } catch {
        return String(value);
      }
    };
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await req(indexedDB.open(info.name));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        const keys = await req(store.getAllKeys());
        const values = await req(store.getAll());
        keys.forEach((key, i) =>
          entries.push({
            where: `indexedDB ${info.name}/${name}`,
            key: String(key),
            value: describe(values[i]),
          }),
        );
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        entries.push({
          where: `cache ${name}`,
          key: request.url,
          value: response ? await response.text() : '',
        });
      }
    }
    return entries;
  });
}

test('after a sign-in no browser storage holds the user key, the password digest or the user record', async () => {
  const journey = 'faults-secrets';
  const user = await userRecord();
  const userKey = (user.user_key as { user_key: string }).user_key;
  const secrets: [string, string][] = [
    ['the user key', userKey],
    ['the password digest', md5(ANDI.password)],
    ['the password digest (upper case)', md5(ANDI.password).toUpperCase()],
    ['the password', ANDI.password],
    ['the name', String(user.nama)],
    ['the NISN', String(user.nisn)],
    ['the phone number', String(user.no_hp)],
    ['the e-mail address', String(user.email)],
    ['the address', String(user.alamat)],
    ['a member of the record', '"user_key"'],
    ['a member of the record', '"id_sekolah"'],
  ];

  const { context, page, errors } = await run.open({ outside: STAND_IN_PAGE });
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await signIn(page, ANDI, journey);
  await byTestId(page, 'home-greeting').getByText(String(user.nama)).waitFor();
  // The session survives a reload, so what was read below is the store the app really uses.
  await page.reload();
  await byTestId(page, 'home-greeting').getByText(String(user.nama)).waitFor({ timeout: 20_000 });
  await shot(page, journey, 'signed-in');

  const entries = await readStorage(page);
  const cookies = await context.cookies();
  assert.ok(
    entries.some((e) => e.where === 'localStorage' && e.key.startsWith('quillora:')),
    'the sealed session is in localStorage',
  );
  // The sealing key cannot be read out by script.
  const keys = entries.filter((e) => e.value.startsWith('CryptoKey'));
  assert.ok(keys.length > 0);
  for (const key of keys) assert.match(key.value, /extractable=false/);

  // The service worker's copy of the app's own files, byte for byte what the server gives anyone,
  // holds code, not the user's data.
  const dir = await webBuildFor(run.demo.port);
  const ownFile = (e: { where: string; key: string; value: string }) => {
    if (!e.where.startsWith('cache ')) return false;
    const path = join(dir, new URL(e.key).pathname);
    return existsSync(path) && readFileSync(path, 'utf8') === e.value;
  };
  const stored = entries.filter((e) => !ownFile(e));
  const places = [
    ...stored.map((e) => ({ where: `${e.where} ${e.key}`, text: `${e.key}\n${e.value}` })),
    // A Base64 value is read as its bytes too, so an encoding alone would not pass.
    ...stored
      .filter((e) => /^[A-Za-z0-9+/]+={0,2}$/.test(e.value))
      .map((e) => ({
        where: `${e.where} ${e.key} (Base64 decoded)`,
        text: Buffer.from(e.value, 'base64').toString('latin1'),
      })),
    ...cookies.map((c) => ({ where: `cookie ${c.name}`, text: `${c.name}=${c.value}` })),
    { where: 'the console', text: consoleLines.join('\n') },
  ];
  for (const { where, text } of places) {
    for (const [what, secret] of secrets) {
      assert.equal(text.includes(secret), false, `${where} holds ${what}`);
    }
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('the exam frame may use the camera; a page of another origin in it may not', async () => {
  const journey = 'faults-exam-camera';
  // localhost is a secure context like 127.0.0.1, yet another origin; it gets a stand-in page.
  const other = `http://localhost:${run.demo.port}/lain.html`;
  const { context, page } = await run.open({ outside: STAND_IN_PAGE });
  await signIn(page, ANDI);
  await page.getByRole('button', { name: 'Ujian', exact: true }).click();
  const element = byTestId(page, 'exam-frame');
  await page.frameLocator('[data-testid="exam-frame"]').getByText('Mulai Ujian').waitFor();
  await shot(page, journey, 'exam');
  const examFrame = (await (await element.elementHandle())!.contentFrame())!;
  await examFrame.evaluate('globalThis.__name = (f) => f');

  const camera = (frame: import('playwright-core').Frame) =>
    frame.evaluate(async () => {
      if (!navigator.mediaDevices) return 'no media devices';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch (error) {
        return (error as Error).name;
      }
    });
  assert.equal(await camera(examFrame), 'granted');

  // A frame of another origin inside the exam page. (One the exam page delegates to with its own
  // allow attribute would get the camera: that is the exam site's decision, not the app's.)
  await examFrame.evaluate((address) => {
    const inner = document.createElement('iframe');
    inner.src = address;
    inner.id = 'lain';
    document.body.appendChild(inner);
    return new Promise((resolve) => (inner.onload = resolve));
  }, other);
  const inner = examFrame.childFrames().find((f) => f.url().startsWith('http://localhost'))!;
  assert.ok(inner, 'the inner frame loaded');
  assert.equal(await camera(inner), 'NotAllowedError');

  // The exam frame itself sent to another origin.
  await examFrame.evaluate((address) => (location.href = address), other);
  const moved = (await (await element.elementHandle())!.contentFrame())!;
  await moved.waitForURL(/localhost/);
  assert.equal(await camera(moved), 'NotAllowedError');
  await shot(page, journey, 'other-origin');
  await context.close();
});

test('the backend stops mid-session: every screen stays, says so, and recovers when it is back', async () => {
  const journey = 'faults-outage';
  const { context, page, errors } = await run.open({ outside: EMPTY_ANSWER });
  const menu = (label: string) => page.getByRole('button', { name: label, exact: true });
  const bars = await watchSnackBars(page);
  /** The action makes the screen try its call, and a new snack bar says why it failed. */
  const saysOffline = async (endpoint: string, action: () => Promise<unknown>) => {
    const since = await bars.count();
    await failedCall(page, endpoint, action);
    await bars.shown(since, OFFLINE_TEXT);
  };
  /** A tap on the shade above the "Lainnya" sheet closes it. */
  const closeSheet = async () => {
    const sheet = byTestId(page, 'lainnya-sheet');
    if (!(await sheet.isVisible())) return;
    // Above the sheet, where the shade is uncovered once the screen above it has gone.
    await byTestId(page, 'menu-sheet-shade').click({ position: { x: 195, y: 60 } });
    await sheet.waitFor({ state: 'hidden' });
  };
  const fromLainnya = async (entry: string) => {
    const sheet = byTestId(page, 'lainnya-sheet');
    if (!(await sheet.isVisible())) await menu('Lainnya').click();
    await sheet.getByText(entry, { exact: true }).click();
  };

  await signIn(page, ANDI);
  await page.getByText('LIBUR HARI RAYA').waitFor();
  await byTestId(page, 'kelulusan-card').waitFor();
  await shot(page, journey, 'home-before');
  // The screens opened below need their code, which the app fetches after the start.
  await screensFetched(page, [
    'kelulusan_screen',
    'izin_screen',
    'keuangan_screen',
    'nilai_screen',
    'pelanggaran_screen',
    'chat_screen',
    'exam_screen',
    'selfie_screen',
  ]);

  await run.demo.pause();

  // What was loaded before stays usable: the graduation result the dashboard holds.
  await byTestId(page, 'kelulusan-card').click();
  await byTestId(page, 'kelulusan-verdict').waitFor();
  await shot(page, journey, 'kelulusan');
  await byTestId(page, 'kelulusan-close').click();

  for (const [tab, endpoint, marker] of [
    ['berita', 'berita/list', 'Info berita seputar sekolah'],
    ['absensi', 'absensi/detail/tgl', 'Keterangan'],
    ['home', 'pengumuman/list', 'Absen Selfie'],
  ] as const) {
    await saysOffline(endpoint, () => byTestId(page, `tab-${tab}`).click());
    await page.getByText(marker).first().waitFor();
    await shot(page, journey, tab);
  }
  await byTestId(page, 'tab-profile').click();
  await byTestId(page, 'profile-screen').waitFor();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('input')).some((i) => i.value === 'Andi Pratama'),
  );
  await shot(page, journey, 'profile');
  await byTestId(page, 'tab-home').click();

  for (const [open, endpoint, list, name] of [
    [() => menu('Izin').click(), 'perijinan/list', 'izin-list', 'izin'],
    [() => menu('Keuangan').click(), 'tagihan/list', 'tagihan-list-5', 'keuangan'],
    [() => fromLainnya('Nilai'), 'nilai/list', 'nilai-list', 'nilai'],
    [() => fromLainnya('Pelanggaran'), 'kasus/list', 'kasus-list', 'pelanggaran'],
  ] as const) {
    await saysOffline(endpoint, open);
    // Nothing was kept for it: the list says that it failed, not that there is no data.
    await byTestId(page, list).getByText('Data gagal dimuat', { exact: true }).waitFor();
    await shot(page, journey, name);
    await byTestId(page, 'close-button').click();
  }

  // A chat message that cannot go out waits on the device, marked so.
  await saysOffline('chat/list', () => fromLainnya('Chat'));
  const draft = 'Pesan saat server mati';
  await byTestId(page, 'chat-input').fill(draft);
  await byTestId(page, 'send-button').click();
  await byTestId(page, 'chat-waiting').getByText('Menunggu koneksi').waitFor();
  assert.equal(await byTestId(page, 'chat-input').inputValue(), '');
  await shot(page, journey, 'chat');
  await byTestId(page, 'close-button').click();

  // The exam site lives on the same server: its frame shows the browser's error page.
  await closeSheet();
  await menu('Ujian').click();
  await byTestId(page, 'exam-frame').waitFor();
  await shot(page, journey, 'exam');
  await byTestId(page, 'exam-close').click();

  // The check-in: the picture cannot go up, so no check-in goes out; the dialog waits.
  await byTestId(page, 'absen-selfie').click();
  await byTestId(page, 'selfie-camera-loading').waitFor({ state: 'detached', timeout: 15_000 });
  await byTestId(page, 'selfie-hadir').click();
  const dialog = byTestId(page, 'selfie-dialog');
  const checkIns: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/absensi/siswa/add')) checkIns.push(r.url());
  });
  // The upload's own failure, in the dialog's line for this try: snack bars queued by the
  // calls before may still be showing.
  await failedCall(page, 'tools/upload/image', () =>
    byTestId(dialog, 'selfie-dialog-hadir').click(),
  );
  await byTestId(dialog, 'selfie-dialog-reason')
    .getByText(OFFLINE_TEXT)
    .waitFor({ timeout: CALL_TIMEOUT });
  await byTestId(dialog, 'selfie-dialog-busy').waitFor({ state: 'detached' });
  assert.deepEqual(checkIns, []);
  await byTestId(dialog, 'selfie-dialog-hadir').waitFor();
  await shot(page, journey, 'selfie-dialog');
  assert.deepEqual(errors, []);

  // Back: the same check-in goes through and a new main screen shows it.
  await run.demo.resume();
  const checkIn = await answered(page, 'absensi/siswa/add', () =>
    byTestId(dialog, 'selfie-dialog-hadir').click(),
  );
  assert.equal(checkIn.status(), 200);
  await byTestId(page, 'home-state')
    .getByText('Hadir', { exact: true })
    .waitFor({ timeout: 15_000 });
  await page.getByText('LIBUR HARI RAYA').waitFor();
  await shot(page, journey, 'home-after');

  await byTestId(page, 'tab-berita').click();
  await byTestId(page, 'berita-item-0').click();
  await byTestId(page, 'berita-detail').waitFor();
  await shot(page, journey, 'berita-detail-after');
  await byTestId(page, 'close-button').click();
  await byTestId(page, 'tab-absensi').click();
  await byTestId(page, 'day-dot').first().waitFor();
  await shot(page, journey, 'absensi-after');
  await byTestId(page, 'tab-home').click();

  for (const [open, endpoint, list, name] of [
    [() => menu('Izin').click(), 'perijinan/list', 'izin-list', 'izin'],
    [() => menu('Keuangan').click(), 'tagihan/list', 'tagihan-list-5', 'keuangan'],
    [() => fromLainnya('Nilai'), 'nilai/list', 'nilai-list', 'nilai'],
    [() => fromLainnya('Pelanggaran'), 'kasus/list', 'kasus-list', 'pelanggaran'],
  ] as const) {
    await answered(page, endpoint, open);
    await page.waitForFunction(
      (id) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        return (
          !!el &&
          !el.textContent?.includes('Belum ada data') &&
          !el.querySelector('[data-testid="failed-state"]') &&
          !el.querySelector('[data-testid="loading-state"]')
        );
      },
      list,
      { timeout: 10_000 },
    );
    await shot(page, journey, `${name}-after`);
    await byTestId(page, 'close-button').click();
  }

  // The waiting message has gone out by itself now that the backend answers, once.
  await fromLainnya('Chat');
  await byTestId(page, 'chat-waiting').waitFor({ state: 'detached', timeout: 90_000 });
  await byTestId(page, 'chat-list').getByText(draft, { exact: true }).waitFor();
  assert.equal(await byTestId(page, 'chat-list').getByText(draft, { exact: true }).count(), 1);
  await shot(page, journey, 'chat-after');
  await byTestId(page, 'close-button').click();
  await closeSheet();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a leave request sent while the backend is down stays in the form and goes out once it is back', async () => {
  const journey = 'faults-outage-izin';
  const { context, page, errors } = await run.open();
  await signIn(page, BUDI_WALI);
  await page.getByRole('button', { name: 'Izin', exact: true }).click();
  await byTestId(page, 'izin-add').click();
  await byTestId(page, 'izin-kategori').click();
  await byTestId(page, 'izin-kategori-3').click();
  const keterangan = 'Acara keluarga, dikirim saat server mati';
  await byTestId(page, 'izin-keterangan').fill(keterangan);
  await byTestId(page, 'izin-ttd').fill('Budi Pratama');
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'izin-pilih-gambar').click();
  await (
    await chooser
  ).setFiles({
    name: 'surat.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync(join(__dirname, '..', 'assets', 'images', 'img_study.jpg')),
  });
  await byTestId(page, 'izin-lampiran').waitFor();

  await run.demo.pause();
  const bars = await watchSnackBars(page);
  const since = await bars.count();
  // The letter goes up first; its failure stops the send.
  await failedCall(page, 'tools/upload/image', () => byTestId(page, 'izin-kirim').click());
  // A picture goes up over XMLHttpRequest (for its progress), which gives no words of its own.
  await bars.shown(since, 'Tidak dapat terhubung ke server');
  // Nothing is lost: still the form, with everything in it.
  assert.equal(await byTestId(page, 'izin-keterangan').inputValue(), keterangan);
  assert.equal(await byTestId(page, 'izin-ttd').inputValue(), 'Budi Pratama');
  await byTestId(page, 'izin-lampiran').waitFor();
  await byTestId(page, 'izin-kategori').getByText('Izin', { exact: true }).waitFor();
  await shot(page, journey, 'form-kept');

  await run.demo.resume();
  await byTestId(page, 'snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
  await answered(page, 'perijinan/add', () => byTestId(page, 'izin-kirim').click());
  await byTestId(page, 'snack-bar').getByText('Berhasil dikirim', { exact: true }).waitFor();
  await byTestId(page, 'izin-list').getByText(keterangan).waitFor();
  await shot(page, journey, 'listed');
  assert.deepEqual(errors, []);
  await context.close();
});
