import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** How long a snack bar takes to fade and grow in. */
export const FADE_MS = 200;

export interface SnackFadeProps {
  style: StyleProp<ViewStyle>;
  /** Called once the bar is fully in, never after it is gone. */
  onShown: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  testID?: string;
  children: ReactNode;
}
