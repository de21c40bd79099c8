/*
 * Runs the Office 365 sign-in against mocked config, platform, auth session and fetch, so no
 * browser or network takes part. The shared prompt mock supplies the sign-in page's result, the
 * exchange mock a token, and `fetchMock` the Graph answer, in the order the sign-in uses them.
 * `beforeEach` restores a working sign-in on android; a test then changes one of these pieces to
 * reach a failure.
 */
import * as AuthSession from 'expo-auth-session';

import { Config } from '../utils/config';
import { platformName } from './platform';
import { graphProfile, microsoftClientId, signInWithMicrosoft } from './microsoft_auth';

jest.mock('../utils/config', () => ({
  Config: {
    MSAL_CLIENT_ID: '',
    MSAL_CLIENT_ID_ANDROID: '',
    MSAL_AUTHORITY: 'https://login.microsoftonline.com/organizations',
    GRAPH_URL: 'https://graph.microsoft.com',
  },
}));
jest.mock('./platform', () => ({ platformName: jest.fn(() => 'android') }));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));
// Jest lifts this factory above the imports, so `promptAsync` is created inside it. AuthRequest
// hands the same mock to each instance, and `__promptAsync` exposes it to the tests, which never
// hold the request themselves.
jest.mock('expo-auth-session', () => {
  const promptAsync = jest.fn();
  return {
    __promptAsync: promptAsync,
    ResponseType: { Code: 'code' },
    makeRedirectUri: jest.fn(() => 'quillora://auth'),
    exchangeCodeAsync: jest.fn(),
    AuthRequest: jest.fn().mockImplementation(function (this: Record<string, unknown>, config) {
      this.config = config;
      this.codeVerifier = 'VERIFIER';
      this.promptAsync = promptAsync;
    }),
  };
});

/**
 * The same object the sign-in reads, with readonly dropped so tests can change the client ids.
 */
const config = Config as { -readonly [K in keyof typeof Config]: (typeof Config)[K] };
const auth = AuthSession as unknown as {
  __promptAsync: jest.Mock;
  exchangeCodeAsync: jest.Mock;
  AuthRequest: jest.Mock;
};

let fetchMock: jest.Mock;
const realFetch = global.fetch;
afterAll(() => {
  global.fetch = realFetch;
});

function graphAnswer(status: number, body: unknown) {
  return { ok: status >= 200 && status < 300, status, text: async () => JSON.stringify(body) };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so AuthRequest still builds its fake; results
  // changed by an earlier test must be set again below.
  jest.clearAllMocks();
  config.MSAL_CLIENT_ID = 'ios-client';
  config.MSAL_CLIENT_ID_ANDROID = 'android-client';
  (platformName as jest.Mock).mockReturnValue('android');
  auth.__promptAsync.mockResolvedValue({ type: 'success', params: { code: 'CODE' } });
  auth.exchangeCodeAsync.mockResolvedValue({ accessToken: 'AT' });
  fetchMock = jest.fn(async () => graphAnswer(200, { mail: 'andi@smkn1.sch.id', id: 'u1' }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('signInWithMicrosoft', () => {
  it.each([
    ['android', 'android-client'],
    ['ios', 'ios-client'],
  ] as const)('on %s uses the client id %p', (platform, id) => {
    (platformName as jest.Mock).mockReturnValue(platform);
    expect(microsoftClientId()).toBe(id);
  });

  it('refuses clearly when this platform has no client id', async () => {
    // The platform is android here, so emptying this id is enough although the other id is still
    // set.
    config.MSAL_CLIENT_ID_ANDROID = '';
    await expect(signInWithMicrosoft()).rejects.toThrow(
      'Login Office 365 belum dikonfigurasi di aplikasi ini.',
    );
    expect(auth.AuthRequest).not.toHaveBeenCalled();
  });

  it('asks for User.Read at the organizations authority, redeems the code, reads the Graph profile', async () => {
    const result = await signInWithMicrosoft();
    expect(result).toEqual({ accessToken: 'AT', profile: { mail: 'andi@smkn1.sch.id', id: 'u1' } });
    expect(auth.AuthRequest.mock.calls[0][0]).toMatchObject({
      clientId: 'android-client',
      scopes: ['User.Read'],
      usePKCE: true,
    });
    const discovery = auth.__promptAsync.mock.calls[0][0];
    expect(discovery.authorizationEndpoint).toBe(
      'https://login.microsoftonline.com/organizations/oauth2/v2.0/authorize',
    );
    expect(auth.exchangeCodeAsync.mock.calls[0][0]).toMatchObject({
      clientId: 'android-client',
      code: 'CODE',
      extraParams: { code_verifier: 'VERIFIER' },
    });
    expect(fetchMock).toHaveBeenCalledWith('https://graph.microsoft.com/v1.0/me', {
      method: 'GET',
      headers: { Authorization: 'Bearer AT' },
    });
  });

  // An error's description is used before its message or `params.error`, and only an AADSTS code
  // found in it reaches the user: the text starting `AADSTS50020:` becomes `(AADSTS50020)`.
  // Without such a code the message stays general. A success lacking a code fails before the token
  // exchange.
  it.each([
    [{ type: 'cancel' }, 'Login Office 365 dibatalkan.'],
    [{ type: 'dismiss' }, 'Login Office 365 dibatalkan.'],
    [
      { type: 'error', params: {}, error: { description: 'AADSTS50020: akun tidak diizinkan' } },
      'Login Office 365 gagal (AADSTS50020).',
    ],
    [
      {
        type: 'error',
        params: { error: 'server_error' },
        error: { message: 'Something went wrong' },
      },
      'Login Office 365 gagal.',
    ],
    [{ type: 'success', params: {} }, 'Login Office 365 tidak memberikan kode otorisasi.'],
  ])('turns the sign-in page result %p into the error %p', async (result, message) => {
    auth.__promptAsync.mockResolvedValue(result);
    await expect(signInWithMicrosoft()).rejects.toThrow(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails on a Graph error status or a profile that is not an object', async () => {
    fetchMock.mockResolvedValueOnce(
      graphAnswer(401, { error: { code: 'InvalidAuthenticationToken' } }),
    );
    await expect(graphProfile('AT')).rejects.toThrow('Profil Microsoft gagal dibaca [401]');
    // An array comes with a 2xx status and is an object to `typeof`, so only the separate array
    // check refuses it.
    fetchMock.mockResolvedValueOnce(graphAnswer(200, ['x']));
    await expect(graphProfile('AT')).rejects.toThrow('Profil Microsoft tidak dapat dibaca.');
  });
});
