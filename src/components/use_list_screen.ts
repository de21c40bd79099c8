import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { User } from '../models/user';
import { ApiHelper, readEnvelope, type Envelope, type FormBody } from '../services/api_helper';
import { debugLog, errorText } from '../services/log';
import { useSnackBar } from './snack_bar';
import { useStoredUser } from './use_stored_user';

export interface RequestRecord {
  toJson(): FormBody;
}

/**
 * The road every data screen takes: post a request, and apply the envelope.
 * "IsError" shows its message and keeps what the screen has; an unreadable
 * answer goes to the debug log. Returns the envelope, or null when nothing
 * usable came back (the screen keeps its state).
 */
export async function postAndRead(
  endpoint: string,
  request: RequestRecord | FormBody | null,
  showError: (message: string) => void,
): Promise<Envelope | null> {
  let answer: unknown;
  try {
    const body =
      request && typeof (request as RequestRecord).toJson === 'function'
        ? (request as RequestRecord).toJson()
        : (request as FormBody | null);
    answer = await new ApiHelper().postHttp(endpoint, body);
  } catch (error) {
    // The request could not be built or sent.
    showError(errorText(error));
    return null;
  }
  try {
    const envelope = readEnvelope(answer);
    if (envelope.IsError) {
      showError(envelope.ErrMessage);
      return null;
    }
    return envelope;
  } catch (error) {
    if (__DEV__) debugLog(errorText(error));
    return null;
  }
}

/**
 * Decodes each element of a list answer in order. A bad element stops the
 * reading there (logged); the elements read before it are kept.
 */
export function decodeRows<T>(data: unknown, decode: (element: unknown) => T): T[] {
  const rows: T[] = [];
  try {
    if (!Array.isArray(data)) throw new TypeError('"Data" is not a list');
    for (const element of data) rows.push(decode(element));
  } catch (error) {
    if (__DEV__) debugLog(errorText(error));
  }
  return rows;
}

export interface ListScreenOptions<T> {
  endpoint: string;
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
  /** Loads the list again; resolves when the answer has been applied. */
  reload: () => Promise<void>;
}

/**
 * A list screen's state: the stored user, the rows and the busy flag. Each
 * answer replaces the rows in one update, so the last answer to arrive wins;
 * a failed load keeps the rows it had.
 */
export function useListScreen<T>(options: ListScreenOptions<T>): ListScreen<T> {
  const showError = useSnackBar();
  const [rows, setRows] = useState<T[]>([]);
  const [pending, setPending] = useState(0);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(
    async (user: User) => {
      const { endpoint, request, decode, onLoaded } = optionsRef.current;
      setPending((n) => n + 1);
      try {
        let built: RequestRecord;
        try {
          built = request(user);
        } catch (error) {
          if (alive.current) showError(errorText(error));
          return;
        }
        const envelope = await postAndRead(endpoint, built, (m) => alive.current && showError(m));
        if (!alive.current || !envelope) return;
        // No list at all is an unreadable answer, not an empty one: the rows stay.
        if (!Array.isArray(envelope.Data)) {
          if (__DEV__) debugLog('"Data" is not a list');
          return;
        }
        const decoded = decodeRows(envelope.Data, decode);
        setRows(decoded);
        onLoaded?.(decoded);
      } finally {
        if (alive.current) setPending((n) => n - 1);
      }
    },
    [showError],
  );

  const { user, ready } = useStoredUser((stored) => {
    if (optionsRef.current.loadOnOpen !== false) void load(stored);
    optionsRef.current.onOpen?.(stored);
  });

  const reload = useCallback(async () => {
    if (ready) await load(user);
  }, [load, ready, user]);

  return { user, ready, rows, setRows, isLoading: pending > 0, reload };
}
