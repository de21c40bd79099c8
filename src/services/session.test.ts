/*
 * Runs sign-in, sign-out and device proofs through the real `Pref` and kept answers, with push,
 * the file system and crypto mocked. The `restart` helpers drop what is in memory and leave what
 * was stored, which shows whether a value really reached the device. Each test begins with a reset
 * `Pref` and a logout.
 */
import { User } from '../models/user';
import { Pref } from '../utils/pref';
import { flushKeptAnswers, keeperFor, resetKeptAnswersForTests } from './kept_answers';
import { push } from './push';
import { resetSealingForTests } from './sealing';
import {
  completeSignIn,
  deviceProofFor,
  keepDeviceProof,
  signOut,
  SIGN_OUT_UNREACHABLE,
} from './session';
import * as stores from './session_stores';
import { ShownError } from './shown_error';

jest.mock('expo-file-system', () => require('../../tests/jest/device_files').fileSystemMock);
jest.mock('expo-crypto', () => require('../../tests/jest/device_files').cryptoMock);

jest.mock('./push', () => ({
  push: { sendTags: jest.fn(async () => undefined), askPermissionOnce: jest.fn(async () => {}) },
}));

const USER = User.fromJson({ nis: '1001', id_sekolah: 'smkn1', user_key: { user_key: 'K1' } });

beforeEach(async () => {
  jest.clearAllMocks();
  Pref.resetForTests();
  await new Pref().doLogout();
});

describe('completeSignIn', () => {
  it('asks for push permission once the session is stored, without waiting for the answer', async () => {
    let storedWhenAsked: string | null | undefined;
    (push.askPermissionOnce as jest.Mock).mockImplementation(async () => {
      storedWhenAsked = await Pref.getStoreUser();
      // This promise never settles, so the test could not finish if `completeSignIn` awaited the
      // prompt.
      return new Promise(() => undefined);
    });
    await completeSignIn(USER, true);
    expect(push.askPermissionOnce).toHaveBeenCalledTimes(1);
    // The mock's read of the stored user may still be under way when sign-in returns; this gives
    // it another turn.
    await Promise.resolve();
    expect(storedWhenAsked).toContain('"nis":"1001"');
  });
});

describe('signOut', () => {
  // Built from the fields of `USER`: school, nis, role and user key, so it names the account that
  // signs in below.
  const OWNER = 'smkn1|1001|siswa|K1';
  const REQUEST = 'nilai/list?db=smkn1&nis=1001';

  /** The app closes and opens again: memory is gone, the file and the keychain stay. */
  async function restart(): Promise<void> {
    // Pending writes must reach the file before the memory is dropped.
    await flushKeptAnswers();
    resetKeptAnswersForTests();
    resetSealingForTests();
  }

  it('forgets the session and every kept answer, on disk too', async () => {
    await completeSignIn(USER, true);
    await keeperFor(OWNER).keep(REQUEST, [{ keterangan: '91' }]);
    // As a new process would read them: the answer is there before the sign-out.
    await restart();
    await expect(keeperFor(OWNER).read(REQUEST)).resolves.not.toBeNull();

    await signOut();
    expect(await new Pref().getStoreLogin()).toBeNull();
    expect(await Pref.getStoreUser()).toBeNull();
    await expect(keeperFor(OWNER).read(REQUEST)).resolves.toBeNull();
    // The null above could come from emptied memory alone; after a restart it has to come from
    // what is on disk.
    await restart();
    await expect(keeperFor(OWNER).read(REQUEST)).resolves.toBeNull();
  });

  it('whose stores cannot be loaded clears nothing and says why in Indonesian', async () => {
    await completeSignIn(USER, true);
    await keeperFor(OWNER).keep(REQUEST, [{ keterangan: '91' }]);
    // Fails one call only. `signOut` loads the stores before it clears anything, so the login
    // flag, the user and the kept answer must all survive; the loader's text goes to the log and
    // the caller gets the Indonesian sentence.
    jest
      .spyOn(stores, 'sessionStores')
      .mockRejectedValueOnce(
        new Error('Loading chunk 12 failed. (error: /_expo/static/js/web/chat.js)'),
      );
    await expect(signOut()).rejects.toEqual(new ShownError(SIGN_OUT_UNREACHABLE));
    expect(await new Pref().getStoreLogin()).toBe(true);
    expect(await Pref.getStoreUser()).not.toBeNull();
    await expect(keeperFor(OWNER).read(REQUEST)).resolves.not.toBeNull();
  });
});

describe('device proofs', () => {
  // Same school and nis as `USER`, so only the role tells the two proofs apart: `smkn1|1001|siswa`
  // against `smkn1|1001|wali`.
  const WALI = User.fromJson({ nis: '1001', id_sekolah: 'smkn1', user_key: { user_key: 'K2' } });

  /** The app closes and opens again: memory is gone, the keychain stays. */
  async function restart(): Promise<void> {
    // `keepDeviceProof` does not wait for its write, so it has to be flushed before the reset.
    await Pref.flush();
    Pref.resetForTests();
  }

  it('keeps one per account and role, past a sign-out and a restart', async () => {
    await completeSignIn(USER, true);
    await keepDeviceProof(USER, true, 'BUKTI-SISWA');
    await keepDeviceProof(WALI, false, 'BUKTI-WALI');
    await signOut();
    await restart();
    expect(await deviceProofFor('smkn1', '1001', true)).toBe('BUKTI-SISWA');
    expect(await deviceProofFor('smkn1', '1001', false)).toBe('BUKTI-WALI');
    expect(await deviceProofFor('smkbk', '1001', true)).toBeNull();
    expect(await Pref.getStoreUser()).toBeNull();
  });

  // The first two rows fail the string check. The others fail the pattern, which wants 1 to 200
  // printable ASCII characters and no space.
  it.each([
    ['no proof', undefined],
    ['a number', 42],
    ['empty text', ''],
    ['text that cannot travel in a form unchanged', 'bukti dengan spasi'],
  ])('an answer with %s keeps the earlier one', async (_name, proof) => {
    await keepDeviceProof(USER, true, 'BUKTI-LAMA');
    await keepDeviceProof(USER, true, proof);
    await restart();
    expect(await deviceProofFor('smkn1', '1001', true)).toBe('BUKTI-LAMA');
  });

  it('keeps the ten accounts signed in to last', async () => {
    // Twelve accounts, 0 to 11, for ten places. Each call keeps the last nine others and appends
    // its own: 10 pushes out 0, 11 pushes out 1, and 2 to 11 remain.
    for (let n = 0; n < 12; n++)
      await keepDeviceProof(
        User.fromJson({ nis: String(n), id_sekolah: 'smkn1', user_key: { user_key: 'K' } }),
        true,
        `BUKTI-${n}`,
      );
    await restart();
    expect(await deviceProofFor('smkn1', '0', true)).toBeNull();
    expect(await deviceProofFor('smkn1', '1', true)).toBeNull();
    expect(await deviceProofFor('smkn1', '2', true)).toBe('BUKTI-2');
    expect(await deviceProofFor('smkn1', '11', true)).toBe('BUKTI-11');
  });
});
