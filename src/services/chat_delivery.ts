import { Chat } from '../models/chat';
import type { User } from '../models/user';
import { ChatAdd } from '../requests/chat_add';
import { ChatList } from '../requests/chat_list';
import { call, decodeRows } from './backend';
import {
  flushOutbox,
  openOutbox,
  ownCopies,
  removeWaiting,
  updateWaiting,
  waitingFor,
  type Waiting,
} from './chat_outbox';

/** How a delivery ended: everything waiting was handled, or the backend could not be reached. */
export type Delivery = 'done' | 'unreached';

type Listener = (event: DeliveryEvent) => void;
export type DeliveryEvent =
  { kind: 'delivered'; item: Waiting } | { kind: 'refused'; item: Waiting; message: string };

const listeners = new Set<Listener>();
const sendingNow = new Set<string>();
const sendingListeners = new Set<() => void>();
let running: Promise<Delivery> | null = null;
let again = false;

/** Called for each waiting message that was sent or refused; returns the unsubscribe. */
export function onDelivery(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether this waiting message is on its way now (it cannot be cancelled then). */
export function isSendingNow(id: string): boolean {
  return sendingNow.has(id);
}

export function onSendingChange(listener: () => void): () => void {
  sendingListeners.add(listener);
  return () => sendingListeners.delete(listener);
}

function setSending(id: string, on: boolean): void {
  if (on) sendingNow.add(id);
  else sendingNow.delete(id);
  for (const listener of [...sendingListeners]) listener();
}

function tell(event: DeliveryEvent): void {
  for (const listener of [...listeners]) listener(event);
}

/**
 * Sends the user's waiting messages, oldest first, one at a time. One
 * delivery runs at a time; asking again while it runs makes it go round once
 * more. A message whose try may have reached the backend is first looked for
 * in the conversation and is not sent again when it is there.
 */
export function deliverWaiting(user: User, owner: string): Promise<Delivery> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    try {
      let result: Delivery;
      do {
        again = false;
        result = await deliverOnce(user, owner);
      } while (again && result === 'done');
      return result;
    } finally {
      running = null;
    }
  })();
  return running;
}

/** Resolves once no delivery runs (a test's end, before its backend goes away). */
export async function deliveryIdle(): Promise<void> {
  while (running) await running.catch(() => undefined);
}

/** The user's own copies of the text in the conversation now; null when it could not be read whole. */
async function copiesNow(user: User, text: string): Promise<number | null | 'unreached'> {
  const list = await call(() => ChatList.fromUser(user));
  if (list.kind === 'unsent') return 'unreached';
  if (list.kind !== 'ok' || !Array.isArray(list.envelope.Data)) return null;
  const data: unknown[] = list.envelope.Data;
  const rows = decodeRows(data, Chat.fromJson);
  // A list read in part cannot tell whether the message is there.
  if (rows.length !== data.length) return null;
  return ownCopies(rows, text);
}

async function deliverOnce(user: User, owner: string): Promise<Delivery> {
  await openOutbox();
  for (;;) {
    const item = waitingFor(owner)[0];
    if (!item) return 'done';
    if (item.tried || item.before == null) {
      const copies = await copiesNow(user, item.text);
      if (copies === 'unreached' || copies === null) return 'unreached';
      // Cancelled while the list was on its way.
      if (!waitingFor(owner).some((w) => w.id === item.id)) continue;
      if (item.before == null) {
        item.before = copies;
        updateWaiting(item.id, { before: copies });
      } else if (copies > item.before) {
        // The earlier try arrived; its answer was what got lost.
        removeWaiting(item.id);
        tell({ kind: 'delivered', item });
        continue;
      }
    }
    // Marked as tried, on the device, before it goes: after a restart in the middle of the
    // send the conversation is read first.
    updateWaiting(item.id, { tried: true });
    await flushOutbox();
    setSending(item.id, true);
    let sent;
    try {
      sent = await call(() => ChatAdd.fromUser(user, item.text));
    } finally {
      setSending(item.id, false);
    }
    if (sent.kind === 'ok') {
      removeWaiting(item.id);
      tell({ kind: 'delivered', item });
    } else if (sent.kind === 'refused') {
      // The backend will refuse it again: it leaves the outbox with the backend's words.
      removeWaiting(item.id);
      tell({ kind: 'refused', item, message: sent.message });
    } else return 'unreached';
  }
}
