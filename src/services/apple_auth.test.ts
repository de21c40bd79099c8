/*
 * Checks how an Apple sign-in ends for its caller while the platform module is mocked. Each case
 * queues one outcome on the shared sign-in mock, then calls the function once and expects either
 * the code or an Indonesian sentence, so no outcome is left over for the next case.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import { appleAuthorizationCode } from './apple_auth';
import { ShownError } from './shown_error';

// Jest hoists this call above the imports, so apple_auth also gets the mocked module.
jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { EMAIL: 1, FULL_NAME: 0 },
}));
const signIn = AppleAuthentication.signInAsync as jest.Mock;

describe('appleAuthorizationCode', () => {
  it('gives the fresh credential’s authorization code', async () => {
    signIn.mockResolvedValueOnce({ authorizationCode: 'KODE-1' });
    await expect(appleAuthorizationCode()).resolves.toBe('KODE-1');
  });

  it.each([
    [
      'a closed sheet',
      Object.assign(new Error('The user canceled the authorization attempt'), {
        code: 'ERR_REQUEST_CANCELED',
      }),
      'Login Apple dibatalkan.',
    ],
    [
      'a failure in the sheet’s own words',
      Object.assign(new Error('The authorization attempt failed for an unknown reason'), {
        code: 'ERR_REQUEST_FAILED',
      }),
      'Login Apple gagal.',
    ],
  ])('says %s in Indonesian', async (_name, failure, shown) => {
    signIn.mockRejectedValueOnce(failure);
    await expect(appleAuthorizationCode()).rejects.toEqual(new ShownError(shown));
  });
});
