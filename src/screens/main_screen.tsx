import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';

import { hiddenBehind, useBehindModal } from '../components/modal_scope';
import { OfflineLine } from '../components/offline_line';
import { SvgIcon } from '../components/svg_icon';
import { useTabKeys } from '../components/tab_keys';
import { useOutboxDelivery } from '../hooks/use_outbox';
import { FONT_FAMILY_BOLD, FONT_FAMILY } from '../theme';
import { AppColor } from '../utils/app_color';
import { AppIcon, type AppIconPath } from '../utils/app_icon';
import { BeritaScreen } from './berita_screen';
import { CalendarScreen } from './calendar_screen';
import { HomeScreen } from './home_screen';
import { ProfileScreen } from './profile_screen';

/**
 * The label is the visible text, the React key, the accessibility label and the source of the test
 * ids, so it must be unique: "Absensi" gives tab-absensi and tab-icon-absensi.
 */
interface TabItem {
  label: string;
  icon: AppIconPath;
}

const tabItems: readonly TabItem[] = [
  { label: 'Home', icon: AppIcon.ic_home },
  { label: 'Berita', icon: AppIcon.ic_news },
  { label: 'Absensi', icon: AppIcon.ic_calendar },
  { label: 'Profile', icon: AppIcon.ic_profile },
];

/**
 * Matched to tabItems by index: tapping "Absensi" stores 2, and pages[2] is CalendarScreen. A tab
 * added to one list needs its page at the same place in the other.
 */
const pages: readonly React.ComponentType[] = [
  HomeScreen,
  BeritaScreen,
  CalendarScreen,
  ProfileScreen,
];

/**
 * The signed-in frame: the selected tab's page above a fixed tab bar. Only
 * that page exists; choosing another tab discards it, so a page chosen again
 * starts afresh and loads its data again.
 */
export function MainScreen(): React.JSX.Element {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const insets = useSafeAreaInsets();
  // Chat messages kept while the backend could not be reached go out by themselves.
  useOutboxDelivery();

  function _onItemTapped(index: number): void {
    // The same tab again keeps its page (and its state) as it is.
    setSelectedIndex(index);
  }

  // The browser's title names the tab shown.
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ title: tabItems[selectedIndex]!.label });
  }, [navigation, selectedIndex]);

  const tabKeys = useTabKeys(tabItems.length, selectedIndex, _onItemTapped);
  // The menu sheet of the home page covers the tab bar too.
  const behind = useBehindModal('page');

  // Tab taps only name the tabs there are.
  const Page = pages[selectedIndex]!;
  return (
    <View style={styles.page}>
      <View style={styles.body} role="main">
        <Page key={selectedIndex} />
      </View>
      <OfflineLine />
      <View
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        role="navigation"
        aria-label="Menu utama"
        {...hiddenBehind(behind)}
        testID="main-tab-bar"
      >
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabItems.map((item, index) => {
            const selected = index === selectedIndex;
            return (
              <Pressable
                key={item.label}
                {...tabKeys(index)}
                onPress={() => _onItemTapped(index)}
                style={styles.tab}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                // The web reads ARIA, not accessibilityState.
                aria-selected={selected}
                accessibilityLabel={item.label}
                testID={`tab-${item.label.toLowerCase()}`}
              >
                <SvgIcon
                  icon={item.icon}
                  size={24}
                  tint={selected ? AppColor.primaryColor : undefined}
                  testID={`tab-icon-${item.label.toLowerCase()}`}
                />
                <Text
                  style={[styles.label, selected ? styles.labelSelected : null]}
                  numberOfLines={1}
                  // The bar keeps its height: its labels grow with large text only so far.
                  maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
                >
                  {item.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

// Four labels side by side on the narrowest phone still fit at this scale.
export const TAB_LABEL_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColor.surfaceColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.greyLightColor,
    elevation: 8,
    shadowColor: AppColor.shadowColor,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 4 },
  label: { fontSize: 12, color: AppColor.greyColor, fontFamily: FONT_FAMILY },
  labelSelected: { color: AppColor.primaryColor, fontFamily: FONT_FAMILY_BOLD },
});
