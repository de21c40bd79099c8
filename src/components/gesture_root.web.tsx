import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * On the web the gesture library needs no root view (its detectors check for
 * one only on phones), so the start does not load it, nor the animation
 * library it pulls in: a plain view stands in, and the screens with gestures
 * bring the library along when they are opened.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}): React.JSX.Element {
  return <View style={style}>{children}</View>;
}
