import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The app's root view. The app's gestures are React Native's own touch
 * responders, which need no root of their own; this stays a plain view.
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
