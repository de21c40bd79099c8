import type { FormBody } from '../services/form_encoding';

export class GetProfileSekolah {
  constructor(public db: string | null = null) {}

  toJson(): FormBody {
    return { db: this.db };
  }
}
