import { ShownError } from './shown_error';

/** Browsers have no Sign in with Apple sheet; the login screen shows no Apple button there. */
export async function appleAuthorizationCode(): Promise<string> {
  throw new ShownError('Login Apple tidak tersedia di browser.');
}
