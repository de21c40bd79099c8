// Runs every browser journey (e2e/*.e2e.ts) with node's test runner at today's date, then the
// journeys that depend on the date again at a few awkward moments of the school year.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const dir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'e2e');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.ts'))
  .sort()
  .map((f) => path.join('e2e', f));
if (files.length === 0) {
  console.log('no browser journeys');
  process.exit(0);
}

// Journeys whose screens show or send days: the check-in and calendar, Home's date, the leave
// form's date window and the day change.
const DATED = ['attendance', 'day_change', 'home', 'records'].map((name) =>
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

function runJourneys(list, env) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...list],
    { stdio: 'inherit', cwd: path.join(dir, '..'), env },
  );
  return result.status ?? 1;
}

const only = process.env.E2E_AT;
const env = { ...process.env };
delete env.DEMO_NOW;
// E2E_AT=<moment> runs only the dated journeys, only at that moment.
let failed = only ? 0 : runJourneys(files, env);
const dated = files.filter((f) => DATED.includes(f));
for (const moment of only ? [only] : MOMENTS) {
  console.log(`\n# journeys at ${moment}`);
  // Every moment runs, so that one red run names all of them.
  failed = runJourneys(dated, { ...env, DEMO_NOW: moment }) || failed;
}
process.exit(failed);
