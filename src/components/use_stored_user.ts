import { useEffect, useState } from 'react';

import { User } from '../models/user';
import { debugLog, errorText } from '../services/log';
import { readUser } from '../services/session';

/** The stored user as a screen sees it: an empty record until it is read. */
export function useStoredUser(onRead?: (user: User) => void): { user: User; ready: boolean } {
  const [state, setState] = useState<{ user: User; ready: boolean }>(() => ({
    user: User.empty(),
    ready: false,
  }));
  useEffect(() => {
    let alive = true;
    readUser()
      .then((user) => {
        if (!alive || !user) return;
        setState({ user, ready: true });
        onRead?.(user);
      })
      .catch((error) => {
        if (__DEV__) debugLog(errorText(error));
      });
    return () => {
      alive = false;
    };
    // Read once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
