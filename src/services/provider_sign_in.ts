import { appleAuthorizationCode } from './apple_auth';
import { signInWithMicrosoft } from './microsoft_auth';

// Phones hold all of their code already: nothing to fetch before a sign-in.
export const providerSignIn = {
  microsoft: async () => signInWithMicrosoft,
  apple: async () => appleAuthorizationCode,
};
