import { Pref } from '../utils/pref';

/**
 * The school and role of the last sign-in on this device, chosen again on the
 * login screen, also after logout and for the next user of the phone. Never a
 * password.
 */
export interface LastSignIn {
  /** The school's "id". */
  db: string;
  isSiswa: boolean;
}

/**
 * The last sign-in, from the session store the start has already opened: read
 * at once, so the login screen shows it from its first frame.
 */
export function lastSignInNow(): LastSignIn | null {
  try {
    const text = Pref.peekStoreLastSignIn();
    if (!text) return null;
    const parsed = JSON.parse(text) as Partial<LastSignIn> | null;
    if (typeof parsed?.db !== 'string' || parsed.db === '' || typeof parsed.isSiswa !== 'boolean')
      return null;
    return { db: parsed.db, isSiswa: parsed.isSiswa };
  } catch {
    return null;
  }
}

export function rememberSignIn(last: LastSignIn): Promise<void> {
  return new Pref().addStoreLastSignIn(JSON.stringify({ db: last.db, isSiswa: last.isSiswa }));
}
