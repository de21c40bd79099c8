import { debugLog, errorText } from './log';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId?: string;
  storageBucket?: string;
  authDomain?: string;
}

type FirebaseAppModule = Pick<typeof import('firebase/app'), 'getApps' | 'initializeApp'>;

function setting(value: string | undefined): string {
  return value?.trim() ?? '';
}

/** The deployment's Firebase options, or null when the build carries none. */
export function firebaseOptions(): FirebaseOptions | null {
  // Expo inlines EXPO_PUBLIC_* only where process.env.NAME is written out in full.
  const options = {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID) || undefined,
    storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET) || undefined,
    authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN) || undefined,
  };
  if (!options.apiKey || !options.appId || !options.projectId) return null;
  return options;
}

/**
 * Starts the default Firebase app. Resolves at once when the build has no
 * Firebase options; rejects when the start fails. The SDK is loaded only when
 * it is needed, so an unconfigured build does not carry its start-up cost.
 */
export async function startFirebase(
  options = firebaseOptions(),
  load: () => Promise<FirebaseAppModule> = () => import('firebase/app'),
): Promise<void> {
  if (options === null) return;
  const { getApps, initializeApp } = await load();
  if (getApps().length > 0) return;
  initializeApp(options);
  if (__DEV__) debugLog('Firebase app started :: ' + options.projectId);
}

/** Writes a failed start to the debug log; the caller decides what to show. */
export function logFirebaseFailure(error: unknown): void {
  if (__DEV__) debugLog('Firebase start failed :: ' + errorText(error));
}
