import type { FormBody } from '../services/form_encoding';

/** One message sent by the signed-in user, exactly as typed. */
export class ChatAdd {
  constructor(
    public db: string | null = null,
    public userKey: string | null = null,
    public message: string | null = null,
  ) {}

  toJson(): FormBody {
    return { db: this.db, user_key: this.userKey, message: this.message };
  }
}
