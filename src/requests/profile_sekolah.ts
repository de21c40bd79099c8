import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import { Endpoint } from '../utils/endpoint';

/** The stored user's school record. */
export class GetProfileSekolah {
  static readonly endpoint = Endpoint.ProfileSekolah;

  constructor(public db: string | null = null) {}

  static fromUser(user: User): GetProfileSekolah {
    return new GetProfileSekolah(user.idSekolah);
  }

  toJson(): FormBody {
    return { db: this.db };
  }
}

/** The schools one can sign in to; the call has no body. */
export class ListSekolah {
  static readonly endpoint = Endpoint.ListSekolah;

  toJson(): null {
    return null;
  }
}
