import React from 'react';

import AppGlyph from './app_glyph';
import type { StartIconProps } from './start_icon_paths';

/** One glyph of the start screens, from the app's own icon face (the same outlines). */
export function StartIcon({ name, size, color }: StartIconProps): React.JSX.Element {
  return <AppGlyph name={name} size={size} color={color} accessible={false} />;
}
