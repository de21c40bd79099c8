import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';

/**
 * A small count beside an entry (new chat messages); nothing at 0. It is
 * drawing only: the entry's own name says the count.
 */
export function CountBadge({
  count,
  style,
  testID,
}: {
  count: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element | null {
  if (count <= 0) return null;
  return (
    <View
      style={[styles.badge, style]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      pointerEvents="none"
      testID={testID}
    >
      <Text style={styles.text} maxFontSizeMultiplier={1.5}>
        {count > 99 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.redColor,
  },
  text: {
    color: AppColor.surfaceColor,
    fontSize: 12,
    lineHeight: 16,
    fontFamily: FONT_FAMILY_BOLD,
  },
});

/** The accessible name of an entry with new messages: "Chat, 2 pesan baru". */
export function withUnread(label: string, count: number): string {
  return count > 0 ? `${label}, ${count} pesan baru` : label;
}
