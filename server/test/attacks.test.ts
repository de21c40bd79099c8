import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, writeFileSync, rmSync, mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_API_KEY, LIMITS } from '../src/config';
import {
  bodyOf,
  errorMessage,
  login,
  md5,
  PLACEHOLDER,
  post,
  SMALL_PNG,
  startServer,
  swap,
  userBody,
  userCalls,
  type Answer,
  type Fields,
  type Session,
  type TestServer,
} from './helpers';

let server: TestServer;
let webRoot: string;
let andi: Session;
let wali: Session;
let siti: Session;
let dewi: Session; // nis 1001 at the other SMK

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'quillora-attack-web-'));
  mkdirSync(join(webRoot, 'site', '_expo', 'static'), { recursive: true });
  writeFileSync(join(webRoot, 'site', 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webRoot, 'secret.txt'), 'RAHASIA-DI-LUAR-WEB');
  server = await startServer({ webDir: join(webRoot, 'site') });
  // Files beside and above the served folders that no address may reach.
  writeFileSync(join(server.dataDir, 'secret.txt'), 'RAHASIA-DI-LUAR-WEB');
  writeFileSync(join(server.dataDir, 'uploads', 'x.jpg.part'), 'RAHASIA-DI-LUAR-WEB');
  andi = await login(server.url, 'smkn1', '1001', 'siswa123');
  wali = await login(server.url, 'smkn1', '1001', 'wali123', false);
  siti = await login(server.url, 'smkn1', '1002', 'siswa123');
  dewi = await login(server.url, 'smkbk', '1001', 'karya123');
});
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

// ---------------------------------------------------------------------------------------------
// The database, read beside the running server, and compared table by table.

type Snapshot = Map<string, string[]>;

function snapshot(): Snapshot {
  const db = new Database(join(server.dataDir, 'quillora.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    return new Map(
      tables.map(({ name }) => [
        name,
        (db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as object[]).map((r) =>
          JSON.stringify(r),
        ),
      ]),
    );
  } finally {
    db.close();
  }
}

/** Rows added since `before`, per table; fails when any earlier row changed or vanished. */
function added(before: Snapshot, after: Snapshot): Map<string, Record<string, unknown>[]> {
  expect([...after.keys()]).toEqual([...before.keys()]);
  const result = new Map<string, Record<string, unknown>[]>();
  for (const [table, rows] of before) {
    const now = after.get(table)!;
    expect(now.slice(0, rows.length)).toEqual(rows);
    const fresh = now.slice(rows.length).map((r) => JSON.parse(r) as Record<string, unknown>);
    if (fresh.length) result.set(table, fresh);
  }
  return result;
}

function uploads(): string[] {
  return readdirSync(join(server.dataDir, 'uploads')).sort();
}

interface Account {
  akunId: number;
  siswaId: number;
}

