/**
 * Generates the native projects the way a phone build does (`expo prebuild`, offline, no install)
 * into throw-away copies of the project and checks what the phones will get: permissions, blocked
 * permissions, permission texts, push, Apple sign-in, the sign-in redirect scheme and the
 * release-build refusal of plain-HTTP settings. The work tree is never touched.
 *
 *   npm run test:native          (tsx scripts/check_prebuild.ts)
 *   KEEP_PREBUILD=1 npm run test:native   keeps the generated folders for a look
 */
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { checkAndroid, checkIos, Findings } from './check_prebuild/checks';
import { RELEASE_ENV, SCENARIOS, type Platform, type Scenario } from './check_prebuild/expected';
import { projectCopy, ROOT, runExpo } from './check_prebuild/expo';

interface Job {
  label: string;
  run: () => Promise<string[]>;
}

function prebuildJob(scenario: Scenario, platform: Platform, keep: boolean, dirs: string[]): Job {
  const label = `${scenario.name}/${platform}`;
  return {
    label,
    run: async () => {
      const dir = projectCopy(`${scenario.name}-${platform}`);
      dirs.push(dir);
      const r = await runExpo(
        dir,
        ['prebuild', '--no-install', '--platform', platform],
        scenario.env,
      );
      console.log(
        `  ${label}: expo prebuild ${r.code === 0 ? 'done' : 'FAILED'} in ${(r.ms / 1000).toFixed(1)} s${keep ? ` (${dir})` : ''}`,
      );
      if (r.code !== 0)
        return [`${label}: expo prebuild exited with ${r.code}:\n${r.output.trim()}`];
      const f = new Findings(label);
      try {
        if (platform === 'android') checkAndroid(dir, scenario, f);
        else checkIos(dir, scenario, f);
      } catch (e) {
        f.expect(
          false,
          `could not read the generated project: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
      return f.missing;
    },
  };
}

/** A production build with a plain-HTTP backend must stop before anything is built. */
function refusalJob(dirs: string[]): Job {
  return {
    label: 'production/refusal',
    run: async () => {
      const dir = projectCopy('refusal');
      dirs.push(dir);
      const env = { ...RELEASE_ENV, EXPO_PUBLIC_BASE_URL: 'http://api.sekolah.example/api/' };
      const r = await runExpo(dir, ['config', '--type', 'public', '--json'], env);
      console.log(
        `  production/refusal: expo config exited with ${r.code} in ${(r.ms / 1000).toFixed(1)} s`,
      );
      const f = new Findings('production/refusal');
      f.expect(
        r.code !== 0,
        'a production build with an http:// EXPO_PUBLIC_BASE_URL was not refused',
      );
      f.expect(
        r.output.includes('EXPO_PUBLIC_BASE_URL must be an https:// address'),
        'the refusal does not name EXPO_PUBLIC_BASE_URL and HTTPS',
      );
      return f.missing;
    },
  };
}

async function main(): Promise<void> {
  const keep = process.env.KEEP_PREBUILD === '1';
  const treeBefore = ['android', 'ios'].filter((d) => existsSync(path.join(ROOT, d)));
  const dirs: string[] = [];
  const started = Date.now();
  console.log(
    'check_prebuild: EXPO_OFFLINE=1 CI=1 expo prebuild --no-install, into temporary copies',
  );

  const jobs: Job[] = [
    ...SCENARIOS.flatMap((s) =>
      (['android', 'ios'] as const).map((p) => prebuildJob(s, p, keep, dirs)),
    ),
    refusalJob(dirs),
  ];
  let missing: string[];
  try {
    missing = (await Promise.all(jobs.map((j) => j.run()))).flat();
  } finally {
    if (!keep) for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }

  const treeAfter = ['android', 'ios'].filter((d) => existsSync(path.join(ROOT, d)));
  for (const d of treeAfter.filter((d) => !treeBefore.includes(d))) {
    missing.push(`work tree: ${d}/ appeared in the project folder`);
  }

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (missing.length > 0) {
    console.error(`\ncheck_prebuild: ${missing.length} problem(s) in ${seconds} s:`);
    for (const m of missing) console.error(`  ✗ ${m}`);
    process.exit(1);
  }
  console.log(`check_prebuild: native configuration holds (${jobs.length} checks, ${seconds} s)`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error('check_prebuild: failed to run:', e);
    process.exit(1);
  });
}
