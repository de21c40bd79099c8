import type { appleAuthorizationCode } from './apple_auth';
import type { signInWithMicrosoft } from './microsoft_auth';
import { ShownError } from './shown_error';

// The login screen shows neither the Office 365 nor the Apple button in a
// browser: the web carries neither sign-in's code, only a clear refusal.
export const providerSignIn = {
  microsoft: async (): Promise<typeof signInWithMicrosoft> => {
    throw new ShownError('Login Office 365 tidak tersedia di browser.');
  },
  apple: async (): Promise<typeof appleAuthorizationCode> => {
    throw new ShownError('Login Apple tidak tersedia di browser.');
  },
};
