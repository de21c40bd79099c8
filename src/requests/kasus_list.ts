import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import { Endpoint } from '../utils/endpoint';
import { requireUserKey } from './request_user';

/** The violation list, latest recorded first; no paging. */
export class KasusList {
  static readonly endpoint = Endpoint.KasusList;

  readonly limit: null = null;
  readonly page: null = null;

  constructor(
    public db: string | null = null,
    public userKey: string | null = null,
    public sort: string | null = 'tgl_insert DESC',
  ) {}

  /** Throws when the user has no user key. */
  static fromUser(user: User): KasusList {
    return new KasusList(user.idSekolah, requireUserKey(user));
  }

  toJson(): FormBody {
    return {
      db: this.db,
      user_key: this.userKey,
      Sort: this.sort,
      Limit: this.limit,
      Page: this.page,
    };
  }
}
