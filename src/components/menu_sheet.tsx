import React, { useEffect, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { Backdrop, ModalScope } from './modal_scope';

export interface MenuSheetProps {
  /** Called once the sheet has been pulled down or the shade above it tapped. */
  onClose: () => void;
  /** Room kept below the content for the system's bottom bar. */
  bottomInset: number;
  /** The sheet's name for assistive technology. */
  label: string;
  /** False while a screen opened from the sheet covers it. */
  active?: boolean;
  children: React.ReactNode;
}

const SLIDE_MS = 250;
/** A pull further than this share of the sheet's height, or faster than this (px/ms), closes it. */
const CLOSE_SHARE = 0.25;
const CLOSE_SPEED = 0.5;

/**
 * Where the sheet is drawn: how far below its open place (0 open, its height
 * shut), and the pull under way, kept outside React's state.
 */
class SheetMotion {
  /** Below the screen until the sheet has been measured. */
  readonly offset = new Animated.Value(Dimensions.get('window').height);
  private height = 0;
  private now = 0;
  private closing = false;
  private alive = false;
  private touchedAt = { x: 0, y: 0 };
  private pull = { fromY: 0, fromOffset: 0, lastY: 0, lastAt: 0, speed: 0 };

  private onClose: () => void = () => undefined;

  private slide(toValue: number, done?: () => void): void {
    this.now = toValue;
    Animated.timing(this.offset, {
      toValue,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && this.alive) done?.();
    });
  }

  /** The first measure slides the sheet up from just below the screen's edge. */
  readonly onLayout = (event: LayoutChangeEvent): number | null => {
    const first = this.height === 0;
    this.height = event.nativeEvent.layout.height;
    if (!first || this.closing) return null;
    this.offset.setValue(this.height);
    this.slide(0);
    return this.height;
  };

  readonly close = (): void => {
    if (this.closing) return;
    this.closing = true;
    this.slide(this.height || Dimensions.get('window').height, () => this.onClose());
  };

  /** The page's latest callback, for a slide that ends after the page drew again. */
  attach(onClose: () => void): void {
    this.onClose = onClose;
    this.alive = true;
  }

  detach(): void {
    this.alive = false;
  }

  // A downward pull anywhere on the sheet, taken from the buttons it starts on.
  readonly handlers = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent): boolean => {
      this.touchedAt = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent): boolean => {
      const dx = e.nativeEvent.pageX - this.touchedAt.x;
      const dy = e.nativeEvent.pageY - this.touchedAt.y;
      return !this.closing && dy > 6 && dy > Math.abs(dx);
    },
    onResponderTerminationRequest: (): boolean => false,
    onResponderGrant: (e: GestureResponderEvent): boolean => {
      const y = e.nativeEvent.pageY;
      this.pull = { fromY: y, fromOffset: this.now, lastY: y, lastAt: Date.now(), speed: 0 };
      // Caught while still rising: the pull goes on from where it is drawn.
      this.offset.stopAnimation((at) => {
        this.now = at;
        this.pull.fromOffset = at;
      });
      return true;
    },
    onResponderMove: (e: GestureResponderEvent): void => {
      const y = e.nativeEvent.pageY;
      const at = Date.now();
      if (at > this.pull.lastAt) this.pull.speed = (y - this.pull.lastY) / (at - this.pull.lastAt);
      this.pull.lastY = y;
      this.pull.lastAt = at;
      this.now = Math.max(0, this.pull.fromOffset + y - this.pull.fromY);
      this.offset.setValue(this.now);
    },
    onResponderRelease: (): void => {
      if (this.now > this.height * CLOSE_SHARE || this.pull.speed > CLOSE_SPEED) this.close();
      else this.slide(0);
    },
    onResponderTerminate: (): void => this.slide(0),
  };
}

/**
 * A sheet that rises from the bottom of the page over a shade, as tall as its
 * content: white, rounded top, a handle. Pulled down or a tap on the shade, it
 * slides away and then closes. Drawn inside the page, so a screen opened from
 * it covers it and going back finds it still open. Plain views and React
 * Native's own animation: no gesture or animation library behind it.
 */
export function MenuSheet({
  onClose,
  bottomInset,
  label,
  active = true,
  children,
}: MenuSheetProps): React.JSX.Element {
  const [motion] = useState(() => new SheetMotion());
  const [height, setHeight] = useState(0);
  useEffect(() => {
    motion.attach(onClose);
    return () => motion.detach();
  }, [motion, onClose]);
  // The shade darkens as the sheet rises and lightens as it is pulled down.
  const shade =
    height > 0
      ? motion.offset.interpolate({
          inputRange: [0, height],
          outputRange: [1, 0],
          extrapolate: 'clamp',
        })
      : 0;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.shade, { opacity: shade }]}>
        <Backdrop onPress={motion.close} testID="menu-sheet-shade" />
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY: motion.offset }] }]}
        onLayout={(event) => {
          const measured = motion.onLayout(event);
          if (measured !== null) setHeight(measured);
        }}
        testID="menu-sheet"
        {...motion.handlers}
      >
        <ModalScope label={label} onClose={motion.close} active={active} layer="page">
          <View style={styles.handleBox}>
            <View style={styles.handle} />
          </View>
          <View style={[styles.content, { paddingBottom: bottomInset + 16 }]}>{children}</View>
        </ModalScope>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  handleBox: { padding: 10 },
  handle: {
    alignSelf: 'center',
    width: (7.5 * Dimensions.get('window').width) / 100,
    height: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  content: { paddingTop: 4 },
});
