import { useCallback, useState } from 'react';

import type { User } from '../models/user';
import type { RequestRecord } from '../services/backend';
import { debugLog, errorText } from '../services/log';
import type { FailureChoice } from './use_call';
import { useKeptRoad } from './use_kept_road';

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
  /** The last load ended without a record, and none is shown. */
  failed: boolean;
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
  const [record, setRecord] = useState<T | null>(null);
  const { isLoading, failed, keptAt, load } = useKeptRoad<T>({
    ...options,
    read: (data) => {
      try {
        return { value: options.decode(data), whole: true };
      } catch (error) {
        if (__DEV__) debugLog(errorText(error));
        return null;
      }
    },
    readKept: options.decode,
    show: setRecord,
  });
  const loadRecord = useCallback(async (user: User) => void (await load(user)), [load]);

  return { record, isLoading, failed, keptAt, load: loadRecord };
}
