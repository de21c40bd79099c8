import type { FormBody } from '../services/form_encoding';

/** Body of the three sign-in calls; every key always travels. */
export class Login {
  db: string | null = null;
  nis: string | null = null;
  password: string | null = null;
  isSiswa: boolean | null = null;
  email: string | null = null;
  token: string | null = null;

  constructor(init: Partial<Omit<Login, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  toJson(): FormBody {
    return {
      db: this.db,
      nis: this.nis,
      password: this.password,
      is_siswa: this.isSiswa,
      email: this.email,
      token: this.token,
    };
  }
}
