/*
 * Runs one animated value from 0 to 1 when the bar mounts, takes both opacity and scale from it,
 * and calls `onShown` at the end.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { FADE_MS, type SnackFadeProps } from './snack_fade_types';

/** The snack bar's fade and growth in, on the UI thread. */
export function SnackFade({
  style,
  onShown,
  onLayout,
  testID,
  children,
}: SnackFadeProps): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start(({ finished }) => {
      // The cleanup's stopAnimation ends the run with `finished` false, so a bar removed during
      // its fade does not call `onShown`.
      if (finished) onShown();
    });
    return () => opacity.stopAnimation();
  }, [opacity, onShown]);

  // Halfway, at 0.5, the scale is 0.95.
  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[style, { opacity, transform: [{ scale }] }]}
      onLayout={onLayout}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
