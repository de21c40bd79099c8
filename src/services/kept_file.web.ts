/*
 * Stores whole byte arrays in IndexedDB, each under a fixed key in one object store. Every
 * operation awaits the shared, lazily opened connection, then runs in a transaction of its own.
 * The two exports differ only in their key.
 */
import type { KeptFile } from './kept_file_types';
import { request } from './sealing.web';

const DB_NAME = 'quillora-kept';
const STORE = 'kept';

let dbPromise: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    // A failed open clears the cached promise, so the next call opens again instead of receiving
    // the same rejection for good.
    dbPromise = request(open).catch((error) => {
      dbPromise = null;
      throw error;
    });
  }
  return dbPromise;
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await db()).transaction(STORE, mode).objectStore(STORE);
}

function entryNamed(id: string): KeptFile {
  return {
    async read() {
      const found: unknown = await request((await store('readonly')).get(id));
      // An absent key gives undefined, which becomes null here.
      return found instanceof Uint8Array ? found : null;
    },
    async write(bytes) {
      await request((await store('readwrite')).put(bytes, id));
    },
    async remove() {
      await request((await store('readwrite')).delete(id));
    },
  };
}

export const keptFile: KeptFile = entryNamed('answers');

/** The chat messages waiting to be sent. */
export const outboxFile: KeptFile = entryNamed('outbox');
