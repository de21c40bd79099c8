import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { User } from '../models/user';
import { decodeRows, type RequestRecord } from '../services/backend';
import { keeperFor } from '../services/kept_answers';
import { debugLog } from '../services/log';
import { decodeAll, ownerOf, readKept, requestKeyOf, useKeptLoad } from './kept_loads';
import { useCall, type FailureChoice } from './use_call';
import { useStoredUser } from './use_stored_user';

export interface ListScreenOptions<T> extends FailureChoice {
  /** Builds the request from the stored user; may throw (shown in the snack bar). */
  request: (user: User) => RequestRecord;
  decode: (element: unknown) => T;
  /** Load as soon as the stored user has been read (default true). */
  loadOnOpen?: boolean;
  /** Runs in the same update as a successful answer's rows (e.g. to clear an input). */
  onLoaded?: (rows: T[]) => void;
  /** Runs once the stored user has been read, right after the list load has started. */
  onOpen?: (user: User) => void;
}

export interface ListScreen<T> {
  user: User;
  /** The stored user has been read. */
  ready: boolean;
  rows: T[];
  setRows: React.Dispatch<React.SetStateAction<T[]>>;
  isLoading: boolean;
  /** When the kept answer on screen arrived; null while the rows are a live answer's (or none). */
  keptAt: number | null;
  /** Loads the list again; resolves when the answer has been applied. */
  reload: () => Promise<void>;
}

/**
 * A list screen's state on the one road: the stored user, the rows and the
 * busy flag. Each answer replaces the rows in one update, so the last answer
 * to arrive wins; a failed load keeps the rows it had and is reported as the
 * options choose (by default a refusal in the snack bar, an unreadable
 * answer in the debug log). A load that gets no usable answer while the
 * screen has nothing to show yet shows the last answer kept for it, and
 * while the backend cannot be reached the load is tried again by itself.
 */
export function useListScreen<T>(options: ListScreenOptions<T>): ListScreen<T> {
  const { send, mounted } = useCall();
  const [rows, setRows] = useState<T[]>([]);
  // Set by each load and cleared by the first answer, even with another still in flight.
  const [isLoading, setLoading] = useState(false);
  const [keptAt, setKeptAt] = useState<number | null>(null);
  // What the rows are: nothing yet, a kept answer, or a live one.
  const shown = useRef<'nothing' | 'kept' | 'live'>('nothing');
  const { reloadWhenBack, answered } = useKeptLoad(keptAt);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  const load = useCallback(
    async (user: User, quiet = false): Promise<boolean> => {
      const { request, decode, onLoaded } = optionsRef.current;
      const keeper = keeperFor(ownerOf(user));
      let built: RequestRecord | null = null;
      // A retry of its own shows no busy block and no message.
      if (!quiet) setLoading(true);
      try {
        const result = await send(
          () => (built = request(user)),
          quiet
            ? { ...optionsRef.current, failure: 'silent', unreadable: 'log' }
            : optionsRef.current,
        );
        if (!mounted.current) return true;
        const key = built ? requestKeyOf(built) : null;
        if (result.kind === 'ok') {
          const data = result.envelope.Data;
          // No list at all is an unreadable answer, not an empty one: the rows stay.
          if (Array.isArray(data)) {
            const decoded = decodeRows(data, decode);
            shown.current = 'live';
            answered();
            setRows(decoded);
            setKeptAt(null);
            onLoaded?.(decoded);
            // Only an answer read whole is kept.
            if (key && decoded.length === data.length) void keeper.keep(key, data);
            return true;
          }
          if (__DEV__) debugLog('"Data" is not a list');
        }
        if (result.kind === 'refused') return true;
        if (key && shown.current === 'nothing') {
          const kept = await readKept(keeper, key, (data) => decodeAll(data, decode));
          if (kept && mounted.current && shown.current === 'nothing') {
            shown.current = 'kept';
            setRows(kept.value);
            setKeptAt(kept.keptAt);
          }
        }
        if (result.kind !== 'unsent') return true;
        reloadWhenBack(() => load(user, true));
        return false;
      } finally {
        if (mounted.current && !quiet) setLoading(false);
      }
    },
    [answered, mounted, reloadWhenBack, send],
  );

  const { user, ready } = useStoredUser((stored) => {
    if (optionsRef.current.loadOnOpen !== false) void load(stored);
    optionsRef.current.onOpen?.(stored);
  });

  const reload = useCallback(async () => {
    if (ready) await load(user);
  }, [load, ready, user]);

  return { user, ready, rows, setRows, isLoading, keptAt, reload };
}
