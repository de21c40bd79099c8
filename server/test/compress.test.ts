/*
 * Checks how answers are compressed, from choosing an encoding out of a request header to the
 * bytes that reach the client. A temporary site folder is filled before the server starts, and
 * requests go through raw, which keeps the body as sent, so that sizes and encodings can be
 * measured and decoded can restore the content for comparison. The plain answer serves as the
 * yardstick for the compressed ones. The last group skips HTTP and drives KeptAnswer directly,
 * where the result depends on how often the same encoding was asked for.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { KeptAnswer } from '../src/answers';
import { pickEncoding } from '../src/compress';
import { encodeForm, login, startServer, type Session, type TestServer } from './helpers';
import { DEMO_API_KEY } from '../src/config';

let server: TestServer;
let webRoot: string;
let andi: Session;

/**
 * 400 repeats of a 28-character sentence give over 11,000 highly repetitive characters, so
 * compression is sure to pay off.
 */
const script = `console.log(${JSON.stringify('Selamat datang di Quillora. '.repeat(400))});`;
/**
 * The values repeat every 13 bytes, which makes this stand for a font that compresses well.
 */
const font = Buffer.from(Array.from({ length: 8000 }, (_, i) => (i * 7) % 13));
/**
 * 5,000 equal bytes would shrink to almost nothing, so when this file arrives uncompressed, the
 * reason is its type and not a poor result.
 */
const picture = Buffer.alloc(5000, 7);
/**
 * Put into file names below; the files that carry it are expected to be cacheable for a year.
 */
const HASH = '0123456789abcdef0123456789abcdef';

