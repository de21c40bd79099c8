import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { User } from '../models/user';
import { decodeRows, type RequestRecord } from '../services/backend';
import { debugLog } from '../services/log';
import { decodeAll } from './kept_loads';
import type { FailureChoice } from './use_call';
import type { LiveRead } from './use_kept_road';
import { useKeptRoad } from './use_kept_road';
import { useStoredUser } from './use_stored_user';

/** A first answer longer than this shows these rows first and the rest once they are drawn. */
export const FIRST_ROWS = 50;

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
  /** The last load ended without a usable answer, and no rows (not even kept ones) are shown. */
  failed: boolean;
  /** When the kept answer on screen arrived; null while the rows are a live answer's (or none). */
  keptAt: number | null;
  /** Loads the list again; resolves when the answer has been applied. */
  reload: () => Promise<void>;
  /** Loads the list again quietly (no busy block, no message); resolves to false while the
   * backend cannot be reached. */
  refresh: () => Promise<boolean>;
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
  const [rows, setRows] = useState<T[]>([]);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const { isLoading, failed, keptAt, load } = useKeptRoad<T[]>({
    ...options,
    read: (data, first): LiveRead<T[]> | null => {
      // No list at all is an unreadable answer, not an empty one: the rows stay.
      if (!Array.isArray(data)) {
        if (__DEV__) debugLog('"Data" is not a list');
        return null;
      }
      const { decode } = options;
      // A reload reads the whole list at once, so the rows under the user's scroll stay put.
      if (!first || data.length <= FIRST_ROWS) {
        const decoded = decodeRows(data, decode);
        return { value: decoded, whole: decoded.length === data.length };
      }
      // Only the first screen's rows wait for their decoding before the list is drawn.
      const head = decodeRows(data.slice(0, FIRST_ROWS), decode);
      if (head.length < FIRST_ROWS) return { value: head, whole: false };
      return {
        value: head,
        whole: false,
        rest: () => {
          const all = head.concat(decodeRows(data.slice(FIRST_ROWS), decode));
          return { value: all, whole: all.length === data.length };
        },
      };
    },
    readKept: (data) => decodeAll(data, options.decode),
    show: (value, live, more) => {
      setRows(value);
      if (live && !more) optionsRef.current.onLoaded?.(value);
    },
  });

  const { user, ready } = useStoredUser((stored) => {
    if (optionsRef.current.loadOnOpen !== false) void load(stored);
    optionsRef.current.onOpen?.(stored);
  });

  const reload = useCallback(async () => {
    if (ready) await load(user);
  }, [load, ready, user]);

  const refresh = useCallback(async () => (ready ? load(user, true) : false), [load, ready, user]);

  return { user, ready, rows, setRows, isLoading, failed, keptAt, reload, refresh };
}
