import type { FormBody } from '../services/form_encoding';

/** The student's graduation result. */
export class KelulusanGet {
  constructor(
    public db: string | null = null,
    public nis: string | null = null,
  ) {}

  toJson(): FormBody {
    return { db: this.db, nis: this.nis };
  }
}
