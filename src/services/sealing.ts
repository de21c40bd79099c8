import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';

import { utf8Decode, utf8Encode } from '../utils/utf8';
import { secureStorage } from './secure_storage';
import type { Sealing } from './sealing_types';

// The key lives in the keychain / keystore beside the session; what it seals
// can then sit in an ordinary file, which has no size limit.
const KEY_NAME = 'SEALING_KEY';

let keyPromise: Promise<AESEncryptionKey> | null = null;

async function loadKey(): Promise<AESEncryptionKey> {
  const stored = await secureStorage.getItem(KEY_NAME);
  if (stored) return AESEncryptionKey.import(stored, 'base64');
  const key = await AESEncryptionKey.generate(AESKeySize.AES256);
  await secureStorage.setItem(KEY_NAME, await key.encoded('base64'));
  return key;
}

function sealingKey(): Promise<AESEncryptionKey> {
  if (!keyPromise) {
    keyPromise = loadKey().catch((error) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

export const sealing: Sealing = {
  async seal(text) {
    const sealed = await aesEncryptAsync(utf8Encode(text), await sealingKey());
    return sealed.combined('bytes');
  },
  async open(bytes) {
    const plain = await aesDecryptAsync(AESSealedData.fromCombined(bytes), await sealingKey(), {
      output: 'bytes',
    });
    return utf8Decode(plain);
  },
};

/** Forgets the loaded key, as a new process would. */
export function resetSealingForTests(): void {
  keyPromise = null;
}
