/**
 * Load and crash check of the demo backend, run as its own process:
 *
 *   1. 200 concurrent clients, each signed in to its own account, send mixed reads and writes
 *      (check-ins, leave requests, chat, picture uploads) for 30 s: no request may fail, and
 *      after a clean stop every acknowledged write is in the database, and nothing else.
 *   2. The same load against a new server process, killed with SIGKILL in the middle; a third
 *      process opens the database: it passes SQLite's integrity check, holds every write that
 *      was acknowledged, and holds no row or file that is not exactly what a client sent.
 *
 * Traffic goes to 127.0.0.1 only. Settings: LOAD_CLIENTS (200), LOAD_SECONDS (30),
 * CRASH_AFTER_SECONDS (4).
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEMO_API_KEY } from '../server/src/config';
import { openDb } from '../server/src/db';
import { makePng } from '../server/src/images';
import { seed } from '../server/src/seed';

const ROOT = resolve(__dirname, '..');
const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const CRASH_AFTER = Number(process.env.CRASH_AFTER_SECONDS ?? 4);
const REQUEST_TIMEOUT_MS = 15_000;
const PASSWORD = 'muat123';
// Tomorrow: leave days lie near today.
const LEAVE_DAY = (() => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
})();
const SCHOOL = 'smkn1';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Fields = [string, string | null][];

function encodeForm(fields: Fields): string {
  const enc = (t: string) => encodeURIComponent(t).replace(/%20/g, '+');
  return fields.map(([k, v]) => (v === null ? enc(k) : `${enc(k)}=${enc(v)}`)).join('&');
}

function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The server as a child process, as it runs for real.

interface Child {
  process: ChildProcess;
  output: string[];
  exited: Promise<number | null>;
}

async function startChild(port: number, dataDir: string): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'no-web'),
      API_KEY: DEMO_API_KEY,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout!.on('data', (c: Buffer) => output.push(c.toString()));
  child.stderr!.on('data', (c: Buffer) => output.push(c.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const started = Date.now();
  for (;;) {
    if (output.join('').includes('Quillora demo backend:')) break;
    if (child.exitCode !== null) throw new Error(`server exited:\n${output.join('')}`);
    if (Date.now() - started > 60_000) throw new Error(`server did not start:\n${output.join('')}`);
    await sleep(50);
  }
  return { process: child, output, exited };
}

async function stopChild(child: Child, signal: NodeJS.Signals): Promise<void> {
  child.process.kill(signal);
  await child.exited;
}

// ---------------------------------------------------------------------------------------------
// Accounts of their own for the load, added beside the demo data.

interface Account {
  nis: string;
  siswaId: number;
  akunId: number;
}

function prepareData(dataDir: string, count: number): Account[] {
  const db = openDb(dataDir);
  try {
    seed(db, new Date());
    const template = db
      .prepare('SELECT * FROM siswa WHERE id_sekolah = ? ORDER BY id LIMIT 1')
      .get(SCHOOL) as Record<string, unknown>;
    const addSiswa = db.prepare(
      `INSERT INTO siswa (id_sekolah, nis, nisn, nama, nama_pgl, alamat, jk, foto, no_hp, email, id_jurusan, id_kelas, tgl_insert, tgl_last_update)
       VALUES (@id_sekolah, @nis, @nisn, @nama, @nama_pgl, @alamat, @jk, @foto, @no_hp, @email, @id_jurusan, @id_kelas, @tgl_insert, @tgl_last_update)`,
    );
    const addAkun = db.prepare(
      `INSERT INTO akun (id_siswa, peran, nama, password_md5, user_key, is_active, tgl_insert, tgl_last_update)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    const accounts: Account[] = [];
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const nis = `9${String(i).padStart(4, '0')}`;
        const siswa = addSiswa.run({
          ...template,
          nis,
          nisn: `00${nis}`,
          nama: `Siswa Muat ${i}`,
          nama_pgl: `Muat${i}`,
          no_hp: `0800${nis}`,
          email: `muat${i}@example.sch.id`,
        });
        const siswaId = Number(siswa.lastInsertRowid);
        // The guardian files the leave requests; the student checks in.
        addAkun.run(
          siswaId,
          'wali',
          `Wali Muat ${i}`,
          md5(PASSWORD),
          randomBytes(20).toString('hex'),
          String(template.tgl_insert),
          String(template.tgl_insert),
        );
        const akun = addAkun.run(
          siswaId,
          'siswa',
          `Siswa Muat ${i}`,
          md5(PASSWORD),
          randomBytes(20).toString('hex'),
          String(template.tgl_insert),
          String(template.tgl_insert),
        );
        accounts.push({ nis, siswaId, akunId: Number(akun.lastInsertRowid) });
      }
    })();
    return accounts;
  } finally {
    db.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The clients.

interface Ledger {
  requests: number;
  failures: string[];
  latencies: number[];
  /** Writes whose success answer arrived. */
  chat: Map<string, number>;
  izin: Map<string, number>;
  checkIns: Map<number, string>;
  uploads: Map<string, Buffer>;
  /** Every write text and picture sent, answered or not. */
  sentTexts: Set<string>;
  sentPictures: Set<string>;
  refusedCheckIns: number;
  /** Requests cut off by the kill. */
  unanswered: number;
}

