/// <reference types="node" />
import { makePng } from '../../server/src/images';
import { at, DEMO_API_KEY, encodeFields, md5, type Fields } from '../../tools';
import type { Account } from './accounts';
import { LEAVE_DAY, PASSWORD, REQUEST_TIMEOUT_MS, SCHOOL, sleep } from './settings';

// The clients.

export interface Ledger {
  /**
   * Requests that got a readable answer, the two sign-ins of each client included; one that timed
   * out or was cut off is not counted.
   */
  requests: number;
  /**
   * The first 20 are spelled out and later ones add only '…', so the length is still the full
   * number of failures.
   */
  failures: string[];
  /**
   * Milliseconds per answered request of the main loop, refused ones too; sign-ins are left out.
   */
  latencies: number[];
  /** Writes whose success answer arrived. */
  chat: Map<string, number>;
  /**
   * Leave text to the student's siswaId, whereas chat maps its text to the akunId; verify compares
   * each with the owner column of its table.
   */
  izin: Map<string, number>;
  /**
   * The student's siswaId to the day the server gave in its answer, not the client's own date.
   */
  checkIns: Map<number, string>;
  /**
   * File name in the uploads folder, without the '4|' of the answer, to the exact bytes sent.
   */
  uploads: Map<string, Buffer>;
  /** Every write text and picture sent, answered or not. */
  sentTexts: Set<string>;
  /**
   * Hex strings rather than Buffers, because a Set compares objects by identity and would not find
   * equal bytes read back from disk.
   */
  sentPictures: Set<string>;
  refusedCheckIns: number;
  /** Requests cut off by the kill. */
  unanswered: number;
}

export function newLedger(): Ledger {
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

export interface Answer {
  IsError: boolean;
  ErrMessage: string;
  Data: unknown;
  Output?: unknown;
}

/**
 * Posts one form and returns the status with the parsed answer. It throws on a timeout, a lost
 * connection or a body that is not the expected JSON, but not on an error status or IsError: those
 * are answers, and the caller judges them.
 */
export async function call(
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
    body: encodeFields(fields),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  const text = await response.text();
  let json: Answer;
  try {
    json = JSON.parse(text) as Answer;
  } catch {
    throw new Error(`status ${response.status}, not JSON: ${text.slice(0, 120)}`);
  }
  // The cast above checks nothing at run time, so the one field that decides between success and
  // refusal is tested here.
  if (typeof json.IsError !== 'boolean')
    throw new Error(`no boolean IsError: ${text.slice(0, 120)}`);
  return { status: response.status, json };
}

/**
 * Builds the next request without sending it. The write part tells runClients what to record in
 * the ledger; reads leave it out. Building may change the client's state, as a check-in uses up
 * the selfie.
 */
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
  /**
   * Starts each chat and leave text of a run; verify gets the same tag and finds the run's rows by
   * it.
   */
  tag: string;
  /** The client's last upload not yet sent with a check-in. */
  selfie?: string;
}

/**
 * Unique per write, since seq grows before each request and index differs per client: client 7 at
 * its 42nd request sends 'muat-pesan-7-42'. verify relies on this to match a row to one
 * acknowledgement.
 */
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

const upload: Op = (c) => {
  // Red and green carry the client and its request number, so a client's successive pictures
  // differ: client 7 at seq 300 gets red 7 and green 44 (300 % 256).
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
};

/**
 * The foto argument is the whole upload answer, '4|' included, as the server returned it.
 */
const checkIn = (c: ClientState, foto: string): ReturnType<Op> => ({
  path: 'absensi/siswa/add',
  fields: [
    ['db', SCHOOL],
    ['user_key', c.key],
    ['nis', c.account.nis],
    ['tgl_jurnal', null],
    ['id_kelas', null],
    ['keterangan', '1'],
    ['jam', '07:00:00'],
    ['foto', foto],
    ['lokasi_lat', '-6.1754'],
    ['lokasi_lon', '106.8272'],
    ['est_jarak', '12.5'],
  ],
  write: { kind: 'checkIn' },
});

/**
 * Weights in percent of all requests. They add up to 40, and pick gives the remaining 60 to the
 * reads, so raising a weight here lowers the share of reads.
 */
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
      // The parent's key goes into the form field, while runClients sends the student's key in the
      // header of this request as of all others.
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
    // A check-in carries a selfie of its own, as the app's does: without one, one goes up first.
    (c) => {
      const foto = c.selfie;
      if (foto == null) return upload(c);
      // Cleared before the request goes out, so a selfie is sent at most once, even if the
      // check-in is refused; the next check-in turn then uploads a new one.
      c.selfie = undefined;
      return checkIn(c, foto);
    },
  ],
  [3, (c) => upload(c)],
];

/**
 * Walks the running sum of the weights, whose edges are 20, 32, 37 and 40. A roll of 33.5 passes
 * the first two and lands below 37, a check-in; a roll of 40 or more takes one of the reads, all
 * equally likely.
 */
function pick(c: ClientState): ReturnType<Op> {
  const roll = Math.random() * 100;
  let edge = 0;
  for (const [weight, op] of WRITES) {
    edge += weight;
    if (roll < edge) return op(c);
  }
  return at(READS, Math.floor(Math.random() * READS.length), 'read')(c);
}

/**
 * Runs all clients side by side and resolves when the last has stopped. Both callbacks are asked
 * again during the run, because the crash phase flips their answer midway; until is checked only
 * between requests, so one in flight is waited for.
 */
export async function runClients(
  base: string,
  accounts: Account[],
  ledger: Ledger,
  tag: string,
  until: () => boolean,
  tolerateFailures: () => boolean,
): Promise<void> {
  // Once failures are tolerated nothing is recorded, which is why the caller must set its flag
  // before it kills the server.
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
        // The same nis and password sign in twice, as student and as parent, and give two
        // different keys. If either fails, only this client drops out; the others go on.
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
        // Recorded before sending: a kill can cut off the answer to a write that was already
        // committed, and verify must still recognise that row as sent.
        if (op.write?.kind === 'chat' || op.write?.kind === 'izin')
          ledger.sentTexts.add(op.write.text);
        if (op.write?.kind === 'upload') ledger.sentPictures.add(op.write.picture.toString('hex'));
        const started = performance.now();
        let answer: { status: number; json: Answer };
        try {
          answer = await call(base, op.path, op.fields, key);
        } catch (error) {
          fail(`${op.path}: ${error instanceof Error ? error.message : String(error)}`);
          // After the kill the client stops here, its last request counted as unanswered. In the
          // steady run the failure is already recorded and the client carries on.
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
        // A student can check in once a day, so repeats are expected to be refused. That is a
        // failure only if no earlier check-in was acknowledged. The message must match the
        // server's text exactly, or each repeat would count as a failed request.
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
          // The server should have refused this one, so a second success is itself a failure.
          if (ledger.checkIns.has(account.siswaId)) fail(`second check-in of ${account.nis}`);
          ledger.checkIns.set(account.siswaId, (json.Data as { tanggal: string }).tanggal);
        } else {
          const output = String(json.Output ?? '');
          if (!/^4\|[0-9a-f]{24}\.png$/.test(output)) fail(`upload answered ${output}`);
          else {
            // The ledger drops the two characters '4|' to get the file name, while the selfie
            // keeps them for the check-in.
            ledger.uploads.set(output.slice(2), w.picture);
            c.selfie = output;
          }
        }
        // A little room between a client's requests, as a phone leaves.
        await sleep(5 + Math.random() * 10);
      }
    }),
  );
}

// ---------------------------------------------------------------------------------------------
