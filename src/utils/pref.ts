import { installMarker } from '../services/install_marker';
import { secureStorage } from '../services/secure_storage';
import { debugLog, errorText } from '../services/log';

type Stored = string | boolean;

// Every key the app has written, so logout can remove all of them.
const INDEX_KEY = 'PREF_KEYS';

let memory: Map<string, Stored> | null = null;
let opening: Promise<Map<string, Stored>> | null = null;
// Persistent writes run one after another, in the order they were started.
let persisting: Promise<void> = Promise.resolve();
// The first persistent write that failed since the last Pref.saved().
let failedWrite: { error: unknown } | null = null;

// Keys the app writes, known even when the index itself is lost.
const OWN_KEYS = ['ISLOGIN', 'USER', 'SEKOLAH', 'LAST_SIGN_IN'];

/**
 * On the first run of an installation, removes whatever an earlier one left
 * in the keychain, so that a reinstalled app does not start signed in as the
 * previous user. A marker that cannot be read counts as present: the store is
 * kept rather than signing the user out on every start.
 */
async function clearLeftoversOnFirstRun(): Promise<void> {
  let firstRun = false;
  try {
    firstRun = !(await installMarker.present());
  } catch (error) {
    if (__DEV__) debugLog('Install marker unreadable :: ' + errorText(error));
  }
  if (!firstRun) return;
  try {
    const keys = new Set(OWN_KEYS);
    const index = await secureStorage.getItem(INDEX_KEY).catch(() => null);
    let listed: unknown = [];
    try {
      listed = index ? JSON.parse(index) : [];
    } catch {
      // An unreadable index still leaves the app's own keys to clear.
    }
    if (Array.isArray(listed)) {
      for (const key of listed) if (typeof key === 'string') keys.add(key);
    }
    for (const key of keys) await secureStorage.removeItem(key);
    await secureStorage.removeItem(INDEX_KEY);
    await installMarker.set();
  } catch (error) {
    if (__DEV__) debugLog('First-run clearing failed :: ' + errorText(error));
  }
}

async function load(): Promise<Map<string, Stored>> {
  await clearLeftoversOnFirstRun();
  const map = new Map<string, Stored>();
  try {
    const index = await secureStorage.getItem(INDEX_KEY);
    const keys: unknown = index ? JSON.parse(index) : [];
    if (Array.isArray(keys)) {
      for (const key of keys) {
        if (typeof key !== 'string') continue;
        const raw = await secureStorage.getItem(key);
        if (raw != null) map.set(key, JSON.parse(raw) as Stored);
      }
    }
  } catch (error) {
    // An unreadable store starts empty: the user signs in again, nothing crashes.
    if (__DEV__) debugLog('Pref load failed :: ' + errorText(error));
  }
  return map;
}

function open(): Promise<Map<string, Stored>> {
  if (memory) return Promise.resolve(memory);
  if (!opening) {
    opening = load().then((map) => {
      memory = map;
      return map;
    });
  }
  return opening;
}

function persist(step: () => Promise<void>): void {
  persisting = persisting.then(step).catch((error: unknown) => {
    failedWrite ??= { error };
    if (__DEV__) debugLog('Pref write failed :: ' + errorText(error));
  });
}

async function write(key: string, value: Stored): Promise<void> {
  const map = await open();
  map.set(key, value);
  const keys = JSON.stringify([...map.keys()]);
  const text = JSON.stringify(value);
  persist(async () => {
    await secureStorage.setItem(INDEX_KEY, keys);
    await secureStorage.setItem(key, text);
  });
}

function readText(map: Map<string, Stored>, key: string): string | null {
  const value = map.get(key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`Stored "${key}" is not text`);
  return value;
}

let cachedUserText: string | null = null;
let cachedUserKey: string | null = null;

// The device proofs the backend gave at sign-ins, by account. They hold no user data and live
// outside the session's keys, so a logout leaves them: the owner's next sign-in still carries one.
const PROOFS_KEY = 'DEVICE_PROOFS';
let proofs: Readonly<Record<string, string>> | null = null;

function readProofs(raw: string | null): Record<string, string> {
  const kept: Record<string, string> = {};
  if (raw == null) return kept;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      for (const [account, proof] of Object.entries(parsed))
        if (typeof proof === 'string') kept[account] = proof;
  } catch {
    // Unreadable proofs are none: the next sign-in brings a new one.
  }
  return kept;
}

