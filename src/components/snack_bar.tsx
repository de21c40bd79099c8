import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Snackbar } from 'react-native-paper';

type Show = (message: string) => void;

const SnackBarContext = createContext<Show>(() => undefined);

/**
 * One snack bar for the whole app; messages shown while one is visible wait
 * their turn, so three failing loads show three messages one after another.
 */
export function SnackBarProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const queue = useRef<string[]>([]);
  const [current, setCurrent] = useState<string | null>(null);

  const show = useCallback<Show>((message) => {
    setCurrent((visible) => {
      if (visible === null) return message;
      queue.current.push(message);
      return visible;
    });
  }, []);

  const next = useCallback(() => {
    setCurrent(queue.current.shift() ?? null);
  }, []);

  const value = useMemo(() => show, [show]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      <Snackbar visible={current !== null} onDismiss={next} duration={3000} testID="snack-bar">
        {current ?? ''}
      </Snackbar>
    </SnackBarContext.Provider>
  );
}

/** Shows a message in the app's snack bar. */
export function useSnackBar(): Show {
  return useContext(SnackBarContext);
}
