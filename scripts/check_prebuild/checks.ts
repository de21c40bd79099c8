// The checks of one generated Android or iOS project.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { BUNDLE_ID, PermissionText, URL_SCHEME } from '../../app.config';
import {
  BLOCKED_ANDROID,
  MAPS_TEST_KEY,
  MAX_SDK_BOUND,
  NSE_TARGET,
  ONESIGNAL_GROUP,
  REQUIRED_ANDROID,
  TOLERATED_ANDROID,
  type Scenario,
} from './expected';
import { ROOT } from './expo';
import { elements, parsePlist, stripComments, type PlistValue } from './readers';

/**
 * Collects failed expectations instead of throwing, so one run can report several problems. An
 * empty list means the project passed; each message starts with the label of its job, as in
 * "production/refusal: ...".
 */
export class Findings {
  readonly missing: string[] = [];
  constructor(private readonly where: string) {}
  expect(ok: boolean, what: string): void {
    if (!ok) this.missing.push(`${this.where}: ${what}`);
  }
}

/**
 * Throws when the file is missing. The job in check_prebuild.ts catches that and records one
 * finding, but the checks after the throw do not run.
 */
export function read(file: string): string {
  return readFileSync(file, 'utf8');
}

/**
 * Checks the generated manifest first, then the Gradle files and resources. The library manifests
 * come from node_modules under ROOT, not from dir, so the dependencies must be installed in the
 * project itself.
 */
export function checkAndroid(dir: string, scenario: Scenario, f: Findings): void {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifestFile = path.join(main, 'AndroidManifest.xml');
  if (!existsSync(manifestFile)) {
    f.expect(false, 'android/app/src/main/AndroidManifest.xml was not generated');
    return;
  }
  // Comments go first, or a commented-out permission would count as declared.
  const manifest = stripComments(read(manifestFile));
  const uses = elements(manifest, 'uses-permission');
  // An entry with tools:node="remove" makes the manifest merger drop that permission even if a
  // library declares it, so it counts as a block and not as a request.
  const granted = uses.filter((u) => u['tools:node'] !== 'remove');
  const removed = new Set(
    uses.filter((u) => u['tools:node'] === 'remove').map((u) => u['android:name']),
  );
  const grantedNames = new Set(granted.map((u) => u['android:name']));

  for (const p of REQUIRED_ANDROID)
    f.expect(grantedNames.has(p), `permission ${p} is not declared`);
  // Both sides are checked because the same name can appear in two entries, one removing it and
  // one declaring it.
  for (const p of BLOCKED_ANDROID) {
    f.expect(removed.has(p), `permission ${p} is not blocked (tools:node="remove")`);
    f.expect(!grantedNames.has(p), `permission ${p} is declared although it must be blocked`);
  }
  const allowed = new Set([...REQUIRED_ANDROID, ...TOLERATED_ANDROID]);
  for (const u of granted) {
    const name = u['android:name'];
    if (name === undefined) {
      f.expect(false, 'a uses-permission has no android:name');
      continue;
    }
    // The loop over the blocked names has already reported this one; going on would report it
    // twice.
    if (BLOCKED_ANDROID.includes(name)) continue;
    f.expect(allowed.has(name), `permission ${name} is declared but no feature uses it`);
    const bound = MAX_SDK_BOUND[name];
    // With a bound of 32, a limit of 32 passes and 33 fails. A missing attribute becomes NaN,
    // which fails too.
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
  // Looks at the direct dependencies of package.json; devDependencies and packages pulled in by
  // other packages are not visited.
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
    // A package without a manifest at this path adds nothing to check.
    if (!existsSync(libManifest)) continue;
    for (const u of elements(stripComments(read(libManifest)), 'uses-permission')) {
      const name = u['android:name'];
      if (name === undefined) {
        f.expect(false, `library ${dep} has a uses-permission without android:name`);
        continue;
      }
      // The app's own remove entry wins in the merge, so what the library asks for does not
      // matter.
      if (removed.has(name)) continue;
      f.expect(
        allowed.has(name),
        `library ${dep} adds ${name}: block it or allow it in app.config.ts`,
      );
      const bound = MAX_SDK_BOUND[name];
      // When the app declares the permission itself, its own limit was checked above; the
      // library's limit is checked only when the library alone brings the permission in.
      if (bound !== undefined && !grantedNames.has(name)) {
        const max = Number(u['android:maxSdkVersion']);
        f.expect(
          Number.isFinite(max) && max <= bound,
          `library ${dep} adds ${name} without android:maxSdkVersion ≤ ${bound}`,
        );
      }
    }
  }

  // Without an application element the empty object avoids a throw, and the backup rules check
  // then fails. For clear-text traffic only an explicit "true" fails; an absent attribute passes.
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

  // Captures the body of MainActivity up to its closing tag. If there is no match, the filter list
  // stays empty and the scheme check reports it.
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(
    manifest,
  );
  const filters = activity
    ? [...(activity[1] ?? '').matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)]
    : [];
  // Action, category and scheme must sit in the same filter, since Android matches an intent
  // against one filter at a time.
  const schemeFilter = filters.some(
    ([, inside = '']) =>
      /android\.intent\.action\.VIEW/.test(inside) &&
      /android\.intent\.category\.BROWSABLE/.test(inside) &&
      elements(inside, 'data').some((d) => d['android:scheme'] === URL_SCHEME),
  );
  f.expect(
    schemeFilter,
    `MainActivity has no browsable intent filter for the sign-in scheme "${URL_SCHEME}://"`,
  );

  const metaData = elements(manifest, 'meta-data');
  const mapsKey = metaData.find((m) => m['android:name'] === 'com.google.android.geo.API_KEY');
  // The key is expected in the production scenario only; in the others any Maps key entry,
  // whatever its value, is a finding.
  if (scenario.name === 'production') {
    f.expect(
      mapsKey?.['android:value'] === MAPS_TEST_KEY,
      'the Google Maps key is not in the manifest',
    );
  } else {
    f.expect(mapsKey === undefined, 'a Google Maps key is in the manifest although none was given');
  }

  const gradle = read(path.join(dir, 'android', 'app', 'build.gradle'));
  // The dots of the id are escaped so that they match only dots, and the quotes rule out a longer
  // id.
  f.expect(
    new RegExp(`applicationId '${BUNDLE_ID.replace(/\./g, '\\.')}'`).test(gradle),
    `applicationId is not ${BUNDLE_ID}`,
  );
  const gradleProps = read(path.join(dir, 'android', 'gradle.properties'));
  // The m flag ties the pattern to one whole line, so a commented-out setting does not count.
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
  // Gathers the densities without an icon, so that a single finding names them all.
  const missingIcons = densities.filter(
    (d) => !existsSync(path.join(res, `drawable-${d}`, 'ic_stat_onesignal_default.png')),
  );
  f.expect(
    missingIcons.length === 0,
    `OneSignal status-bar icon missing for ${missingIcons.join(', ')}`,
  );
}

