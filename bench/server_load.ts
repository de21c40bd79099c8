/// <reference types="node" />
// The demo backend under 50 concurrent clients: p99 latency of the list
// endpoints, answered afresh and from kept answers, against p99 of the same
// server's bare /health, in alternating phases. Server and load generator are separate processes; traffic stays on
// 127.0.0.1 and every phase is bounded in time and in requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { at } from '../tools/at';
import { userFromJson, userKeyOf, type User } from '../src/models/user';
import { AbsensiRekapList } from '../src/requests/absensi_rekap';
import { BeritaList } from '../src/requests/berita_list';
import { ChatList } from '../src/requests/chat_list';
import { KasusList } from '../src/requests/kasus_list';
import { Login } from '../src/requests/login';
import { NilaiList } from '../src/requests/nilai_list';
import { PengumumanList } from '../src/requests/pengumuman_list';
import { PerizinanList } from '../src/requests/perizinan_list';
import { TagihanList } from '../src/requests/tagihan_list';
import { encodeForm, type FormBody } from '../src/services/form_encoding';
import { Endpoint } from '../src/utils/endpoint';
import { demoAccount, DEMO_API_KEY, md5, spawnDemoServer } from '../tools';
import { median, quantile, rowOf, type Row } from './stats';

const CLIENTS = 50;
const THREADS = 4;
const GOAL = 3;

/**
 * Targets are posted to the worker threads, which clones them, so they must stay plain data
 * without functions.
 */
interface Target {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * When true, the worker decodes the body and accepts the answer only if its IsError is false;
   * otherwise status 200 is enough.
   */
  envelope: boolean;
  /** A field no handler reads is added, different for every request: no kept answer fits. */
  fresh?: boolean;
}

/**
 * `latencies` holds milliseconds of good answers only. Failed requests are just counted, so their
 * placeholder time of 0 cannot pull the percentiles down.
 */
interface PhaseResult {
  latencies: number[];
  errors: number;
}

