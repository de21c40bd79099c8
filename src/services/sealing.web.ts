/*
 * Seals and opens texts in the browser with one AES-GCM key kept in IndexedDB. Both directions get
 * the key through cryptoKey, which loads or creates it on first use and then shares it.
 */
import type { Sealing } from './sealing_types';

// Browsers have no keychain: the key is a non-extractable AES-GCM key that
// lives in IndexedDB, so script can use it but never read it out.
const DB_NAME = 'quillora-keys';
const STORE = 'keys';
const KEY_ID = 'pref-key';
const NONCE_BYTES = 12;

let keyPromise: Promise<CryptoKey> | null = null;

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only when the database is new or has an older version, and before the open succeeds, so
  // the store exists by the time loadKey reads it.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function loadKey(): Promise<CryptoKey> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    throw new Error('Penyimpanan aman tidak tersedia di browser ini');
  }
  const db = await openDb();
  const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
  if (found) return found as CryptoKey;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
  return key;
}

function cryptoKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    // The promise itself is cached, so calls made during the first load share one key instead of
    // each generating their own. A failed load clears it, so the next call tries again.
    keyPromise = loadKey().catch((error) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

export const sealing: Sealing = {
  async seal(text) {
    const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await cryptoKey(),
        new TextEncoder().encode(text),
      ),
    );
    // The nonce goes in front because open needs it: "abc" gives 3 bytes plus a 16-byte tag, so 12
    // + 19 = 31 bytes.
    const sealed = new Uint8Array(iv.length + cipher.length);
    sealed.set(iv);
    sealed.set(cipher, iv.length);
    return sealed;
  },
  async open(sealed) {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.slice(0, NONCE_BYTES) },
      await cryptoKey(),
      sealed.slice(NONCE_BYTES),
    );
    return new TextDecoder().decode(plain);
  },
};
