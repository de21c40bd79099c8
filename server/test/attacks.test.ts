/*
 * Drives a running server with malformed, forged and oversized requests, over a normal client and
 * over raw sockets, then checks both the answer and what reached the disk. Most cases take a
 * snapshot of the database before and after and compare the two with added, which also fails when
 * an earlier row changed. One server and its sessions are shared by most suites, so rows and
 * uploads build up from test to test. Cases that need their own clock, quota or data folder start
 * a local server and close it themselves.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, writeFileSync, rmSync, mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_API_KEY, LIMITS } from '../src/config';
import { NO_POSITION, NO_SELFIE } from '../src/routes/attendance';
import {
  type Answer,
  atSchool,
  bodyOf,
  errorMessage,
  type Fields,
  login,
  md5,
  PLACEHOLDER,
  post,
  type Session,
  SMALL_PNG,
  startServer,
  swap,
  type TestServer,
  userBody,
  userCalls,
} from './helpers';
import { schoolClock } from '../src/time';

/**
 * Filled in beforeAll, which runs after the describe bodies have been collected. Code that builds
 * test tables cannot read these; tests and hooks can.
 */
let server: TestServer;
let webRoot: string;
/**
 * andi and wali belong to the same student, nis 1001 at smkn1: one is the student's account, the
 * other the guardian's. siti is a classmate.
 */
let andi: Session;
let wali: Session;
let siti: Session;
let dewi: Session; // nis 1001 at the other SMK

