import { debugLog, errorText } from './log';
import { secureStorage } from './secure_storage';

/**
 * The school and role of the last sign-in on this device, chosen again on the
 * login screen, also after logout and for the next user of the phone. It
 * lives beside the session, not in it: logout keeps it. No password, ever.
 */
export interface LastSignIn {
  /** The school's "id". */
  db: string;
  isSiswa: boolean;
}

export const LAST_SIGN_IN_KEY = 'LAST_SIGN_IN';

export async function readLastSignIn(): Promise<LastSignIn | null> {
  try {
    const text = await secureStorage.getItem(LAST_SIGN_IN_KEY);
    if (!text) return null;
    const parsed = JSON.parse(text) as Partial<LastSignIn> | null;
    if (typeof parsed?.db !== 'string' || parsed.db === '' || typeof parsed.isSiswa !== 'boolean')
      return null;
    return { db: parsed.db, isSiswa: parsed.isSiswa };
  } catch (error) {
    if (__DEV__) debugLog('Last sign-in unreadable :: ' + errorText(error));
    return null;
  }
}

export async function rememberSignIn(last: LastSignIn): Promise<void> {
  try {
    await secureStorage.setItem(
      LAST_SIGN_IN_KEY,
      JSON.stringify({ db: last.db, isSiswa: last.isSiswa }),
    );
  } catch (error) {
    if (__DEV__) debugLog('Last sign-in not kept :: ' + errorText(error));
  }
}
