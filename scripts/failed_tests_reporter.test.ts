/*
 * Runs node's own test runner in a child process, with the reporter loaded, on small test files
 * written for each case, and checks the JSON lines it leaves. Every case gets a fresh temporary
 * folder that is removed afterwards. The report helper writes the given files there, starts the
 * runner on them and parses the output file, so a case only compares file and name pairs.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const TESTS = `
import { describe, test } from 'node:test';
test('passes', () => {});
test('fails on its own', () => { throw new Error('x'); });
describe('a group', () => {
  test('fails inside it', () => { throw new Error('y'); });
  test('passes inside it', () => {});
});
`;

describe('the failed-tests reporter of npm test', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quillora-reporter-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const report = (files: Record<string, string>): { file: string; name: string }[] => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const out = join(dir, 'failed.jsonl');
    const reporter = pathToFileURL(join(__dirname, 'failed_tests_reporter.mjs')).href;
    // The exit status is not looked at: the sample files fail on purpose, so the runner ends with
    // an error even when the reporter works.
    spawnSync(
      process.execPath,
      [
        '--test',
        `--test-reporter=${reporter}`,
        `--test-reporter-destination=${out}`,
        ...Object.keys(files).map((name) => join(dir, name)),
      ],
      { cwd: dir, encoding: 'utf8' },
    );
    return readFileSync(out, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { file: string; name: string });
  };

  it('names each failed test by file and by its groups, once, and no test that passed', () => {
    const file = join(dir, 'a.test.mjs');
    expect(report({ 'a.test.mjs': TESTS })).toEqual([
      { file, name: 'fails on its own' },
      { file, name: 'a group › fails inside it' },
    ]);
  });

  // No test was started here, so the runner reports the file itself as the failed test, named by
  // its path.
  it('names a file that fails before its tests run', () => {
    const file = join(dir, 'b.test.mjs');
    expect(report({ 'b.test.mjs': "throw new Error('broken');\n" })).toEqual([
      { file, name: file },
    ]);
  });
});
