import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import type { DateTime } from '../utils/date_time';
import { Endpoint } from '../utils/endpoint';
import { formatDate } from '../utils/format';

/** A month summary: "bulan" without a leading zero, "tahun" with four digits. */
export class AbsensiRekapList {
  static readonly endpoint = Endpoint.AbsensiList;

  constructor(
    public db: string | null = null,
    public nis: string | null = null,
    public bulan: string | null = null,
    public tahun: string | null = null,
  ) {}

  /** The month that holds the reference day. */
  static fromUser(user: User, reference: DateTime): AbsensiRekapList {
    return new AbsensiRekapList(
      user.idSekolah,
      user.nis,
      formatDate(reference, 'M'),
      formatDate(reference, 'yyyy'),
    );
  }

  toJson(): FormBody {
    return { db: this.db, nis: this.nis, bulan: this.bulan, tahun: this.tahun };
  }
}
