import { isOwnMessage, type Chat } from '../models/chat';
import { outboxFile } from './kept_file';
import { sealedStore } from './sealed_store';

/** A message written for the school's staff that has not been sent yet. */
export interface Waiting {
  id: string;
  text: string;
  /** When it was written, in milliseconds since the epoch. */
  writtenAt: number;
  /**
   * How many of the user's own messages with this text the conversation held
   * before the first try; null until it is known (read just before that try).
   */
  before: number | null;
  /** A try was made whose answer may have been lost: the list is read before the next. */
  tried: boolean;
}

interface Contents {
  owner: string;
  items: Waiting[];
}

let counter = 0;
const listeners = new Set<() => void>();
// The items shown for an owner stay the same array until they change (for useSyncExternalStore).
const NONE: readonly Waiting[] = [];

function isWaiting(value: unknown): value is Waiting {
  const w = value as Waiting | null;
  return (
    typeof w === 'object' &&
    w !== null &&
    typeof w.id === 'string' &&
    typeof w.text === 'string' &&
    typeof w.writtenAt === 'number' &&
    (w.before === null || typeof w.before === 'number') &&
    typeof w.tried === 'boolean'
  );
}

const store = sealedStore<Contents>({
  file: outboxFile,
  empty: () => ({ owner: '', items: [] }),
  read(value) {
    const parsed = value as Partial<Contents> | null;
    if (typeof parsed?.owner !== 'string' || !Array.isArray(parsed.items)) return null;
    return { owner: parsed.owner, items: parsed.items.filter(isWaiting) };
  },
  isEmpty: (contents) => contents.items.length === 0,
  label: 'Outbox',
  onChange() {
    for (const listener of [...listeners]) listener();
  },
});

/** Opens the outbox: the first call reads it from the device, later ones reuse it. */
export function openOutbox(): Promise<void> {
  if (store.current()) return Promise.resolve();
  return store.open().then(() => undefined);
}

/** The messages waiting for this user, oldest first (none until the outbox is open). */
export function waitingFor(owner: string): readonly Waiting[] {
  const memory = store.current();
  if (!memory || memory.owner !== owner || memory.items.length === 0) return NONE;
  return memory.items;
}

/** Keeps a message to be sent later; the outbox holds one user's messages at a time. */
export async function addWaiting(
  owner: string,
  text: string,
  before: number | null,
  tried: boolean,
  now: () => number = Date.now,
): Promise<Waiting> {
  await openOutbox();
  const contents = store.current()!;
  if (contents.owner !== owner) {
    contents.owner = owner;
    contents.items = [];
  }
  const item: Waiting = {
    id: `${now()}-${++counter}`,
    text,
    writtenAt: now(),
    before,
    tried,
  };
  contents.items = [...contents.items, item];
  store.changed();
  return item;
}

/** Changes a waiting message (it stays where it is in the order). */
export function updateWaiting(id: string, change: Partial<Omit<Waiting, 'id'>>): void {
  const memory = store.current();
  if (!memory) return;
  const at = memory.items.findIndex((w) => w.id === id);
  if (at < 0) return;
  const items = [...memory.items];
  items[at] = { ...items[at]!, ...change };
  memory.items = items;
  store.changed();
}

/** Takes a message out of the outbox (sent, refused, or cancelled). */
export function removeWaiting(id: string): void {
  const memory = store.current();
  if (!memory) return;
  const before = memory.items.length;
  memory.items = memory.items.filter((w) => w.id !== id);
  if (memory.items.length !== before) store.changed();
}

/** How many messages wait on the device, whoever wrote them. */
export async function waitingCount(): Promise<number> {
  await openOutbox();
  return store.current()?.items.length ?? 0;
}

/** Throws away every waiting message (logout). */
export function clearOutbox(): Promise<void> {
  return store.clear();
}

/** Called whenever the waiting messages change; returns the unsubscribe. */
export function onOutboxChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Resolves once every change so far is on the device. */
export function flushOutbox(): Promise<void> {
  return store.flush();
}

/** Forgets the in-memory copy, as a new process would. */
export function resetOutboxForTests(): void {
  store.resetForTests();
  listeners.clear();
}

/**
 * Two texts are the same message when they match after what the backend does
 * to a text it keeps and what a device may do to it on the way: line breaks
 * of every kind as one, control characters other than line breaks and tabs
 * dropped, Unicode composed (NFC), and white space at both ends trimmed.
 */
export function sameMessageText(a: string, b: string): boolean {
  return normalised(a) === normalised(b);
}

function normalised(text: string): string {
  return text
    .replace(/\r\n|\r|\u2028|\u2029/g, '\n')
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
    .normalize('NFC')
    .trim();
}

/** How many of the user's own messages in the conversation have this text. */
export function ownCopies(rows: readonly Chat[], text: string): number {
  let n = 0;
  for (const row of rows) if (isOwnMessage(row) && sameMessageText(row.message ?? '', text)) n++;
  return n;
}
