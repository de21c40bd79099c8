import React, { useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { pictureProps } from './picture_props';

export const MAX_ZOOM = 4;

/** Two taps closer than this in time (ms) and place (px) are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** A touch that moves further than this is a drag, not a tap. */
const TAP_SLOP = 10;

/** A zoom factor kept between 1 (the whole photo) and MAX_ZOOM. */
export function clampScale(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

/**
 * A shift that keeps the zoomed photo covering its frame: at a zoom of s the
 * photo overhangs each side by (s - 1) / 2 of the frame's length.
 */
export function clampShift(shift: number, scale: number, length: number): number {
  const limit = ((scale - 1) * length) / 2;
  return Math.min(limit, Math.max(-limit, shift));
}

interface Point {
  x: number;
  y: number;
}

type Touches = readonly { pageX: number; pageY: number }[];

function centroid(touches: Touches): Point {
  let x = 0;
  let y = 0;
  for (const t of touches) {
    x += t.pageX;
    y += t.pageY;
  }
  return { x: x / touches.length, y: y / touches.length };
}

/** The distance between the first two fingers. */
function spreadOf(touches: Touches): number {
  const [a, b] = touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

/**
 * The photo's zoom and shift, and the touch under way, kept outside React's
 * state so a moving finger redraws only the transform. The touch's fingers
 * are read from each event: when one is added or lifted, the gesture goes on
 * from where the photo is.
 */
class PhotoMotion {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private now = { scale: 1, x: 0, y: 0 };
  private start = this.now;
  private origin: Point = { x: 0, y: 0 };
  private spread = 0;
  private fingers = 0;
  private width = 0;
  private height = 0;
  /** Whether the touch under way can still be a tap, where and when it began. */
  private tap: { at: number; place: Point } | null = null;
  private lastTap: { at: number; place: Point } | null = null;

  constructor(private readonly setZoomed: (zoomed: boolean) => void) {}

  /** While zoomed or pinching, the photo keeps the touch from the page's scrolling. */
  private holding(): boolean {
    return this.fingers >= 2 || this.now.scale > 1;
  }

  private rebase(touches: Touches): void {
    this.fingers = touches.length;
    this.start = this.now;
    this.origin = centroid(touches);
    this.spread = spreadOf(touches);
  }

  private show(scale: number, x: number, y: number): void {
    this.now = { scale, x, y };
    this.scale.setValue(scale);
    this.x.setValue(x);
    this.y.setValue(y);
  }

  readonly handlers = {
    onStartShouldSetResponder: (): boolean => true,
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent): boolean =>
      e.nativeEvent.touches.length >= 2 || this.now.scale > 1,
    onResponderTerminationRequest: (): boolean => !this.holding(),
    // The value returned tells Android whether to keep the touch from native views (the scroll).
    onResponderGrant: (e: GestureResponderEvent): boolean => {
      const touches = e.nativeEvent.touches;
      this.rebase(touches);
      this.tap = touches.length === 1 ? { at: Date.now(), place: this.origin } : null;
      return this.holding();
    },
    onResponderMove: (e: GestureResponderEvent): void => {
      const touches = e.nativeEvent.touches;
      if (touches.length === 0) return;
      if (touches.length !== this.fingers) this.rebase(touches);
      const at = centroid(touches);
      const dx = at.x - this.origin.x;
      const dy = at.y - this.origin.y;
      if (touches.length >= 2 || Math.hypot(dx, dy) > TAP_SLOP) this.tap = null;
      const scale =
        touches.length >= 2 && this.spread > 0
          ? clampScale((this.start.scale * spreadOf(touches)) / this.spread)
          : this.start.scale;
      // The shift shrinks with the zoom, so the photo never uncovers its frame.
      this.show(
        scale,
        clampShift(this.start.x + dx, scale, this.width),
        clampShift(this.start.y + dy, scale, this.height),
      );
    },
    onResponderRelease: (): void => {
      const tap = this.tap;
      this.end();
      if (!tap) return;
      const last = this.lastTap;
      if (
        last &&
        tap.at - last.at <= DOUBLE_TAP_MS &&
        Math.hypot(tap.place.x - last.place.x, tap.place.y - last.place.y) <= DOUBLE_TAP_SLOP
      ) {
        this.lastTap = null;
        this.reset();
      } else {
        this.lastTap = tap;
      }
    },
    onResponderTerminate: (): void => this.end(),
  };

  private end(): void {
    this.fingers = 0;
    this.tap = null;
    this.setZoomed(this.now.scale > 1);
  }

  /** Back to the whole photo, over a moment. */
  reset(): void {
    this.now = { scale: 1, x: 0, y: 0 };
    this.setZoomed(false);
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: 300,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      });
    Animated.parallel([to(this.scale, 1), to(this.x, 0), to(this.y, 0)]).start();
  }

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this.width = event.nativeEvent.layout.width;
    this.height = event.nativeEvent.layout.height;
    const { scale, x, y } = this.now;
    this.show(scale, clampShift(x, scale, this.width), clampShift(y, scale, this.height));
  };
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
  const [zoomed, setZoomed] = useState(false);
  const [motion] = useState(() => new PhotoMotion(setZoomed));

  return (
    <View
      style={[styles.frame, Platform.OS === 'web' ? touchAction(zoomed) : null]}
      onLayout={motion.onLayout}
      testID={testID ? `${testID}-frame` : undefined}
      {...motion.handlers}
    >
      <Animated.View
        style={[
          styles.fill,
          {
            transform: [
              { translateX: motion.x },
              { translateY: motion.y },
              { scale: motion.scale },
            ],
          },
        ]}
        testID={testID ? `${testID}-moved` : undefined}
      >
        <Image
          {...pictureProps('Foto absensi')}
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
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});

/**
 * Browsers: two fingers always reach the photo, not the page's zoom; one
 * finger scrolls the page until the photo is zoomed, then it moves the photo.
 */
function touchAction(zoomed: boolean): ViewStyle {
  return { touchAction: zoomed ? 'none' : 'pan-y' } as ViewStyle;
}
