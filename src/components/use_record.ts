import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { User } from '../models/user';
import type { RequestRecord } from '../services/backend';
import { keeperFor } from '../services/kept_answers';
import { debugLog, errorText } from '../services/log';
import { ownerOf, readKept, requestKeyOf, useKeptLoad } from './kept_loads';
import { useCall, type FailureChoice } from './use_call';

export interface RecordOptions<T> extends FailureChoice {
  /** Builds the request from the user; may throw (reported like a refusal). */
  request: (user: User) => RequestRecord;
  /** Reads the answer's "Data"; a throw keeps the record the screen had (logged). */
  decode: (data: unknown) => T;
}

export interface RecordLoad<T> {
  /** The last record read, or null before the first. */
  record: T | null;
  isLoading: boolean;
  /** When the kept answer on screen arrived; null while the record is a live answer's (or none). */
  keptAt: number | null;
  /** Loads the record for the user; resolves once the answer has been applied. */
  load: (user: User) => Promise<void>;
}

/**
 * One record from the backend on the one road. The screen decides when to
 * load (with the user it has); a failed load keeps the record it had and is
 * reported as the options choose. Without a usable answer and with no record
 * yet, the last one kept for the request is shown; while the backend cannot
 * be reached the load is tried again by itself.
 */
export function useRecord<T>(options: RecordOptions<T>): RecordLoad<T> {
  const { send, mounted } = useCall();
  const [record, setRecord] = useState<T | null>(null);
  // Set by each load and cleared by the first answer, even with another still in flight.
  const [isLoading, setLoading] = useState(false);
  const [keptAt, setKeptAt] = useState<number | null>(null);
  const shown = useRef<'nothing' | 'kept' | 'live'>('nothing');
  const { reloadWhenBack, answered } = useKeptLoad(keptAt);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  const load = useCallback(
    async (user: User, quiet = false): Promise<boolean> => {
      const { request, decode } = optionsRef.current;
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
          try {
            const decoded = decode(data);
            shown.current = 'live';
            answered();
            setRecord(decoded);
            setKeptAt(null);
            if (key) void keeper.keep(key, data);
            return true;
          } catch (error) {
            if (__DEV__) debugLog(errorText(error));
          }
        }
        if (result.kind === 'refused') return true;
        if (key && shown.current === 'nothing') {
          const kept = await readKept(keeper, key, decode);
          if (kept && mounted.current && shown.current === 'nothing') {
            shown.current = 'kept';
            setRecord(kept.value);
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

  const loadRecord = useCallback(async (user: User) => void (await load(user)), [load]);

  return { record, isLoading, keptAt, load: loadRecord };
}
