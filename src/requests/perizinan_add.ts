import type { FormBody } from '../services/form_encoding';
import type { DateTime } from '../utils/date_time';
import { formatDate } from '../utils/format';

/** Files a leave request: the description travels as "status", the category code as "keterangan". */
export class PerizinanAdd {
  db: string | null = null;
  userKey: string | null = null;
  tgl: DateTime | null = null;
  // Never given a value: the backend dates the letter itself.
  readonly tglSurat: null = null;
  ttd: string | null = null;
  fileSurat: string | null = null;
  status: string | null = null;
  keterangan: string | null = null;

  constructor(init: Partial<Omit<PerizinanAdd, 'toJson' | 'tglSurat'>> = {}) {
    Object.assign(this, init);
  }

  toJson(): FormBody {
    return {
      db: this.db,
      user_key: this.userKey,
      // The local calendar day, year padded to four digits (0999-12-31).
      tgl: this.tgl == null ? null : formatDate(this.tgl, 'yyyy-MM-dd'),
      tgl_surat: this.tglSurat,
      ttd: this.ttd,
      file_surat: this.fileSurat,
      status: this.status,
      keterangan: this.keterangan,
    };
  }
}
