import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { AppIconPath } from '../utils/app_icon';
import { AppColor } from '../utils/app_color';
import { CountBadge, withUnread } from './count_badge';
import { SvgIcon } from './svg_icon';

/** One entry of the dashboard's menu row: a round icon button and its label. */
export function MenuItem({
  label,
  icon,
  open,
  badge = 0,
}: {
  label: string;
  icon: AppIconPath;
  open: () => void;
  /** New chat messages behind this entry; named with it ("Lainnya, 2 pesan baru"). */
  badge?: number;
}): React.JSX.Element {
  // A row of four while each has room for its button and label; on a narrow window or with
  // large text they wrap into rows of fewer.
  const { fontScale } = useWindowDimensions();
  // Only the icon button takes taps; the label below it is plain text.
  return (
    <View style={[styles.menuItem, { minWidth: MENU_ITEM_MIN_WIDTH * Math.max(1, fontScale) }]}>
      <IconButton
        icon={() => <SvgIcon icon={icon} size={32} />}
        size={36}
        mode="contained"
        containerColor={AppColor.secondaryLightColor}
        onPress={open}
        accessibilityLabel={withUnread(label, badge)}
        testID={`menu-${label}`}
      />
      <CountBadge count={badge} style={styles.badge} testID={`menu-${label}-badge`} />
      {/* The button carries the same name: readers skip the label, so it is read once. */}
      <Text
        style={styles.menuLabel}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {label}
      </Text>
    </View>
  );
}

// The round button's width and a little room each side.
const MENU_ITEM_MIN_WIDTH = 72;

const styles = StyleSheet.create({
  menuItem: { flex: 1, alignItems: 'center' },
  badge: { position: 'absolute', top: 2, left: '50%', marginLeft: 14 },
  menuLabel: { marginTop: 2, fontSize: 13, color: AppColor.blackColor, textAlign: 'center' },
});