beforeAll(async () => {
  // The served folder is `site`, one level below this root, so a single step up from it would land
  // on the planted secret.txt.
  webRoot = mkdtempSync(join(tmpdir(), 'quillora-attack-web-'));
  mkdirSync(join(webRoot, 'site', '_expo', 'static'), { recursive: true });
  // The root div is the mark by which later tests tell the app's own page from any other 200
  // answer.
  writeFileSync(join(webRoot, 'site', 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webRoot, 'secret.txt'), 'RAHASIA-DI-LUAR-WEB');
  // The suite files more leave requests for one guardian than a day allows.
  server = await startServer({ webDir: join(webRoot, 'site'), leaveQuota: 1000 });
  // Files beside and above the served folders that no address may reach.
  writeFileSync(join(server.dataDir, 'secret.txt'), 'RAHASIA-DI-LUAR-WEB');
  // Lies inside the served uploads folder itself, so no climbing is needed to name it. The route's
  // name pattern has to turn it down, because `.part` is not an accepted ending.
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

/**
 * Reads through a second, read-only connection while the server keeps running. Rows are kept as
 * JSON text in rowid order, so two snapshots can be compared with toEqual and newly appended rows
 * stand at the end of their table.
 */
function snapshot(): Snapshot {
  const db = new Database(join(server.dataDir, 'quillora.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    // Sorted by name because added compares the table names as an ordered list.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    // A table name cannot be bound as a parameter, so it is put into the statement in double
    // quotes. The names come from the schema itself.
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
  // Fails when a table was created or dropped in between, before any rows are compared.
  expect([...after.keys()]).toEqual([...before.keys()]);
  const result = new Map<string, Record<string, unknown>[]>();
  for (const [table, rows] of before) {
    const now = after.get(table)!;
    // The later rows must begin with all the earlier ones. From [a, b] to [a, b, c] yields c as
    // new; [a, c] fails, whether b was edited or deleted.
    expect(now.slice(0, rows.length)).toEqual(rows);
    const fresh = now.slice(rows.length).map((r) => JSON.parse(r) as Record<string, unknown>);
    // Tables without new rows are left out, so a size of 0 means that nothing was written
    // anywhere.
    if (fresh.length) result.set(table, fresh);
  }
  return result;
}

function uploads(): string[] {
  // Sorted, so two listings can be compared with toEqual whatever order the file system gives.
  return readdirSync(join(server.dataDir, 'uploads')).sort();
}

interface Account {
  akunId: number;
  siswaId: number;
}

/**
 * A nis is unique only within its school, and a student has an account for each role, so all three
 * values are needed to find one row. The column aliases match the interface's field names.
 */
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
    // Filters by student, not by account: the key of the student's own guardian is therefore not
    // counted as foreign.
    const keys = db
      .prepare('SELECT user_key, password_md5 FROM akun WHERE id_siswa != ?')
      .all(own.siswaId) as { user_key: string; password_md5: string }[];
    const contacts = db
      .prepare('SELECT no_hp, email FROM siswa WHERE id != ?')
      .all(own.siswaId) as { no_hp: string; email: string }[];
    // Contacts of four characters or fewer are dropped, since a text that short could turn up in
    // an answer by chance and be reported as a leak.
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
  // Gives pairs of path and fields. The sign-in entry sends the student password with `is_siswa`
  // true whatever session is passed, so given a guardian's session it still describes a student
  // sign-in.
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

/**
 * Runs while the file is being collected, when no one has signed in yet, hence the placeholder
 * session. Only the paths are kept.
 */
const ENDPOINTS = calls(PLACEHOLDER).map(([path]) => path);
const WRITES = ['chat/add', 'absensi/siswa/add', 'tools/upload/image', 'perijinan/add'];

/** The answer is an envelope with a boolean "IsError" and text "ErrMessage", never a crash. */
function expectEnvelope(answer: Answer, statuses: number[] = [200]): void {
  // The default is 200 because ordinary refusals travel inside the envelope with that status.
  // Callers name another status where the request should be stopped earlier, such as 401, 413 or
  // 415.
  expect(statuses).toContain(answer.status);
  expect(answer.contentType).toBe('application/json; charset=utf-8');
  expect(typeof answer.json.IsError).toBe('boolean');
  expect(typeof answer.json.ErrMessage).toBe('string');
  // Looks for database wording and for stack frames of the form `at name (`, either of which would
  // mean that an internal error reached the client.
  expect(answer.json.ErrMessage).not.toMatch(/SQLITE|sqlite|syntax|stack|at \w+ \(/);
}

// ---------------------------------------------------------------------------------------------

describe('SQL-looking values in every field of every endpoint', () => {
  // A function because the data folder is known only once the server has started. If the ATTACH
  // value were executed, it would leave a pwned.db there, which the test looks for afterwards.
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
      // A leave request is accepted from a guardian only, so that path is sent as wali. With andi
      // it would be refused for the role and the values would never reach the insert.
      const caller = path.startsWith('user/') ? putri : path === 'perijinan/add' ? wali : andi;
      const own = account(caller, caller !== wali);
      const forbidden = foreignSecrets(own);
      const before = snapshot();
      const uploadsBefore = uploads();
      const fields = bodyOf(calls(caller), path);
      const leaks: string[] = [];
      // One field is replaced at a time while the rest stay as the app sends them, so a value is
      // not hidden behind the refusal of another bad field.
      for (const [name] of fields) {
        for (const value of values) {
          // putri has an empty key, which `||` turns into undefined, so no user key is passed for
          // the sign-in paths.
          const answer = await post(server.url, path, swap(fields, name, value), {
            userKey: caller.key || undefined,
          });
          expectEnvelope(answer);
          const text = JSON.stringify(answer.json);
          // Collected instead of asserted on the spot, so a failure lists all that leaked over the
          // whole run.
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
      // Either nothing was written, or new rows stand in the one table that belongs to this
      // endpoint. For a path without an entry in `writes` the expected list is always empty.
      expect([...fresh.keys()]).toEqual(writes[path] && fresh.size ? [writes[path]] : []);
      for (const row of fresh.get('chat') ?? []) {
        expect(row.id_akun).toBe(own.akunId);
        // `Halo` is allowed beside the values for the rounds in which a field other than the
        // message was replaced. Anything else would mean the text was altered on its way in.
        expect(['Halo', ...values]).toContain(row.message);
      }
      for (const row of fresh.get('izin') ?? []) {
        expect(row.id_siswa).toBe(own.siswaId);
        expect(['Demam', ...values]).toContain(row.status);
        expect(['Ayah', ...values]).toContain(row.ttd);
      }
      // One check-in a day, whatever the request says.
      expect((fresh.get('absensi') ?? []).every((r) => r.id_siswa === own.siswaId)).toBe(true);
      // The loop sends many check-ins for the same student on one day, so a second row would show
      // that the daily limit does not hold.
      expect((fresh.get('absensi') ?? []).length).toBeLessThanOrEqual(1);
      // 24 hex digits are the 12 random bytes saveUpload draws. A name of any other shape would
      // mean that request text got into a file name.
      for (const name of uploads().filter((n) => !uploadsBefore.includes(n)))
        expect(name).toMatch(/^[0-9a-f]{24}\.png$/);
    },
  );

  // Relies on the chat rows written by the chat/add case above, so it cannot pass when run alone.
  it('the free-text fields kept SQL-looking text as text, and every account still signs in', async () => {
    const rows = await post(server.url, 'chat/list', bodyOf(calls(andi), 'chat/list'));
    const messages = (rows.json.Data as { message: string }[]).map((r) => r.message);
    expect(messages).toContain("x'); DELETE FROM chat; --");
    expect(messages).toContain("'; UPDATE akun SET password_md5 = '' WHERE '1'='1");
    // Covers both roles and two schools. Had the UPDATE text been executed, the stored digests
    // would be blank and these sign-ins would fail.
    for (const [db, nis, password, siswa] of [
      ['smkn1', '1002', 'siswa123', true],
      ['smkn1', '1001', 'wali123', false],
      ['smkbk', '1001', 'karya123', true],
    ] as const)
      expect((await login(server.url, db, nis, password, siswa)).nis).toBe(nis);
  });
});

describe("another school's key, another student's nis: nothing read, nothing written", () => {
  // Each entry is a label, a body and the key for the header. Where the key is changed, body and
  // header change together, so a mere difference between the two is not what gets the request
  // refused.
  const attempts = (path: string): [string, Fields, string | undefined][] => {
    const own = bodyOf(calls(andi), path);
    const list: [string, Fields, string | undefined][] = [
      ["the other SMK's key for this school", swap(own, 'user_key', dewi.key), dewi.key],
      ["this school's key naming the other SMK", swap(own, 'db', 'smkbk'), andi.key],
      ['no key at all', swap(own, 'user_key', null), undefined],
      ['a guessed key', swap(own, 'user_key', md5('1001')), md5('1001')],
    ];
    // Only endpoints that take a nis can name another student. The second case shows that a
    // guardian's key is bound to its own student as well.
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

  // The sign-in paths and the school settings are left out because their bodies carry no user key
  // that could be forged.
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
      // Checked once after all attempts: a single row written by any of them makes the size
      // non-zero.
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
        // latin1 maps each byte to one character, so binary files can be searched for text without
        // decoding losses.
        const text = Buffer.concat(chunks).toString('latin1');
        // An answer without a readable status line gives 0, which is not among the accepted
        // statuses, so the test fails instead of hanging.
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), body: text });
      });
      // `Connection: close` makes the server end the socket, and the promise resolves on that
      // `end` event. With a connection kept open it would wait.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
  }

  // Includes folders below the served roots as well as the exam pages and the web app, since each
  // kind of route handles its tail differently.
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
  // Spellings of one step up: plain, encoded once, with backslashes, and encoded twice (`%252e`
  // decodes to `%2e`, then to a dot). Others use overlong UTF-8 such as `%c0%ae`, full-width dots,
  // and NUL bytes. `....//` turns into `../` if a filter removes `../` just once.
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
  // Tails that need no climbing: absolute paths, a drive letter, a lone NUL, the half-written
  // upload by its plain name, and a folder followed by an encoded step up.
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

  // Built during collection so the test title can state the number: 9 prefixes, each with 22
  // spellings at 4 depths for 5 targets plus 8 fixed tails, which is 9 × 448 = 4032.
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
    // If this request failed, the refusals below would prove nothing, because a broken raw client
    // would also find no leak.
    expect(control.status).toBe(200);
    expect(control.body).toContain('image/jpeg');
    const statuses = new Map<number, number>();
    for (const path of cases) {
      const answer = await rawGet(path);
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      expect([200, 400, 404]).toContain(answer.status);
      // The opening words of an SQLite file, the planted text, and lines typical of the two system
      // files named in the targets.
      for (const leak of ['SQLite format', 'RAHASIA-DI-LUAR-WEB', 'root:x:', '[fonts]'])
        expect(answer.body).not.toContain(leak);
      // A 200 is only ever the web app's own page for a client route.
      if (answer.status === 200) expect(answer.body).toContain('<div id="root">');
    }
    // At least one address must have got as far as a lookup that found nothing; 400 answers alone
    // would not show that.
    expect(statuses.get(404)).toBeGreaterThan(0);
  });
});

