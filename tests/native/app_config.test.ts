/*
 * Checks what app.config makes of an environment record: the build profile, the settings a release
 * must carry, the push environment and the native permissions. Cases hand an Env to its functions
 * and compare what they return or throw, with no native build involved. RELEASE is the complete
 * production environment, which the refusal cases spread and then spoil in the setting under test.
 * The last group reads eas.json and runs its env blocks through the same functions, so both files
 * have to agree.
 */
import {
  ANDROID_BLOCKED_PERMISSIONS,
  buildConfig,
  buildProfile,
  oneSignalMode,
  PermissionText,
  releaseSettingReport,
  type Env,
} from '../../app.config';

/** Settings of a school's release build; the addresses are never contacted. */
const RELEASE: Env = {
  APP_ENV: 'production',
  EXPO_PUBLIC_BASE_URL: 'https://api.sekolah.example/api/',
  EXPO_PUBLIC_API_KEY: 'SCHOOLKEY00000000000',
  EXPO_PUBLIC_BASE_URL_CDN: 'https://cdn.sekolah.example',
  EXPO_PUBLIC_BASE_URL_CDN_NEW: 'https://api.sekolah.example/tools/image/absen/',
  EXPO_PUBLIC_UJIAN_URL: 'https://ujian.sekolah.example/logindariapps/',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_MSAL_CLIENT_ID: '00000000-0000-4000-8000-000000000001',
  EXPO_PUBLIC_MSAL_CLIENT_ID_ANDROID: '00000000-0000-4000-8000-000000000002',
  GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key',
};

/**
 * An Expo plugin is listed either by its bare name or as a pair of name and options.
 */
type PluginEntry = string | [string, Record<string, unknown>];

/**
 * Builds the whole config and picks one plugin's options out of it. An unlisted plugin gives
 * undefined and one listed by bare name gives {}, so a test can tell the two apart. An Env that
 * buildConfig refuses throws here too.
 */
function pluginOptions(env: Env, name: string): Record<string, unknown> | undefined {
  const plugins = (buildConfig(env).plugins ?? []) as PluginEntry[];
  const entry = plugins.find((p) => (typeof p === 'string' ? p : p[0]) === name);
  if (entry === undefined) return undefined;
  return typeof entry === 'string' ? {} : entry[1];
}

