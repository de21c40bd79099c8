import React from 'react';
import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

import { iconSource, type AppIconPath } from '../utils/app_icon';
import { pictureProps } from './picture_props';

/**
 * One of the app's SVG icons, in its own colours or tinted. Without a label it is decoration
 * (the control around it has the name) and assistive technology passes over it; with one it
 * is a picture of that description.
 */
export function SvgIcon({
  icon,
  size = 24,
  tint,
  style,
  label,
  testID,
}: {
  icon: AppIconPath;
  size?: number;
  tint?: string;
  style?: StyleProp<ImageStyle>;
  label?: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <Image
      source={iconSource(icon)}
      style={[{ width: size, height: size }, style]}
      tintColor={tint}
      contentFit="contain"
      accessibilityIgnoresInvertColors
      {...pictureProps(label)}
      testID={testID}
    />
  );
}
