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
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { at, freePort, md5 } from '../tools';
import { prepareData } from './load_check/accounts';
import { startChild, stopChild, type Child } from './load_check/child';
import { call, newLedger, runClients } from './load_check/clients';
import { CLIENTS, CRASH_AFTER, PASSWORD, SCHOOL, SECONDS, sleep } from './load_check/settings';
import { summary, verify } from './load_check/verify';

/** Throughput and latency mean little without what else the machine was doing. */
function machineLoad(): string {
  const [one, five] = loadavg().map((n) => n.toFixed(1));
  return `machine load: ${one} (1 min), ${five} (5 min) on ${cpus().length} CPUs`;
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
    console.log(`  ${machineLoad()}`);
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
      ['nis', at(accounts, 0, 'account').nis],
      ['password', md5(PASSWORD)],
      ['is_siswa', 'true'],
    ]);
    if (probe.json.IsError) after.problems.push(`sign-in after restart: ${probe.json.ErrMessage}`);
    await stopChild(child, 'SIGTERM');
    child = null;
    console.log(summary(`SIGKILL after ${CRASH_AFTER} s`, crash, crashSeconds));
    console.log(`  ${machineLoad()}`);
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
