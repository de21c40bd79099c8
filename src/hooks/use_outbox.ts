import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { User } from '../models/user';
import { useSnackBar } from '../components/snack_bar';
import {
  deliverWaiting,
  isSendingNow,
  onDelivery,
  onSendingChange,
} from '../services/chat_delivery';
import { onOutboxChange, openOutbox, waitingFor, type Waiting } from '../services/chat_outbox';
import { connectivity, retryWithBackoff } from '../services/connectivity';
import { ownerOf } from './kept_loads';
import { useStoredUser } from './use_stored_user';

type Kick = () => void;
const kicks = new Set<Kick>();
// Each delivery hook hears every event: the first one to hear a refusal says it.
const told = new WeakSet<object>();

/** Asks the running delivery to send what waits now ("Kirim sekarang", a message just kept). */
export function deliverNow(): void {
  for (const kick of [...kicks]) kick();
}

/**
 * Sends the signed-in user's waiting chat messages by themselves: at start,
 * when one is kept, when the platform reports a connection again, and after
 * a try that did not reach the backend, 2 s, 4 s, 8 s, ... up to a minute
 * later. A refused message's reason shows in the snack bar.
 */
export function useOutboxDelivery(): void {
  const showSnackBar = useSnackBar();
  const { user, ready } = useStoredUser();
  const showRef = useRef(showSnackBar);
  useEffect(() => {
    showRef.current = showSnackBar;
  });

  useEffect(
    () =>
      onDelivery((event) => {
        if (event.kind !== 'refused' || told.has(event)) return;
        told.add(event);
        showRef.current(event.message);
      }),
    [],
  );

  useEffect(() => {
    if (!ready) return undefined;
    const owner = ownerOf(user);
    let stopped = false;
    let retry: (() => void) | null = null;
    const attempt = async (): Promise<boolean> => (await deliverWaiting(user, owner)) === 'done';
    const kick = () => {
      if (stopped) return;
      void attempt().then((done) => {
        if (done || stopped || retry) return;
        retry = retryWithBackoff(async () => {
          const finished = await attempt();
          if (finished) retry = null;
          return finished || stopped;
        });
      });
    };
    kicks.add(kick);
    void openOutbox().then(() => {
      if (waitingFor(owner).length > 0) kick();
    });
    const offline = connectivity.onChange((isOffline) => {
      if (!isOffline && waitingFor(owner).length > 0) kick();
    });
    return () => {
      stopped = true;
      kicks.delete(kick);
      offline();
      retry?.();
    };
  }, [ready, user]);
}

/** The user's waiting messages, oldest first, kept up to date. */
export function useWaiting(user: User, ready: boolean): readonly Waiting[] {
  const owner = ready ? ownerOf(user) : '';
  useEffect(() => {
    void openOutbox();
  }, []);
  const read = useCallback(() => (owner ? waitingFor(owner) : waitingFor('\u0000')), [owner]);
  return useSyncExternalStore(onOutboxChange, read, read);
}

/** Whether this waiting message is on its way now. */
export function useSendingNow(id: string): boolean {
  const read = useCallback(() => isSendingNow(id), [id]);
  return useSyncExternalStore(onSendingChange, read, read);
}
