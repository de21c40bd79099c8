import type { appleAuthorizationCode } from './apple_auth';
import type { signInWithMicrosoft } from './microsoft_auth';

// The Office 365 and Apple sign-in code (and its libraries) is fetched when a
// button is tapped, not with the start.
export const providerSignIn = {
  microsoft: async (): Promise<typeof signInWithMicrosoft> =>
    (await import('./microsoft_auth')).signInWithMicrosoft,
  apple: async (): Promise<typeof appleAuthorizationCode> =>
    (await import('./apple_auth')).appleAuthorizationCode,
};
