import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import { Endpoint } from '../utils/endpoint';
import { requireUserKey } from './request_user';

/** One message sent by the signed-in user, exactly as typed. */
export class ChatAdd {
  static readonly endpoint = Endpoint.ChatAdd;

  constructor(
    public db: string | null = null,
    public userKey: string | null = null,
    public message: string | null = null,
  ) {}

  /** Throws when the user has no user key. */
  static fromUser(user: User, message: string): ChatAdd {
    return new ChatAdd(user.idSekolah, requireUserKey(user), message);
  }

  toJson(): FormBody {
    return { db: this.db, user_key: this.userKey, message: this.message };
  }
}