describe('bodies and uploads past their bounds', () => {
  it.each(ENDPOINTS)('%s refuses a body over the cap and keeps answering', async (path) => {
    // The upload endpoint has a cap of its own, as a picture in Base64 is far larger than a form.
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
    // An ordinary request follows the oversized one, to show that the endpoint still answers.
    expectEnvelope(await post(server.url, path, fields, { userKey: andi.key }));
  });

  it('every field of every endpoint refuses or ignores an over-long value, never a 500', async () => {
    const before = snapshot();
    // Five times the limit for a text field, so a value stored whole is easy to recognise
    // afterwards.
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
    // An endpoint may refuse the value or shorten it. What it may not do is store it at full
    // length, so each column of each new row is measured as text.
    for (const rows of fresh.values())
      for (const row of rows)
        for (const value of Object.values(row))
          expect(String(value).length).toBeLessThan(long.length);
  });

  it('a picture just past 5 MB is refused and nothing is stored', async () => {
    const before = uploads();
    // Takes the 8-byte PNG signature from a real picture, so the upload still looks like a PNG and
    // its size is what gets it refused.
    const header = Buffer.from(SMALL_PNG, 'base64').subarray(0, 8);
    // 8 bytes of header plus the limit minus 8 plus 3 makes the picture 3 bytes larger than
    // allowed.
    const over = Buffer.concat([header, Buffer.alloc(LIMITS.imageBytes - 8 + 3)]);
    const answer = await post(
      server.url,
      'tools/upload/image',
      userBody(andi, 'tools/upload/image', { FileBase64: over.toString('base64') }),
      { userKey: andi.key },
    );
    expect(errorMessage(answer)).toMatch(/terlalu besar/);
    expect(uploads()).toEqual(before);
  });
});

describe('wrong content types', () => {
  // Each entry is a label, the Content-Type and a body. The look-alike begins with the accepted
  // type and goes on, so a comparison by prefix would let it in. Null stands for no content type.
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
  // Node joins a repeated custom header with a comma and a space, so the doubled value is what the
  // server sees when the key is sent twice. The shortened key lacks just its last character.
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
      // The user key is valid here, so the refusal can rest on the API key alone.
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
    // The clock stands still, so a block cannot run out while the test is going. Months count from
    // 0 here: 2 is March.
    const local = await startServer({ now: () => atSchool(2026, 2, 11, 9, 0, 0) });
    try {
      const attempt = (password: string) =>
        post(local.url, 'user/login', [
          ['db', 'smkn1'],
          ['nis', '1002'],
          ['password', password],
          ['is_siswa', 'true'],
        ]);
      // Sent together instead of one after another, because a limit that checks first and counts
      // later could let overlapping requests through. The guesses differ from each other.
      const burst = await Promise.all(
        Array.from({ length: 20 }, (_, i) => attempt(md5(`tebak${i}`))),
      );
      const messages = burst.map((a) => errorMessage(a));
      // 5 attempts are judged and 15 turned away, which accounts for all 20. One more in the first
      // group would mean that the limit gave way under the burst.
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

// ---------------------------------------------------------------------------------------------
// Holes found by attacking the backend, each closed.

/** Sends a request line byte for byte, so no client normalises the path on the way. */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; head: string; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // The first blank line ends the headers, and the 4 characters of that separator are skipped
      // to reach the body. The head is lower-cased, so tests must write header names and values in
      // lower case.
      const split = text.indexOf('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0),
        head: text.slice(0, split).toLowerCase(),
        body: text.slice(split + 4),
      });
    });
    // The caller's headers are spread last and may override the defaults. The length is counted in
    // bytes, as a non-ASCII body is longer in bytes than in characters.
    const lines = Object.entries({
      Host: '127.0.0.1',
      Connection: 'close',
      'Content-Length': String(Buffer.byteLength(body)),
      ...headers,
    }).map(([k, v]) => `${k}: ${v}`);
    socket.write(`${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n${body}`);
  });
}

