import { useEffect, useRef, useState } from 'react';

import { Sekolah } from '../models/sekolah';
import { User } from '../models/user';
import { errorText, log } from '../services/log';
import { readSchool, readUser } from '../services/session';

/**
 * One record the device keeps, read once when the screen opens: the empty
 * record until it arrives (or when none is stored; an unreadable one is logged).
 */
export function useStoredRecord<T>(
  read: () => Promise<T | null>,
  empty: () => T,
  onRead?: (record: T) => void,
): { record: T; ready: boolean } {
  const [state, setState] = useState<{ record: T; ready: boolean }>(() => ({
    record: empty(),
    ready: false,
  }));
  const first = useRef({ read, onRead });
  useEffect(() => {
    // Per run of the effect: a remount reads again and drops the earlier read.
    let alive = true;
    first.current
      .read()
      .then((record) => {
        if (!alive || record === null) return;
        setState({ record, ready: true });
        first.current.onRead?.(record);
      })
      .catch((error) => log(errorText(error)));
    return () => {
      alive = false;
    };
  }, []);
  return state;
}

/** The stored user as a screen sees it: an empty record until it is read. */
export function useStoredUser(onRead?: (user: User) => void): { user: User; ready: boolean } {
  const { record, ready } = useStoredRecord(readUser, User.empty, onRead);
  return { user: record, ready };
}

/** The stored school: an empty record until it is read. */
export function useStoredSchool(): Sekolah {
  return useStoredRecord(readSchool, Sekolah.empty).record;
}
