/*
 * Draws a fixed table of destinations as rows with an icon, a label, an unread badge and an arrow.
 * A tap pushes the row's route through AppNavigation and leaves the surrounding sheet alone. The
 * unread count comes from the parent and goes to the Chat row; the other rows get zero.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { AppNavigation, type RouteName } from '../app_navigation';
import { AppColor } from '../utils/app_color';
import { AppIcon, type AppIconPath } from '../utils/app_icon';
import { CountBadge, withUnread } from './count_badge';
import { SvgIcon } from './svg_icon';

/**
 * The label also serves as the React key and as part of the badge's test id, so each must be
 * unique. It need not match the route: Pelanggaran opens Kasus.
 */
const ENTRIES: { label: string; icon: AppIconPath; route: RouteName }[] = [
  { label: 'Nilai', icon: AppIcon.ic_nilai, route: 'Nilai' },
  { label: 'Pelanggaran', icon: AppIcon.ic_alert, route: 'Kasus' },
  { label: 'Chat', icon: AppIcon.ic_chat, route: 'Chat' },
];

/** The "Lainnya" sheet's menu; a tap opens the screen above the still-open sheet. */
export function ListMenu({ unreadChat = 0 }: { unreadChat?: number }): React.JSX.Element {
  return (
    <View>
      {ENTRIES.map((entry) => {
        // One number feeds both the badge and the spoken name, so the two cannot disagree.
        const badge = entry.route === 'Chat' ? unreadChat : 0;
        return (
          <View key={entry.label}>
            <Pressable
              style={styles.row}
              onPress={() => AppNavigation.push(entry.route as 'Nilai')}
              accessibilityRole="button"
              accessibilityLabel={withUnread(entry.label, badge)}
            >
              <SvgIcon icon={entry.icon} size={28} />
              <Text style={styles.label}>{entry.label}</Text>
              <CountBadge count={badge} testID={`list-menu-${entry.label}-badge`} />
              <Icon source="chevron-right" size={24} color={AppColor.greyColor} />
            </Pressable>
            <Divider />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The label takes the spare width, which pushes the badge and the arrow to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  label: { flex: 1, marginLeft: 16, fontSize: 15, color: AppColor.blackColor },
});
