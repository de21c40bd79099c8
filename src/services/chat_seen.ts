import { isOwnMessage, type Chat } from '../models/chat';
import { DateTime } from '../utils/date_time';
import { Pref } from '../utils/pref';
import { debugLog, errorText } from './log';

/**
 * Which staff messages the signed-in user has seen: the sending time of the
 * newest one the chat has shown. It lives with the session, so logout forgets it.
 */
interface Seen {
  owner: string;
  /** "tgl_kirim" of the newest staff message seen, as milliseconds of its wall-clock time. */
  at: number;
}

let seen: Seen | null | undefined;
const listeners = new Set<() => void>();

function timeOf(chat: Chat): number | null {
  const text = chat.tglKirim?.trim();
  if (!text) return null;
  const parsed = DateTime.tryParse(text);
  return parsed ? parsed.toDate().getTime() : null;
}

function newestStaff(rows: readonly Chat[]): number | null {
  let newest: number | null = null;
  for (const row of rows) {
    if (isOwnMessage(row)) continue;
    const at = timeOf(row);
    if (at != null && (newest == null || at > newest)) newest = at;
  }
  return newest;
}

async function read(): Promise<Seen | null> {
  if (seen !== undefined) return seen;
  try {
    const text = await Pref.getStoreChatSeen();
    const parsed = text ? (JSON.parse(text) as Partial<Seen>) : null;
    seen =
      typeof parsed?.owner === 'string' && typeof parsed.at === 'number'
        ? { owner: parsed.owner, at: parsed.at }
        : null;
  } catch (error) {
    if (__DEV__) debugLog('Chat seen unreadable :: ' + errorText(error));
    seen = null;
  }
  return seen;
}

async function store(next: Seen): Promise<void> {
  seen = next;
  for (const listener of [...listeners]) listener();
  await new Pref().addStoreChatSeen(JSON.stringify(next));
}

/** The chat has shown these messages: every staff message among them counts as seen. */
export async function markChatSeen(owner: string, rows: readonly Chat[]): Promise<void> {
  const newest = newestStaff(rows);
  if (newest == null) return;
  const current = await read();
  if (current?.owner === owner && current.at >= newest) return;
  await store({ owner, at: newest });
}

/**
 * How many staff messages are newer than the newest one seen. On a device
 * where this user has never looked (a new sign-in), what is there now counts
 * as seen: only replies that arrive from then on are new.
 */
export async function unseenCount(owner: string, rows: readonly Chat[]): Promise<number> {
  const current = await read();
  if (current?.owner !== owner) {
    await markChatSeen(owner, rows);
    return 0;
  }
  let count = 0;
  for (const row of rows) {
    if (isOwnMessage(row)) continue;
    const at = timeOf(row);
    if (at != null && at > current.at) count++;
  }
  return count;
}

/** Called whenever the seen mark changes; returns the unsubscribe. */
export function onChatSeen(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets the in-memory copy (logout, or a new process in tests). */
export function resetChatSeen(): void {
  seen = undefined;
}