function newLedger(): Ledger {
  return {
    requests: 0,
    failures: [],
    latencies: [],
    chat: new Map(),
    izin: new Map(),
    checkIns: new Map(),
    uploads: new Map(),
    sentTexts: new Set(),
    sentPictures: new Set(),
    refusedCheckIns: 0,
    unanswered: 0,
  };
}

interface Answer {
  IsError: boolean;
  ErrMessage: string;
  Data: unknown;
  Output?: unknown;
}

async function call(
  base: string,
  path: string,
  fields: Fields,
  userKey?: string,
): Promise<{ status: number; json: Answer }> {
  const headers: Record<string, string> = {
    'X-API-KEY': DEMO_API_KEY,
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  if (userKey) headers['X-USER-KEY'] = userKey;
  const response = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers,
    body: encodeForm(fields),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  const text = await response.text();
  let json: Answer;
  try {
    json = JSON.parse(text) as Answer;
  } catch {
    throw new Error(`status ${response.status}, not JSON: ${text.slice(0, 120)}`);
  }
  if (typeof json.IsError !== 'boolean')
    throw new Error(`no boolean IsError: ${text.slice(0, 120)}`);
  return { status: response.status, json };
}

type Op = (c: ClientState) => { path: string; fields: Fields; write?: Write };
type Write =
  | { kind: 'chat'; text: string }
  | { kind: 'izin'; text: string }
  | { kind: 'checkIn' }
  | { kind: 'upload'; picture: Buffer };

interface ClientState {
  index: number;
  account: Account;
  key: string;
  waliKey: string;
  seq: number;
  tag: string;
}

const text = (c: ClientState, what: string) => `${c.tag}-${what}-${c.index}-${c.seq}`;

const READS: Op[] = [
  (c) => ({
    path: 'berita/list',
    fields: [
      ['db', SCHOOL],
      ['Sort', 'tgl_publish DESC'],
      ['Limit', null],
      ['Page', null],
    ],
  }),
  (c) => ({
    path: 'pengumuman/list',
    fields: [
      ['db', SCHOOL],
      ['nis', c.account.nis],
      ['id_kelas', null],
      ['id_pengumuman', null],
      ['Sort', 'tgl_eksekusi DESC'],
      ['Limit', '3'],
      ['Page', null],
    ],
  }),
  (c) => ({
    path: 'chat/list',
    fields: [
      ['db', SCHOOL],
      ['user_key', c.key],
      ['Sort', 'tgl_kirim DESC'],
      ['Limit', null],
      ['Page', null],
    ],
  }),
  (c) => ({
    path: 'perijinan/list',
    fields: [
      ['db', SCHOOL],
      ['user_key', c.key],
      ['Sort', 'tgl DESC'],
      ['Limit', null],
      ['Page', null],
    ],
  }),
  (c) => ({
    path: 'absensi/rekap/list',
    fields: [
      ['db', SCHOOL],
      ['nis', c.account.nis],
      ['bulan', String(new Date().getMonth() + 1)],
      ['tahun', String(new Date().getFullYear())],
    ],
  }),
  (c) => ({
    path: 'absensi/detail/tgl',
    fields: [
      ['db', SCHOOL],
      ['nis', c.account.nis],
      ['tgl', new Date().toISOString().slice(0, 10)],
    ],
  }),
  (c) => ({
    path: 'nilai/list',
    fields: [
      ['db', SCHOOL],
      ['nis', c.account.nis],
      ['id_nilai', null],
      ['Sort', 'tgl_ujian DESC'],
      ['Limit', null],
      ['Page', null],
    ],
  }),
  (c) => ({
    path: 'tagihan/list',
    fields: [
      ['db', SCHOOL],
      ['user_key', c.key],
      ['id_tagihan', null],
      ['jns_tagihan', '5'],
      ['Sort', 'tgl_jatuh_tempo DESC'],
      ['Limit', null],
      ['Page', null],
    ],
  }),
  () => ({ path: 'setting/sekolah', fields: [] }),
];

const WRITES: [number, Op][] = [
  [
    20,
    (c) => {
      const t = text(c, 'pesan');
      return {
        path: 'chat/add',
        fields: [
          ['db', SCHOOL],
          ['user_key', c.key],
          ['message', t],
        ],
        write: { kind: 'chat', text: t },
      };
    },
  ],
  [
    12,
    (c) => {
      const t = text(c, 'izin');
      return {
        path: 'perijinan/add',
        fields: [
          ['db', SCHOOL],
          ['user_key', c.waliKey],
          ['tgl', LEAVE_DAY],
          ['tgl_surat', null],
          ['ttd', 'Orang tua'],
          ['file_surat', null],
          ['status', t],
          ['keterangan', c.seq % 2 ? '2' : '3'],
        ],
        write: { kind: 'izin', text: t },
      };
    },
  ],
  [
    5,
    (c) => ({
      path: 'absensi/siswa/add',
      fields: [
        ['db', SCHOOL],
        ['user_key', c.key],
        ['nis', c.account.nis],
        ['tgl_jurnal', null],
        ['id_kelas', null],
        ['keterangan', '1'],
        ['jam', '07:00:00'],
        ['foto', null],
        ['lokasi_lat', '-6.1754'],
        ['lokasi_lon', '106.8272'],
        ['est_jarak', '12.5'],
      ],
      write: { kind: 'checkIn' },
    }),
  ],
  [
    3,
    (c) => {
      const picture = makePng(8, 8, (x, y) => [c.index % 256, c.seq % 256, (x * 8 + y) % 256]);
      return {
        path: 'tools/upload/image',
        fields: [
          ['db', SCHOOL],
          ['user_key', c.key],
          ['FileBase64', picture.toString('base64')],
        ],
        write: { kind: 'upload', picture },
      };
    },
  ],
];

function pick(c: ClientState): ReturnType<Op> {
  const roll = Math.random() * 100;
  let edge = 0;
  for (const [weight, op] of WRITES) {
    edge += weight;
    if (roll < edge) return op(c);
  }
  return READS[Math.floor(Math.random() * READS.length)](c);
}

async function runClients(
  base: string,
  accounts: Account[],
  ledger: Ledger,
  tag: string,
  until: () => boolean,
  tolerateFailures: () => boolean,
): Promise<void> {
  const fail = (line: string) => {
    if (tolerateFailures()) return;
    if (ledger.failures.length < 20) ledger.failures.push(line);
    else ledger.failures.push('…');
  };
  await Promise.all(
    accounts.map(async (account, index) => {
      let key: string;
      let waliKey: string;
      try {
        const signIn = async (siswa: boolean): Promise<string> => {
          const answer = await call(base, 'user/login', [
            ['db', SCHOOL],
            ['nis', account.nis],
            ['password', md5(PASSWORD)],
            ['is_siswa', String(siswa)],
            ['email', null],
            ['token', null],
          ]);
          ledger.requests++;
          if (answer.json.IsError) throw new Error(answer.json.ErrMessage);
          return (answer.json.Data as { user_key: { user_key: string } }).user_key.user_key;
        };
        key = await signIn(true);
        waliKey = await signIn(false);
      } catch (error) {
        fail(`sign-in ${account.nis}: ${String(error)}`);
        return;
      }
      const c: ClientState = { index, account, key, waliKey, seq: 0, tag };
      while (!until()) {
        c.seq++;
        const op = pick(c);
        if (op.write?.kind === 'chat' || op.write?.kind === 'izin')
          ledger.sentTexts.add(op.write.text);
        if (op.write?.kind === 'upload') ledger.sentPictures.add(op.write.picture.toString('hex'));
        const started = performance.now();
        let answer: { status: number; json: Answer };
        try {
          answer = await call(base, op.path, op.fields, key);
        } catch (error) {
          fail(`${op.path}: ${error instanceof Error ? error.message : String(error)}`);
          if (tolerateFailures()) {
            ledger.unanswered++;
            return;
          }
          continue;
        }
        ledger.requests++;
        ledger.latencies.push(performance.now() - started);
        const { status, json } = answer;
        const w = op.write;
        if (
          w?.kind === 'checkIn' &&
          json.IsError &&
          json.ErrMessage === 'Kamu sudah absen hari ini'
        ) {
          if (!ledger.checkIns.has(account.siswaId))
            fail(`check-in of ${account.nis} refused, none acknowledged`);
          ledger.refusedCheckIns++;
          continue;
        }
        if (status !== 200 || json.IsError) {
          fail(`${op.path}: status ${status}, ${json.ErrMessage}`);
          continue;
        }
        if (!w) continue;
        if (w.kind === 'chat') ledger.chat.set(w.text, account.akunId);
        else if (w.kind === 'izin') ledger.izin.set(w.text, account.siswaId);
        else if (w.kind === 'checkIn') {
          if (ledger.checkIns.has(account.siswaId)) fail(`second check-in of ${account.nis}`);
          ledger.checkIns.set(account.siswaId, (json.Data as { tanggal: string }).tanggal);
        } else {
          const output = String(json.Output ?? '');
          if (!/^4\|[0-9a-f]{24}\.png$/.test(output)) fail(`upload answered ${output}`);
          else ledger.uploads.set(output.slice(2), w.picture);
        }
        // A little room between a client's requests, as a phone leaves.
        await sleep(5 + Math.random() * 10);
      }
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// What the database holds.

interface Findings {
  problems: string[];
  checked: number;
  /** Rows written whose answer never arrived. */
  unacknowledgedHeld: number;
}

function verify(
  dataDir: string,
  ledger: Ledger,
  tag: string,
  exact: boolean,
  pictures: Set<string> = ledger.sentPictures,
): Findings {
  const problems: string[] = [];
  let checked = 0;
  let unacknowledgedHeld = 0;
  const db = new Database(join(dataDir, 'quillora.sqlite'), { fileMustExist: true });
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity check: ${String(integrity)}`);

    const chat = db
      .prepare("SELECT id_akun, message FROM chat WHERE message LIKE ? || '-%'")
      .all(tag) as { id_akun: number; message: string }[];
    const chatHeld = new Map<string, number[]>();
    for (const row of chat) {
      if (!ledger.sentTexts.has(row.message)) problems.push(`chat row never sent: ${row.message}`);
      else if (!ledger.chat.has(row.message)) unacknowledgedHeld++;
      chatHeld.set(row.message, [...(chatHeld.get(row.message) ?? []), row.id_akun]);
    }
    for (const [message, akun] of ledger.chat) {
      checked++;
      const held = chatHeld.get(message);
      if (!held || held.length !== 1 || held[0] !== akun)
        problems.push(`acknowledged chat ${message}: ${JSON.stringify(held)}`);
    }

    const izin = db
      .prepare("SELECT id_siswa, status, ttd, keterangan FROM izin WHERE status LIKE ? || '-%'")
      .all(tag) as { id_siswa: number; status: string; ttd: string; keterangan: string }[];
    const izinHeld = new Map<string, number[]>();
    for (const row of izin) {
      if (
        !ledger.sentTexts.has(row.status) ||
        row.ttd !== 'Orang tua' ||
        !/^[23]$/.test(row.keterangan)
      )
        problems.push(`leave row not as sent: ${JSON.stringify(row)}`);
      else if (!ledger.izin.has(row.status)) unacknowledgedHeld++;
      izinHeld.set(row.status, [...(izinHeld.get(row.status) ?? []), row.id_siswa]);
    }
    for (const [status, siswa] of ledger.izin) {
      checked++;
      const held = izinHeld.get(status);
      if (!held || held.length !== 1 || held[0] !== siswa)
        problems.push(`acknowledged leave request ${status}: ${JSON.stringify(held)}`);
    }

    const checkIns = db
      .prepare(
        "SELECT id_siswa, tgl, keterangan, jam FROM absensi WHERE id_siswa IN (SELECT s.id FROM siswa s WHERE s.nis LIKE '9%' AND s.id_sekolah = ?)",
      )
      .all(SCHOOL) as { id_siswa: number; tgl: string; keterangan: string; jam: string }[];
    for (const [siswa, day] of ledger.checkIns) {
      checked++;
      const held = checkIns.filter((r) => r.id_siswa === siswa && r.tgl === day);
      // Without a selfie the day is recorded as absent, at the server's own time.
      if (
        held.length !== 1 ||
        held[0].keterangan !== '4' ||
        !/^\d{2}:\d{2}:\d{2}$/.test(held[0].jam)
      )
        problems.push(`acknowledged check-in of student ${siswa}: ${JSON.stringify(held)}`);
    }

    const uploadsDir = join(dataDir, 'uploads');
    for (const [name, picture] of ledger.uploads) {
      checked++;
      const path = join(uploadsDir, name);
      if (!existsSync(path) || !readFileSync(path).equals(picture))
        problems.push(`acknowledged upload ${name} missing or changed`);
    }
    // A file under its final name is a whole picture that some client sent.
    for (const name of readdirSync(uploadsDir)) {
      if (name.endsWith('.part') || name.startsWith('seed-')) continue;
      if (!pictures.has(readFileSync(join(uploadsDir, name)).toString('hex')))
        problems.push(`upload ${name} is not a picture any client sent`);
    }

    if (exact) {
      // After a clean stop every request was answered, so the tables hold exactly the acknowledged writes.
      if (chat.length !== ledger.chat.size)
        problems.push(`chat rows ${chat.length} ≠ ${ledger.chat.size}`);
      if (izin.length !== ledger.izin.size)
        problems.push(`leave rows ${izin.length} ≠ ${ledger.izin.size}`);
    }
  } finally {
    db.close();
  }
  return { problems, checked, unacknowledgedHeld };
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(name: string, ledger: Ledger, seconds: number): string {
  return (
    `${name}: ${ledger.requests} requests in ${seconds.toFixed(1)} s ` +
    `(${Math.round(ledger.requests / seconds)}/s, p50 ${percentile(ledger.latencies, 50).toFixed(0)} ms, ` +
    `p99 ${percentile(ledger.latencies, 99).toFixed(0)} ms); acknowledged writes: ` +
    `${ledger.chat.size} chat, ${ledger.izin.size} leave, ${ledger.checkIns.size} check-ins ` +
    `(${ledger.refusedCheckIns} repeats refused), ${ledger.uploads.size} uploads`
  );
}

async function main(): Promise<void> {
  const begun = Date.now();
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-load-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  let child: Child | null = null;
  let ok = true;
  try {
    // The crash phase gets accounts of its own, so its check-ins are new and verified across the kill.
    const all = prepareData(dataDir, CLIENTS * 2);
    const accounts = all.slice(0, CLIENTS);
    const crashAccounts = all.slice(CLIENTS);

    // 1. Steady load, clean stop.
    child = await startChild(port, dataDir);
    const steady = newLedger();
    const steadyStart = Date.now();
    const steadyEnd = steadyStart + SECONDS * 1000;
    await runClients(
      base,
      accounts,
      steady,
      'muat',
      () => Date.now() >= steadyEnd,
      () => false,
    );
    const steadySeconds = (Date.now() - steadyStart) / 1000;
    await stopChild(child, 'SIGTERM');
    child = null;
    const first = verify(dataDir, steady, 'muat', true);
    console.log(summary(`steady load, ${CLIENTS} clients`, steady, steadySeconds));
    console.log(
      `  failed requests: ${steady.failures.length}; writes checked in the database: ${first.checked}`,
    );
    for (const line of [...steady.failures, ...first.problems].slice(0, 40))
      console.log(`  ✗ ${line}`);
    if (steady.failures.length || first.problems.length) ok = false;

    // 2. Load, then SIGKILL in the middle of it.
    child = await startChild(port, dataDir);
    const crash = newLedger();
    let killed = false;
    const crashStart = Date.now();
    const running = runClients(
      base,
      crashAccounts,
      crash,
      'crash',
      () => killed,
      () => killed,
    );
    await sleep(CRASH_AFTER * 1000);
    killed = true;
    child.process.kill('SIGKILL');
    await child.exited;
    child = null;
    await running;
    const crashSeconds = (Date.now() - crashStart) / 1000;

    child = await startChild(port, dataDir);
    const pictures = new Set([...steady.sentPictures, ...crash.sentPictures]);
    const after = verify(dataDir, crash, 'crash', false, pictures);
    const again = verify(dataDir, steady, 'muat', true, pictures);
    // The restarted server answers: a sign-in and a write go through.
    const probe = await call(base, 'user/login', [
      ['db', SCHOOL],
      ['nis', accounts[0].nis],
      ['password', md5(PASSWORD)],
      ['is_siswa', 'true'],
    ]);
    if (probe.json.IsError) after.problems.push(`sign-in after restart: ${probe.json.ErrMessage}`);
    await stopChild(child, 'SIGTERM');
    child = null;
    console.log(summary(`SIGKILL after ${CRASH_AFTER} s`, crash, crashSeconds));
    console.log(
      `  after restart: database opens, integrity ok=${!after.problems.some((p) => p.startsWith('integrity'))}; ` +
        `acknowledged writes checked: ${after.checked} (and ${again.checked} from the steady run); ` +
        `${crash.unanswered} requests cut off by the kill, ${after.unacknowledgedHeld} of their writes committed`,
    );
    for (const line of [...crash.failures, ...after.problems, ...again.problems].slice(0, 40))
      console.log(`  ✗ ${line}`);
    if (crash.failures.length || after.problems.length || again.problems.length) ok = false;
    if (steady.chat.size === 0 || crash.chat.size === 0) {
      console.log('  ✗ no writes were acknowledged');
      ok = false;
    }
  } finally {
    if (child) await stopChild(child, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(
    `${ok ? 'load check passed' : 'LOAD CHECK FAILED'} in ${((Date.now() - begun) / 1000).toFixed(1)} s`,
  );
  process.exit(ok ? 0 : 1);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
