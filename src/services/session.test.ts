/*
 * Checks the order inside completeSignIn: the user is stored before the push prompt is requested,
 * and sign-in does not wait for that prompt.
 */
import { User } from '../models/user';
import { Pref } from '../utils/pref';
import { push } from './push';
import { completeSignIn } from './session';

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
      // Never settles, so the test would time out if completeSignIn awaited the prompt.
      return new Promise(() => undefined);
    });
    await completeSignIn(USER, true);
    expect(push.askPermissionOnce).toHaveBeenCalledTimes(1);
    // Gives the mock's own await a turn to finish before storedWhenAsked is read.
    await Promise.resolve();
    expect(storedWhenAsked).toContain('"nis":"1001"');
  });
});
