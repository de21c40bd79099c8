/*
 * Pins down how phone-only services behave in the browser: push and the start permissions resolve
 * without doing anything, while the provider sign-ins reject with an Indonesian message. A caller
 * can simply await the first kind but has to handle a rejection from the second.
 */
import { appleAuthorizationCode } from './apple_auth';
import { platformName } from './platform';
import { providerSignIn } from './provider_sign_in';
import { push } from './push';
import { requestStartPermissions } from './start_permissions';

describe('web stand-ins', () => {
  it('runs as the web platform', () => {
    expect(platformName()).toBe('web');
  });

  it('has no push client: starting and tagging do nothing and never throw', async () => {
    expect(() => push.initialize()).not.toThrow();
    await expect(push.sendTags({ nis: '1001', id_kelas: null })).resolves.toBeUndefined();
  });

  it('refuses Sign in with Apple with a clear message', async () => {
    await expect(appleAuthorizationCode()).rejects.toThrow(
      'Login Apple tidak tersedia di browser.',
    );
  });

  // `as const` keeps the provider names as literal types, so that they can index `providerSignIn`.
  it.each([
    ['microsoft', 'Login Office 365 tidak tersedia di browser.'],
    ['apple', 'Login Apple tidak tersedia di browser.'],
  ] as const)('carries no %s sign-in, and says so', async (provider, message) => {
    await expect(providerSignIn[provider]()).rejects.toThrow(message);
  });

  it('asks for nothing at start', async () => {
    await expect(requestStartPermissions()).resolves.toBeUndefined();
  });
});
