import * as AuthSession from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { Config } from '../utils/config';
import { debugLog, log } from './log';
import { platformName } from './platform';
import { ShownError } from './shown_error';

// On the web the sign-in popup returns to this page, which must close it.
WebBrowser.maybeCompleteAuthSession();

export interface MicrosoftSignIn {
  accessToken: string;
  /** The Graph profile of the signed-in user ("/v1.0/me"). */
  profile: Record<string, unknown>;
}

/** A failed Office 365 sign-in, said in Indonesian. */
export class MicrosoftAuthError extends ShownError {
  constructor(message: string) {
    super(message);
    this.name = 'MicrosoftAuthError';
  }
}

/** The client id of this platform's registration; empty when the build carries none. */
export function microsoftClientId(): string {
  return platformName() === 'android' ? Config.MSAL_CLIENT_ID_ANDROID : Config.MSAL_CLIENT_ID;
}

function authority(): string {
  return Config.MSAL_AUTHORITY.replace(/\/+$/, '');
}

/**
 * Work or school account sign-in: an interactive authorization-code flow with
 * PKCE for the single scope User.Read, then the user's Graph profile.
 */
export async function signInWithMicrosoft(): Promise<MicrosoftSignIn> {
  const clientId = microsoftClientId();
  if (clientId === '') {
    throw new MicrosoftAuthError('Login Office 365 belum dikonfigurasi di aplikasi ini.');
  }
  const discovery: AuthSession.DiscoveryDocument = {
    authorizationEndpoint: `${authority()}/oauth2/v2.0/authorize`,
    tokenEndpoint: `${authority()}/oauth2/v2.0/token`,
  };
  const redirectUri = AuthSession.makeRedirectUri({ scheme: 'quillora', path: 'auth' });
  const request = new AuthSession.AuthRequest({
    clientId,
    redirectUri,
    scopes: ['User.Read'],
    usePKCE: true,
    responseType: AuthSession.ResponseType.Code,
  });
  const result = await request.promptAsync(discovery);
  if (result.type === 'cancel' || result.type === 'dismiss') {
    throw new MicrosoftAuthError('Login Office 365 dibatalkan.');
  }
  if (result.type !== 'success') {
    const reason =
      result.type === 'error'
        ? (result.error?.description ?? result.error?.message ?? result.params.error)
        : result.type;
    // The sign-in page's own words go to the log; its error code helps whoever supports the user.
    log(`Office 365 sign-in failed :: ${reason ?? result.type}`);
    const code = /AADSTS\d+/.exec(reason ?? '')?.[0];
    throw new MicrosoftAuthError(
      code ? `Login Office 365 gagal (${code}).` : 'Login Office 365 gagal.',
    );
  }
  const code = result.params.code;
  if (!code) throw new MicrosoftAuthError('Login Office 365 tidak memberikan kode otorisasi.');

  const token = await AuthSession.exchangeCodeAsync(
    {
      clientId,
      code,
      redirectUri,
      extraParams: request.codeVerifier ? { code_verifier: request.codeVerifier } : undefined,
    },
    discovery,
  );
  const accessToken = token.accessToken;
  const profile = await graphProfile(accessToken);
  return { accessToken, profile };
}

/** GET "/v1.0/me" with the bearer token; any status outside 2xx is an error. */
export async function graphProfile(accessToken: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${Config.GRAPH_URL.replace(/\/+$/, '')}/v1.0/me`, {
    method: 'GET',
    headers: { Authorization: 'Bearer ' + accessToken },
  });
  const text = await response.text();
  if (__DEV__) debugLog('Graph profile :: ' + text);
  if (!response.ok)
    throw new MicrosoftAuthError(`Profil Microsoft gagal dibaca [${response.status}]`);
  let profile: unknown;
  try {
    profile = JSON.parse(text);
  } catch {
    throw new MicrosoftAuthError('Profil Microsoft tidak dapat dibaca.');
  }
  if (profile === null || typeof profile !== 'object' || Array.isArray(profile)) {
    throw new MicrosoftAuthError('Profil Microsoft tidak dapat dibaca.');
  }
  return profile as Record<string, unknown>;
}
