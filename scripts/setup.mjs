// Runs before `npm run demo` and `npm test`: installs the packages when node_modules is missing
// or differs from package-lock.json, and with --browser stops at once, in one line, when there
// is no Chromium for the journeys. Plain Node with no packages: it runs before any are there.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function fail(line) {
  console.error(line);
  process.exit(1);
}

const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19))
  fail(`Node ${process.versions.node} is too old: use Node 20.19+ or 22.13+ (see .nvmrc).`);

/** The packages package-lock.json lists that node_modules lacks or holds in another version. */
function staleEntries(lock, installed) {
  const stale = [];
  for (const [where, entry] of Object.entries(lock.packages ?? {})) {
    // The root, links, and optional packages for other platforms are not installed as such.
    if (where === '' || entry.link || entry.optional) continue;
    if (installed.packages?.[where]?.version !== entry.version) stale.push(where);
    // npm's own record can outlive a folder removed by hand.
    else if (!existsSync(path.join(ROOT, where, 'package.json'))) stale.push(where);
  }
  return stale;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function installIfNeeded() {
  const lock = readJson(path.join(ROOT, 'package-lock.json'));
  if (!lock) fail('package-lock.json is missing or unreadable.');
  // npm keeps what it installed in node_modules/.package-lock.json.
  const installed = readJson(path.join(ROOT, 'node_modules', '.package-lock.json'));
  const why = !installed
    ? 'node_modules is missing'
    : staleEntries(lock, installed).length > 0
      ? 'node_modules differs from package-lock.json'
      : null;
  if (!why) return;
  console.log(`${why}: npm ci (better-sqlite3 compiles from source, about 2 minutes) ...`);
  const npm = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];
  const result = spawnSync(npm[0], [...npm.slice(1), 'ci', '--no-audit', '--no-fund'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) fail(`npm ci failed (exit ${result.status ?? result.signal}).`);
}

/** The Chromium the journeys drive, as e2e/support/browser.ts looks for it. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      if (execFileSync('which', [name], { encoding: 'utf8', stdio: 'pipe' }).trim()) return true;
    } catch {
      // not on PATH; try the next name
    }
  }
  return existsSync('/usr/bin/chromium');
}

if (process.argv.includes('--browser') && !findChromium())
  fail(
    'Chromium is missing for the browser journeys: sudo apt-get install -y chromium (or set CHROMIUM_PATH).',
  );
installIfNeeded();
