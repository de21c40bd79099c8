import * as AppleAuthentication from 'expo-apple-authentication';

import { errorText, log } from './log';
import { ShownError } from './shown_error';

/** Sign in with Apple: the authorization code of a fresh Apple ID credential. */
export async function appleAuthorizationCode(): Promise<string> {
  if (!(await AppleAuthentication.isAvailableAsync())) {
    throw new ShownError('Login Apple tidak tersedia di perangkat ini.');
  }
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
    ],
  }).catch((error: unknown) => {
    // The sheet's own words go to the log.
    log(errorText(error));
    const cancelled = (error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED';
    throw new ShownError(cancelled ? 'Login Apple dibatalkan.' : 'Login Apple gagal.');
  });
  if (!credential.authorizationCode) {
    throw new ShownError('Login Apple tidak memberikan kode otorisasi.');
  }
  return credential.authorizationCode;
}
