import * as AppleAuthentication from 'expo-apple-authentication';

/** Sign in with Apple: the authorization code of a fresh Apple ID credential. */
export async function appleAuthorizationCode(): Promise<string> {
  if (!(await AppleAuthentication.isAvailableAsync())) {
    throw new Error('Login Apple tidak tersedia di perangkat ini.');
  }
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
    ],
  });
  if (!credential.authorizationCode) {
    throw new Error('Login Apple tidak memberikan kode otorisasi.');
  }
  return credential.authorizationCode;
}
