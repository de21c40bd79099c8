/*
 * Builds the request body for one day's attendance: fromUser copies db and nis from the user and
 * keeps the day as a DateTime, which becomes text only in toJson.
 */
import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import type { DateTime } from '../utils/date_time';
import { Endpoint } from '../utils/endpoint';
import { formatDate } from '../utils/format';

/** One day's attendance record. */
export class AbsensiDetailTgl {
  static readonly endpoint = Endpoint.AbsensiDetail;

  constructor(
    public db: string | null = null,
    public nis: string | null = null,
    public tgl: DateTime | null = null,
  ) {}

  static fromUser(user: User, day: DateTime): AbsensiDetailTgl {
    return new AbsensiDetailTgl(user.idSekolah, user.nis, day);
  }

  /**
   * The time of day is dropped, so 2024-03-05 23:59 goes out as 2024-03-05. A null day skips the
   * formatter and stays null.
   */
  toJson(): FormBody {
    return {
      db: this.db,
      nis: this.nis,
      tgl: this.tgl == null ? null : formatDate(this.tgl, 'yyyy-MM-dd'),
    };
  }
}
