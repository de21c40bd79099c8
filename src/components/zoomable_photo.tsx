import React, { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import {
  GestureDetector,
  useCompetingGestures,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
  useTapGesture,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const MAX_ZOOM = 4;

/** A zoom factor kept between 1 (the whole photo) and MAX_ZOOM. */
export function clampScale(scale: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

/**
 * A shift that keeps the zoomed photo covering its frame: at a zoom of s the
 * photo overhangs each side by (s - 1) / 2 of the frame's length.
 */
export function clampShift(shift: number, scale: number, length: number): number {
  'worklet';
  const limit = ((scale - 1) * length) / 2;
  return Math.min(limit, Math.max(-limit, shift));
}

/**
 * A network photo that pinches to zoom (up to 4×), pans while zoomed, and
 * returns to the whole photo on a double tap; the same on phones and in the
 * browser. A progress indicator shows until the photo has loaded.
 */
export function ZoomablePhoto({
  uri,
  testID,
}: {
  uri: string;
  testID?: string;
}): React.JSX.Element {
  const [loading, setLoading] = useState(true);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  // Where the running gesture started from.
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });

  const remember = () => {
    'worklet';
    start.value = { scale: scale.value, x: x.value, y: y.value };
  };

  const pinch = usePinchGesture({
    testID: testID ? `${testID}-pinch` : undefined,
    onBegin: remember,
    onUpdate: (event) => {
      'worklet';
      scale.value = clampScale(start.value.scale * event.scale);
      // The shift shrinks with the zoom, so the photo never uncovers its frame.
      x.value = clampShift(x.value, scale.value, width.value);
      y.value = clampShift(y.value, scale.value, height.value);
    },
  });

  const pan = usePanGesture({
    testID: testID ? `${testID}-pan` : undefined,
    onBegin: remember,
    onUpdate: (event) => {
      'worklet';
      x.value = clampShift(start.value.x + event.translationX, scale.value, width.value);
      y.value = clampShift(start.value.y + event.translationY, scale.value, height.value);
    },
  });

  const doubleTap = useTapGesture({
    testID: testID ? `${testID}-reset` : undefined,
    numberOfTaps: 2,
    onActivate: () => {
      'worklet';
      scale.value = withTiming(1);
      x.value = withTiming(0);
      y.value = withTiming(0);
    },
  });

  const zoomAndMove = useSimultaneousGestures(pinch, pan);
  // Whichever starts first wins: a drag never waits for a second tap.
  const gesture = useCompetingGestures(doubleTap, zoomAndMove);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
    height.value = event.nativeEvent.layout.height;
  };

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.frame}
        onLayout={onLayout}
        testID={testID ? `${testID}-frame` : undefined}
      >
        <Animated.View style={[styles.fill, moved]} testID={testID ? `${testID}-moved` : undefined}>
          <Image
            source={{ uri }}
            style={styles.fill}
            resizeMode="cover"
            onLoadEnd={() => setLoading(false)}
            testID={testID}
          />
        </Animated.View>
        {loading ? (
          <ActivityIndicator
            style={StyleSheet.absoluteFill}
            testID={testID ? `${testID}-loading` : undefined}
          />
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
