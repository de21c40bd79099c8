import type { FormBody } from '../services/form_encoding';

/** A picture upload; the answer's top-level "Output" is the stored reference. */
export class UploadImage {
  constructor(
    public db: string | null = null,
    public userKey: string | null = null,
    public fileBase64: string | null = null,
  ) {}

  toJson(): FormBody {
    return { db: this.db, user_key: this.userKey, FileBase64: this.fileBase64 };
  }
}
