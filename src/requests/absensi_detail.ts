import type { FormBody } from '../services/form_encoding';
import type { DateTime } from '../utils/date_time';
import { formatDate } from '../utils/format';

/** One day's attendance record. */
export class AbsensiDetailTgl {
  constructor(
    public db: string | null = null,
    public nis: string | null = null,
    public tgl: DateTime | null = null,
  ) {}

  toJson(): FormBody {
    return {
      db: this.db,
      nis: this.nis,
      tgl: this.tgl == null ? null : formatDate(this.tgl, 'yyyy-MM-dd'),
    };
  }
}