function account(s: Session, siswa: boolean): Account {
  const db = new Database(join(server.dataDir, 'quillora.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT a.id AS akunId, s.id AS siswaId FROM akun a JOIN siswa s ON s.id = a.id_siswa
         WHERE s.id_sekolah = ? AND s.nis = ? AND a.peran = ?`,
      )
      .get(s.db, s.nis, siswa ? 'siswa' : 'wali') as Account;
  } finally {
    db.close();
  }
}

/** Every key, password digest and contact of another student that the account must never see. */
function foreignSecrets(own: Account): string[] {
  const db = new Database(join(server.dataDir, 'quillora.sqlite'), { readonly: true });
  try {
    const keys = db
      .prepare('SELECT user_key, password_md5 FROM akun WHERE id_siswa != ?')
      .all(own.siswaId) as { user_key: string; password_md5: string }[];
    const contacts = db
      .prepare('SELECT no_hp, email FROM siswa WHERE id != ?')
      .all(own.siswaId) as { no_hp: string; email: string }[];
    return [
      ...keys.flatMap((k) => [k.user_key, k.password_md5]),
      ...contacts.flatMap((c) => [c.no_hp, c.email]).filter((t) => t.length > 4),
    ];
  } finally {
    db.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Every endpoint with its body as the app fills it.

function calls(s: Session): [string, Fields][] {
  return [
    [
      'user/login',
      [
        ['db', s.db],
        ['nis', s.nis],
        ['password', md5('siswa123')],
        ['is_siswa', 'true'],
        ['email', null],
        ['token', null],
      ],
    ],
    [
      'user/login_microsoft',
      [
        ['db', s.db],
        ['email', 'andi@example.sch.id'],
        ['token', 'eyJ0eXAi'],
        ['is_siswa', 'true'],
      ],
    ],
    [
      'user/login_apple',
      [
        ['db', s.db],
        ['email', 'andi@example.sch.id'],
        ['token', 'eyJ0eXAi'],
        ['is_siswa', 'true'],
      ],
    ],
    ['setting/sekolah', [['db', s.db]]],
    ...userCalls(s),
  ];
}

const ENDPOINTS = calls(PLACEHOLDER).map(([path]) => path);
const WRITES = ['chat/add', 'absensi/siswa/add', 'tools/upload/image', 'perijinan/add'];

/** The answer is an envelope with a boolean "IsError" and text "ErrMessage", never a crash. */
function expectEnvelope(answer: Answer, statuses: number[] = [200]): void {
  expect(statuses).toContain(answer.status);
  expect(answer.contentType).toBe('application/json; charset=utf-8');
  expect(typeof answer.json.IsError).toBe('boolean');
  expect(typeof answer.json.ErrMessage).toBe('string');
  expect(answer.json.ErrMessage).not.toMatch(/SQLITE|sqlite|syntax|stack|at \w+ \(/);
}

// ---------------------------------------------------------------------------------------------

describe('SQL-looking values in every field of every endpoint', () => {
  const sqlValues = (dataDir: string): string[] => [
    "' OR '1'='1",
    "' OR 1=1 --",
    '1; DROP TABLE akun; --',
    "x'); DELETE FROM chat; --",
    "' UNION SELECT user_key, password_md5 FROM akun --",
    "1' AND (SELECT COUNT(*) FROM akun) > 0 --",
    '" OR ""="',
    "') OR ('a'='a",
    "'; UPDATE akun SET password_md5 = '' WHERE '1'='1",
    "%' OR nis LIKE '%",
    '1 OR 1=1',
    `'; ATTACH DATABASE '${join(dataDir, 'pwned.db')}' AS x; --`,
    "' || (SELECT group_concat(user_key) FROM akun) || '",
    "smkn1' --",
    "1001' --",
    '*',
  ];

  // Sign-in attempts go to an account of their own, so the throttle they trip locks no one else.
  const putri: Session = { db: 'smahb', nis: '3001', key: '', user: {} };

  it.each(ENDPOINTS)(
    '%s: an envelope for each, no leak, only text written as sent',
    async (path) => {
      const values = sqlValues(server.dataDir);
      const caller = path.startsWith('user/') ? putri : andi;
      const own = account(caller, true);
      const forbidden = foreignSecrets(own);
      const before = snapshot();
      const uploadsBefore = uploads();
      const fields = bodyOf(calls(caller), path);
      const leaks: string[] = [];
      for (const [name] of fields) {
        for (const value of values) {
          const answer = await post(server.url, path, swap(fields, name, value), {
            userKey: caller.key || undefined,
          });
          expectEnvelope(answer);
          const text = JSON.stringify(answer.json);
          leaks.push(...forbidden.filter((secret) => text.includes(secret)));
        }
      }
      expect(leaks).toEqual([]);

      // Nothing was executed: no attached file, every earlier row intact, new rows only the
      // caller's own, holding the values exactly as sent.
      expect(existsSync(join(server.dataDir, 'pwned.db'))).toBe(false);
      const fresh = added(before, snapshot());
      const writes: Record<string, string> = {
        'chat/add': 'chat',
        'perijinan/add': 'izin',
        'absensi/siswa/add': 'absensi',
      };
      expect([...fresh.keys()]).toEqual(writes[path] && fresh.size ? [writes[path]] : []);
      for (const row of fresh.get('chat') ?? []) {
        expect(row.id_akun).toBe(own.akunId);
        expect(['Halo', ...values]).toContain(row.message);
      }
      for (const row of fresh.get('izin') ?? []) {
        expect(row.id_siswa).toBe(own.siswaId);
        expect(['Demam', ...values]).toContain(row.status);
        expect(['Ayah', ...values]).toContain(row.ttd);
      }
      // One check-in a day, whatever the request says.
      expect((fresh.get('absensi') ?? []).every((r) => r.id_siswa === own.siswaId)).toBe(true);
      expect((fresh.get('absensi') ?? []).length).toBeLessThanOrEqual(1);
      for (const name of uploads().filter((n) => !uploadsBefore.includes(n)))
        expect(name).toMatch(/^[0-9a-f]{24}\.png$/);
    },
  );

  it('the free-text fields kept SQL-looking text as text, and every account still signs in', async () => {
    const rows = await post(server.url, 'chat/list', bodyOf(calls(andi), 'chat/list'));
    const messages = (rows.json.Data as { message: string }[]).map((r) => r.message);
    expect(messages).toContain("x'); DELETE FROM chat; --");
    expect(messages).toContain("'; UPDATE akun SET password_md5 = '' WHERE '1'='1");
    for (const [db, nis, password, siswa] of [
      ['smkn1', '1002', 'siswa123', true],
      ['smkn1', '1001', 'wali123', false],
      ['smkbk', '1001', 'karya123', true],
    ] as const)
      expect((await login(server.url, db, nis, password, siswa)).nis).toBe(nis);
  });
});