/**
 * Goes through Info.plist, the entitlements, the Xcode project and the Pod files. A missing
 * Info.plist ends the check with one finding, while a missing project or Pod file throws from
 * read.
 */
export function checkIos(dir: string, scenario: Scenario, f: Findings): void {
  const ios = path.join(dir, 'ios');
  const plistFile = path.join(ios, 'Quillora', 'Info.plist');
  if (!existsSync(plistFile)) {
    f.expect(false, 'ios/Quillora/Info.plist was not generated');
    return;
  }
  const info = parsePlist(read(plistFile)) as Record<string, PlistValue>;

  f.expect(info.CFBundleDisplayName === 'Quillora', 'CFBundleDisplayName is not "Quillora"');
  // The expected texts come from app.config, so a text changed there is followed here; the
  // comparison is exact.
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
  // Searches the whole plist as JSON, so a default such as "Allow $(PRODUCT_NAME) to use the
  // camera" is found under any key, nested ones too. Each match runs to the closing quote.
  const english = JSON.stringify(info).match(/Allow \$\(PRODUCT_NAME\)[^"]*/g) ?? [];
  f.expect(english.length === 0, `library default texts in English remain: ${english.join(' | ')}`);

  // A missing or malformed list counts as empty: it fails the notification check and passes the
  // location one.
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
  // The sign-in scheme may be in any of the URL types, so their schemes are joined into one list.
  const schemes = urlTypes.flatMap((t) => {
    const s = (t as Record<string, PlistValue>).CFBundleURLSchemes;
    return Array.isArray(s) ? s : [];
  });
  f.expect(
    schemes.includes(URL_SCHEME),
    `CFBundleURLSchemes lacks the sign-in scheme "${URL_SCHEME}"`,
  );

  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, PlistValue>;
  // The value must be an explicit false; a missing key or block is a finding.
  f.expect(
    ats.NSAllowsArbitraryLoads === false,
    'NSAppTransportSecurity.NSAllowsArbitraryLoads is not false',
  );
  const local = scenario.name !== 'production';
  // An absent key counts as false, so production passes without it, while the other scenarios need
  // an explicit true.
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
  // A missing entitlements file reads as empty, so the sign-in, push and app group checks below
  // each report their own finding.
  const ent = existsSync(entFile) ? (parsePlist(read(entFile)) as Record<string, PlistValue>) : {};
  // Comparing as JSON demands exactly one entry, "Default"; a missing entitlement gives undefined
  // and fails.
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
  // The closing quote matters: the extension's id begins with the app's id and would otherwise
  // satisfy this check as well.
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
  // These properties are strings, so the test is against 'false' and not the boolean; an absent
  // property fails.
  f.expect(
    podProps['expo.location.motionActivityEnabled'] === 'false',
    'motion activity code is still built into expo-location',
  );
  f.expect(
    podProps['expo.camera.barcode-scanner-enabled'] === 'false',
    'the camera still bundles the barcode scanner',
  );
}
