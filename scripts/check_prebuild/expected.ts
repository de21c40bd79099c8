// What the generated projects must hold: permissions, push, and the settings of each build.
import { BUNDLE_ID } from '../../app.config';

export const P = (name: string): string => `android.permission.${name}`;

/** What the app's features need on Android: backend and pictures, the selfie camera, the check-in
 * position, the exam site's camera and microphone in the web view, and push on Android 13+. */
export const REQUIRED_ANDROID = [
  P('INTERNET'),
  P('CAMERA'),
  P('ACCESS_FINE_LOCATION'),
  P('ACCESS_COARSE_LOCATION'),
  P('RECORD_AUDIO'),
  P('POST_NOTIFICATIONS'),
];
/** Further permissions that are fine: storage reads for the picker and screenshot warning (old
 * Android only), network state and vibration for pictures and push. */
export const TOLERATED_ANDROID = [
  P('READ_EXTERNAL_STORAGE'),
  P('READ_MEDIA_IMAGES'),
  P('DETECT_SCREEN_CAPTURE'),
  P('ACCESS_NETWORK_STATE'),
  P('VIBRATE'),
];
/** Never wanted: no background location, no writes to shared storage, no overlays, no Wi-Fi
 * details. */
export const BLOCKED_ANDROID = [
  P('ACCESS_BACKGROUND_LOCATION'),
  P('FOREGROUND_SERVICE_LOCATION'),
  P('WRITE_EXTERNAL_STORAGE'),
  P('SYSTEM_ALERT_WINDOW'),
  P('ACCESS_WIFI_STATE'),
];
/** Storage permissions must stop at the Android version where the photo picker takes over. */
export const MAX_SDK_BOUND: Record<string, number> = {
  [P('READ_EXTERNAL_STORAGE')]: 32,
  [P('READ_MEDIA_IMAGES')]: 33,
};

export const ONESIGNAL_GROUP = `group.${BUNDLE_ID}.onesignal`;
export const NSE_TARGET = 'OneSignalNotificationServiceExtension';
export const MAPS_TEST_KEY = 'maps-key-for-prebuild-check';

/** Release settings that satisfy app.config.ts; the addresses are never contacted. */
export const RELEASE_ENV: Record<string, string> = {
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

export type Platform = 'android' | 'ios';

export interface Scenario {
  name: 'development' | 'production';
  env: Record<string, string>;
}

export const SCENARIOS: Scenario[] = [
  { name: 'development', env: {} },
  { name: 'production', env: RELEASE_ENV },
];
