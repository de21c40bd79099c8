import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

/** The dash positions for a width: one dash per 20 points, spread end to end. */
export function dashOffsets(width: number, dashWidth = 10): number[] {
  const count = Math.floor(width / 20);
  if (count <= 0) return [];
  if (count === 1) return [0];
  const step = (width - dashWidth) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * step);
}

/** A horizontal dashed line as wide as its space. */
export function DashDivider({
  height = 1,
  color = 'black',
}: {
  height?: number;
  color?: string;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout} style={{ height, width: '100%' }} testID="dash-divider">
      {dashOffsets(width).map((left, i) => (
        <View
          key={i}
          style={{ position: 'absolute', left, top: 0, width: 10, height, backgroundColor: color }}
        />
      ))}
    </View>
  );
}
