import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { FADE_MS, type SnackFadeProps } from './snack_fade_types';

/**
 * The snack bar's fade and growth in, as a CSS animation: the browser runs
 * it, and the start needs no animation library for a bar it may never show.
 */
export function SnackFade({
  style,
  onShown,
  onLayout,
  testID,
  children,
}: SnackFadeProps): React.JSX.Element {
  useEffect(() => {
    const timer = setTimeout(onShown, FADE_MS);
    return () => clearTimeout(timer);
  }, [onShown]);

  return (
    <View
      pointerEvents="box-none"
      style={[style, styles.fadeIn]}
      onLayout={onLayout}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [
      { '0%': { opacity: 0, transform: 'scale(0.9)' }, '100%': { opacity: 1, transform: 'none' } },
    ],
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  } as object,
});
