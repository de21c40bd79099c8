import type { FormBody } from '../services/form_encoding';

/** The whole conversation of the signed-in user, newest first by "Sort". */
export class ChatList {
  constructor(
    public db: string | null = null,
    public userKey: string | null = null,
    public sort: string | null = null,
    public limit: string | null = null,
    public page: string | null = null,
  ) {}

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
