/**
 * Generates the native projects the way a phone build does (`expo prebuild`, offline, no install)
 * into throw-away copies of the project and checks what the phones will get: permissions, blocked
 * permissions, permission texts, push, Apple sign-in, the sign-in redirect scheme and the
 * release-build refusal of plain-HTTP settings. The work tree is never touched.
 *
 *   npm run test:native          (tsx scripts/check_prebuild.ts)
 *   KEEP_PREBUILD=1 npm run test:native   keeps the generated folders for a look
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUNDLE_ID, PermissionText, URL_SCHEME } from '../app.config';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const STEP_TIMEOUT_MS = 120_000;

const P = (name: string): string => `android.permission.${name}`;

/** What the app's features need on Android: backend and pictures, the selfie camera, the check-in
 * position, the exam site's camera and microphone in the web view, and push on Android 13+. */
const REQUIRED_ANDROID = [
  P('INTERNET'),
  P('CAMERA'),
  P('ACCESS_FINE_LOCATION'),
  P('ACCESS_COARSE_LOCATION'),
  P('RECORD_AUDIO'),
  P('POST_NOTIFICATIONS'),
];
/** Further permissions that are fine: storage reads for the picker and screenshot warning (old
 * Android only), network state and vibration for pictures and push. */
const TOLERATED_ANDROID = [
  P('READ_EXTERNAL_STORAGE'),
  P('READ_MEDIA_IMAGES'),
  P('DETECT_SCREEN_CAPTURE'),
  P('ACCESS_NETWORK_STATE'),
  P('VIBRATE'),
];
/** Never wanted: no background location, no writes to shared storage, no overlays. */
const BLOCKED_ANDROID = [
  P('ACCESS_BACKGROUND_LOCATION'),
  P('FOREGROUND_SERVICE_LOCATION'),
  P('WRITE_EXTERNAL_STORAGE'),
  P('SYSTEM_ALERT_WINDOW'),
];
/** Storage permissions must stop at the Android version where the photo picker takes over. */
const MAX_SDK_BOUND: Record<string, number> = {
  [P('READ_EXTERNAL_STORAGE')]: 32,
  [P('READ_MEDIA_IMAGES')]: 33,
};

const ONESIGNAL_GROUP = `group.${BUNDLE_ID}.onesignal`;
const NSE_TARGET = 'OneSignalNotificationServiceExtension';
const MAPS_TEST_KEY = 'maps-key-for-prebuild-check';

/** Release settings that satisfy app.config.ts; the addresses are never contacted. */
const RELEASE_ENV: Record<string, string> = {
  APP_ENV: 'production',
  EXPO_PUBLIC_BASE_URL: 'https://api.sekolah.example/api/',
  EXPO_PUBLIC_API_KEY: 'CHECKKEY0000000000XX',
  EXPO_PUBLIC_BASE_URL_CDN: 'https://cdn.sekolah.example',
  EXPO_PUBLIC_BASE_URL_CDN_NEW: 'https://api.sekolah.example/tools/image/absen/',
  EXPO_PUBLIC_UJIAN_URL: 'https://ujian.sekolah.example/logindariapps/',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_MSAL_CLIENT_ID: '00000000-0000-4000-8000-000000000001',
  EXPO_PUBLIC_MSAL_CLIENT_ID_ANDROID: '00000000-0000-4000-8000-000000000002',
  GOOGLE_MAPS_ANDROID_API_KEY: MAPS_TEST_KEY,
};

type Platform = 'android' | 'ios';

interface Scenario {
  name: 'development' | 'production';
  env: Record<string, string>;
}

const SCENARIOS: Scenario[] = [
  { name: 'development', env: {} },
  { name: 'production', env: RELEASE_ENV },
];

// ---------------------------------------------------------------- running expo

interface RunResult {
  code: number | null;
  output: string;
  ms: number;
}

