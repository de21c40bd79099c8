import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { encodeFields as encodeForm, md5 } from '../../tools';
import { DEMO_API_KEY, type ServerOptions } from '../src/config';
import { makePng } from '../src/images';
import { addDays, dateText, instantAt, type SchoolZone } from '../src/time';

/**
 * A list of pairs rather than a record, so the order of the fields is kept and a test can repeat a
 * name. Null is a value of its own, distinct from an empty string.
 */
export type Fields = [string, string | null][];

/** The moment a school's clock (the first school's unless told) reads so; months from 0. */
export function atSchool(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  zone: SchoolZone = 'Asia/Jakarta',
): Date {
  return instantAt(new Date(year, month, day, hours, minutes, seconds), zone);
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startServer(
  options: Partial<ServerOptions> = {},
  dataDir?: string,
): Promise<TestServer> {
  // Without a given directory the server gets a fresh temporary one, so servers started this way
  // share no data.
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'quillora-test-'));
  // The options are spread last, so a caller's apiKey or clock replaces the default.
  const app = await buildServer({ dataDir: dir, apiKey: DEMO_API_KEY, ...options });
  // Port 0 lets the system pick a free port, so several servers can run side by side.
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The chosen port is known once listen has finished; before that address() returns null.
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    dataDir: dir,
    // The server stops before its directory is removed, so no file is deleted under a running
    // server. A directory the caller passed in is left on disk.
    close: async () => {
      await app.close();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

// The app's own wire form and password digest, shared with the other tools.
export { encodeForm, md5 };

export interface Answer {
  status: number;
  contentType: string | null;
  json: Record<string, unknown>;
}

/**
 * For apiKey and contentType, leaving the option out gives the usual header, while null means this
 * helper sets none.
 */
export interface PostOptions {
  apiKey?: string | null;
  userKey?: string;
  contentType?: string | null;
  body?: string;
}

export async function post(
  base: string,
  path: string,
  fields: Fields | null,
  options: PostOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  // Compared with undefined instead of using ??, because ?? would also turn an explicit null into
  // the demo key.
  const apiKey = options.apiKey === undefined ? DEMO_API_KEY : options.apiKey;
  if (apiKey !== null) headers['X-API-KEY'] = apiKey;
  if (options.userKey) headers['X-USER-KEY'] = options.userKey;
  const contentType =
    options.contentType === undefined ? 'application/x-www-form-urlencoded' : options.contentType;
  // With null, fetch labels the string body itself as text/plain.
  if (contentType !== null) headers['Content-Type'] = contentType;
  // A raw body wins over fields, which lets a test send text the encoder would not produce. With
  // neither, the body is empty.
  const body = options.body ?? (fields ? encodeForm(fields) : '');
  const response = await fetch(`${base}/api/${path}`, { method: 'POST', headers, body });
  // Read as text first, so a reply that is not JSON fails with its status and first 200 characters
  // instead of a bare parse error.
  const text = await response.text();
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`Not JSON (status ${response.status}): ${text.slice(0, 200)}`);
  }
  return { status: response.status, contentType: response.headers.get('content-type'), json };
}

/** A POST sent from another loopback address (Linux answers all of 127.0.0.0/8). */
export function postFrom(
  base: string,
  localAddress: string,
  path: string,
  fields: Fields,
): Promise<Answer> {
  const url = new URL(`${base}/api/${path}`);
  const body = encodeForm(fields);
  // Uses node:http because fetch has no option for the source address.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: {
          'X-API-KEY': DEMO_API_KEY,
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            contentType: res.headers['content-type'] ?? null,
            json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          }),
        );
      },
    );
    // Rejects when the connection fails, for example because localAddress cannot be bound on this
    // machine.
    req.on('error', reject);
    req.end(body);
  });
}

export interface Session {
  db: string;
  nis: string;
  key: string;
  user: Record<string, unknown>;
}

/**
 * Signs in as the student, or with siswa false as the guardian under the same nis. The password is
 * given in plain text and hashed here, so callers must not hash it first.
 */
