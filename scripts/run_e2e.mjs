// Runs every browser journey (e2e/*.e2e.ts) with node's test runner.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const dir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'e2e');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.ts'))
  .sort()
  .map((f) => path.join('e2e', f));
// Without file arguments, node's test runner would search for tests by itself.
if (files.length === 0) {
  console.log('no browser journeys');
  process.exit(0);
}
/**
 * One file at a time, with paths relative to the project root, which is the working directory.
 */
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { stdio: 'inherit', cwd: path.join(dir, '..') },
);
// The status is null when a signal ended the run; that counts as failure.
process.exit(result.status ?? 1);