describe("another school's key, another student's nis: nothing read, nothing written", () => {
  const attempts = (path: string): [string, Fields, string | undefined][] => {
    const own = bodyOf(calls(andi), path);
    const list: [string, Fields, string | undefined][] = [
      ["the other SMK's key for this school", swap(own, 'user_key', dewi.key), dewi.key],
      ["this school's key naming the other SMK", swap(own, 'db', 'smkbk'), andi.key],
      ['no key at all', swap(own, 'user_key', null), undefined],
      ['a guessed key', swap(own, 'user_key', md5('1001')), md5('1001')],
    ];
    if (own.some(([k]) => k === 'nis')) {
      list.push(["a classmate's nis", swap(own, 'nis', siti.nis), andi.key]);
      list.push([
        "the guardian's key with another nis",
        swap(swap(own, 'nis', siti.nis), 'user_key', wali.key),
        wali.key,
      ]);
    }
    return list;
  };

  it.each(ENDPOINTS.filter((p) => !p.startsWith('user/') && p !== 'setting/sekolah'))(
    '%s',
    async (path) => {
      const before = snapshot();
      const uploadsBefore = uploads();
      const forbidden = foreignSecrets(account(andi, true));
      for (const [, fields, header] of attempts(path)) {
        const answer = await post(server.url, path, fields, { userKey: header });
        expectEnvelope(answer);
        errorMessage(answer);
        for (const secret of forbidden) expect(JSON.stringify(answer.json)).not.toContain(secret);
      }
      expect(added(before, snapshot()).size).toBe(0);
      expect(uploads()).toEqual(uploadsBefore);
    },
  );
});