/** The caller's own settings must not leak into the check. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (/^(EXPO_PUBLIC_|EAS_|APP_ENV$|ONESIGNAL_MODE$|GOOGLE_MAPS_|APPLE_TEAM_ID$)/.test(k))
      continue;
    env[k] = v;
  }
  return {
    ...(env as NodeJS.ProcessEnv),
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    ...extra,
  };
}

function runExpo(cwd: string, args: string[], env: Record<string, string>): Promise<RunResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], { cwd, env: cleanEnv(env) });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    const timer = setTimeout(() => {
      output += `\n[check_prebuild] timed out after ${STEP_TIMEOUT_MS / 1000} s`;
      child.kill('SIGKILL');
    }, STEP_TIMEOUT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output, ms: Date.now() - started });
    });
    child.on('error', (e) => {
      clearTimeout(timer);
      resolve({ code: -1, output: output + String(e), ms: Date.now() - started });
    });
  });
}

/** A copy of only what prebuild reads; node_modules is linked, not copied. */
function projectCopy(tag: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), `quillora-prebuild-${tag}-`));
  for (const f of ['package.json', 'app.config.ts', 'tsconfig.json']) {
    cpSync(path.join(ROOT, f), path.join(dir, f));
  }
  cpSync(path.join(ROOT, 'assets'), path.join(dir, 'assets'), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// ---------------------------------------------------------------- small readers

type Attrs = Record<string, string>;

function attrsOf(text: string): Attrs {
  const attrs: Attrs = {};
  for (const m of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[m[1]] = m[2];
  return attrs;
}

function elements(xml: string, tag: string): Attrs[] {
  const re = new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g');
  return [...xml.matchAll(re)].map((m) => attrsOf(m[1]));
}

function stripComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function xmlText(s: string): string {
  return s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Reads the XML property lists that prebuild writes (dict, array, string, number, boolean). */
export function parsePlist(xml: string): PlistValue {
  const body = stripComments(xml)
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<!DOCTYPE[^>]*>/, '');
  const tokens = [...body.matchAll(/<(\/?)([\w-]+)[^>]*?(\/?)>|([^<]+)/g)];
  let i = 0;
  const next = () => tokens[i++];
  const skipBlank = () => {
    while (i < tokens.length && tokens[i][4] !== undefined && tokens[i][4].trim() === '') i++;
  };
  const textUntil = (tag: string): string => {
    let text = '';
    for (let t = next(); t; t = next()) {
      if (t[4] !== undefined) text += t[4];
      else if (t[1] === '/' && t[2] === tag) return xmlText(text);
      else throw new Error(`unexpected <${t[2]}> inside <${tag}>`);
    }
    throw new Error(`unclosed <${tag}>`);
  };
  const value = (): PlistValue => {
    skipBlank();
    const t = next();
    if (!t || t[4] !== undefined || t[1] === '/') throw new Error('plist value expected');
    const tag = t[2];
    const empty = t[3] === '/';
    switch (tag) {
      case 'plist':
        return value();
      case 'true':
        return true;
      case 'false':
        return false;
      case 'string':
      case 'date':
      case 'data':
        return empty ? '' : textUntil(tag);
      case 'integer':
      case 'real':
        return Number(textUntil(tag));
      case 'array': {
        const list: PlistValue[] = [];
        if (empty) return list;
        for (;;) {
          skipBlank();
          if (tokens[i]?.[1] === '/' && tokens[i][2] === 'array') {
            i++;
            return list;
          }
          list.push(value());
        }
      }
      case 'dict': {
        const dict: { [key: string]: PlistValue } = {};
        if (empty) return dict;
        for (;;) {
          skipBlank();
          const k = next();
          if (!k) throw new Error('unclosed <dict>');
          if (k[1] === '/' && k[2] === 'dict') return dict;
          if (k[2] !== 'key') throw new Error(`<key> expected in <dict>, got <${k[2]}>`);
          const key = textUntil('key');
          dict[key] = value();
        }
      }
      default:
        throw new Error(`unknown plist element <${tag}>`);
    }
  };
  return value();
}

// ---------------------------------------------------------------- checks

class Findings {
  readonly missing: string[] = [];
  constructor(private readonly where: string) {}
  expect(ok: boolean, what: string): void {
    if (!ok) this.missing.push(`${this.where}: ${what}`);
  }
}

function read(file: string): string {
  return readFileSync(file, 'utf8');
}

function checkAndroid(dir: string, scenario: Scenario, f: Findings): void {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifestFile = path.join(main, 'AndroidManifest.xml');
  if (!existsSync(manifestFile)) {
    f.expect(false, 'android/app/src/main/AndroidManifest.xml was not generated');
    return;
  }
  const manifest = stripComments(read(manifestFile));
  const uses = elements(manifest, 'uses-permission');
  const granted = uses.filter((u) => u['tools:node'] !== 'remove');
  const removed = new Set(
    uses.filter((u) => u['tools:node'] === 'remove').map((u) => u['android:name']),
  );
  const grantedNames = new Set(granted.map((u) => u['android:name']));

  for (const p of REQUIRED_ANDROID)
    f.expect(grantedNames.has(p), `permission ${p} is not declared`);
  for (const p of BLOCKED_ANDROID) {
    f.expect(removed.has(p), `permission ${p} is not blocked (tools:node="remove")`);
    f.expect(!grantedNames.has(p), `permission ${p} is declared although it must be blocked`);
  }
  const allowed = new Set([...REQUIRED_ANDROID, ...TOLERATED_ANDROID]);
  for (const u of granted) {
    const name = u['android:name'];
    if (BLOCKED_ANDROID.includes(name)) continue;
    f.expect(allowed.has(name), `permission ${name} is declared but no feature uses it`);
    const bound = MAX_SDK_BOUND[name];
    if (bound !== undefined) {
      const max = Number(u['android:maxSdkVersion']);
      f.expect(
        Number.isFinite(max) && max <= bound,
        `${name} must carry android:maxSdkVersion ≤ ${bound}`,
      );
    }
  }

  // Permissions that the libraries' own manifests merge in at build time.
  const pkg = JSON.parse(read(path.join(ROOT, 'package.json'))) as {
    dependencies: Record<string, string>;
  };
  for (const dep of Object.keys(pkg.dependencies)) {
    const libManifest = path.join(
      ROOT,
      'node_modules',
      dep,
      'android',
      'src',
      'main',
      'AndroidManifest.xml',
    );
    if (!existsSync(libManifest)) continue;
    for (const u of elements(stripComments(read(libManifest)), 'uses-permission')) {
      const name = u['android:name'];
      if (removed.has(name)) continue;
      f.expect(
        allowed.has(name),
        `library ${dep} adds ${name}: block it or allow it in app.config.ts`,
      );
      const bound = MAX_SDK_BOUND[name];
      if (bound !== undefined && !grantedNames.has(name)) {
        const max = Number(u['android:maxSdkVersion']);
        f.expect(
          Number.isFinite(max) && max <= bound,
          `library ${dep} adds ${name} without android:maxSdkVersion ≤ ${bound}`,
        );
      }
    }
  }

  const app = elements(manifest, 'application')[0] ?? {};
  f.expect(
    app['android:usesCleartextTraffic'] !== 'true',
    'the release manifest allows clear-text traffic',
  );
  f.expect(
    app['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules' &&
      app['android:fullBackupContent'] === '@xml/secure_store_backup_rules',
    'expo-secure-store backup rules are missing (the encrypted session would be restored without its key)',
  );

  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(
    manifest,
  );
  const filters = activity
    ? [...activity[1].matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)]
    : [];
  const schemeFilter = filters.some(
    (m) =>
      /android\.intent\.action\.VIEW/.test(m[1]) &&
      /android\.intent\.category\.BROWSABLE/.test(m[1]) &&
      elements(m[1], 'data').some((d) => d['android:scheme'] === URL_SCHEME),
  );
  f.expect(
    schemeFilter,
    `MainActivity has no browsable intent filter for the sign-in scheme "${URL_SCHEME}://"`,
  );

  const metaData = elements(manifest, 'meta-data');
  const mapsKey = metaData.find((m) => m['android:name'] === 'com.google.android.geo.API_KEY');
  if (scenario.name === 'production') {
    f.expect(
      mapsKey?.['android:value'] === MAPS_TEST_KEY,
      'the Google Maps key is not in the manifest',
    );
  } else {
    f.expect(mapsKey === undefined, 'a Google Maps key is in the manifest although none was given');
  }

  const gradle = read(path.join(dir, 'android', 'app', 'build.gradle'));
  f.expect(
    new RegExp(`applicationId '${BUNDLE_ID.replace(/\./g, '\\.')}'`).test(gradle),
    `applicationId is not ${BUNDLE_ID}`,
  );
  const gradleProps = read(path.join(dir, 'android', 'gradle.properties'));
  f.expect(
    /^expo\.camera\.barcode-scanner-enabled=false$/m.test(gradleProps),
    'the camera still bundles the barcode scanner',
  );

  const strings = read(path.join(main, 'res', 'values', 'strings.xml'));
  f.expect(
    /<string name="app_name">Quillora<\/string>/.test(strings),
    'the app label is not "Quillora"',
  );
  f.expect(
    /name="onesignal_notification_accent_color"/.test(strings),
    'OneSignal notification accent colour is missing',
  );
  const res = path.join(main, 'res');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const missingIcons = densities.filter(
    (d) => !existsSync(path.join(res, `drawable-${d}`, 'ic_stat_onesignal_default.png')),
  );
  f.expect(
    missingIcons.length === 0,
    `OneSignal status-bar icon missing for ${missingIcons.join(', ')}`,
  );
}

function checkIos(dir: string, scenario: Scenario, f: Findings): void {
  const ios = path.join(dir, 'ios');
  const plistFile = path.join(ios, 'Quillora', 'Info.plist');
  if (!existsSync(plistFile)) {
    f.expect(false, 'ios/Quillora/Info.plist was not generated');
    return;
  }
  const info = parsePlist(read(plistFile)) as Record<string, PlistValue>;

  f.expect(info.CFBundleDisplayName === 'Quillora', 'CFBundleDisplayName is not "Quillora"');
  const texts: [string, string][] = [
    ['NSCameraUsageDescription', PermissionText.camera],
    ['NSLocationWhenInUseUsageDescription', PermissionText.locationWhenInUse],
    ['NSPhotoLibraryUsageDescription', PermissionText.photoLibrary],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', PermissionText.locationAlways],
    ['NSMicrophoneUsageDescription', PermissionText.microphone],
  ];
  for (const [key, text] of texts) {
    f.expect(
      info[key] === text,
      `${key} is not the Indonesian text (got ${JSON.stringify(info[key])})`,
    );
  }
  for (const key of ['NSMotionUsageDescription', 'NSFaceIDUsageDescription']) {
    f.expect(!(key in info), `${key} is present although the app never asks for it`);
  }
  const english = JSON.stringify(info).match(/Allow \$\(PRODUCT_NAME\)[^"]*/g) ?? [];
  f.expect(english.length === 0, `library default texts in English remain: ${english.join(' | ')}`);

  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  f.expect(
    modes.includes('remote-notification'),
    'UIBackgroundModes lacks remote-notification (OneSignal)',
  );
  f.expect(
    !modes.includes('location'),
    'UIBackgroundModes has location: no background location wanted',
  );

  const urlTypes = Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : [];
  const schemes = urlTypes.flatMap((t) => {
    const s = (t as Record<string, PlistValue>).CFBundleURLSchemes;
    return Array.isArray(s) ? s : [];
  });
  f.expect(
    schemes.includes(URL_SCHEME),
    `CFBundleURLSchemes lacks the sign-in scheme "${URL_SCHEME}"`,
  );

  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, PlistValue>;
  f.expect(
    ats.NSAllowsArbitraryLoads === false,
    'NSAppTransportSecurity.NSAllowsArbitraryLoads is not false',
  );
  const local = scenario.name !== 'production';
  f.expect(
    (ats.NSAllowsLocalNetworking ?? false) === local,
    `NSAllowsLocalNetworking should be ${local} in a ${scenario.name} build`,
  );
  f.expect(
    info.ITSAppUsesNonExemptEncryption === false,
    'ITSAppUsesNonExemptEncryption is not false',
  );
  f.expect(info.UIUserInterfaceStyle === 'Light', 'UIUserInterfaceStyle is not Light');

  const entFile = path.join(ios, 'Quillora', 'Quillora.entitlements');
  const ent = existsSync(entFile) ? (parsePlist(read(entFile)) as Record<string, PlistValue>) : {};
  f.expect(
    JSON.stringify(ent['com.apple.developer.applesignin']) === '["Default"]',
    'the Sign in with Apple entitlement is missing',
  );
  const aps = scenario.name === 'production' ? 'production' : 'development';
  f.expect(
    ent['aps-environment'] === aps,
    `aps-environment should be "${aps}", got ${JSON.stringify(ent['aps-environment'])}`,
  );
  const groups = ent['com.apple.security.application-groups'];
  f.expect(
    Array.isArray(groups) && groups.includes(ONESIGNAL_GROUP),
    `app group ${ONESIGNAL_GROUP} is missing`,
  );

  f.expect(
    existsSync(path.join(ios, NSE_TARGET, 'NotificationService.m')),
    'the OneSignal notification service extension was not added',
  );
  const pbx = read(path.join(ios, 'Quillora.xcodeproj', 'project.pbxproj'));
  f.expect(
    pbx.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${BUNDLE_ID}";`),
    `bundle identifier is not ${BUNDLE_ID}`,
  );
  f.expect(
    pbx.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${BUNDLE_ID}.${NSE_TARGET}";`),
    'the extension target is not in the Xcode project',
  );
  f.expect(
    read(path.join(ios, 'Podfile')).includes(`target '${NSE_TARGET}'`),
    'the Podfile lacks the extension target',
  );

  const podProps = JSON.parse(read(path.join(ios, 'Podfile.properties.json'))) as Record<
    string,
    string
  >;
  f.expect(
    podProps['expo.location.motionActivityEnabled'] === 'false',
    'motion activity code is still built into expo-location',
  );
  f.expect(
    podProps['expo.camera.barcode-scanner-enabled'] === 'false',
    'the camera still bundles the barcode scanner',
  );
}

// ---------------------------------------------------------------- main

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