beforeAll(async () => {
  // mkdtempSync adds a random ending, so parallel runs do not share a folder.
  webRoot = mkdtempSync(join(tmpdir(), 'quillora-compress-'));
  const site = join(webRoot, 'site');
  mkdirSync(join(site, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(site, 'assets', 'fonts'), { recursive: true });
  writeFileSync(
    join(site, 'index.html'),
    `<!doctype html><div id="root"></div>${'<!-- -->'.repeat(300)}`,
  );
  writeFileSync(join(site, '_expo', 'static', 'js', 'web', 'index-abc.js'), script);
  writeFileSync(join(site, 'assets', 'fonts', `mulish_400.${HASH}.ttf`), font);
  writeFileSync(join(site, 'assets', `logo.${HASH}.png`), picture);
  writeFileSync(join(site, 'small.js'), 'x()');
  server = await startServer({ webDir: site });
  andi = await login(server.url, 'smkn1', '1001', 'siswa123');
});
afterAll(async () => {
  // The server stops before its folder is removed, so it cannot be reading files that are
  // disappearing.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** The bytes as sent, not decoded (fetch would decode them). */
function raw(
  path: string,
  headers: Record<string, string>,
  method = 'GET',
  body?: string,
): Promise<Raw> {
  // Node's plain HTTP client neither adds an Accept-Encoding header nor decodes the body, so
  // passing {} really means a client that states no preference.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Goes by the header the server sent, not by what was asked for. An unlisted encoding returns the
 * body untouched, so a comparison with the plain content would then fail.
 */
function decoded(answer: Raw): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.body);
    case 'gzip':
      return gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

describe('pickEncoding', () => {
  // A weight of q=0 forbids an encoding: "br;q=0, gzip;q=0.5" leaves gzip, and "gzip;q=0, *"
  // leaves br through the wildcard. When both are allowed br wins, names ignore case, and null
  // means to send the content as it is.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['deflate', null],
  ])('answers %p with %p', (header, encoding) => {
    // Twice: once parsed, once remembered.
    expect(pickEncoding(header)).toBe(encoding);
    expect(pickEncoding(header)).toBe(encoding);
  });
});

describe('static files', () => {
  // Names that change with their content may be cached for 31,536,000 seconds, which is 365 days.
  // The start page keeps its address across versions, so it has to be checked again each time.
  it.each([
    ['/_expo/static/js/web/index-abc.js', 'text/javascript', 'public, max-age=31536000, immutable'],
    [`/assets/fonts/mulish_400.${HASH}.ttf`, 'font/ttf', 'public, max-age=31536000, immutable'],
    ['/', 'text/html', 'no-cache'],
  ])('sends %p compressed in the encoding the client takes', async (path, type, cache) => {
    const plain = await raw(path, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the uncompressed answer too; otherwise a shared cache could hand it, or a
    // compressed one, to the wrong client.
    expect(plain.headers.vary).toBe('Accept-Encoding');
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const packed = await raw(path, { 'Accept-Encoding': accept });
      expect(packed.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers['content-type']).toContain(type);
      expect(packed.headers['cache-control']).toBe(cache);
      expect(packed.headers.vary).toBe('Accept-Encoding');
      // The length must count the compressed bytes. The size of the original would leave the
      // client waiting for more.
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      // Asks for a saving of at least a fifth, loose enough to hold for all three files and both
      // encodings.
      expect(packed.body.length).toBeLessThan(plain.body.length * 0.8);
      expect(decoded(packed).equals(plain.body)).toBe(true);
    }
  });

  it('sends pictures and tiny files as they are', async () => {
    const png = await raw(`/assets/logo.${HASH}.png`, { 'Accept-Encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
    expect(png.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Three bytes of script: a compressible type, but too small to gain anything.
    const small = await raw('/small.js', { 'Accept-Encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.toString()).toBe('x()');
    expect(small.headers['cache-control']).toBe('public, max-age=300');
  });

  it('sends the new content once a file changes under the same name', async () => {
    const path = join(webRoot, 'site', '_expo', 'static', 'js', 'web', 'index-abc.js');
    // This request comes before the change on purpose, so anything the server remembers from it
    // would show up as old content in the second answer.
    const first = await raw('/_expo/static/js/web/index-abc.js', { 'Accept-Encoding': 'br' });
    expect(decoded(first).toString()).toBe(script);
    // Only the first occurrence is replaced, which makes the file five characters longer.
    const changed = script.replace('Selamat', 'Sampai jumpa');
    writeFileSync(path, changed);
    const second = await raw('/_expo/static/js/web/index-abc.js', { 'Accept-Encoding': 'br' });
    expect(decoded(second).toString()).toBe(changed);
    // Puts the original script back, since the folder is shared by the tests of this file.
    writeFileSync(path, script);
  });
});

describe('list answers', () => {
  const news = () =>
    encodeForm([
      ['db', 'smkn1'],
      ['sort', 'tgl_publish DESC'],
    ]);
  // A function because andi has no value until beforeAll has run. Without an argument the
  // Accept-Encoding header is absent, not empty.
  const headers = (accept?: string): Record<string, string> => ({
    'X-API-KEY': DEMO_API_KEY,
    'X-USER-KEY': andi.key,
    'Content-Type': 'application/x-www-form-urlencoded',
    ...(accept ? { 'Accept-Encoding': accept } : {}),
  });

  it('are the same JSON in every encoding, compressed where the client takes it', async () => {
    const plain = await raw('/api/berita/list', headers(), 'POST', news());
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString()).IsError).toBe(false);
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      // Twice: once made, once kept.
      for (let i = 0; i < 2; i++) {
        const packed = await raw('/api/berita/list', headers(accept), 'POST', news());
        expect(packed.headers['content-encoding']).toBe(encoding);
        expect(packed.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(packed.headers.vary).toBe('Accept-Encoding');
        // Repetitive JSON should shrink to less than half, a stricter bound than the one for
        // static files.
        expect(packed.body.length).toBeLessThan(plain.body.length / 2);
        expect(decoded(packed).equals(plain.body)).toBe(true);
      }
    }
  });
});

describe('a kept answer', () => {
  const news = JSON.stringify({
    IsError: false,
    ErrMessage: '',
    Data: Array.from({ length: 12 }, (_, i) => ({
      id: String(i + 1),
      subyek: `Kegiatan sekolah ke-${i + 1}: lomba, upacara, dan kunjungan`,
      isi: `<p>Siswa kelas ${10 + (i % 3)} mengikuti kegiatan pada pekan ${i + 2}.</p>`,
      tgl_publish: `2026-0${1 + (i % 9)}-1${i % 10} 0${i % 10}:30:00`,
    })),
  });

  it.each(['br', 'gzip'] as const)(
    'is sent quickly made first and in the smaller form once asked again (%s)',
    (encoding) => {
      // Each encoding gets a fresh object, because the outcome depends on how many times body was
      // called before.
      const answer = new KeptAnswer(news);
      const first = answer.body(encoding) as Buffer;
      const again = answer.body(encoding) as Buffer;
      expect(again.length).toBeLessThan(first.length);
      // toBe compares identity: the third call must return the very buffer of the second, so no
      // further compression takes place.
      expect(answer.body(encoding)).toBe(again);
      for (const body of [first, again])
        expect(decoded({ status: 200, headers: { 'content-encoding': encoding }, body })).toEqual(
          answer.bytes,
        );
    },
  );

  it('past its size for the fastest setting is compressed once', () => {
    // Rounding up guarantees at least 133,120 characters; a text of 2,000, for instance, would be
    // repeated 67 times. The result is no longer a single JSON document, but only its bytes matter
    // here.
    const answer = new KeptAnswer(news.repeat(Math.ceil((130 * 1024) / news.length)));
    const first = answer.body('br');
    // The same buffer comes back, so a large answer gets no second, smaller form as the short one
    // above does.
    expect(answer.body('br')).toBe(first);
  });
});
