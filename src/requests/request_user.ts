import { userKeyOf, type User } from '../models/user';
// Its own module: request records stay free of the device's modules.
import { ShownError } from '../services/shown_error';

/** Raised while building a request from a stored user that cannot fill it; its text is shown. */
export class IncompleteUserError extends ShownError {
  constructor(message: string) {
    super(message);
    this.name = 'IncompleteUserError';
  }
}

/** The user key a request needs; a stored user without one cannot send it. */
export function requireUserKey(user: User): string {
  const key = userKeyOf(user);
  if (key == null || key === '') {
    throw new IncompleteUserError('Kunci pengguna tidak ditemukan, silakan masuk kembali');
  }
  return key;
}