async function post(
  port: number,
  endpoint: string,
  body: FormBody,
  userKey?: string,
): Promise<unknown> {
  const headers: Record<string, string> = {
    'X-API-KEY': DEMO_API_KEY,
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  // Signing in happens before there is a user key, so the header is left out then.
  if (userKey) headers['X-USER-KEY'] = userKey;
  const answer = await fetch(`http://127.0.0.1:${port}/api/${endpoint}`, {
    method: 'POST',
    headers,
    body: encodeForm(body),
  });
  return answer.json();
}

/** The list calls the app makes for a signed-in student, encoded as the app encodes them. */
function listTargets(user: User): Target[] {
  // The bodies are encoded once, here, so each repeat of a call is byte for byte the same request;
  // the kept phase depends on that.
  const key = userKeyOf(user) ?? '';
  // getMonth counts from 0, hence the + 1 below: January is sent as "1".
  const now = new Date();
  const calls: [string, FormBody | null][] = [
    [Endpoint.ListSekolah, null],
    [Endpoint.BeritaList, new BeritaList(user.idSekolah, 'tgl_publish DESC').toJson()],
    [
      Endpoint.PengumumanList,
      new PengumumanList({
        db: user.idSekolah,
        nis: user.nis,
        idKelas: user.idKelas,
        sort: 'tgl_eksekusi DESC',
      }).toJson(),
    ],
    [Endpoint.ChatList, new ChatList(user.idSekolah, key, 'tgl_kirim DESC').toJson()],
    [
      Endpoint.AbsensiList,
      new AbsensiRekapList(
        user.idSekolah,
        user.nis,
        String(now.getMonth() + 1),
        String(now.getFullYear()),
      ).toJson(),
    ],
    [Endpoint.IzinList, PerizinanList.fromUser(user).toJson()],
    [Endpoint.NilaiList, NilaiList.fromUser(user).toJson()],
    [Endpoint.KasusList, KasusList.fromUser(user).toJson()],
    [Endpoint.KeuanganList, TagihanList.fromUser(user, '5').toJson()],
    [Endpoint.KeuanganList, TagihanList.fromUser(user, '1').toJson()],
    [Endpoint.KeuanganList, TagihanList.fromUser(user, '4').toJson()],
  ];
  return calls.map(([endpoint, body]) => ({
    method: 'POST',
    path: `/api/${endpoint}`,
    headers: {
      'X-API-KEY': DEMO_API_KEY,
      'X-USER-KEY': key,
      'Content-Type': 'application/x-www-form-urlencoded',
      // As a browser asks; the worker decodes to check the envelope.
      'Accept-Encoding': 'gzip, deflate, br',
    },
    body: body ? encodeForm(body) : '',
    envelope: true,
  }));
}

/**
 * The threads live for the whole run, so their connections stay open from phase to phase. Phases
 * must not overlap: a phase takes the next message of each worker as its own result.
 */
class LoadGenerator {
  private readonly workers: Worker[];

  constructor(port: number, threads = THREADS, clients = CLIENTS) {
    this.workers = Array.from(
      { length: threads },
      (_, id) =>
        new Worker(join(__dirname, 'load_worker.mjs'), {
          workerData: { port, clients: clients / threads, id },
        }),
    );
  }

  /**
   * Every thread gets the same targets and runs them at the same time; the phase ends when the
   * slowest thread has reported.
   */
  async phase(targets: Target[], durationMs: number): Promise<PhaseResult> {
    const results = await Promise.all(
      this.workers.map(
        (worker) =>
          new Promise<PhaseResult>((done, fail) => {
            // Kept in a variable so that the same function can be removed once the result is in;
            // otherwise every phase would leave another error listener on each worker.
            const failed = (error: Error) => fail(error);
            worker.once('error', failed);
            worker.once('message', (result: PhaseResult) => {
              worker.off('error', failed);
              done(result);
            });
            // The request limit holds per thread and phase, so four threads send at most 800,000
            // requests in one phase.
            worker.postMessage({ type: 'phase', targets, durationMs, maxRequests: 200_000 });
          }),
      ),
    );
    // The raw latencies are pooled, so a percentile is taken over all requests and not averaged
    // from per-thread percentiles.
    return {
      latencies: results.flatMap((r) => r.latencies),
      errors: results.reduce((n, r) => n + r.errors, 0),
    };
  }

  async stop(): Promise<void> {
    // The comma expression returns the promise of terminate, so stop waits until each thread has
    // really ended, even if it never gets to handle the message.
    await Promise.all(this.workers.map((w) => (w.postMessage({ type: 'stop' }), w.terminate())));
  }
}

export async function benchServer(quick: boolean): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-server-'));
  const server = await spawnDemoServer({
    dataDir,
    logLevel: 'error',
    nodeArgs: process.env.BENCH_SERVER_NODE_ARGS?.split(' ').filter(Boolean),
  });
  const port = server.port;
  const andi = demoAccount('smkn1', '1001');
  const load = new LoadGenerator(port);
  try {
    const login = (await post(
      port,
      Endpoint.UserLogin,
      new Login({
        db: andi.sekolah,
        nis: andi.nis,
        password: md5(andi.password),
        isSiswa: true,
      }).toJson(),
    )) as { IsError: boolean; Data: unknown };
    if (login.IsError) throw new Error('bench sign-in refused');
    // userFromJson takes text, so the already parsed data is turned back into JSON.
    const user = userFromJson(JSON.stringify(login.Data));
    const lists = listTargets(user);
    const health: Target[] = [{ method: 'GET', path: '/health', headers: {}, envelope: false }];

    // These are copies, so `lists` keeps its repeatable requests. For a fresh target the worker
    // appends its thread id and a running counter, such as `&_n=2-17`, which no other request of
    // the run shares.
    const fresh: Target[] = lists.map((t) => ({ ...t, fresh: true }));
    const phases = { health, kept: lists, fresh } as const;
    type Phase = keyof typeof phases;

    // Both counts are multiples of the three orders below, so each phase runs first, second and
    // third equally often and none gains from its position.
    const rounds = quick ? 3 : 6;
    const ms = quick ? 1000 : 1500;
    // Warm-up, with the results thrown away: connections get opened, code gets compiled and the
    // list answers have been asked for once before the first measured round.
    await load.phase(health, 500);
    await load.phase(lists, 500);
    await load.phase(fresh, 500);
    const ratios = { kept: [] as number[], fresh: [] as number[] };
    const p99s = { health: [] as number[], kept: [] as number[], fresh: [] as number[] };
    let errors = 0;
    let requests = 0;
    const orders: Phase[][] = [
      ['health', 'kept', 'fresh'],
      ['fresh', 'health', 'kept'],
      ['kept', 'fresh', 'health'],
    ];
    for (let round = 0; round < rounds; round++) {
      // The cast holds by the end of the inner loop, because each order names all three phases;
      // the divisions below rely on that.
      const got = {} as Record<Phase, number>;
      for (const which of at(orders, round % orders.length, 'order')) {
        const result = await load.phase(phases[which], ms);
        errors += result.errors;
        // Failed requests are missing from the latencies, so they are added to get the number
        // sent.
        requests += result.latencies.length + result.errors;
        got[which] = quantile(result.latencies, 0.99);
        if (process.env.BENCH_VERBOSE) {
          const q = (p: number) => quantile(result.latencies, p).toFixed(1);
          console.log(
            `    ${which}: ${result.latencies.length} answers, p50 ${q(0.5)} p90 ${q(0.9)} p99 ${q(0.99)} ms`,
          );
        }
        p99s[which].push(got[which]);
      }
      // Each ratio pairs phases of the same round, so a machine that slows down between rounds
      // affects both sides. With p99s of 4 ms for health, 6 for kept and 10 for fresh, the round
      // gives 1.5 and 2.5.
      ratios.kept.push(got.kept / got.health);
      ratios.fresh.push(got.fresh / got.health);
    }
    // `ratio` is the median of the per-round ratios, while `minRatio` divides the best p99s, which
    // may come from different rounds. Health at 4, 5, 4 ms and fresh at 8, 15, 10 give ratios 2, 3
    // and 2.5, so a median of 2.5 and a minRatio of 8 / 4 = 2.
    const comparison = (which: 'kept' | 'fresh') => ({
      ratio: median(ratios[which]),
      q1: quantile(ratios[which], 0.25),
      q3: quantile(ratios[which], 0.75),
      low: Math.min(...ratios[which]),
      high: Math.max(...ratios[which]),
      minRatio: Math.min(...p99s[which]) / Math.min(...p99s.health),
      floorMedian: median(p99s.health),
      subjectMedian: median(p99s[which]),
      rounds,
    });
    const c = comparison('fresh');
    const k = comparison('kept');
    const tail = `${requests} requests in all, ${errors} errors; ${rounds} rounds of ${ms} ms per phase`;
    const freshRow = rowOf(
      'demo backend p99, fresh list answers',
      c,
      GOAL,
      `${CLIENTS} clients, ${lists.length} list calls, none kept; p99 /health ${c.floorMedian.toFixed(1)} ms, ` +
        `lists ${c.subjectMedian.toFixed(1)} ms; ${tail}`,
    );
    const keptRow = rowOf(
      'demo backend p99, kept list answers',
      k,
      GOAL,
      `the same calls repeated; lists ${k.subjectMedian.toFixed(1)} ms`,
    );
    // A single failed request in a measured phase, even of /health, fails both rows whatever their
    // ratios, since the latencies say nothing about failures.
    if (errors > 0) freshRow.met = keptRow.met = false;
    return [freshRow, keptRow];
  } finally {
    // The order matters: the load ends before the server it talks to, and the data folder goes
    // last, when no server uses it any more.
    await load.stop();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
