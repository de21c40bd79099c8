/*
 * Checks over real HTTP what the server answers for school files, exam pages, the web app and its
 * health route. One server and one temporary web folder are made before the tests and shared by
 * the first groups, which send exact paths through rawGet and other requests through fetch or the
 * helpers. Tests that need a different web folder or a restart start servers of their own. The
 * last group calls settingsFromEnv directly, with an environment built by hand.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  errorMessage,
  login,
  okData,
  post,
  startServer,
  uploadSelfie,
  userBody,
  type TestServer,
} from './helpers';
import { settingsFromEnv } from '../src/main';

let server: TestServer;
let webRoot: string;
let webDir: string;

// The web folder is filled before the server starts, so no test depends on when the server first
// looks at it.
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'quillora-web-'));
  // The served folder sits one level down, so a single ".." from it reaches secret.txt in webRoot.
  webDir = join(webRoot, 'site');
  mkdirSync(webDir);
  // A file just outside the web folder that no URL may reach.
  writeFileSync(join(webRoot, 'secret.txt'), 'SQLite format (rahasia)');
  // The root div is the mark by which later tests recognise that index.html was the answer.
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><title>Quillora</title><div id="root"></div>',
  );
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'console.log(1)');
  server = await startServer({ webDir });
});
afterAll(async () => {
  // The server stops before its web folder is deleted, so the folder does not vanish under a
  // running server.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** Sends the path byte for byte; fetch would normalise dot segments away. */
function rawGet(path: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay raw buffers until the end: decoding each one would damage images and could
      // split a multi-byte character.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Only a failed connection rejects. A 400 or 404 still resolves, so tests can assert on the
    // status.
    req.on('error', reject);
    req.end();
  });
}

