/*
 * Draws one app icon in a square box through expo-image, fitted whole inside it.
 */
import React from 'react';
import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

import { iconSource, type AppIconPath } from '../utils/app_icon';

/** One of the app's SVG icons, in its own colours or tinted. */
export function SvgIcon({
  icon,
  size = 24,
  tint,
  style,
  testID,
}: {
  icon: AppIconPath;
  size?: number;
  tint?: string;
  /**
   * Applied after the square from `size`, so a width or height given here wins over it.
   */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}): React.JSX.Element {
  return (
    <Image
      source={iconSource(icon)}
      style={[{ width: size, height: size }, style]}
      tintColor={tint}
      contentFit="contain"
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
