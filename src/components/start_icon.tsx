import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { START_ICON_PATHS, type StartIconProps } from './start_icon_paths';

/** One glyph of the start screens. */
export function StartIcon({ name, size, color }: StartIconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={START_ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}
