// `npm test` after the install and browser check: every stage runs, even after a red one, so
// that one run names everything that failed; the last lines printed are the summary: each stage
// with its outcome and time, then each failed test by file and name. Exits 1 when anything failed.
//
//   node scripts/test_all.mjs                 every stage
//   node scripts/test_all.mjs lint zones      only the stages named
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { journeyRuns, runJourneys } from './run_e2e.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
const relative = (file) => (path.isAbsolute(file) ? path.relative(ROOT, file) : file);
const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** Time zones far from UTC, with a half-hour offset and daylight saving on either side. */
const ZONES = ['America/Santiago', 'Australia/Lord_Howe'];
const ZONED_TESTS = [
  'src/utils/date_time.test.ts',
  'src/utils/helper.test.ts',
  'src/hooks/use_today.test.tsx',
  'src/components/attendance_calendar.test.tsx',
  'server/test/time.test.ts',
];

/** Runs a program of node_modules/.bin, its output shown as it comes and kept. */
function exec(bin, args, env = process.env) {
  const child = spawn(path.join(BIN, bin), args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    // Where Jest put its report is ours to know; the summary reads it.
    const text = String(chunk).replace(/^Test results written to: .*\n/m, '');
    process.stderr.write(text);
    output += text;
  });
  return new Promise((resolve) => {
    child.on('error', (error) => resolve({ code: 1, output: `${output}\n${error.message}` }));
    child.on('close', (code) => resolve({ code: code ?? 1, output: plain(output) }));
  });
}

/** The distinct first groups of the lines that match. */
function matches(output, pattern) {
  const found = new Set();
  for (const line of output.split('\n')) {
    const m = pattern.exec(line);
    if (m) found.add(m[1].trim());
  }
  return [...found];
}

/** A checking program: fails on a non-zero exit, naming what its output names. */
function checker(runs, pattern) {
  return async () => {
    let ok = true;
    const failures = [];
    for (const [bin, ...args] of runs) {
      const { code, output } = await exec(bin, args);
      if (code === 0) continue;
      ok = false;
      failures.push(...matches(output, pattern));
    }
    return { ok, failures: [...new Set(failures)].map(relative) };
  };
}

/** The failed tests of a Jest run, from its --json report. */
function jestFailures(report) {
  if (!existsSync(report)) return [];
  const { testResults = [] } = JSON.parse(readFileSync(report, 'utf8'));
  return testResults.flatMap((file) => {
    const failed = file.assertionResults
      .filter((a) => a.status === 'failed')
      .map((a) => `${relative(file.name)} › ${a.fullName}`);
    // A file that did not run has no test results, only its message.
    if (failed.length === 0 && file.status === 'failed')
      return [`${relative(file.name)} (did not run)`];
    return failed;
  });
}

async function jest(tmp, name, args, env = process.env) {
  const report = path.join(tmp, `${name.replace(/\W+/g, '_')}.json`);
  const { code } = await exec(
    'jest',
    ['--ci', '--testTimeout=30000', '--json', `--outputFile=${report}`, ...args],
    env,
  );
  return { ok: code === 0, failures: jestFailures(report) };
}

function failedLines(file) {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .map(({ file: from, name }) =>
      relative(from) === relative(name)
        ? `${relative(from)} (did not run)`
        : `${relative(from)} › ${name}`,
    );
}

/** The stages by the name that picks them, each a list of [name, run]. */
function stages(tmp) {
  // The project's own checking scripts; each marks a problem with a line "  ✗ what".
  const script = (name, file) => [[name, checker([['tsx', `scripts/${file}.ts`]], /^\s*✗ (.+)$/)]];
  return {
    typecheck: [
      [
        'typecheck',
        checker(
          [
            ['tsc', '--noEmit'],
            ['tsc', '--noEmit', '-p', 'tsconfig.node.json'],
          ],
          /^(.+?)\(\d+,\d+\): error TS\d+/,
        ),
      ],
    ],
    lint: [['lint', checker([['eslint', '.', '--max-warnings', '0']], /^(\/\S+)$/)]],
    prettier: [
      ['prettier', checker([['prettier', '--check', '.']], /^\[warn\] (?!Code style issues)(.+)$/)],
    ],
    unit: [['jest unit', () => jest(tmp, 'unit', [])]],
    zones: [
      [
        'zones',
        async () => {
          const runs = [];
          for (const zone of ZONES) {
            const { ok, failures } = await jest(tmp, `zones ${zone}`, ZONED_TESTS, {
              ...process.env,
              TZ: zone,
            });
            runs.push({ ok, failures: failures.map((f) => `${f} [TZ=${zone}]`) });
          }
          return { ok: runs.every((r) => r.ok), failures: runs.flatMap((r) => r.failures) };
        },
      ],
    ],
    native: script('native', 'check_prebuild'),
    patch: script('patch', 'check_webview_patch'),
    bundles: script('bundles', 'native_bundles'),
    load: script('load', 'load_check'),
    journeys: journeyRuns().map((run) => [
      run.name,
      async () => {
        const failures = path.join(tmp, `${run.name.replace(/\W+/g, '_')}.jsonl`);
        const code = await runJourneys(run, failures);
        return { ok: code === 0, failures: failedLines(failures) };
      },
    ]),
  };
}

function duration(ms) {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}

const tmp = mkdtempSync(path.join(os.tmpdir(), 'quillora-test-'));
const all = stages(tmp);
const picked = process.argv.slice(2);
for (const name of picked)
  if (!(name in all)) {
    console.error(`test_all: no stage "${name}"; the stages: ${Object.keys(all).join(', ')}`);
    process.exit(2);
  }
const plan = (picked.length > 0 ? picked : Object.keys(all)).flatMap((name) => all[name]);

const started = Date.now();
const results = [];
for (const [name, run] of plan) {
  // Each stage's output under its name, for a reader sent back from the summary.
  console.log(`\n# ${name}`);
  const from = Date.now();
  let result;
  try {
    result = await run();
  } catch (error) {
    result = {
      ok: false,
      failures: [`test_all: ${error instanceof Error ? error.message : error}`],
    };
  }
  results.push({ name, ...result, ms: Date.now() - from });
}
rmSync(tmp, { recursive: true, force: true });

const width = Math.max(...results.map((r) => r.name.length));
const failed = results.filter((r) => !r.ok);
const lines = ['', '── npm test: summary ──'];
for (const r of results)
  lines.push(
    `  ${r.ok ? 'ok  ' : 'FAIL'}  ${r.name.padEnd(width)}  ${duration(r.ms).padStart(10)}`,
  );
if (failed.length > 0) {
  lines.push('', 'Failed:');
  for (const r of failed) {
    if (r.failures.length === 0) lines.push(`  ${r.name}: see its output above`);
    for (const failure of r.failures) lines.push(`  ${r.name}: ${failure}`);
  }
}
const total = duration(Date.now() - started);
lines.push(
  '',
  failed.length === 0
    ? `green: ${results.length === 1 ? 'the stage' : `all ${results.length} stages`} passed (${total})`
    : `red: ${failed.length} of ${results.length} stages failed (${total})`,
);
console.log(lines.join('\n'));
process.exitCode = failed.length === 0 ? 0 : 1;
