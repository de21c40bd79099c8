import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { User } from '../models/user';
import type { RequestRecord } from '../services/backend';
import { debugLog, errorText } from '../services/log';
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
  /** Loads the record for the user; resolves once the answer has been applied. */
  load: (user: User) => Promise<void>;
}

/**
 * One record from the backend on the one road. The screen decides when to
 * load (with the user it has); a failed load keeps the record it had and is
 * reported as the options choose.
 */
export function useRecord<T>(options: RecordOptions<T>): RecordLoad<T> {
  const { send, mounted } = useCall();
  const [record, setRecord] = useState<T | null>(null);
  // Set by each load and cleared by the first answer, even with another still in flight.
  const [isLoading, setLoading] = useState(false);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  const load = useCallback(
    async (user: User) => {
      const { request, decode } = optionsRef.current;
      setLoading(true);
      try {
        const result = await send(() => request(user), optionsRef.current);
        if (!mounted.current || result.kind !== 'ok') return;
        try {
          setRecord(decode(result.envelope.Data));
        } catch (error) {
          if (__DEV__) debugLog(errorText(error));
        }
      } finally {
        if (mounted.current) setLoading(false);
      }
    },
    [mounted, send],
  );

  return { record, isLoading, load };
}
