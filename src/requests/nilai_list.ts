/*
 * Builds the grade list request: db and nis come from the user, the sort order from the
 * constructor's default.
 */
import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import { Endpoint } from '../utils/endpoint';

/** The grade list, latest exam first; no paging and no single-grade filter. */
export class NilaiList {
  static readonly endpoint = Endpoint.NilaiList;

  /**
   * These three are typed as null and readonly, so callers cannot fill them, yet toJson still
   * writes their keys.
   */
  readonly idNilai: null = null;
  readonly limit: null = null;
  readonly page: null = null;

  constructor(
    public db: string | null = null,
    public nis: string | null = null,
    public sort: string | null = 'tgl_ujian DESC',
  ) {}

  /**
   * Leaving out the sort lets the default apply; passing null would replace it, since defaults
   * stand in only for undefined.
   */
  static fromUser(user: User): NilaiList {
    return new NilaiList(user.idSekolah, user.nis);
  }

  toJson(): FormBody {
    return {
      db: this.db,
      nis: this.nis,
      id_nilai: this.idNilai,
      Sort: this.sort,
      Limit: this.limit,
      Page: this.page,
    };
  }
}
