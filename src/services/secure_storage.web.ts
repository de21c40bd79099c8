/*
 * Stores each value in localStorage as base64 of its sealed bytes, under a prefixed key.
 */
import { sealing } from './sealing.web';

// localStorage only ever holds ciphertext, sealed with the app's key.
const PREFIX = 'quillora:';

/**
 * localStorage holds only strings, and btoa takes one character per byte: the bytes 255, 0 become
 * "/wA=".
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]!);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed == null) return null;
    // Rejects, rather than answering null, when the stored text cannot be decoded or opened.
    return sealing.open(fromBase64(sealed));
  },
  async setItem(key: string, value: string): Promise<void> {
    // Sealing finishes before the write, so a failed seal leaves the old value in place.
    localStorage.setItem(PREFIX + key, toBase64(await sealing.seal(value)));
  },
  async removeItem(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  },
};

export type SecureStorage = typeof secureStorage;