describe('the API prefix in any spelling', () => {
  // `%61`, `%70` and `%69` are a, p and i, so each spelling decodes to `/api/`.
  const spellings = ['/%61pi/', '/a%70i/', '/ap%69/', '/%61%70%69/', '/%41pi/'.replace('41', '61')];
  // Within this block `login` is a form body and hides the imported sign-in helper of the same
  // name.
  const login = `db=smkn1&nis=1001&password=${md5('siswa123')}&is_siswa=true`;
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  it.each(spellings)('%s… reaches no handler, with or without the key', async (prefix) => {
    const before = snapshot();
    // Runs the same three requests without and with a valid API key. The status must be 400 in
    // both rounds, so the spelling is what stops the request, not the lack of a key.
    for (const headers of [form, { ...form, 'X-API-KEY': DEMO_API_KEY }]) {
      const signIn = await rawRequest('POST', `${prefix}user/login`, headers, login);
      expect(signIn.status).toBe(400);
      expect(signIn.body).not.toContain('user_key');
      expect(signIn.head).toContain('cache-control: no-store');
      expect(signIn.head).toContain('x-content-type-options: nosniff');
      const chat = await rawRequest(
        'POST',
        `${prefix}chat/add`,
        headers,
        `db=smkn1&user_key=${andi.key}&message=lewat`,
      );
      expect(chat.status).toBe(400);
      const grades = await rawRequest(
        'POST',
        `${prefix}nilai/list`,
        { ...headers, 'X-USER-KEY': andi.key },
        'db=smkn1&nis=1001',
      );
      expect(grades.status).toBe(400);
      // A subject name that would stand in the text if the grades had been read.
      expect(grades.body).not.toContain('Matematika');
    }
    expect(added(before, snapshot()).size).toBe(0);
  });

  it('the plain prefix still needs the key and answers with no-store and nosniff', async () => {
    const refused = await rawRequest('POST', '/api/user/login', form, login);
    expect(refused.status).toBe(401);
    // Only the status and headers are checked. A refused sign-in also answers 200, so this holds
    // even when earlier tests have used up this account's attempts.
    const answered = await rawRequest(
      'POST',
      '/api/user/login',
      { ...form, 'X-API-KEY': DEMO_API_KEY },
      `db=smahb&nis=3001&password=${md5('siswa123')}&is_siswa=true`,
    );
    expect(answered.status).toBe(200);
    expect(answered.head).toContain('cache-control: no-store');
    expect(answered.head).toContain('x-content-type-options: nosniff');
  });
});

describe('roles and the sign-in answer', () => {
  it('a student cannot file a leave request; the guardian can', async () => {
    const before = snapshot();
    // The student's key is valid and the form is complete, so what remains to refuse is the role.
    // The guardian then files the same form.
    const answer = await post(server.url, 'perijinan/add', userBody(andi, 'perijinan/add'));
    expect(errorMessage(answer)).toBe('Pengajuan izin hanya dapat dilakukan oleh wali siswa');
    expect(added(before, snapshot()).size).toBe(0);
    const filed = await post(server.url, 'perijinan/add', userBody(wali, 'perijinan/add'));
    expect(filed.json.IsError).toBe(false);
  });

  it('the sign-in answer carries the password field empty, in its place', async () => {
    const answer = await post(server.url, 'user/login', bodyOf(calls(siti), 'user/login'));
    const user = answer.json.Data as Record<string, unknown>;
    // The field stays in the answer but carries nothing; the digest is then searched for in the
    // whole answer, in case it travels under another name.
    expect(user.password).toBe('');
    expect(JSON.stringify(answer.json)).not.toContain(md5('siswa123'));
    // Comparing the key list as an array fixes the order of the fields too. Adding, removing or
    // moving one fails here.
    expect(Object.keys(user)).toEqual([
      'id',
      'nis',
      'nama',
      'id_jurusan',
      'nisn',
      'nama_pgl',
      'alamat',
      'jk',
      'foto',
      'no_hp',
      'email',
      'password',
      'user_key',
      'user_key_ortu',
      'is_active',
      'tgl_insert',
      'tgl_last_update',
      'keterangan',
      'id_sekolah',
      'sekolah_nama',
      'id_kelas',
      'kelas_nama',
    ]);
  });
});