describe('school files', () => {
  it.each([
    ['/sekolah/images/berita/upacara-bendera.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/sekolah/images/berita/lomba-robotik.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/sekolah/images/logo/smkn1.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/sekolah/files/pengumuman/lomba-robotik.pdf', 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
    ['/tools/image/absen/seed-selfie-smkn1-1001.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ])('%s is served as %s', async (path, type, magic) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe(type);
    // The leading bytes are compared as well as the type, so a page or error text sent under an
    // image's content type would fail. Spreading turns the buffer slice into a plain number array
    // that toEqual can compare.
    expect([...answer.body.subarray(0, magic.length)]).toEqual(magic);
  });

  it('the certificate reference resolves the way the app opens it', async () => {
    const s = await login(server.url, 'smkn1', '1001', 'siswa123');
    const record = okData(
      await post(
        server.url,
        'kelulusan',
        [
          ['db', 'smkn1'],
          ['nis', '1001'],
        ],
        { userKey: s.key },
      ),
    ) as { pdf_file: string };
    // The reference is split at "|" and the second part is the path. It is appended straight after
    // "images", so it must bring its own leading slash.
    const [, name] = record.pdf_file.split('|');
    // Split and join replace each "images" in the URL, not just the first: "/sekolah/images/a.pdf"
    // becomes "/sekolah/files/a.pdf".
    const url = `${server.url}/sekolah/images${name}`.split('images').join('files');
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
  });

  // The same climb is written with plain dots, encoded dots, encoded slashes and encoded
  // backslashes, since each form becomes a separator or dot segment at a different decoding step.
  // Other rows try an absolute path, a null byte, an unfinished upload's name and bare folders.
  it.each([
    '/sekolah/images/../../quillora.sqlite',
    '/sekolah/images/%2e%2e/%2e%2e/quillora.sqlite',
    '/sekolah/images/..%2f..%2fquillora.sqlite',
    '/sekolah/images/berita/..%5c..%5c..%5cquillora.sqlite',
    '/sekolah/files/%2e%2e%2f%2e%2e%2fquillora.sqlite',
    '/sekolah/images//etc/passwd',
    '/sekolah/images/berita/%00.png',
    '/tools/image/absen/../../quillora.sqlite',
    '/tools/image/absen/..%2fquillora.sqlite',
    '/tools/image/absen/%2e%2e%2fquillora.sqlite',
    '/tools/image/absen/x.jpg.part',
    '/tools/image/absen/',
    '/sekolah/images/berita',
    '/_expo/../../quillora.sqlite',
    '/%2e%2e/quillora.sqlite',
    '/%2e%2e/secret.txt',
    '/_expo/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
  ])('%s does not escape its folder', async (path) => {
    const answer = await rawGet(path);
    // SQLite database files begin with this text, and so does secret.txt from beforeAll, so one
    // search covers both. "root:" would show the system's password list.
    expect(answer.body.includes(Buffer.from('SQLite format'))).toBe(false);
    expect(answer.body.includes(Buffer.from('root:'))).toBe(false);
    expect([200, 400, 404]).toContain(answer.status);
    // A 200 is allowed because an unknown path may fall through to the web app. The body must then
    // be index.html and nothing else.
    if (answer.status === 200) expect(answer.body.toString()).toContain('<div id="root">');
  });
});

describe('exam site', () => {
  it('the landing page links into the running exam, which links back out', async () => {
    const landing = await rawGet('/logindariapps/smkn1/1001.html');
    expect(landing.status).toBe(200);
    expect(landing.type).toBe('text/html; charset=utf-8');
    const html = landing.body.toString();
    expect(html).toContain('SMK Negeri 1 Nusantara');
    // Without a matching link the optional chain gives undefined, so the next check fails with a
    // readable difference instead of a TypeError.
    const start = /href="([^"]*\/ujian\.html)"/.exec(html)?.[1];
    expect(start).toBe('/logindariapps/smkn1/1001/ujian.html');

    const exam = await rawGet(start!);
    expect(exam.status).toBe(200);
    // The pattern needs id directly before href, separated by one space. Reordering the attributes
    // in the exam page breaks this test even if the link still works.
    const back = /id="selesai" href="([^"]+)"/.exec(exam.body.toString())?.[1];
    expect(back).toBeDefined();
    expect(back).not.toContain('/ujian.html');
    // Following the link proves that it leads to a real page reporting the exam as saved.
    const after = await rawGet(back!);
    expect(after.status).toBe(200);
    expect(after.body.toString()).toContain('sudah tersimpan');
  });

  it.each([
    '/logindariapps/smkn1/9999.html',
    '/logindariapps/sma99/1001.html',
    '/logindariapps/smkbk/1002.html',
    '/logindariapps/smkn1/1001',
    '/logindariapps/smkn1/%3Cscript%3E.html',
    '/logindariapps/smkn1/9999/ujian.html',
  ])('%s is a 404 page', async (path) => {
    // The encoded script row would decode to a tag, so the 404 page must not echo the requested
    // name as markup.
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<script>');
  });
});

