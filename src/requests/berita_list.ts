import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import { Endpoint } from '../utils/endpoint';

/** The news list; "Limit" and "Page" stay without a value (one answer holds every article). */
export class BeritaList {
  static readonly endpoint = Endpoint.BeritaList;

  constructor(
    public db: string | null = null,
    public sort: string | null = null,
    public limit: string | null = null,
    public page: string | null = null,
  ) {}

  /** Every article of the user's school, newest first. */
  static fromUser(user: User): BeritaList {
    return new BeritaList(user.idSekolah, 'tgl_publish DESC');
  }

  toJson(): FormBody {
    return { db: this.db, Sort: this.sort, Limit: this.limit, Page: this.page };
  }
}
