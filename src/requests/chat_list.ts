import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import { Endpoint } from '../utils/endpoint';
import { requireUserKey } from './request_user';

/** The whole conversation of the signed-in user, newest first by "Sort". */
export class ChatList {
  static readonly endpoint = Endpoint.ChatList;

  constructor(
    public db: string | null = null,
    public userKey: string | null = null,
    public sort: string | null = null,
    public limit: string | null = null,
    public page: string | null = null,
  ) {}

  /** Throws when the user has no user key. */
  static fromUser(user: User): ChatList {
    return new ChatList(user.idSekolah, requireUserKey(user), 'tgl_kirim DESC');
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
