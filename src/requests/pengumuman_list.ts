import type { FormBody } from '../services/form_encoding';

/** The announcement list; "id_pengumuman" and "Page" never carry a value. */
export class PengumumanList {
  db: string | null = null;
  nis: string | null = null;
  idKelas: string | null = null;
  idPengumuman: string | null = null;
  sort: string | null = null;
  limit: string | null = null;
  page: string | null = null;

  constructor(init: Partial<Omit<PengumumanList, 'toJson'>> = {}) {
    Object.assign(this, init);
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
