import type { FormBody } from '../services/form_encoding';

/** The news list; "Limit" and "Page" stay without a value (one answer holds every article). */
export class BeritaList {
  constructor(
    public db: string | null = null,
    public sort: string | null = null,
    public limit: string | null = null,
    public page: string | null = null,
  ) {}

  toJson(): FormBody {
    return { db: this.db, Sort: this.sort, Limit: this.limit, Page: this.page };
  }
}
