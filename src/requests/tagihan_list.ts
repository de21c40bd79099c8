import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import { Endpoint } from '../utils/endpoint';
import { requireUserKey } from './request_user';

/** The bills of one kind ("jns_tagihan"), latest due date first; no paging. */
export class TagihanList {
  static readonly endpoint = Endpoint.KeuanganList;

  readonly idTagihan: null = null;
  readonly limit: null = null;
  readonly page: null = null;

  constructor(
    public db: string | null = null,
    public userKey: string | null = null,
    public jnsTagihan: string | null = null,
    public sort: string | null = 'tgl_jatuh_tempo DESC',
  ) {}

  /** Throws when the user has no user key. */
  static fromUser(user: User, jnsTagihan: string): TagihanList {
    return new TagihanList(user.idSekolah, requireUserKey(user), jnsTagihan);
  }

  toJson(): FormBody {
    return {
      db: this.db,
      user_key: this.userKey,
      id_tagihan: this.idTagihan,
      jns_tagihan: this.jnsTagihan,
      Sort: this.sort,
      Limit: this.limit,
      Page: this.page,
    };
  }
}