/** The session store: login flag, user record and school record. */
export class Pref {
  static readonly KEY_USER = 'USER';
  static readonly KEY_SEKOLAH = 'SEKOLAH';
  /** The newest staff message the signed-in user has seen in the chat. */
  static readonly KEY_CHAT_SEEN = 'CHAT_SEEN';
  /** The device's last sign-in (school and role, never a password); logout keeps it. */
  static readonly KEY_LAST_SIGN_IN = 'LAST_SIGN_IN';
  readonly KEY_LOGIN = 'ISLOGIN';

  static async getStoreUser(): Promise<string | null> {
    return readText(await open(), Pref.KEY_USER);
  }

  static async getStoreSekolah(): Promise<string | null> {
    return readText(await open(), Pref.KEY_SEKOLAH);
  }

  async getStoreLogin(): Promise<boolean | null> {
    const value = (await open()).get(this.KEY_LOGIN);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new TypeError('Stored "ISLOGIN" is not a boolean');
    return value;
  }

  addStoreLogin(): Promise<void> {
    return write(this.KEY_LOGIN, true);
  }

  addStoreUser(text: string): Promise<void> {
    return write(Pref.KEY_USER, text);
  }

  addStoreSekolah(text: string): Promise<void> {
    return write(Pref.KEY_SEKOLAH, text);
  }

  static async getStoreChatSeen(): Promise<string | null> {
    return readText(await open(), Pref.KEY_CHAT_SEEN);
  }

  addStoreChatSeen(text: string): Promise<void> {
    return write(Pref.KEY_CHAT_SEEN, text);
  }

  /** The last sign-in as the opened store holds it; null before the store is open. */
  static peekStoreLastSignIn(): string | null {
    return memory ? readText(memory, Pref.KEY_LAST_SIGN_IN) : null;
  }

  addStoreLastSignIn(text: string): Promise<void> {
    return write(Pref.KEY_LAST_SIGN_IN, text);
  }

  async doLogout(): Promise<void> {
    const map = await open();
    // The device's last sign-in stays for the next one; everything of the session goes.
    const last = map.get(Pref.KEY_LAST_SIGN_IN);
    const keys = [...map.keys()].filter((key) => key !== Pref.KEY_LAST_SIGN_IN);
    map.clear();
    if (last !== undefined) map.set(Pref.KEY_LAST_SIGN_IN, last);
    const index = JSON.stringify([...map.keys()]);
    persist(async () => {
      for (const key of keys) await secureStorage.removeItem(key);
      if (map.size > 0) await secureStorage.setItem(INDEX_KEY, index);
      else await secureStorage.removeItem(INDEX_KEY);
    });
  }

  /**
   * The stored user's key, sent as "X-USER-KEY" so the backend can tell whose
   * data a call may read; null when signed out or unreadable.
   */
  static async currentUserKey(): Promise<string | null> {
    const text = readText(await open(), Pref.KEY_USER);
    if (text !== cachedUserText) {
      cachedUserText = text;
      cachedUserKey = null;
      try {
        const user = text ? (JSON.parse(text) as { user_key?: { user_key?: unknown } }) : null;
        const key = user?.user_key?.user_key;
        // Only printable ASCII can travel in a header.
        if (typeof key === 'string' && /^[\x21-\x7e]+$/.test(key)) cachedUserKey = key;
      } catch {
        cachedUserKey = null;
      }
    }
    return cachedUserKey;
  }

  /** The device proofs kept by account; none when the store cannot be read. */
  static async deviceProofs(): Promise<Readonly<Record<string, string>>> {
    if (proofs) return proofs;
    await open();
    let raw: string | null = null;
    try {
      raw = await secureStorage.getItem(PROOFS_KEY);
    } catch (error) {
      if (__DEV__) debugLog('Device proofs unreadable :: ' + errorText(error));
    }
    proofs ??= readProofs(raw);
    return proofs;
  }

  /** Keeps the device proofs; a logout leaves them. */
  static keepDeviceProofs(next: Readonly<Record<string, string>>): void {
    proofs = next;
    const text = JSON.stringify(next);
    persist(() => secureStorage.setItem(PROOFS_KEY, text));
  }

  /** Resolves once every persistent write started so far has finished. */
  static flush(): Promise<void> {
    return persisting;
  }

  /**
   * Waits until every write started so far is on persistent storage; rejects
   * with the first write that failed since the last call. A sign-in waits for
   * this, so that a restart right after it does not lose the session.
   */
  static async saved(): Promise<void> {
    await persisting;
    const failed = failedWrite;
    failedWrite = null;
    if (failed) throw failed.error;
  }

  /** Forgets the in-memory copy, as a new process would. */
  static resetForTests(): void {
    memory = null;
    opening = null;
    cachedUserText = null;
    cachedUserKey = null;
    failedWrite = null;
    proofs = null;
  }
}
