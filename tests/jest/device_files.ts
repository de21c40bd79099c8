/* In-memory stand-ins for the phone's file system and AES module, with the
   same shapes as expo-file-system's File and expo-crypto's AES API. AES-GCM
   is Node's own, so what rests in a "file" is real ciphertext. */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/**
 * Shared by every File made from the mock and keyed by full URI, so content outlives the File
 * object and two objects with the same URI see the same bytes. Clear it between tests that need an
 * empty phone.
 */
export const files = new Map<string, Uint8Array>();

export const fileSystemMock = {
  Paths: { document: { uri: 'file:///documents/' } },
  File: class {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      // Plain joining: the directory URI must end in a slash.
      this.uri = dir.uri + name;
    }
    get exists(): boolean {
      return files.has(this.uri);
    }
    create(): void {
      // Creating a file that already exists empties it.
      files.set(this.uri, new Uint8Array());
    }
    async bytes(): Promise<Uint8Array> {
      const found = files.get(this.uri);
      if (!found) throw new Error('no such file');
      return found;
    }
    async write(bytes: Uint8Array): Promise<void> {
      // Stores a copy, so later changes to the caller's array do not reach the file.
      files.set(this.uri, Uint8Array.from(bytes));
    }
    delete(): void {
      files.delete(this.uri);
    }
  },
};

class AESEncryptionKey {
  constructor(readonly raw: Buffer) {}
  static async generate(): Promise<AESEncryptionKey> {
    // aes-256-gcm takes a key of exactly 32 bytes.
    return new AESEncryptionKey(randomBytes(32));
  }
  static async import(text: string): Promise<AESEncryptionKey> {
    return new AESEncryptionKey(Buffer.from(text, 'base64'));
  }
  async encoded(): Promise<string> {
    return this.raw.toString('base64');
  }
}

class AESSealedData {
  constructor(readonly bytes: Uint8Array) {}
  static fromCombined(bytes: Uint8Array): AESSealedData {
    return new AESSealedData(Uint8Array.from(bytes));
  }
  async combined(): Promise<Uint8Array> {
    return this.bytes;
  }
}

export const cryptoMock = {
  AESEncryptionKey,
  AESSealedData,
  AESKeySize: { AES128: 128, AES256: 256 },
  async aesEncryptAsync(plain: Uint8Array, key: AESEncryptionKey): Promise<AESSealedData> {
    // GCM needs a new nonce for each encryption under the same key.
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key.raw, iv);
    const body = Buffer.concat([cipher.update(plain), cipher.final()]);
    // Layout is nonce, ciphertext, tag: 5 plain bytes become 12 + 5 + 16 = 33. Decryption cuts at
    // the same places, so change both together.
    return new AESSealedData(Uint8Array.from(Buffer.concat([iv, body, cipher.getAuthTag()])));
  },
  async aesDecryptAsync(sealed: AESSealedData, key: AESEncryptionKey): Promise<Uint8Array> {
    const all = Buffer.from(sealed.bytes);
    const decipher = createDecipheriv('aes-256-gcm', key.raw, all.subarray(0, 12));
    decipher.setAuthTag(all.subarray(all.length - 16));
    // final() throws when the tag does not match, so altered data or a wrong key rejects instead
    // of returning bytes.
    return Uint8Array.from(
      Buffer.concat([decipher.update(all.subarray(12, all.length - 16)), decipher.final()]),
    );
  },
};