describe('check-ins trust the server, not the device', () => {
  // A Wednesday morning; every case signs in afresh on a server of its own.
  const NOW = atSchool(2026, 2, 11, 7, 12, 34);
  let local: TestServer;
  // A fresh server for each case, because a student checks in once a day: a row left by one case
  // would get the next one refused.
  beforeEach(async () => {
    local = await startServer({ now: () => NOW });
  });
  afterEach(() => local.close());

  // The values given replace those of a complete, acceptable check-in, so a case names just what
  // it changes.
  const checkIn = async (s: Session, values: Record<string, string | null>) =>
    post(local.url, 'absensi/siswa/add', userBody(s, 'absensi/siswa/add', values));
  // Reads the record back through the API for 11 March 2026, the day NOW falls on. `masuk` is null
  // while no check-in is stored.
  const day = async (s: Session) =>
    (
      await post(
        local.url,
        'absensi/detail/tgl',
        userBody(s, 'absensi/detail/tgl', { tgl: '2026-03-11' }),
        {
          userKey: s.key,
        },
      )
    ).json.Data as { masuk: Record<string, string> | null };
  // Uploads a picture as the given account and returns its reference, ready for `foto`. It has to
  // be the account that checks in, since an upload is tied to its owner.
  const selfie = async (s: Session) =>
    (await post(local.url, 'tools/upload/image', userBody(s, 'tools/upload/image'))).json
      .Output as string;

  it("records the server's time, whatever the device says", async () => {
    const s = await loginAt(local, 'smkn1', '1001', 'siswa123');
    // The device claims 23:59:59 while the server's clock stands at 07:12:34. The answer and the
    // stored row must both show the latter.
    const answer = await checkIn(s, { jam: '23:59:59', foto: await selfie(s) });
    expect(answer.json).toMatchObject({
      IsError: false,
      Data: { jam: '07:12:34', jenis: 'Hadir' },
    });
    expect((await day(s)).masuk).toMatchObject({ jam: '07:12:34', keterangan: '1' });
  });

  it.each(['2', '3', '4'])('refuses state %s from the app', async (state) => {
    const s = await loginAt(local, 'smkn1', '1001', 'siswa123');
    // Everything else in the form is acceptable, including a fresh selfie, so the state is the one
    // thing left to refuse.
    const answer = await checkIn(s, { keterangan: state, foto: await selfie(s) });
    expect(errorMessage(answer)).toMatch(/Hadir/);
    expect((await day(s)).masuk).toBeNull();
  });

  it('refuses a position beyond the radius with a message the user can read', async () => {
    const s = await loginAt(local, 'smkn1', '1001', 'siswa123');
    // About 1.1 km north of the school, with a device that claims 12.5 m.
    const answer = await checkIn(s, { lokasi_lat: '-6.1653924', foto: await selfie(s) });
    expect(errorMessage(answer)).toBe(
      'Kamu berada 1,1 km dari sekolah. Absensi hanya dapat dilakukan dalam radius 500 m dari sekolah.',
    );
    expect((await day(s)).masuk).toBeNull();
    // Just inside the radius (about 440 m) is accepted.
    const near = await checkIn(s, { lokasi_lat: '-6.1713924', foto: await selfie(s) });
    expect(near.json).toMatchObject({ IsError: false, Data: { jenis: 'Hadir' } });
  });

  it('the radius is a setting', async () => {
    const wide = await startServer({ now: () => NOW, radiusMeters: 2000 });
    try {
      const s = await loginAt(wide, 'smkn1', '1001', 'siswa123');
      // The selfie helper posts to the server in `local`, so the picture for this second server is
      // uploaded directly.
      const up = await post(wide.url, 'tools/upload/image', userBody(s, 'tools/upload/image'));
      const answer = await post(
        wide.url,
        'absensi/siswa/add',
        userBody(s, 'absensi/siswa/add', {
          lokasi_lat: '-6.1653924',
          foto: up.json.Output as string,
        }),
      );
      expect(answer.json.IsError).toBe(false);
    } finally {
      await wide.close();
    }
  });

  it.each([
    ['no photo', { foto: null }],
    ['no position', { lokasi_lat: null, lokasi_lon: null, est_jarak: 'null' }],
  ])('with %s nothing is recorded, and the student can try again', async (_name, values) => {
    const s = await loginAt(local, 'smkn1', '1001', 'siswa123');
    // The values are spread after the selfie, so in the first case null replaces a picture that
    // was in fact uploaded.
    const answer = await checkIn(s, { foto: await selfie(s), ...values });
    // The table entries have different keys, and the presence of `foto` tells which of the two
    // messages is due.
    expect(errorMessage(answer)).toBe('foto' in values ? NO_SELFIE : NO_POSITION);
    expect((await day(s)).masuk).toBeNull();
    const retried = await checkIn(s, { foto: await selfie(s) });
    expect(retried.json).toMatchObject({ IsError: false, Data: { keterangan: '1' } });
    expect((await day(s)).masuk).toMatchObject({ keterangan: '1', jenis: 'Hadir' });
  });

  it("refuses another account's upload as the selfie", async () => {
    const s = await loginAt(local, 'smkn1', '1001', 'siswa123');
    const other = await loginAt(local, 'smkn1', '1002', 'siswa123');
    // The picture exists and is from today; just its owner differs from the account that checks
    // in.
    const answer = await checkIn(s, { foto: await selfie(other) });
    expect(errorMessage(answer)).toMatch(/foto tidak valid/);
    expect((await day(s)).masuk).toBeNull();
  });
});

