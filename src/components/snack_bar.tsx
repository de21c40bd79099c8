import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

type Show = (message: string) => void;

interface Shown {
  id: number;
  message: string;
}

const SnackBarContext = createContext<Show>(() => undefined);
const SnackBarInset = createContext(0);

// The bar's margin below it, as the kit draws it.
const BAR_MARGIN = 8;

/**
 * One snack bar for the whole app; messages shown while one is visible wait
 * their turn, so three failing loads show three messages one after another.
 */
export function SnackBarProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const queue = useRef<Shown[]>([]);
  const nextId = useRef(0);
  const [current, setCurrent] = useState<Shown | null>(null);

  // Mirrors `current` so a message is queued once, outside any state updater.
  const visible = useRef<Shown | null>(null);

  const show = useCallback<Show>((message) => {
    const shown = { id: nextId.current++, message };
    if (visible.current !== null) {
      queue.current.push(shown);
      return;
    }
    visible.current = shown;
    setCurrent(shown);
  }, []);

  const next = useCallback(() => {
    const following = queue.current.shift() ?? null;
    visible.current = following;
    setCurrent(following);
  }, []);

  // The height the showing bar takes at the bottom, for buttons that float there to rise above it.
  const [barHeight, setBarHeight] = useState(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height),
    [],
  );
  const inset = current !== null && barHeight > 0 ? barHeight + BAR_MARGIN : 0;

  const value = useMemo(() => show, [show]);
  return (
    <SnackBarContext.Provider value={value}>
      <SnackBarInset.Provider value={inset}>{children}</SnackBarInset.Provider>
      {/* A new bar per message: Paper starts its hide timer only when a bar
          becomes visible, so a message that follows another directly would
          otherwise never go away. */}
      <Snackbar
        key={current?.id ?? 'none'}
        visible={current !== null}
        onDismiss={next}
        duration={3000}
        testID="snack-bar"
        onLayout={onLayout}
      >
        {current?.message ?? ''}
      </Snackbar>
    </SnackBarContext.Provider>
  );
}

/** Shows a message in the app's snack bar. */
export function useSnackBar(): Show {
  return useContext(SnackBarContext);
}

/** How far a button floating at the bottom rises while a snack bar shows; 0 when none shows. */
export function useSnackBarInset(): number {
  return useContext(SnackBarInset);
}
