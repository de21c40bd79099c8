import type { FormBody } from '../services/form_encoding';
import { Endpoint } from '../utils/endpoint';

/**
 * Body of the three sign-in calls; every key always travels. Built from what
 * the user typed or the provider answered, never from a stored user.
 */
export class Login {
  static readonly endpoint: string = Endpoint.UserLogin;

  db: string | null = null;
  nis: string | null = null;
  password: string | null = null;
  isSiswa: boolean | null = null;
  email: string | null = null;
  token: string | null = null;
  /** The proof an earlier sign-in gave this device; it travels only when there is one. */
  deviceProof: string | null = null;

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
      ...(this.deviceProof === null ? {} : { device_proof: this.deviceProof }),
    };
  }
}

/** The Office 365 sign-in: the provider's token and the account's mail. */
export class LoginOffice extends Login {
  static override readonly endpoint: string = Endpoint.UserLoginOffice;
}

/** The Apple sign-in: the authorization code as "token". */
export class LoginApple extends Login {
  static override readonly endpoint: string = Endpoint.UserLoginApple;
}