export async function login(
  base: string,
  db: string,
  nis: string,
  password: string,
  siswa = true,
): Promise<Session> {
  const answer = await post(base, 'user/login', [
    ['db', db],
    ['nis', nis],
    ['password', md5(password)],
    ['is_siswa', String(siswa)],
    ['email', null],
    ['token', null],
  ]);
  // Anything but an explicit false counts as failure, so an answer without IsError throws too.
  if (answer.json.IsError !== false)
    throw new Error(`login failed: ${String(answer.json.ErrMessage)}`);
  const user = answer.json.Data as Record<string, unknown>;
  // The key is nested: user_key in the record is an object whose own user_key holds the string.
  const key = (user.user_key as { user_key: string }).user_key;
  return { db, nis, key, user };
}

/** Asserts the envelope frame and returns it. */
export function envelope(answer: Answer): { IsError: boolean; ErrMessage: string; Data: unknown } {
  expect(answer.contentType).toBe('application/json; charset=utf-8');
  expect(typeof answer.json.IsError).toBe('boolean');
  expect(typeof answer.json.ErrMessage).toBe('string');
  // Tested with "in" because Data may be null, as it is in errors, but the name must still be
  // there.
  expect('Data' in answer.json).toBe(true);
  return answer.json as { IsError: boolean; ErrMessage: string; Data: unknown };
}

export function okData(answer: Answer): unknown {
  const e = envelope(answer);
  // Thrown before the status check, so a failing test shows the server's own message rather than a
  // mismatched number.
  if (e.IsError) throw new Error(`expected success, got error: ${e.ErrMessage}`);
  expect(answer.status).toBe(200);
  return e.Data;
}

/**
 * Leaves the status to the caller, because refusals come with 200, 400, 413 or 415 depending on
 * their cause.
 */
export function errorMessage(answer: Answer): string {
  const e = envelope(answer);
  expect(e.IsError).toBe(true);
  expect(e.Data).toBeNull();
  expect(e.ErrMessage.length).toBeGreaterThan(0);
  return e.ErrMessage;
}

/**
 * Returns a new list and leaves the given one alone. A name the body lacks changes nothing, so the
 * same swap can be applied to bodies with and without a user_key; withValues throws in that case.
 */
export const swap = (fields: Fields, name: string, value: string | null): Fields =>
  fields.map(([k, v]) => [k, k === name ? value : v]);

/** Values by field name, put in place of those already in a body (a name it lacks fails). */
export type FieldValues = Record<string, string | null>;

function withValues(path: string, fields: Fields, values: FieldValues): Fields {
  // Checked up front, so a mistyped name fails loudly instead of sending the usual body.
  for (const name of Object.keys(values))
    if (!fields.some(([k]) => k === name)) throw new Error(`${path} has no field ${name}`);
  const given = new Map(Object.entries(values));
  // Asks has() rather than testing the value, because null is a valid replacement: { foto: null }
  // must put null in.
  return fields.map(([k, v]) => [k, given.has(k) ? given.get(k)! : v]);
}

export const SMALL_PNG = makePng(4, 4, () => [9, 9, 9]).toString('base64');

/** A leave day the backend accepts when it runs on the real clock: tomorrow. */
export const LEAVE_DAY = dateText(addDays(new Date(), 1));