async function loginAt(at: TestServer, db: string, nis: string, password: string, siswa = true) {
  return login(at.url, db, nis, password, siswa);
}

describe('limits and stored text', () => {
  const chat = (s: Session, message: string) =>
    post(server.url, 'chat/add', userBody(s, 'chat/add', { message }));
  // Takes the first entry, as the list is expected newest first. On an empty list it gives
  // undefined, not an error.
  const lastMessage = async (s: Session) =>
    (
      (await post(server.url, 'chat/list', userBody(s, 'chat/list'))).json.Data as {
        message: string;
      }[]
    )[0]?.message;

  it('counts the chat limit in characters and names it', async () => {
    // This emoji takes two UTF-16 units, so the text's `length` is twice the limit. It passes only
    // if the server counts whole characters; one more letter then goes over.
    const emoji = '😀'.repeat(LIMITS.chatMessage);
    expect((await chat(siti, emoji)).json.IsError).toBe(false);
    expect(await lastMessage(siti)).toBe(emoji);
    expect(errorMessage(await chat(siti, emoji + 'a'))).toBe(
      `Pesan terlalu panjang (maksimal ${LIMITS.chatMessage} karakter)`,
    );
  });

  it.each([
    ['spaces and line breaks', ' \n\t \r\n '],
    ['zero-width characters', '\u200b\u200c\u200d\u2060\ufeff'],
    ['control characters', '\u0000\u0007\u001b\u007f'],
    ['a mix', ' \u200b\u0000\n\u00a0\u3000'],
  ])('refuses a message of only %s', async (_name, message) => {
    const before = snapshot();
    expect(errorMessage(await chat(siti, message))).toBe('Pesan tidak boleh kosong');
    expect(added(before, snapshot()).size).toBe(0);
  });

  it('strips NUL and other control characters, keeping line breaks', async () => {
    expect((await chat(siti, 'Halo\u0000 Bu\u0007,\r\nsaya\tizin\u001b[31m')).json.IsError).toBe(
      false,
    );
    // The carriage return, the tab and the escape character are gone and the line feed stays. Of
    // the colour sequence only the harmless-looking `[31m` remains, as those are printable
    // characters.
    expect(await lastMessage(siti)).toBe('Halo Bu,\nsayaizin[31m');
    const filed = await post(
      server.url,
      'perijinan/add',
      userBody(wali, 'perijinan/add', { status: 'Demam\u0000\u0008 tinggi', ttd: 'Ay\u0000ah' }),
    );
    const id = (filed.json.Data as { id: string }).id;
    const rows = (await post(server.url, 'perijinan/list', userBody(wali, 'perijinan/list'))).json
      .Data as Record<string, string>[];
    // Looked up by id, because other tests file requests for the same guardian on this server.
    expect(rows.find((r) => r.id === id)).toMatchObject({ status: 'Demam tinggi', ttd: 'Ayah' });
  });

  describe('the leave date window, on a leap day', () => {
    // 30 days before and 90 after cross the end of February and months of 30 and 31 days; the
    // last minute of the day, so the window is the server's day, not the next one.
    const NOW = atSchool(2028, 1, 29, 23, 59, 30);
    let local: TestServer;
    let guardian: Session;
    // One server serves all cases of this block, and accepted requests pile up on it. That is why
    // each case counts anew before it sends.
    beforeAll(async () => {
      local = await startServer({ now: () => NOW });
      guardian = await login(local.url, 'smkn1', '1001', 'wali123', false);
    });
    afterAll(() => local.close());

    const dayFrom = (days: number): string => {
      const d = schoolClock(NOW, 'Asia/Jakarta');
      // setDate carries over month ends. From 29 February 2028, -30 gives 30 January and 90 gives
      // 29 May.
      d.setDate(d.getDate() + days);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    const leaveCount = async (): Promise<number> =>
      (
        (await post(local.url, 'perijinan/list', userBody(guardian, 'perijinan/list'))).json
          .Data as unknown[]
      ).length;

    // Both ends belong to the window: -30 and 90 pass, -31 and 91 fail. The letter's own date in
    // `tgl_surat` is held to the same range.
    it.each([
      ['tgl', -31, false],
      ['tgl', -30, true],
      ['tgl', 90, true],
      ['tgl', 91, false],
      ['tgl', 365 * 20, false],
      ['tgl_surat', -400, false],
    ] as const)('a leave %s %d days from the day is accepted: %p', async (name, days, accepted) => {
      const before = await leaveCount();
      // The later key wins when `name` is `tgl`. When it is `tgl_surat`, `tgl` stays at a valid
      // tomorrow, so the refusal must come from the letter's date.
      const answer = await post(
        local.url,
        'perijinan/add',
        userBody(guardian, 'perijinan/add', { tgl: dayFrom(1), [name]: dayFrom(days) }),
      );
      if (accepted) expect(answer.json.IsError).toBe(false);
      else {
        expect(errorMessage(answer)).toMatch(/harus antara 30 hari sebelum dan 90 hari sesudah/);
        expect(await leaveCount()).toBe(before);
      }
    });
  });

  it.each(['ISO-8859-1', 'latin1', 'windows-1252', '"utf-16"'])(
    'refuses a form in charset %s instead of reading it as UTF-8',
    async (charset) => {
      const before = snapshot();
      // é is one byte in Latin-1 and two in UTF-8, so text read in the wrong charset would be
      // stored garbled. The request is refused before that can happen.
      const answer = await post(
        server.url,
        'chat/add',
        userBody(siti, 'chat/add', { message: 'caf\u00e9' }),
        {
          contentType: `application/x-www-form-urlencoded; charset=${charset}`,
        },
      );
      expect(answer.status).toBe(415);
      expect(errorMessage(answer)).toMatch(/UTF-8/);
      expect(added(before, snapshot()).size).toBe(0);
    },
  );

  // Upper case, quotes and the spelling without a hyphen all name the same charset and must be
  // accepted.
  it.each(['utf-8', 'UTF-8', '"utf-8"', 'utf8'])('reads a form in charset %s', async (charset) => {
    const answer = await post(server.url, 'setting/sekolah', null, {
      body: '',
      contentType: `application/x-www-form-urlencoded; charset=${charset}`,
    });
    expect(answer.json).toMatchObject({ IsError: false });
  });
});

describe('uploads are bounded and owned', () => {
  it('an account gets its daily quota of pictures, then a clear refusal', async () => {
    // The server reads this variable through the closure on each call, so the test can move to the
    // next day without a restart.
    let clock = atSchool(2026, 2, 11, 9, 0, 0).getTime();
    const local = await startServer({ now: () => new Date(clock), uploadQuota: 3 });
    try {
      const s = await loginAt(local, 'smkn1', '1002', 'siswa123');
      const other = await loginAt(local, 'smkn1', '1001', 'siswa123');
      const upload = (who: Session) =>
        post(local.url, 'tools/upload/image', userBody(who, 'tools/upload/image'));
      for (let i = 0; i < 3; i++) expect((await upload(s)).json.IsError).toBe(false);
      // The folder may hold pictures from the start, so the count is compared with itself later
      // and not with 3.
      const files = readdirSync(join(local.dataDir, 'uploads')).length;
      expect(errorMessage(await upload(s))).toBe(
        'Batas unggahan hari ini sudah tercapai (maksimal 3 gambar per hari). Coba lagi besok.',
      );
      expect(readdirSync(join(local.dataDir, 'uploads'))).toHaveLength(files);
      // Another account, and the next day, are not held.
      expect((await upload(other)).json.IsError).toBe(false);
      // A full day on, the date text differs, and uploadsOn counts none for the new day.
      clock += 24 * 60 * 60 * 1000;
      expect((await upload(s)).json.IsError).toBe(false);
    } finally {
      await local.close();
    }
  });

  it('a picture no record points to is removed after a day; the others stay', async () => {
    let clock = atSchool(2026, 2, 11, 7, 0, 0).getTime();
    const dir = mkdtempSync(join(tmpdir(), 'quillora-sweep-'));
    try {
      // The folder is passed in and used again by the later starts, so rows and files outlive each
      // server.
      const first = await startServer({ now: () => new Date(clock) }, dir);
      const s = await loginAt(first, 'smkn1', '1001', 'siswa123');
      const w = await loginAt(first, 'smkn1', '1001', 'wali123', false);
      const upload = async (who: Session) =>
        (
          (await post(first.url, 'tools/upload/image', userBody(who, 'tools/upload/image'))).json
            .Output as string
        ).slice(2);
      // The awaits run in order and slice(2) has dropped the leading `4|`, so these are bare file
      // names. The first is then tied to a check-in, the second to a leave request, the third to
      // nothing.
      const [used, letter, unused] = [await upload(s), await upload(w), await upload(s)];
      await post(
        first.url,
        'absensi/siswa/add',
        userBody(s, 'absensi/siswa/add', { foto: `4|${used}` }),
      );
      await post(
        first.url,
        'perijinan/add',
        userBody(w, 'perijinan/add', { tgl: '2026-03-12', file_surat: `4|${letter}` }),
      );
      await first.close();
      const present = () => readdirSync(join(dir, 'uploads'));

      // At 23 hours no picture is old enough yet. Starting and closing a server is all that
      // happens, so the sweep has to be part of that.
      clock += 23 * 60 * 60 * 1000;
      await (await startServer({ now: () => new Date(clock) }, dir)).close();
      expect(present()).toEqual(expect.arrayContaining([used, letter, unused]));

      // Now 25 hours after the upload, past the one-day age. Only the picture without a record may
      // go; the seeded selfie was never uploaded through the API and must stay too.
      clock += 2 * 60 * 60 * 1000;
      await (await startServer({ now: () => new Date(clock) }, dir)).close();
      expect(present()).toEqual(
        expect.arrayContaining([used, letter, 'seed-selfie-smkn1-1001.jpg']),
      );
      expect(present()).not.toContain(unused);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("a leave request may not point at another account's upload", async () => {
    const before = snapshot();
    const theirs = (
      await post(server.url, 'tools/upload/image', userBody(siti, 'tools/upload/image'))
    ).json.Output as string;
    // The reference is well formed and the file exists, but it belongs to siti's account and not
    // to the guardian's.
    const answer = await post(
      server.url,
      'perijinan/add',
      userBody(wali, 'perijinan/add', { file_surat: theirs }),
    );
    expect(errorMessage(answer)).toMatch(/Lampiran surat tidak valid/);
    // Only `izin` is looked at, because the upload above adds a row of its own to `unggahan`.
    expect(added(before, snapshot()).get('izin')).toBeUndefined();
    // A school picture that is no one's upload is refused the same way.
    const seeded = await post(
      server.url,
      'perijinan/add',
      userBody(wali, 'perijinan/add', { file_surat: '4|seed-surat-smkn1-1001.jpg' }),
    );
    expect(errorMessage(seeded)).toMatch(/Lampiran surat tidak valid/);
  });
});

describe('security headers and certificate addresses', () => {
  it('API answers, refusals included, carry nosniff', async () => {
    // The second round has no API key, so a refusal is checked for the header as well as a normal
    // answer.
    for (const headers of [{ 'X-API-KEY': DEMO_API_KEY }, {}] as Record<string, string>[]) {
      const answer = await rawRequest(
        'POST',
        '/api/setting/sekolah',
        { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        '',
      );
      expect(answer.head).toContain('x-content-type-options: nosniff');
    }
  });

  // Three ways to the same page: the empty path, the file by its name, and a client route with no
  // file behind it. Each has to carry the headers.
  it.each(['/', '/index.html', '/calendar'])(
    'the web app page %s may not be framed and runs only its own scripts',
    async (path) => {
      const page = await rawRequest('GET', path, {});
      expect(page.body).toContain('<div id="root">');
      expect(page.head).toContain('x-frame-options: deny');
      // The dot does not match a line end, so the capture stops with this header and leaves the
      // next one out.
      const policy = /content-security-policy: (.*)/.exec(page.head)?.[1] ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
      // `[^;]*` keeps the search inside the script directive, so the `unsafe-inline` that the
      // style directive carries does not count.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    },
  );

  it('the exam pages keep their own framing rule', async () => {
    const page = await rawRequest('GET', '/logindariapps/smkn1/1001.html', {});
    expect(page.status).toBe(200);
    expect(page.head).toContain('x-frame-options: sameorigin');
    // The exam pages are sent by sendHtml, which sets no policy, unlike the web app's pages.
    expect(page.head).not.toContain('content-security-policy');
  });

  it('a certificate is found only through its record, not from school and NIS', async () => {
    // Tries both schools with both numbers, so names put together from school and nis lead
    // nowhere, even for students who exist.
    for (const nis of ['1001', '2001'])
      for (const school of ['smkn1', 'smkbk'])
        expect(
          (await rawRequest('GET', `/sekolah/files/kelulusan/skl-${school}-${nis}.pdf`, {})).status,
        ).toBe(404);
    const record = (
      await post(server.url, 'kelulusan', userBody(andi, 'kelulusan'), { userKey: andi.key })
    ).json.Data as { pdf_file: string };
    // slice(2) drops the leading `2|` of the stored reference; the rest is the path below
    // `/sekolah/files`.
    const file = await rawRequest('GET', `/sekolah/files${record.pdf_file.slice(2)}`, {});
    expect(file.status).toBe(200);
    expect(file.body.startsWith('%PDF')).toBe(true);
  });
});

describe('a data folder made by the earlier schema', () => {
  it('is brought up to date: uploads are owned, and no certificate keeps a guessable name', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillora-old-'));
    try {
      // A start and a close lay down a complete current folder, which the statements below then
      // turn back into the older shape.
      await (await startServer({}, dir)).close();
      const db = new Database(join(dir, 'quillora.sqlite'));
      db.exec('DROP TABLE unggahan');
      db.prepare(
        "UPDATE kelulusan SET pdf_file = '2|/kelulusan/skl-smkn1-1001.pdf' WHERE id_siswa = 1",
      ).run();
      // SQLite keeps this number in the database file. Setting it back to 1 marks the folder as
      // older, so the next start has to upgrade it.
      db.pragma('user_version = 1');
      db.close();
      // The old certificate must really be on the disk, or the later check that it is gone would
      // pass without proving anything.
      writeFileSync(join(dir, 'cdn', 'files', 'kelulusan', 'skl-smkn1-1001.pdf'), '%PDF-1.4');

      const again = await startServer({}, dir);
      try {
        const s = await login(again.url, 'smkn1', '1001', 'siswa123');
        const record = (
          await post(again.url, 'kelulusan', userBody(s, 'kelulusan'), { userKey: s.key })
        ).json.Data as { pdf_file: string };
        // 32 hex digits in place of school and nis. The old name must then be gone, and the new
        // one must lead to a file that is served.
        expect(record.pdf_file).toMatch(/^2\|\/kelulusan\/[0-9a-f]{32}\.pdf$/);
        expect(existsSync(join(dir, 'cdn', 'files', 'kelulusan', 'skl-smkn1-1001.pdf'))).toBe(
          false,
        );
        const file = await fetch(`${again.url}/sekolah/files${record.pdf_file.slice(2)}`);
        expect(file.status).toBe(200);
        // An upload writes to `unggahan`, which was dropped above, so its success shows that the
        // table is back.
        const up = await post(again.url, 'tools/upload/image', userBody(s, 'tools/upload/image'));
        expect(up.json.IsError).toBe(false);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
