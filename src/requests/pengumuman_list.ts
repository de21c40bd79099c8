/*
 * Builds the announcement list request: fromUser names the fields it needs, the constructor lays
 * them over null defaults, and toJson writes all the keys in a fixed order, set or not.
 */
import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import { Endpoint } from '../utils/endpoint';

/** The announcement list; "id_pengumuman" and "Page" never carry a value. */
export class PengumumanList {
  static readonly endpoint = Endpoint.PengumumanList;

  db: string | null = null;
  nis: string | null = null;
  idKelas: string | null = null;
  idPengumuman: string | null = null;
  sort: string | null = null;
  limit: string | null = null;
  page: string | null = null;

  constructor(init: Partial<Omit<PengumumanList, 'toJson'>> = {}) {
    // Runs after the field defaults, so given values win and omitted ones stay null. A key passed
    // as undefined would overwrite its null.
    Object.assign(this, init);
  }

  /** The three latest announcements for the user's class. */
  static fromUser(user: User): PengumumanList {
    // The limit is text, like the other fields, and not a number.
    return new PengumumanList({
      db: user.idSekolah,
      nis: user.nis,
      idKelas: user.idKelas,
      sort: 'tgl_eksekusi DESC',
      limit: '3',
    });
  }

  toJson(): FormBody {
    return {
      db: this.db,
      nis: this.nis,
      id_kelas: this.idKelas,
      id_pengumuman: this.idPengumuman,
      Sort: this.sort,
      Limit: this.limit,
      Page: this.page,
    };
  }
}