/** Every endpoint of a signed-in user with its body as the app fills it for the session. */
export function userCalls(
  s: Session,
  overrides: Record<string, FieldValues> = {},
): [string, Fields][] {
  // Paths must stay unique here, since bodyOf takes the first match. A field has to be listed, if
  // need be with null, before an override can set it.
  const calls: [string, Fields][] = [
    ['setting/profil/show', [['db', s.db]]],
    [
      'berita/list',
      [
        ['db', s.db],
        ['Sort', 'tgl_publish DESC'],
        ['Limit', null],
        ['Page', null],
      ],
    ],
    [
      'pengumuman/list',
      [
        ['db', s.db],
        ['nis', s.nis],
        ['id_kelas', '11'],
        ['id_pengumuman', null],
        ['Sort', 'tgl_eksekusi DESC'],
        ['Limit', '3'],
        ['Page', null],
      ],
    ],
    [
      'chat/list',
      [
        ['db', s.db],
        ['user_key', s.key],
        ['Sort', 'tgl_kirim DESC'],
        ['Limit', null],
        ['Page', null],
      ],
    ],
    [
      'chat/add',
      [
        ['db', s.db],
        ['user_key', s.key],
        ['message', 'Halo'],
      ],
    ],
    [
      'absensi/rekap/list',
      [
        ['db', s.db],
        ['nis', s.nis],
        ['bulan', '3'],
        ['tahun', '2026'],
      ],
    ],
    [
      'absensi/detail/tgl',
      [
        ['db', s.db],
        ['nis', s.nis],
        ['tgl', '2026-03-02'],
      ],
    ],
    [
      'absensi/siswa/add',
      [
        ['db', s.db],
        ['user_key', s.key],
        ['nis', s.nis],
        ['tgl_jurnal', null],
        ['id_kelas', '11'],
        ['keterangan', '1'],
        ['jam', '07:00:00'],
        ['foto', null],
        ['lokasi_lat', '-6.1754'],
        ['lokasi_lon', '106.8272'],
        ['est_jarak', '12.5'],
      ],
    ],
    [
      'tools/upload/image',
      [
        ['db', s.db],
        ['user_key', s.key],
        ['FileBase64', SMALL_PNG],
      ],
    ],
    [
      'perijinan/list',
      [
        ['db', s.db],
        ['user_key', s.key],
        ['Sort', 'tgl DESC'],
        ['Limit', null],
        ['Page', null],
      ],
    ],
    [
      'perijinan/add',
      [
        ['db', s.db],
        ['user_key', s.key],
        ['tgl', LEAVE_DAY],
        ['tgl_surat', null],
        ['ttd', 'Ayah'],
        ['file_surat', null],
        ['status', 'Demam'],
        ['keterangan', '2'],
      ],
    ],
    [
      'nilai/list',
      [
        ['db', s.db],
        ['nis', s.nis],
        ['id_nilai', null],
        ['Sort', 'tgl_ujian DESC'],
        ['Limit', null],
        ['Page', null],
      ],
    ],
    [
      'kasus/list',
      [
        ['db', s.db],
        ['user_key', s.key],
        ['Sort', 'tgl_insert DESC'],
        ['Limit', null],
        ['Page', null],
      ],
    ],
    [
      'kelulusan',
      [
        ['db', s.db],
        ['nis', s.nis],
      ],
    ],
    [
      'tagihan/list',
      [
        ['db', s.db],
        ['user_key', s.key],
        ['id_tagihan', null],
        ['jns_tagihan', '5'],
        ['Sort', 'tgl_jatuh_tempo DESC'],
        ['Limit', null],
        ['Page', null],
      ],
    ],
  ];
  // Guards against an override for a path that is not in the table, which would otherwise be
  // silently ignored.
  for (const path of Object.keys(overrides))
    if (!calls.some(([p]) => p === path)) throw new Error(`no user endpoint ${path}`);
  return calls.map(([path, fields]) => [
    path,
    overrides[path] ? withValues(path, fields, overrides[path]) : fields,
  ]);
}

/** The body of one endpoint in `calls`, with `values` in place of the usual ones. */
export function bodyOf(calls: [string, Fields][], path: string, values: FieldValues = {}): Fields {
  const call = calls.find(([p]) => p === path);
  if (!call) throw new Error(`no endpoint ${path}`);
  return withValues(path, call[1], values);
}

/** The body the app sends to `path` for the session, with `values` in place of the usual ones. */
export const userBody = (s: Session, path: string, values: FieldValues = {}): Fields =>
  bodyOf(userCalls(s), path, values);

/** Uploads a selfie for the session, as the app does before a check-in; its reference. */
export async function uploadSelfie(url: string, s: Session): Promise<string> {
  const answer = await post(url, 'tools/upload/image', userBody(s, 'tools/upload/image'));
  return answer.json.Output as string;
}

// Names only: the real sessions exist once a server is up.
export const PLACEHOLDER: Session = { db: 'smkn1', nis: '1001', key: 'x', user: {} };
/**
 * Computed at load time because it.each needs its table while the tests are being declared, before
 * beforeAll has run.
 */
export const USER_PATHS = userCalls(PLACEHOLDER).map(([path]) => path);
/**
 * Picked by the presence of a nis field, so a new entry in userCalls that has one joins the tests
 * built on this list without further work. At present chat/add is left out and nilai/list is in.
 */
export const NIS_PATHS = userCalls(PLACEHOLDER)
  .filter(([, fields]) => fields.some(([k]) => k === 'nis'))
  .map(([path]) => path);
