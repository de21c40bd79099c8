import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import type { DateTime } from '../utils/date_time';
import { Endpoint } from '../utils/endpoint';
import { formatDate } from '../utils/format';
import { requireUserKey } from './request_user';

/** Files a leave request: the description travels as "status", the category code as "keterangan". */
export class PerizinanAdd {
  static readonly endpoint = Endpoint.IzinAdd;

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

  /** The leave request as filled in; the letter's reference follows the upload. Throws without a user key. */
  static fromUser(
    user: User,
    form: { tgl: DateTime; status: string; keterangan: string | null; ttd: string },
  ): PerizinanAdd {
    return new PerizinanAdd({ db: user.idSekolah, userKey: requireUserKey(user), ...form });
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
