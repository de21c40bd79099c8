import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONT_FAMILY } from '../theme';
import { AppColor } from '../utils/app_color';
import { SnackFade } from './snack_fade';
import { useTypefaceReady } from './typeface';

/** Shows a message; answers its id, by which it can be withdrawn. */
type Show = (message: string) => number;
type Withdraw = (ids: readonly number[]) => void;

interface Shown {
  id: number;
  message: string;
}

const SnackBarContext = createContext<Show>(() => -1);
const SnackBarWithdraw = createContext<Withdraw>(() => undefined);
const SnackBarInset = createContext(0);

// The bar's margin below it.
const BAR_MARGIN = 8;
const SHOWN_MS = 3000;

/**
 * One message: fades and grows in, stays three seconds, then makes way. Drawn
 * with React Native alone, as the start shows it before the UI kit is loaded.
 */
function Bar({
  message,
  onDismiss,
  onLayout,
}: {
  message: string;
  onDismiss: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
}): React.JSX.Element {
  const { bottom, left, right } = useSafeAreaInsets();
  const typeface = useTypefaceReady();
  // The bar's three seconds start once it is fully in; it goes with them, or with the bar.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onShown = useCallback(() => {
    timer.current = setTimeout(onDismiss, SHOWN_MS);
  }, [onDismiss]);
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <SnackFade style={styles.bar} onShown={onShown} onLayout={onLayout} testID="snack-bar">
        <Text style={[styles.text, typeface && styles.face]}>{message}</Text>
      </SnackFade>
    </View>
  );
}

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
    // iOS has no live regions: the message is spoken when it is asked for.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
    if (visible.current !== null) {
      queue.current.push(shown);
      return shown.id;
    }
    visible.current = shown;
    setCurrent(shown);
    return shown.id;
  }, []);

  const next = useCallback(() => {
    const following = queue.current.shift() ?? null;
    visible.current = following;
    setCurrent(following);
  }, []);

  // A message belongs to the attempt that caused it: a later success takes it away, waiting or
  // showing.
  const withdraw = useCallback<Withdraw>(
    (ids) => {
      if (ids.length === 0) return;
      queue.current = queue.current.filter((shown) => !ids.includes(shown.id));
      if (visible.current !== null && ids.includes(visible.current.id)) next();
    },
    [next],
  );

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
      <SnackBarWithdraw.Provider value={withdraw}>
        <SnackBarInset.Provider value={inset}>{children}</SnackBarInset.Provider>
      </SnackBarWithdraw.Provider>
      {/* One live region that stays, so that screen readers read each bar put into it; a new
          bar per message, each with its own timer. */}
      <View
        pointerEvents="box-none"
        style={styles.live}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="snack-bar-region"
      >
        {current !== null && (
          <Bar key={current.id} message={current.message} onDismiss={next} onLayout={onLayout} />
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

/** Shows a message in the app's snack bar. */
export function useSnackBar(): Show {
  return useContext(SnackBarContext);
}

/** Takes shown or waiting messages away by their ids (a later success makes them untrue). */
export function useSnackBarWithdraw(): Withdraw {
  return useContext(SnackBarWithdraw);
}

/**
 * A snack bar whose messages belong to one attempt after another: `show` as
 * usual, and `succeeded` withdraws every message shown so far.
 */
export function useAttemptMessages(): { show: (message: string) => void; succeeded: () => void } {
  const show = useSnackBar();
  const withdraw = useSnackBarWithdraw();
  const ids = useRef<number[]>([]);
  return useMemo(
    () => ({
      show: (message: string) => void ids.current.push(show(message)),
      succeeded: () => withdraw(ids.current.splice(0)),
    }),
    [show, withdraw],
  );
}

/** How far a button floating at the bottom rises while a snack bar shows; 0 when none shows. */
export function useSnackBarInset(): number {
  return useContext(SnackBarInset);
}

const styles = StyleSheet.create({
  live: { position: 'absolute', bottom: 0, width: '100%' },
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    margin: BAR_MARGIN,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: AppColor.snackBarColor,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)',
  },
  text: {
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: AppColor.snackBarTextColor,
  },
  face: { fontFamily: FONT_FAMILY },
});
