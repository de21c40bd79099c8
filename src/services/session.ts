import { sekolahFromJson, type Sekolah } from '../models/sekolah';
import { sessionUser, userFromJson, userToJson, type User } from '../models/user';
import { Pref } from '../utils/pref';
import { rememberSignIn } from './last_sign_in';
import { errorText, log } from './log';
import { push } from './push';
import { sessionStores } from './session_stores';
import { ShownError } from './shown_error';

/** The stored user, decoded; null when none is stored. Rejects when it cannot be read. */
export async function readUser(): Promise<User | null> {
  const text = await Pref.getStoreUser();
  return text == null ? null : userFromJson(text);
}

/** The stored school, decoded; null when none is stored. Rejects when it cannot be read. */
export async function readSchool(): Promise<Sekolah | null> {
  const text = await Pref.getStoreSekolah();
  return text == null ? null : sekolahFromJson(text);
}

/** Keeps the school record as the backend sent it. */
export function storeSchool(record: object): Promise<void> {
  return new Pref().addStoreSekolah(JSON.stringify(record));
}

/** Whether the device holds a signed-in session (the login flag). */
export async function isSignedIn(): Promise<boolean> {
  return (await new Pref().getStoreLogin()) ?? false;
}

/**
 * Ends a successful sign-in: the push service gets the user's tags, then the
 * login flag and the user (with the role it signed in as, without a password)
 * are stored; resolves once they are on disk.
 */
export async function completeSignIn(signedIn: User, isSiswa: boolean): Promise<void> {
  const user = sessionUser({ ...signedIn, isSiswa });
  await push.sendTags({ nis: user.nis, id_kelas: user.idKelas, id_sekolah: user.idSekolah });
  await new Pref().addStoreLogin();
  await new Pref().addStoreUser(userToJson(user));
  // The next sign-in on this device starts from this school and role.
  if (user.idSekolah) await rememberSignIn({ db: user.idSekolah, isSiswa: user.isSiswa === true });
  // On disk before the main screen shows: a restart right after must not lose it.
  await Pref.saved();
  // The iOS push prompt, once, never before a sign-in; the main screen does not wait for it.
  void push.askPermissionOnce();
}

/** A session stored with a password value (by an older version) keeps none from now on. */
export async function forgetStoredPassword(user: User): Promise<void> {
  if (user.password == null || user.password === '') return;
  await new Pref().addStoreUser(userToJson(sessionUser(user)));
}

/** What a sign-out says when the code that clears the stores cannot be fetched. */
export const SIGN_OUT_UNREACHABLE =
  'Tidak dapat keluar sekarang. Periksa koneksi internet, lalu coba lagi.';

/** Forgets everything the session stored, every answer kept for the user and every chat
 * message still waiting to be sent. */
export async function signOut(): Promise<void> {
  // Where the stores' code cannot be fetched (the web), nothing is cleared: the session stays whole.
  const { resetChatSeen, clearKeptAnswers, clearOutbox } = await sessionStores().catch(
    (error: unknown) => {
      log(errorText(error));
      throw new ShownError(SIGN_OUT_UNREACHABLE);
    },
  );
  resetChatSeen();
  await Promise.all([new Pref().doLogout(), clearKeptAnswers(), clearOutbox()]);
}

/** Accounts whose device proofs are kept; the least recent goes first past it. */
const KEPT_PROOFS = 10;
// What a proof may look like: printable ASCII, as a form field carries it unchanged.
const PROOF = /^[\x21-\x7e]{1,200}$/;

const proofAccount = (db: string, nis: string, isSiswa: boolean): string =>
  `${db}|${nis}|${isSiswa ? 'siswa' : 'wali'}`;

/** The device proof an earlier sign-in to this account left, if any. */
export async function deviceProofFor(
  db: string,
  nis: string,
  isSiswa: boolean,
): Promise<string | null> {
  return (await Pref.deviceProofs())[proofAccount(db, nis, isSiswa)] ?? null;
}

/**
 * Keeps the device proof a sign-in answer carried, for the account signed in
 * to; an answer without one (a backend that gives none) changes nothing.
 */
export async function keepDeviceProof(user: User, isSiswa: boolean, proof: unknown): Promise<void> {
  if (typeof proof !== 'string' || !PROOF.test(proof)) return;
  if (user.idSekolah == null || user.nis == null) return;
  const account = proofAccount(user.idSekolah, user.nis, isSiswa);
  const kept = Object.entries(await Pref.deviceProofs()).filter(([a]) => a !== account);
  Pref.keepDeviceProofs(Object.fromEntries([...kept.slice(-(KEPT_PROOFS - 1)), [account, proof]]));
}
