import React, { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, Pressable, StyleSheet, View } from 'react-native';

import type { MenuSheetProps } from './menu_sheet_props';

export type { MenuSheetProps } from './menu_sheet_props';

/**
 * The web's menu sheet: the phones' look (white, rounded top, a handle, a
 * half-dark shade) drawn with plain views, so the web loads no gesture or
 * animation library for it. A tap on the shade closes it; the pointer has no
 * pull-down.
 */
export function MenuSheet({ onClose, bottomInset, children }: MenuSheetProps): React.JSX.Element {
  const [shown] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => shown.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [shown]);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.shade, { opacity: shown }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Tutup menu"
          testID="menu-sheet-shade"
        />
      </Animated.View>
      <Animated.View style={[styles.sheet, { transform: [{ translateY: rise }] }]}>
        <View style={styles.handleBox}>
          <View style={styles.handle} />
        </View>
        <View style={[styles.content, { paddingBottom: bottomInset + 16 }]}>{children}</View>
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