describe('web app', () => {
  it('serves index.html at / and for client routes, and built files as they are', async () => {
    for (const path of ['/', '/login', '/home/berita']) {
      const answer = await rawGet(path);
      // The path is part of the compared array so that a failure inside the loop names the route
      // it came from.
      expect([path, answer.status, answer.type]).toEqual([path, 200, 'text/html; charset=utf-8']);
      expect(answer.body.toString()).toContain('<div id="root">');
    }
    const js = await rawGet('/_expo/static/js/web/index-abc.js');
    expect(js.type).toBe('text/javascript; charset=utf-8');
    // A missing built file must not fall back to index.html, or the browser would receive HTML
    // where it asked for a script.
    expect((await rawGet('/_expo/static/js/web/missing.js')).status).toBe(404);
    // The export has no favicon; one is served so browsers log no 404.
    expect((await rawGet('/favicon.ico')).type).toBe('image/png');
  });

  it('explains how to build when there is no web build', async () => {
    // This folder is never created, which stands for a checkout without a web build. The extra
    // server runs beside the shared one and is closed in the finally block.
    const bare = await startServer({ webDir: join(webDir, 'missing') });
    try {
      const response = await fetch(`${bare.url}/`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  });

  it('health is a bare answer', async () => {
    const response = await fetch(`${server.url}/health`);
    expect([response.status, await response.text()]).toEqual([200, 'ok']);
  });
});

describe('durability', () => {
  it('a restart keeps what users did, keys included, and seeds nothing twice', async () => {
    // Both servers get this same data folder, which is what carries the state across the restart.
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-restart-'));
    try {
      const first = await startServer({}, dataDir);
      const s = await login(first.url, 'smkn1', '1002', 'siswa123');
      okData(
        await post(first.url, 'chat/add', [
          ['db', 'smkn1'],
          ['user_key', s.key],
          ['message', 'Pesan sebelum restart'],
        ]),
      );
      okData(
        await post(
          first.url,
          'absensi/siswa/add',
          userBody(s, 'absensi/siswa/add', { foto: await uploadSelfie(first.url, s) }),
        ),
      );
      // The count is taken before the restart, so the later comparison catches both lost items and
      // items seeded a second time.
      const newsBefore = (
        okData(
          await post(first.url, 'berita/list', [['db', 'smkn1']], { userKey: s.key }),
        ) as unknown[]
      ).length;
      // The first server closes before the second opens the same folder, so the two never work on
      // the data at once.
      await first.close();

      const second = await startServer({}, dataDir);
      try {
        const again = await login(second.url, 'smkn1', '1002', 'siswa123');
        // Signing in again returns the earlier key, so an app that stored it stays signed in after
        // a restart.
        expect(again.key).toBe(s.key);
        const chat = okData(
          await post(second.url, 'chat/list', [
            ['db', 'smkn1'],
            ['user_key', again.key],
          ]),
        ) as { message: string }[];
        expect(chat[0]?.message).toBe('Pesan sebelum restart');
        // The repeat uses a newly uploaded selfie, so the refusal comes from the check-in saved
        // before the restart.
        const repeat = await post(
          second.url,
          'absensi/siswa/add',
          userBody(again, 'absensi/siswa/add', { foto: await uploadSelfie(second.url, again) }),
        );
        expect(errorMessage(repeat)).toMatch(/sudah absen/);
        expect(okData(await post(second.url, 'setting/sekolah', null))).toHaveLength(3);
        expect(
          okData(await post(second.url, 'berita/list', [['db', 'smkn1']], { userKey: again.key })),
        ).toHaveLength(newsBefore);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('settings from the environment', () => {
  // Passing the values as an argument spares these tests from changing process.env and restoring
  // it.
  const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;
  it('listens on loopback unless HOST says otherwise', () => {
    expect(settingsFromEnv(env({})).host).toBe('localhost');
    expect(settingsFromEnv(env({ HOST: '0.0.0.0' })).host).toBe('0.0.0.0');
  });

  it('reads the check-in radius and the upload quota, 500 m and 100 by default', () => {
    expect(settingsFromEnv(env({}))).toMatchObject({ radiusMeters: 500, uploadQuota: 100 });
    expect(settingsFromEnv(env({ RADIUS_M: '750', UPLOAD_QUOTA: '20' }))).toMatchObject({
      radiusMeters: 750,
      uploadQuota: 20,
    });
  });

  it("reads DEMO_NOW on the first school's clock (WIB), none by default", () => {
    expect(settingsFromEnv(env({})).demoNow).toBeNull();
    // WIB is seven hours ahead of UTC, so 18:30 becomes 11:30 UTC. Date.UTC counts months from 0,
    // so 1 is February, and 2028 is a leap year.
    expect(settingsFromEnv(env({ DEMO_NOW: '2028-02-29T18:30' })).demoNow).toEqual(
      new Date(Date.UTC(2028, 1, 29, 11, 30)),
    );
  });

  // The rows cover zero, a negative number, a fraction, plain words and a day that does not exist,
  // as 2027 has no 29 February.
  it.each([
    ['RADIUS_M', '0'],
    ['RADIUS_M', 'jauh'],
    ['UPLOAD_QUOTA', '-1'],
    ['UPLOAD_QUOTA', '2.5'],
    ['DEMO_NOW', '2027-02-29T07:30'],
    ['DEMO_NOW', 'besok pagi'],
  ])('refuses %s=%s', (name, value) => {
    // The error must name the setting, so that whoever starts the server knows which value to
    // correct.
    expect(() => settingsFromEnv(env({ [name]: value }))).toThrow(`${name} tidak valid`);
  });
});
