/*
 * Checks when a finished web build may be used again, in two parts. The tables hash a small
 * throwaway project, let a row change one file or setting, hash it again and compare the two
 * results. The last test follows the stamp in an output folder from recording to removal and asks
 * for the plan at each step. Each test gets a fresh copy of the project in a temporary folder, so
 * a row's edits never reach the next row.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildHash, forgetBuild, planBuild, recordBuild, webBuildEnv } from './web_build';

const PROJECT: Record<string, string> = {
  'src/app.tsx': 'export const App = 1;',
  'src/screens/home.tsx': 'export const Home = 2;',
  'src/screens/home.test.tsx': 'it("draws", () => {});',
  'app.config.ts': 'export default {};',
  'package-lock.json': '{"lockfileVersion":3}',
  '.env.production': 'EXPO_UNSTABLE_TREE_SHAKING=1',
  'README.md': '# Quillora',
  'e2e/home.e2e.ts': 'test("home", () => {});',
  'patches/react-native-web+0.21.4.patch': '--- a/x.js\n+++ b/x.js\n',
  'public/manifest.json': '{"name":"Quillora"}',
  'metro/no_moment.js': 'module.exports = {};',
  'metro.config.js': 'module.exports = {};',
  'babel.config.js': 'module.exports = {};',
  'scripts/web_shell.ts': 'export {};',
};

function write(root: string, file: string, text: string): void {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}

describe('the web build of the demo', () => {
  let root: string;
  // A fixed environment instead of process.env: webBuildEnv keeps an EXPO_PUBLIC_ URL that is
  // already set, so one from the developer's shell would hide the change of port below.
  const outside = { PATH: '/usr/bin' } as Record<string, string> as NodeJS.ProcessEnv;
  const env = webBuildEnv('http://localhost:8080', outside);
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quillora-web-build-'));
    for (const [file, text] of Object.entries(PROJECT)) write(root, file, text);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Each row edits the project through a comma expression and returns the environment to hash. The
  // edit of home.tsx keeps the length, so only the bytes differ; the added news.tsx is empty, so
  // only its path and length 0 enter the hash.
  it.each<[string, (root: string) => NodeJS.ProcessEnv]>([
    [
      'a source is edited',
      (r) => (write(r, 'src/screens/home.tsx', 'export const Home = 3;'), env),
    ],
    ['a source is added', (r) => (write(r, 'src/screens/news.tsx', ''), env)],
    ['a source is removed', (r) => (rmSync(join(r, 'src/screens/home.tsx')), env)],
    ['a config file changes', (r) => (write(r, 'app.config.ts', 'export default { a: 1 };'), env)],
    ['the lock file changes', (r) => (write(r, 'package-lock.json', '{"lockfileVersion":4}'), env)],
    ['an env file appears', (r) => (write(r, '.env.local', 'EXPO_PUBLIC_API_KEY=x'), env)],
    ...(
      [
        ['a package patch changes', 'patches/react-native-web+0.21.4.patch'],
        ['a patch is added', 'patches/expo+58.1.2.patch'],
        ['a public file changes', 'public/manifest.json'],
        ['a Metro stand-in changes', 'metro/no_moment.js'],
        ['the Metro config changes', 'metro.config.js'],
        ['the Babel config changes', 'babel.config.js'],
        ['the web shell script changes', 'scripts/web_shell.ts'],
      ] as const
    ).map(([name, file]): [string, (root: string) => NodeJS.ProcessEnv] => [
      name,
      (r) => (write(r, file, '// changed'), env),
    ]),
    ['an EXPO_PUBLIC_ setting changes', () => ({ ...env, EXPO_PUBLIC_API_KEY: 'KEY2' })],
    ['the port changes', () => webBuildEnv('http://localhost:8081', outside)],
  ])('is made again when %s', (_, change) => {
    const before = buildHash(root, env);
    // change(root) edits the files before buildHash reads them, so the first hash has to be taken
    // above.
    const after = buildHash(root, change(root));
    expect(after).not.toBe(before);
  });

  // The test file is dropped by its name, README.md and e2e lie outside BUILD_INPUTS, and PATH and
  // HOST do not match BUILD_SETTING.
  it.each<[string, (root: string) => NodeJS.ProcessEnv]>([
    ['a test beside the sources changes', (r) => (write(r, 'src/screens/home.test.tsx', ''), env)],
    ['a file outside the build changes', (r) => (write(r, 'README.md', '# Orvanta'), env)],
    ['a journey changes', (r) => (write(r, 'e2e/home.e2e.ts', ''), env)],
    ['another environment variable changes', () => ({ ...env, PATH: '/bin', HOST: '0.0.0.0' })],
  ])('is used again when %s', (_, change) => {
    const before = buildHash(root, env);
    expect(buildHash(root, change(root))).toBe(before);
  });

  it('reuses a folder only when it holds a whole build of the same hash', () => {
    const dist = join(root, 'dist');
    mkdirSync(dist);
    expect(planBuild(dist, 'h1')).toBe('none');
    recordBuild(dist, 'h1');
    // The stamp without the page is a folder emptied by hand.
    expect(planBuild(dist, 'h1')).toBe('none');
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    expect(planBuild(dist, 'h1')).toBe('reuse');
    // The stamp still says h1: a whole build of another hash is 'changed', not 'none'.
    expect(planBuild(dist, 'h2')).toBe('changed');
    // A build that starts and stops half-way leaves no stamp behind.
    forgetBuild(dist);
    // index.html is still there, so the missing stamp alone rules out reuse.
    expect(planBuild(dist, 'h1')).toBe('none');
  });
});
