/// <reference types="node" />
// npm run bench [-- [--quick] [names...]]: every benchmark, or the named ones
// (decode, form, native, web, server, selfie), each printing subject ÷ floor.
import { spawnSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { benchDecode } from './decode';
import { benchForm } from './form';
import { benchNative } from './native';
import { benchServer } from './server_load';
import { fmt, printRow, rangeOf, type Row } from './stats';
import { benchWeb } from './web';

const ROOT = resolve(__dirname, '..');

function benchSelfie(): Row[] {
  // React, the screen and fake timers live in Jest; it prints its own row as JSON.
  const result = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.config.js', '--silent=false', '--runInBand'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, BENCH_OUT: '1' } },
  );
  // Both output streams are searched, and the first line with the marker wins, so the row's JSON
  // has to fit on one line.
  const line = `${result.stdout}\n${result.stderr}`
    .split('\n')
    .find((l) => l.includes('BENCH_ROW '));
  if (!line) {
    throw new Error(`selfie bench gave no figure:\n${result.stdout}\n${result.stderr}`);
  }
  // 10 is the length of the marker with its trailing space. Whatever the test runner prints before
  // the marker on that line is dropped too.
  return [JSON.parse(line.slice(line.indexOf('BENCH_ROW ') + 10)) as Row];
}

/**
 * The keys are the names accepted on the command line, and their order is the order of a full run.
 * An entry may return its rows directly or as a promise, because main awaits either.
 */
const BENCHES: Record<string, (quick: boolean) => Promise<Row[]> | Row[]> = {
  decode: benchDecode,
  form: benchForm,
  native: benchNative,
  selfie: benchSelfie,
  server: benchServer,
  web: benchWeb,
};

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  // `--quick web form` leaves web and form, run in that order; a name given twice runs twice.
  const names = args.filter((a) => !a.startsWith('--'));
  const chosen = names.length ? names : Object.keys(BENCHES);
  // All names are checked before the first benchmark starts, so a typo in the last one does not
  // surface only after minutes of measuring.
  for (const name of chosen) {
    if (!BENCHES[name])
      throw new Error(`unknown benchmark "${name}"; try ${Object.keys(BENCHES).join(', ')}`);
  }
  if (typeof (globalThis as { gc?: unknown }).gc !== 'function') {
    console.log('note: run with node --expose-gc (npm run bench does) for steadier figures');
  }
  const all: Row[] = [];
  const started = Date.now();
  for (const name of chosen) {
    const t0 = Date.now();
    console.log(`${name} ...`);
    const bench = BENCHES[name];
    if (!bench) throw new Error(`unknown benchmark "${name}"`);
    const rows = await bench(quick);
    rows.forEach(printRow);
    all.push(...rows);
    console.log(`  (${fmt((Date.now() - t0) / 1000, 1)} s)`);
  }
  console.log(`\n| Benchmark | Figure | Ratio to floor | Spread (IQR) | Min–max | Goal | |`);
  console.log(`|---|---|---|---|---|---|---|`);
  for (const row of all) {
    const spread = row.q1 !== undefined ? `${fmt(row.q1)}–${fmt(row.q3 ?? NaN)}` : '';
    // `met` has three states: null marks a figure that is reported without a verdict, and only
    // false counts as a miss for the exit code below.
    const verdict = row.met === null ? 'reported' : row.met ? 'met' : '**missed**';
    console.log(
      `| ${row.name} | ${row.figure ?? ''} | ${fmt(row.ratio)} | ${spread} | ${rangeOf(row)} | ${row.goal} | ${verdict} |`,
    );
  }
  console.log(`\nload ${fmtLoad()}, ${fmt((Date.now() - started) / 1000, 0)} s in all`);
  // Setting the code instead of exiting lets pending output be written first.
  if (all.some((r) => r.met === false)) process.exitCode = 1;
}

function fmtLoad(): string {
  return `${loadavg()
    .map((n) => fmt(n, 1))
    .join(' ')} on ${cpus().length} cores`;
}

// An error in one benchmark ends the whole run: later ones do not start and the summary table is
// not printed. The explicit exit also ends the process if a thread or server is still open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
