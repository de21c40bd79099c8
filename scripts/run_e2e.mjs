// Runs every browser journey (e2e/*.e2e.ts) with node's test runner at today's date, then the
// journeys that depend on the date again at a few awkward moments of the school year.
// scripts/test_all.mjs runs the same plan, one stage per moment.
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Every journey file, as a path from the project root. */
export function journeyFiles() {
  return readdirSync(path.join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => path.join('e2e', f));
}

// Journeys whose screens show or send days: the check-in and calendar, Home's date, the leave
// form's date window and the day change.
export const DATED = ['attendance', 'day_change', 'home', 'records'].map((name) =>
  path.join('e2e', `${name}.e2e.ts`),
);

// Wall-clock moments on the first school's clock (WIB) for the demo backend (DEMO_NOW) and the
// browser's clock, which keeps that zone.
export const MOMENTS = [
  // The first morning of a month, before school: no school day of the month has passed.
  '2027-03-01T06:15:00',
  // A Sunday evening.
  '2027-03-07T19:30:00',
  // A leap day.
  '2028-02-29T10:00:00',
  // The last minutes of the year: the day-change journey goes on past midnight.
  '2027-12-31T23:58:00',
];

/**
 * The runs of the plan: today's date for every journey, then each moment for the dated ones.
 * E2E_AT=<moment> makes it the dated journeys at that moment only.
 */
export function journeyRuns(env = process.env) {
  const files = journeyFiles();
  const today = { ...env };
  delete today.DEMO_NOW;
  const dated = files.filter((f) => DATED.includes(f));
  const at = env.E2E_AT ? [env.E2E_AT] : MOMENTS;
  return [
    ...(env.E2E_AT ? [] : [{ name: 'journeys', files, env: today }]),
    ...at.map((moment) => ({
      name: `journeys at ${moment}`,
      files: dated,
      env: { ...today, DEMO_NOW: moment },
    })),
  ];
}

/**
 * Runs one journey run's files one after the other. With `failures`, a file also receives one
 * JSON line per failed test. Resolves with the exit status.
 */
export function runJourneys(run, failures) {
  const reporters = failures
    ? [
        '--test-reporter=tap',
        '--test-reporter-destination=stdout',
        `--test-reporter=${pathToFileURL(path.join(ROOT, 'scripts', 'failed_tests_reporter.mjs'))}`,
        `--test-reporter-destination=${failures}`,
      ]
    : [];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporters, ...run.files],
    { stdio: 'inherit', cwd: ROOT, env: run.env },
  );
  return new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const runs = journeyRuns();
  if (runs[0]?.files.length === 0) {
    console.log('no browser journeys');
    process.exit(0);
  }
  let failed = 0;
  for (const run of runs) {
    if (run.env.DEMO_NOW) console.log(`\n# ${run.name}`);
    // Every moment runs, so that one red run names all of them.
    failed = (await runJourneys(run)) || failed;
  }
  process.exit(failed);
}