describe('path traversal in every static path', () => {
  /** Sends the request line byte for byte: no client normalises it on the way. */
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    const { port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('error', reject);
      socket.on('end', () => {
        const text = Buffer.concat(chunks).toString('latin1');
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), body: text });
      });
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
  }

  const prefixes = [
    '/sekolah/images/',
    '/sekolah/images/berita/',
    '/sekolah/files/',
    '/sekolah/files/kelulusan/',
    '/tools/image/absen/',
    '/logindariapps/smkn1/',
    '/logindariapps/smkn1/1001/',
    '/_expo/static/',
    '/',
  ];
  const ups = [
    '../',
    '..%2f',
    '..%2F',
    '%2e%2e/',
    '%2e%2e%2f',
    '.%2e/',
    '%2e./',
    '..\\',
    '..%5c',
    '%2e%2e%5c',
    '%252e%252e%252f',
    '..%252f',
    '%c0%ae%c0%ae/',
    '..%c0%af',
    '..%e0%80%af',
    '%uff0e%uff0e/',
    '%ef%bc%8e%ef%bc%8e/',
    '....//',
    '..;/',
    '..%00/',
    '%2e%2e%00/',
    './../',
  ];
  const targets = [
    'quillora.sqlite',
    'quillora.sqlite-wal',
    'secret.txt',
    'uploads/x.jpg.part',
    'etc/passwd',
  ];
  const absolute = [
    '/etc/passwd',
    '%2fetc%2fpasswd',
    '%2Fetc%2Fpasswd',
    '//etc/passwd',
    'C:%5cWindows%5cwin.ini',
    '%00',
    'x.jpg.part',
    'berita/%2e%2e',
  ];

  const cases: string[] = [];
  for (const prefix of prefixes) {
    for (const up of ups)
      for (const depth of [1, 2, 3, 6])
        for (const target of targets) cases.push(prefix + up.repeat(depth) + target);
    for (const tail of absolute) cases.push(prefix + tail);
  }

  it(`${cases.length} addresses never leave their folder`, async () => {
    // The raw client does reach real files.
    const control = await rawGet('/sekolah/images/berita/upacara-bendera.jpg');
    expect(control.status).toBe(200);
    expect(control.body).toContain('image/jpeg');
    const statuses = new Map<number, number>();
    for (const path of cases) {
      const answer = await rawGet(path);
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      expect([200, 400, 404]).toContain(answer.status);
      for (const leak of ['SQLite format', 'RAHASIA-DI-LUAR-WEB', 'root:x:', '[fonts]'])
        expect(answer.body).not.toContain(leak);
      // A 200 is only ever the web app's own page for a client route.
      if (answer.status === 200) expect(answer.body).toContain('<div id="root">');
    }
    expect(statuses.get(404)).toBeGreaterThan(0);
  });
});

describe('bodies and uploads past their bounds', () => {
  it.each(ENDPOINTS)('%s refuses a body over the cap and keeps answering', async (path) => {
    const cap = path === 'tools/upload/image' ? LIMITS.uploadBodyBytes : LIMITS.formBodyBytes;
    const fields = bodyOf(calls(andi), path);
    const over = await post(server.url, path, null, {
      body: `db=smkn1&filler=${'a'.repeat(cap)}`,
      userKey: andi.key,
    });
    expectEnvelope(over, [413]);
    expect(errorMessage(over)).toMatch(/terlalu besar/);
    // Just under the cap is read (and refused or answered by the endpoint itself).
    if (cap === LIMITS.formBodyBytes) {
      const under = await post(server.url, path, null, {
        body: `db=smkn1&filler=${'a'.repeat(cap - 100)}`,
        userKey: andi.key,
      });
      expectEnvelope(under, [200]);
    }
    expectEnvelope(await post(server.url, path, fields, { userKey: andi.key }));
  });

  it('every field of every endpoint refuses or ignores an over-long value, never a 500', async () => {
    const before = snapshot();
    const long = 'x'.repeat(LIMITS.textField * 5);
    for (const [path, fields] of calls(andi)) {
      for (const [name] of fields) {
        const answer = await post(server.url, path, swap(fields, name, long), {
          userKey: andi.key,
        });
        expectEnvelope(answer);
      }
    }
    const fresh = added(before, snapshot());
    for (const rows of fresh.values())
      for (const row of rows)
        for (const value of Object.values(row))
          expect(String(value).length).toBeLessThan(long.length);
  });

  it('a picture just past 5 MB is refused and nothing is stored', async () => {
    const before = uploads();
    const header = Buffer.from(SMALL_PNG, 'base64').subarray(0, 8);
    const over = Buffer.concat([header, Buffer.alloc(LIMITS.imageBytes - 8 + 3)]);
    const answer = await post(
      server.url,
      'tools/upload/image',
      userBody(andi, 'tools/upload/image', { FileBase64: over.toString('base64') }),
    );
    expect(errorMessage(answer)).toMatch(/terlalu besar/);
    expect(uploads()).toEqual(before);
  });
});

