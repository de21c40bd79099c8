/*
 * Builds the graduation request from the user's db and nis alone; no user key is needed, and a
 * null in either field is passed on as null instead of throwing.
 */
import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import { Endpoint } from '../utils/endpoint';

/** The student's graduation result. */
export class KelulusanGet {
  static readonly endpoint = Endpoint.KelulusanGet;

  constructor(
    public db: string | null = null,
    public nis: string | null = null,
  ) {}

  static fromUser(user: User): KelulusanGet {
    return new KelulusanGet(user.idSekolah, user.nis);
  }

  toJson(): FormBody {
    return { db: this.db, nis: this.nis };
  }
}
