import React, { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { AppColor } from '../utils/app_color';

export const PANEL_COLLAPSED = 72;
export const PANEL_OPEN = 360;

/** The panel's height, drag and snap, kept outside React's state. */
class PanelMotion {
  readonly height = new Animated.Value(PANEL_COLLAPSED);
  private now = PANEL_COLLAPSED;
  private start = PANEL_COLLAPSED;
  // The collapsed panel shows its whole header, which large text makes taller.
  private collapsed = PANEL_COLLAPSED;
  private open = PANEL_OPEN;
  private shut = true;
  // The browser still sends a click once a drag ends; that is not a tap.
  private dragJustEnded = false;
  private alive = false;
  private listener: string | null = null;

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: () => {
      this.shut = false;
      this.start = this.now;
      this.setExpanded(true);
    },
    onPanResponderMove: (_, g) => {
      this.height.setValue(Math.min(this.open, Math.max(this.collapsed, this.start - g.dy)));
    },
    onPanResponderRelease: (_, g) => {
      this.dragJustEnded = true;
      this.slideTo(g.vy < -0.3 || (g.vy <= 0.3 && this.now > this.middle()));
    },
    onPanResponderTerminate: () => {
      this.dragJustEnded = true;
      this.slideTo(this.now > this.middle());
    },
  });

  private middle(): number {
    return (this.open + this.collapsed) / 2;
  }

  /** Takes the header's height: the collapsed panel is never lower than it. */
  fitHeader(headerHeight: number): void {
    const collapsed = Math.max(PANEL_COLLAPSED, Math.ceil(headerHeight));
    if (collapsed === this.collapsed) return;
    this.collapsed = collapsed;
    this.open = Math.max(PANEL_OPEN, collapsed + PANEL_OPEN - PANEL_COLLAPSED);
    if (this.shut) this.height.setValue(collapsed);
  }

  collapsedHeight(): number {
    return this.collapsed;
  }

  constructor(private readonly setExpanded: (open: boolean) => void) {}

  attach(): void {
    this.alive = true;
    this.listener = this.height.addListener(({ value }) => {
      this.now = value;
    });
  }

  detach(): void {
    this.alive = false;
    if (this.listener) this.height.removeListener(this.listener);
    this.listener = null;
  }

  /** A new touch: whatever ended before it, its tap is a tap. */
  readonly pressIn = (): void => {
    this.dragJustEnded = false;
  };

  readonly toggle = (): void => {
    // Told by the order of events, not by the clock, which may run slow or jump.
    if (this.dragJustEnded) {
      this.dragJustEnded = false;
      return;
    }
    this.slideTo(this.now < this.middle());
  };

  slideTo(open: boolean): void {
    this.shut = false;
    if (open) this.setExpanded(true);
    Animated.timing(this.height, {
      toValue: open ? this.open : this.collapsed,
      duration: 200,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !open) this.shut = true;
      if (finished && !open && this.alive) this.setExpanded(false);
    });
  }
}

/**
 * A panel at the bottom of the page, 72 high collapsed (or its header's
 * height, when large text makes that taller) and 288 higher open: drag its
 * header, or tap it, to slide it. The content is built only while the panel
 * is (being) opened.
 */
export function SlidingPanel({
  header,
  content,
  label,
  onCollapsedHeight,
}: {
  header: React.ReactNode;
  content: () => React.ReactNode;
  /** What the header reads as to assistive technology. */
  label: string;
  /** Told the collapsed height whenever the header's height changes it. */
  onCollapsedHeight?: (height: number) => void;
}): React.JSX.Element {
  const [expanded, setExpanded] = useState(false);
  const [panel] = useState(() => new PanelMotion(setExpanded));
  useEffect(() => {
    panel.attach();
    return () => panel.detach();
  }, [panel]);

  return (
    <Animated.View style={[styles.panel, { height: panel.height }]} testID="sliding-panel">
      <View
        {...panel.responder.panHandlers}
        style={styles.header}
        onLayout={(event: LayoutChangeEvent) => {
          panel.fitHeader(event.nativeEvent.layout.height);
          onCollapsedHeight?.(panel.collapsedHeight());
        }}
      >
        <Pressable
          onPressIn={panel.pressIn}
          onPress={panel.toggle}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded }}
          // The web reads ARIA, not accessibilityState.
          aria-expanded={expanded}
          testID="panel-header"
        >
          <View style={styles.handle} />
          {header}
        </Pressable>
      </View>
      {expanded ? <View style={styles.content}>{content()}</View> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColor.whiteColor,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: AppColor.shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  // A drag of the header never selects text: the browser would end the drag for a selection.
  header: { userSelect: 'none' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    backgroundColor: AppColor.greyLightColor,
  },
  content: { flex: 1, paddingHorizontal: 16 },
});
