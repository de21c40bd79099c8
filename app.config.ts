import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Native configuration of the phone builds.
 *
 * Deployment values are EXPO_PUBLIC_* variables of the build environment; the app reads them
 * itself (src/utils/config.ts, inlined by Expo when the bundle is made). This file only checks
 * them for release builds and takes the few values the native projects need.
 */

export type Env = Readonly<Record<string, string | undefined>>;

export type BuildProfile = 'development' | 'preview' | 'production';

export const BUNDLE_ID = 'id.orvanta.quillora';
export const URL_SCHEME = 'quillora';

/** Permission texts that iOS shows in its own dialogs. */
export const PermissionText = {
  camera:
    'Quillora memakai kamera untuk foto selfie saat absensi dan untuk halaman ujian sekolah yang memintanya.',
  locationWhenInUse:
    'Quillora memakai lokasi Anda saat absensi untuk mencatat alamat dan jarak Anda dari sekolah.',
  // Never asked for: the app reads the position only while it is open. iOS rejects an upload
  // whose location library can ask for it without a text, so the text says what really happens.
  locationAlways:
    'Quillora hanya memakai lokasi saat aplikasi dibuka, untuk mencatat alamat dan jarak Anda dari sekolah saat absensi.',
  locationFullAccuracy:
    'Quillora memerlukan lokasi yang tepat untuk menghitung jarak Anda dari sekolah saat absensi.',
  photoLibrary: 'Quillora membuka galeri foto agar Anda dapat melampirkan foto surat izin.',
  // iOS ends an app that opens the microphone without this text; only exam pages ask for it.
  microphone: 'Quillora memakai mikrofon hanya untuk halaman ujian sekolah yang memintanya.',
} as const;

/** Android permissions the app itself asks for; libraries bring their own, limited by API level. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  // Only for the exam site's own pages: Android's web view can hand them the microphone only when
  // the app holds it, and it is asked for only when such a page wants it.
  'android.permission.RECORD_AUDIO',
  // Android 13+ shows no push without it; the start asks for it (the push library may declare it
  // too, but the start's request must not depend on that).
  'android.permission.POST_NOTIFICATIONS',
] as const;

/** Permissions that the template or a library would add but that no feature uses. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  // The connectivity library reads Wi-Fi details only when granted; the app needs none.
  'android.permission.ACCESS_WIFI_STATE',
] as const;

/** The build profile: the EAS profile being built, else APP_ENV, else development. */
export function buildProfile(env: Env): BuildProfile {
  if (env.EAS_BUILD_PROFILE === 'production' || env.APP_ENV === 'production') return 'production';
  if (env.EAS_BUILD_PROFILE === 'preview' || env.APP_ENV === 'preview') return 'preview';
  return 'development';
}

