import type { User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import { Endpoint } from '../utils/endpoint';
import { requireUserKey } from './request_user';

/** A picture upload; the answer's top-level "Output" is the stored reference. */
export class UploadImage {
  static readonly endpoint = Endpoint.UploadSelfie;

  constructor(
    public db: string | null = null,
    public userKey: string | null = null,
    public fileBase64: string | null = null,
  ) {}

  /** Throws when the user has no user key. */
  static fromUser(user: User, fileBase64: string): UploadImage {
    return new UploadImage(user.idSekolah, requireUserKey(user), fileBase64);
  }

  toJson(): FormBody {
    return { db: this.db, user_key: this.userKey, FileBase64: this.fileBase64 };
  }
}