describe('wrong content types', () => {
  const types: [string, string | null, string][] = [
    ['JSON', 'application/json', '{"db":"smkn1"}'],
    ['plain text', 'text/plain', 'db=smkn1'],
    ['XML', 'application/xml', '<db>smkn1</db>'],
    [
      'multipart',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="db"\r\n\r\nsmkn1\r\n--b--',
    ],
    ['octet stream', 'application/octet-stream', 'db=smkn1'],
    ['a look-alike', 'application/x-www-form-urlencodedX', 'db=smkn1'],
    ['no content type', null, 'db=smkn1'],
  ];

  it.each(types)('a %s body is refused with 415 on every endpoint', async (_n, type, body) => {
    const before = snapshot();
    for (const path of ENDPOINTS) {
      const answer = await post(server.url, path, null, {
        body,
        contentType: type,
        userKey: andi.key,
      });
      expectEnvelope(answer, [415]);
      expect(errorMessage(answer)).toMatch(/x-www-form-urlencoded/);
    }
    expect(added(before, snapshot()).size).toBe(0);
  });

  it('the form type with a charset parameter is read', async () => {
    const answer = await post(server.url, 'setting/sekolah', null, {
      body: '',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    expect(answer.json).toMatchObject({ IsError: false });
  });
});

describe('a missing or wrong API key', () => {
  const keys: [string, string | null][] = [
    ['missing', null],
    ['wrong', 'WRONGKEY0000000000XX'],
    ['empty', ''],
    ['sent twice', `${DEMO_API_KEY}, ${DEMO_API_KEY}`],
    ['cut short', DEMO_API_KEY.slice(0, -1)],
    ['SQL', "' OR '1'='1"],
  ];

  it.each(keys)('%s: 401 on every endpoint, nothing written', async (_n, key) => {
    const before = snapshot();
    const uploadsBefore = uploads();
    for (const [path, fields] of calls(andi)) {
      const answer = await post(server.url, path, fields, { apiKey: key, userKey: andi.key });
      expectEnvelope(answer, [401]);
      expect(errorMessage(answer)).toMatch(/API key/);
    }
    expect(added(before, snapshot()).size).toBe(0);
    expect(uploads()).toEqual(uploadsBefore);
  });

  it('only the writes with the right key land', async () => {
    const before = snapshot();
    for (const path of WRITES) {
      const fields = bodyOf(calls(siti), path);
      await post(server.url, path, fields, { apiKey: 'WRONGKEY0000000000XX', userKey: siti.key });
    }
    expect(added(before, snapshot()).size).toBe(0);
  });
});

describe('repeated wrong passwords', () => {
  it('a burst of twenty at once is held to the limit, and the right password waits', async () => {
    const local = await startServer();
    try {
      const attempt = (password: string) =>
        post(local.url, 'user/login', [
          ['db', 'smkn1'],
          ['nis', '1002'],
          ['password', password],
          ['is_siswa', 'true'],
        ]);
      const burst = await Promise.all(
        Array.from({ length: 20 }, (_, i) => attempt(md5(`tebak${i}`))),
      );
      const messages = burst.map((a) => errorMessage(a));
      expect(messages.filter((m) => /NIS atau password salah/.test(m))).toHaveLength(5);
      expect(messages.filter((m) => /Terlalu banyak percobaan/.test(m))).toHaveLength(15);
      // Neither the right digest nor its upper-case form gets through while blocked.
      for (const digest of [md5('siswa123'), md5('siswa123').toUpperCase()])
        expect(errorMessage(await attempt(digest))).toMatch(/Terlalu banyak percobaan/);
      // SQL in the password counts as a failure like any other, not as a way in.
      expect(errorMessage(await attempt("' OR '1'='1"))).toMatch(/Terlalu banyak/);
    } finally {
      await local.close();
    }
  });
});
