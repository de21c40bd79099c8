import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { AppIconPath } from '../utils/app_icon';
import { AppColor } from '../utils/app_color';
import { SvgIcon } from './svg_icon';

/** One entry of the dashboard's menu row: a round icon button and its label. */
export function MenuItem({
  label,
  icon,
  open,
}: {
  label: string;
  icon: AppIconPath;
  open: () => void;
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
        accessibilityLabel={label}
        testID={`menu-${label}`}
      />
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
  menuLabel: { marginTop: 2, fontSize: 13, color: AppColor.blackColor, textAlign: 'center' },
});