function value(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

function isHttps(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** URL settings a release build must carry, with the ending the app's joins rely on. */
const RELEASE_URLS: readonly { name: string; slash: 'end' | 'none' }[] = [
  { name: 'EXPO_PUBLIC_BASE_URL', slash: 'end' },
  { name: 'EXPO_PUBLIC_BASE_URL_CDN', slash: 'none' },
  { name: 'EXPO_PUBLIC_BASE_URL_CDN_NEW', slash: 'end' },
  { name: 'EXPO_PUBLIC_UJIAN_URL', slash: 'end' },
];

/** URL settings with public defaults; when a build overrides them they must still be HTTPS. */
const OPTIONAL_URLS = [
  'EXPO_PUBLIC_MSAL_AUTHORITY',
  'EXPO_PUBLIC_GRAPH_URL',
  'EXPO_PUBLIC_TILE_URL',
];

export interface SettingReport {
  errors: string[];
  warnings: string[];
}

/**
 * What a production build's environment lacks. Credentials travel on every backend call and
 * release builds refuse clear-text traffic, so every address must be HTTPS; the defaults point at
 * a local demo backend and are never good enough for a release.
 */
export function releaseSettingReport(env: Env): SettingReport {
  const errors: string[] = [];
  const warnings: string[] = [];
  for (const { name, slash } of RELEASE_URLS) {
    const url = value(env, name);
    if (url === '') {
      errors.push(`${name} is not set (the default is a local demo address)`);
    } else if (!isHttps(url)) {
      errors.push(`${name} must be an https:// address, got "${url}"`);
    } else if (slash === 'end' && !url.endsWith('/')) {
      errors.push(`${name} must end with "/", got "${url}"`);
    } else if (slash === 'none' && url.endsWith('/')) {
      errors.push(`${name} must not end with "/", got "${url}"`);
    }
  }
  for (const name of OPTIONAL_URLS) {
    const url = value(env, name);
    // The tile template carries {s}/{z}/{x}/{y}, so only its scheme is checked.
    if (url !== '' && !url.toLowerCase().startsWith('https://')) {
      errors.push(`${name} must be an https:// address, got "${url}"`);
    }
  }
  if (value(env, 'EXPO_PUBLIC_API_KEY') === '') {
    errors.push('EXPO_PUBLIC_API_KEY is not set (the default is the demo key)');
  }
  // Google's map view stops the Android app without a key.
  const mapsKey = value(env, 'GOOGLE_MAPS_ANDROID_API_KEY');
  if (mapsKey === '') {
    const missing =
      'GOOGLE_MAPS_ANDROID_API_KEY is not set (the attendance map needs it on Android)';
    if (env.EAS_BUILD_PLATFORM === 'android') errors.push(missing);
    else warnings.push(missing);
  }
  if (value(env, 'EXPO_PUBLIC_ONESIGNAL_APP_ID') === '') {
    warnings.push('EXPO_PUBLIC_ONESIGNAL_APP_ID is not set: push notifications stay off');
  }
  for (const name of ['EXPO_PUBLIC_MSAL_CLIENT_ID', 'EXPO_PUBLIC_MSAL_CLIENT_ID_ANDROID']) {
    if (value(env, name) === '') warnings.push(`${name} is not set: Microsoft sign-in stays off`);
  }
  return { errors, warnings };
}

/** The APNs environment of the push entitlement: only development builds use the sandbox. */
export function oneSignalMode(env: Env): 'development' | 'production' {
  const mode = value(env, 'ONESIGNAL_MODE');
  if (mode === 'development' || mode === 'production') return mode;
  if (mode !== '') {
    throw new Error(`ONESIGNAL_MODE must be "development" or "production", got "${mode}"`);
  }
  return buildProfile(env) === 'development' ? 'development' : 'production';
}

export function buildConfig(env: Env, base: Partial<ExpoConfig> = {}): ExpoConfig {
  const profile = buildProfile(env);
  if (profile === 'production') {
    const { errors, warnings } = releaseSettingReport(env);
    if (errors.length > 0) {
      throw new Error(
        'Quillora: this production build is refused, its settings are incomplete:\n' +
          errors.map((e) => `  - ${e}`).join('\n') +
          '\nSet them in the build environment (see docs/phones.md).',
      );
    }
    for (const w of warnings) console.warn(`Quillora: ${w}`);
  }

  const mapsKey = value(env, 'GOOGLE_MAPS_ANDROID_API_KEY');
  const teamId = value(env, 'APPLE_TEAM_ID');
  const projectId = value(env, 'EAS_PROJECT_ID');

  return {
    ...base,
    name: 'Quillora',
    slug: 'quillora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    primaryColor: '#229DAC',
    // Redirect target of the Microsoft sign-in (expo-auth-session).
    scheme: URL_SCHEME,
    icon: './assets/app/icon.png',
    web: { bundler: 'metro', output: 'single', name: 'Quillora' },
    // Web code shared by screens loaded later goes into files of their own, fetched with the first
    // screen that needs them, instead of into one shared file that every start loads.
    experiments: { chunking: { mode: 'granular' } },
    ios: {
      bundleIdentifier: BUNDLE_ID,
      supportsTablet: false,
      usesAppleSignIn: true,
      ...(teamId !== '' ? { appleTeamId: teamId } : {}),
      // HTTPS only; exempt from export documentation.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          // Development and preview builds may talk to a backend on this machine or the LAN.
          NSAllowsLocalNetworking: profile !== 'production',
        },
      },
    },
    android: {
      package: BUNDLE_ID,
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive_icon.png',
        backgroundColor: '#229DAC',
      },
      permissions: [...ANDROID_PERMISSIONS],
      blockedPermissions: [...ANDROID_BLOCKED_PERMISSIONS],
    },
    plugins: [
      [
        'onesignal-expo-plugin',
        {
          mode: oneSignalMode(env),
          iPhoneDeploymentTarget: '16.4',
          smallIcons: ['./assets/app/notification_icon.png'],
          smallIconAccentColor: '#229DAC',
        },
      ],
      [
        'expo-camera',
        {
          cameraPermission: PermissionText.camera,
          // Selfies are pictures only; the microphone text is for the exam site's pages. This
          // entry must stay above the image picker's, whose English default text it replaces.
          microphonePermission: PermissionText.microphone,
          recordAudioAndroid: false,
          barcodeScannerEnabled: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: PermissionText.locationWhenInUse,
          locationAlwaysAndWhenInUsePermission: PermissionText.locationAlways,
          locationAlwaysPermission: PermissionText.locationAlways,
          locationFullAccuracyPermission: PermissionText.locationFullAccuracy,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        // No microphonePermission: false here, it would also block the exam pages' microphone.
        { photosPermission: PermissionText.photoLibrary, cameraPermission: PermissionText.camera },
      ],
      // No biometric unlock of the store, so no Face ID text.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-apple-authentication',
      ['react-native-maps', mapsKey !== '' ? { androidGoogleMapsApiKey: mapsKey } : {}],
      // Screen capture, web view, auth session and the JS firebase SDK need no native setup.
    ],
    extra: {
      ...base.extra,
      ...(projectId !== '' ? { eas: { projectId } } : {}),
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(process.env, config);