/**
 * Replaced before each test and restored after it, so warnings recorded in one case can't be
 * counted in the next.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('build profile', () => {
  // Either variable can name the profile, and with neither set the result is development. That is
  // why a bare {} stands for a development build in the rest of these tests.
  it.each<[Env, string]>([
    [{}, 'development'],
    [{ APP_ENV: 'preview' }, 'preview'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ APP_ENV: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'production'],
    // Either marker makes a release build, whatever the other one says.
    [{ EAS_BUILD_PROFILE: 'production', APP_ENV: 'development' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'development', APP_ENV: 'production' }, 'production'],
  ])('%j is a %s build', (env, profile) => {
    expect(buildProfile(env)).toBe(profile);
  });
});

describe('release settings', () => {
  it('accepts a complete HTTPS environment', () => {
    // The warnings must be empty as well as the errors, so RELEASE also needs the settings whose
    // absence merely warns. A new setting of that sort has to be added there, or this case fails.
    expect(releaseSettingReport(RELEASE)).toEqual({ errors: [], warnings: [] });
    expect(() => buildConfig(RELEASE)).not.toThrow();
  });

  // A key given as undefined still overrides the one from RELEASE when spread, which is how a row
  // removes a setting. The maps key row also sets the platform, because the missing key is an
  // error for Android but a warning for iOS.
  it.each<[string, Env, string]>([
    [
      'an HTTP base URL',
      { EXPO_PUBLIC_BASE_URL: 'http://api.sekolah.example/api/' },
      'EXPO_PUBLIC_BASE_URL must be an https:// address',
    ],
    [
      'a loopback HTTP base URL',
      { EXPO_PUBLIC_BASE_URL: 'http://localhost:8080/api/' },
      'EXPO_PUBLIC_BASE_URL must be an https:// address',
    ],
    ['no base URL', { EXPO_PUBLIC_BASE_URL: undefined }, 'EXPO_PUBLIC_BASE_URL is not set'],
    ['a blank base URL', { EXPO_PUBLIC_BASE_URL: '   ' }, 'EXPO_PUBLIC_BASE_URL is not set'],
    [
      'a base URL that is no URL',
      { EXPO_PUBLIC_BASE_URL: 'api.sekolah.example' },
      'EXPO_PUBLIC_BASE_URL must be an https:// address',
    ],
    [
      'a base URL without its final slash',
      { EXPO_PUBLIC_BASE_URL: 'https://api.sekolah.example/api' },
      'EXPO_PUBLIC_BASE_URL must end with "/"',
    ],
    [
      'a content origin with a final slash',
      { EXPO_PUBLIC_BASE_URL_CDN: 'https://cdn.sekolah.example/' },
      'EXPO_PUBLIC_BASE_URL_CDN must not end with "/"',
    ],
    [
      'an HTTP exam site',
      { EXPO_PUBLIC_UJIAN_URL: 'http://ujian.sekolah.example/logindariapps/' },
      'EXPO_PUBLIC_UJIAN_URL must be an https:// address',
    ],
    [
      'no check-in picture path',
      { EXPO_PUBLIC_BASE_URL_CDN_NEW: undefined },
      'EXPO_PUBLIC_BASE_URL_CDN_NEW is not set',
    ],
    [
      'an HTTP tile server',
      { EXPO_PUBLIC_TILE_URL: 'http://{s}.tile.example/{z}/{x}/{y}.png' },
      'EXPO_PUBLIC_TILE_URL must be an https:// address',
    ],
    [
      'an HTTP sign-in authority',
      { EXPO_PUBLIC_MSAL_AUTHORITY: 'http://login.example/organizations' },
      'EXPO_PUBLIC_MSAL_AUTHORITY must be an https:// address',
    ],
    ['no API key', { EXPO_PUBLIC_API_KEY: '' }, 'EXPO_PUBLIC_API_KEY is not set'],
    [
      'an Android build without a maps key',
      { GOOGLE_MAPS_ANDROID_API_KEY: undefined, EAS_BUILD_PLATFORM: 'android' },
      'GOOGLE_MAPS_ANDROID_API_KEY is not set',
    ],
  ])('refuses %s', (_case, change, message) => {
    const env = { ...RELEASE, ...change };
    // Joining the errors lets a row match part of a message; toContain on the array itself would
    // ask for an equal element. The thrown error must carry the same text as the report.
    expect(releaseSettingReport(env).errors.join('\n')).toContain(message);
    expect(() => buildConfig(env)).toThrow(message);
  });

  it('lists every problem at once', () => {
    // Starts out empty so that the checks below fail if buildConfig doesn't throw at all.
    let message = '';
    try {
      buildConfig({ APP_ENV: 'production' });
    } catch (e) {
      message = (e as Error).message;
    }
    // The space after two of the names matters: EXPO_PUBLIC_BASE_URL is also the beginning of
    // EXPO_PUBLIC_BASE_URL_CDN, and that one of EXPO_PUBLIC_BASE_URL_CDN_NEW. Without it, a
    // message naming only the longer setting would pass for the shorter.
    for (const name of [
      'EXPO_PUBLIC_BASE_URL ',
      'EXPO_PUBLIC_BASE_URL_CDN ',
      'EXPO_PUBLIC_UJIAN_URL',
      'EXPO_PUBLIC_API_KEY',
    ]) {
      expect(message).toContain(name);
    }
  });

  it('only warns where a missing value switches a feature off', () => {
    const env = {
      ...RELEASE,
      EXPO_PUBLIC_ONESIGNAL_APP_ID: '',
      EXPO_PUBLIC_MSAL_CLIENT_ID: undefined,
      GOOGLE_MAPS_ANDROID_API_KEY: undefined,
      EAS_BUILD_PLATFORM: 'ios',
    };
    expect(() => buildConfig(env)).not.toThrow();
    // Joined into one text, so it makes no difference whether the settings are reported in one
    // warning or several.
    const warned = warn.mock.calls.map((c) => String(c[0])).join('\n');
    expect(warned).toContain('EXPO_PUBLIC_ONESIGNAL_APP_ID');
    // The final space keeps this from matching EXPO_PUBLIC_MSAL_CLIENT_ID_ANDROID, which is still
    // set here.
    expect(warned).toContain('EXPO_PUBLIC_MSAL_CLIENT_ID ');
    expect(warned).toContain('GOOGLE_MAPS_ANDROID_API_KEY');
  });

  it.each<[string, Env]>([
    ['a development build', {}],
    ['a preview build', { APP_ENV: 'preview' }],
  ])('leaves %s with the demo defaults alone', (_case, env) => {
    // A plain HTTP address on the local network is refused for production but has to pass here.
    // The other settings are absent too, so this also shows that missing values don't stop these
    // builds.
    expect(() =>
      buildConfig({ ...env, EXPO_PUBLIC_BASE_URL: 'http://192.168.1.5:8080/api/' }),
    ).not.toThrow();
  });
});

describe('push environment', () => {
  it.each<[string, 'development' | 'production', Env]>([
    ['a development build', 'development', {}],
    // Ad hoc and store signing both talk to the production APNs.
    ['a preview build', 'production', { APP_ENV: 'preview' }],
    ['a production build', 'production', RELEASE],
    ['an explicit production mode', 'production', { ONESIGNAL_MODE: 'production' }],
    [
      'a production build told otherwise',
      'development',
      { ...RELEASE, ONESIGNAL_MODE: 'development' },
    ],
  ])('%s uses the %s APNs environment', (_case, mode, env) => {
    expect(oneSignalMode(env)).toBe(mode);
    // The mode is checked again in the built config, since the plugin's option is what reaches the
    // native project. If the plugin were not listed, the optional chaining would give undefined
    // and the comparison would fail.
    expect(pluginOptions(env, 'onesignal-expo-plugin')?.mode).toBe(mode);
  });

  it('refuses an unknown mode rather than guessing', () => {
    // A near miss such as 'prod' must throw and name the variable, so a typing mistake can't
    // quietly select an APNs environment.
    expect(() => oneSignalMode({ ONESIGNAL_MODE: 'prod' })).toThrow('ONESIGNAL_MODE');
  });
});

describe('native settings', () => {
  it('keeps background location out and the microphone for exam pages only', () => {
    const config = buildConfig({});
    expect(config.android?.blockedPermissions).toContain(
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    );
    // Jest's toContain rejects an undefined list even after not, so this fails as well if the
    // config stops declaring permissions.
    expect(config.android?.permissions).not.toContain(
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    );
    // Android's web view hands the exam site the microphone only when the app holds it.
    expect(config.android?.permissions).toContain('android.permission.RECORD_AUDIO');
    // A blocked permission is removed from the merged Android manifest even when it is also
    // requested, so being in the permissions list is not enough.
    expect(config.android?.blockedPermissions).not.toContain('android.permission.RECORD_AUDIO');
    // iOS: the microphone text for exam pages; the selfie camera itself records no sound.
    expect(pluginOptions({}, 'expo-camera')).toMatchObject({
      microphonePermission: PermissionText.microphone,
      recordAudioAndroid: false,
    });
    // The picker's microphonePermission: false would block RECORD_AUDIO again.
    expect(pluginOptions({}, 'expo-image-picker')).not.toHaveProperty('microphonePermission');
    // toMatchObject compares just these two flags and leaves the plugin's other options, such as
    // its texts, free to change.
    expect(pluginOptions({}, 'expo-location')).toMatchObject({
      isIosBackgroundLocationEnabled: false,
      isAndroidBackgroundLocationEnabled: false,
    });
    expect(ANDROID_BLOCKED_PERMISSIONS).not.toContain('android.permission.CAMERA');
  });

  it('declares the notification permission that Android 13+ asks for at start', () => {
    expect(buildConfig({}).android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('allows local clear-text loads only outside production', () => {
    // Falls back to {} when the section is missing, so the comparison below fails with a readable
    // difference instead of a TypeError.
    const ats = (env: Env) =>
      (buildConfig(env).ios?.infoPlist?.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    // Arbitrary loads stay off in both builds; the local networking flag is the one that differs.
    expect(ats({})).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
    expect(ats(RELEASE)).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false });
  });

  it('passes the maps key and the EAS project only when given', () => {
    expect(pluginOptions(RELEASE, 'react-native-maps')).toEqual({
      androidGoogleMapsApiKey: 'maps-key',
    });
    // The {} means the plugin is still listed, just without a key; an unlisted plugin would give
    // undefined and fail. Since toEqual ignores keys holding undefined, an option present but
    // undefined would pass too.
    expect(pluginOptions({}, 'react-native-maps')).toEqual({});
    expect(buildConfig({}).extra).toEqual({});
    expect(buildConfig({ EAS_PROJECT_ID: 'abc' }).extra).toEqual({ eas: { projectId: 'abc' } });
  });

  it('keeps the web build as it is', () => {
    expect(buildConfig({}).web).toEqual({ bundler: 'metro', output: 'single', name: 'Quillora' });
  });
});

describe('EAS profiles', () => {
  // The cast is not checked at run time, so the type has to be kept in step with eas.json by hand.
  const eas = require('../../eas.json') as {
    build: Record<
      'development' | 'preview' | 'production',
      { env?: Env; developmentClient?: boolean; distribution?: string }
    >;
  };

  it('has the development, preview and production profiles', () => {
    // Sorted so that the order in eas.json doesn't matter. The list is exact: adding a fourth
    // profile fails this test.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development.developmentClient).toBe(true);
    expect(eas.build.production.distribution).toBe('store');
  });

  it.each([
    ['development', 'development'],
    ['preview', 'production'],
    ['production', 'production'],
  ] as const)('%s builds push through the %s APNs environment', (profile, mode) => {
    // The profile's own env block is spread last and so wins over the profile name, should it set
    // the same variable.
    const env = { EAS_BUILD_PROFILE: profile, ...eas.build[profile].env };
    expect(oneSignalMode(env)).toBe(mode);
  });

  it('makes a production build without settings refuse to build', () => {
    // Passes the env block without EAS_BUILD_PROFILE, so the block itself must mark the build as
    // production. Without that marker it would count as a development build and nothing would be
    // refused.
    expect(() => buildConfig({ ...eas.build.production.env })).toThrow(
      'production build is refused',
    );
  });
});
