import React from 'react';

import { START_ICON_PATHS, type StartIconProps } from './start_icon_paths';

/** One glyph of the start screens: a plain SVG element, no library behind it. */
export function StartIcon({ name, size, color }: StartIconProps): React.JSX.Element {
  return (
    // An SVG element in a row shrinks with its neighbours unless told not to.
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0 }}
    >
      <path d={START_ICON_PATHS[name]} fill={color} />
    </svg>
  );
}
