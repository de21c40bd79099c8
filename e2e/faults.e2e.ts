import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_API_KEY } from '../server/src/config';
import { shot } from './support/browser';
import { webBuildFor } from './support/server';
import { ANDI, byTestId, signIn, STAND_IN_PAGE, withDemo } from './support/journey';

const run = withDemo();

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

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
  const body = new URLSearchParams({
    db: 'smkn1',
    nis: ANDI.nis,
    password: md5(ANDI.password),
    is_siswa: 'true',
  });
  const answer = await fetch(`${run.demo.url}/api/user/login`, {
    method: 'POST',
    headers: { 'X-API-KEY': DEMO_API_KEY, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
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

  const places = [
    ...entries.map((e) => ({ where: `${e.where} ${e.key}`, text: `${e.key}\n${e.value}` })),
    // A Base64 value is read as its bytes too, so an encoding alone would not pass.
    ...entries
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
