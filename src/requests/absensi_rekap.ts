import type { FormBody } from '../services/form_encoding';

/** A month summary: "bulan" without a leading zero, "tahun" with four digits. */
export class AbsensiRekapList {
  constructor(
    public db: string | null = null,
    public nis: string | null = null,
    public bulan: string | null = null,
    public tahun: string | null = null,
  ) {}

  toJson(): FormBody {
    return { db: this.db, nis: this.nis, bulan: this.bulan, tahun: this.tahun };
  }
}
