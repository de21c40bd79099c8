import React, { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { focusOpener, holdFocus } from '../services/modal_focus';
import { BACKDROP_ID } from '../services/modal_focus_ids';

/**
 * Where an open dialog lies: over the whole app (a portal) or inside a page (the menu sheet).
 * What lies behind it reads this to hide itself from screen readers on Android.
 */
export type ModalLayer = 'app' | 'page';

const open: Record<ModalLayer, number> = { app: 0, page: 0 };
const listeners = new Set<() => void>();

function opened(layer: ModalLayer): () => void {
  open[layer] += 1;
  listeners.forEach((l) => l());
  return () => {
    open[layer] -= 1;
    listeners.forEach((l) => l());
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while a dialog of the layer is open: the caller's content lies behind it. */
export function useBehindModal(layer: ModalLayer): boolean {
  return useSyncExternalStore(
    subscribe,
    () => open[layer] > 0,
    () => false,
  );
}

/** The props that take a region behind an open dialog out of the screen reader's reach. */
export function hiddenBehind(behind: boolean): {
  importantForAccessibility: 'no-hide-descendants' | 'auto';
  'aria-hidden'?: true;
} {
  return behind
    ? { importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true }
    : { importantForAccessibility: 'auto' };
}

export interface ModalScopeProps {
  /** The dialog's name, read when focus enters it. */
  label: string;
  /** Escape (web) and the screen reader's escape gesture (iOS) call it; null when it may not close. */
  onClose: (() => void) | null;
  /** False while a screen opened from the dialog covers it: focus and keys are that screen's. */
  active?: boolean;
  layer?: ModalLayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/**
 * The frame every dialog and sheet is drawn in: modal for screen readers, and on the web focus
 * in on open, Tab kept inside, Escape to close, focus back to the opener on close.
 */
export function ModalScope({
  label,
  onClose,
  active = true,
  layer = 'app',
  style,
  testID,
  children,
}: ModalScopeProps): React.JSX.Element {
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  const closable = onClose !== null;

  // What had focus when the dialog first drew; given focus back once the page is live again.
  const [restore] = useState(focusOpener);
  useEffect(() => {
    if (!active) return;
    const unregister = opened(layer);
    const release = holdFocus(ref.current, closable ? () => close.current?.() : null);
    return () => {
      release();
      unregister();
    };
  }, [active, layer, closable]);
  useEffect(() => () => restore(), [restore]);

  return (
    <View
      ref={ref}
      style={style}
      role="dialog"
      aria-modal
      accessibilityLabel={label}
      accessibilityViewIsModal
      onAccessibilityEscape={onClose ?? undefined}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * The shade behind a dialog: a tap on it closes. Not a control of its own for assistive
 * technology or the keyboard, which close with the dialog's own button, Escape or Back.
 */
export function Backdrop({
  onPress,
  style,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const id = useId();
  return (
    <Pressable
      nativeID={`${BACKDROP_ID}${id}`}
      style={[StyleSheet.absoluteFill, style]}
      onPress={onPress}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={testID}
    />
  );
}
