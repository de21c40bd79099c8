import React, { useMemo, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { BoxCard } from '../components/box_card';
import { CloseAppBar } from '../components/close_app_bar';
import { DashDivider } from '../components/dash_divider';
import { RefreshList } from '../components/refresh_list';
import { tabStep } from '../components/tab_keys';
import { useListScreen } from '../hooks/use_list_screen';
import { amountLabelOf, jmlText, Keuangan, TAGIHAN_TABS, tglTagihanText } from '../models/keuangan';
import { TagihanList } from '../requests/tagihan_list';
import { focusTab } from '../services/tab_focus';
import { paperTheme } from '../kit_theme';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';

// The tab label's line height (the kit's labelLarge): the tab is 44 high and its pill 32 at
// the normal text size.
const LABEL_LINE = 20;

/**
 * The key is more than an identity for the tab view: it carries the bill code that the page asks
 * the backend for.
 */
type TabRoute = { key: string; title: string; testID: string };

/** One tab page: the bills of one kind, loaded when the page first comes into view. */
export function KeuanganContent({ code }: { code: string }): React.JSX.Element {
  const {
    rows,
    isLoading,
    failed,
    keptAt,
    reload: getListTagihan,
  } = useListScreen({
    request: (user) => TagihanList.fromUser(user, code),
    decode: Keuangan.fromJson,
  });
  const amountLabel = amountLabelOf(code);

  const _itemViewTagihan = (tagihan: Keuangan, index: number): React.ReactNode => {
    return (
      <BoxCard key={index} style={styles.row}>
        <View style={styles.line}>
          <Text style={styles.kategori}>{tagihan.kategoriNama ?? ''}</Text>
          <Text style={styles.id}>{tagihan.idTagihan ?? ''}</Text>
        </View>
        <Text style={styles.nama}>{tagihan.nama ?? ''}</Text>
        <Text style={styles.keterangan}>{tagihan.keterangan ?? ''}</Text>
        <View style={styles.divider}>
          <DashDivider height={1} color={AppColor.greyLightColor} />
        </View>
        <View style={styles.bottom}>
          <View>
            <Text style={styles.caption}>Jatuh Tempo</Text>
            {/* The bill's own date is shown; the due date only orders the list. */}
            <Text style={styles.value}>{tglTagihanText(tagihan.tglTagihan)}</Text>
          </View>
          <View style={styles.amount}>
            <Text style={styles.caption}>{amountLabel}</Text>
            <Text style={[styles.value, styles.bold]}>{jmlText(tagihan.jml)}</Text>
          </View>
        </View>
      </BoxCard>
    );
  };

  return (
    <RefreshList
      isLoading={isLoading}
      failed={failed}
      rows={rows}
      keptAt={keptAt}
      renderRow={_itemViewTagihan}
      onRefresh={() => void getListTagihan()}
      topSpace={32}
      testID={`tagihan-list-${code}`}
    />
  );
}

// The active label's copy is laid over the other for the colour fade: a reader hears it once.
const FADE_COPY = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** One of a tab's two label copies; the tab itself carries the name. */
export function TabLabel({
  focused,
  color,
  labelText,
  style,
}: {
  focused: boolean;
  color: string;
  labelText?: string;
  style?: StyleProp<TextStyle>;
}): React.ReactNode {
  if (!labelText) return null;
  return (
    <Animated.Text style={[styles.tabLabel, style, { color }]} {...(focused ? FADE_COPY : {})}>
      {labelText}
    </Animated.Text>
  );
}

// The tab bar draws its labels itself, outside the kit's typography: they take the theme's.
// On the web a tab is named by the copy readers hear, not by a label of its own, which a
// checker would compare with both drawn copies.
const tabLabels = Object.fromEntries(
  TAGIHAN_TABS.map((tab) => [
    tab.code,
    {
      labelStyle: paperTheme.fonts.labelLarge,
      label: TabLabel,
      ...(Platform.OS === 'web' ? { accessibilityLabel: '' } : {}),
    },
  ]),
);

interface TabKeyEvent {
  nativeEvent: { key: string };
  target: unknown;
  preventDefault(): void;
}

/**
 * Defined outside the component so that the tab view receives the same function on each draw. The
 * route key goes in as the bill code without any translation.
 */
function renderScene({ route }: SceneRendererProps & { route: TabRoute }): React.ReactNode {
  return <KeuanganContent code={route.key} />;
}

/** The student's bills in three swipeable tabs: open, upcoming and paid. */
export function KeuanganScreen(): React.JSX.Element {
  const layout = useWindowDimensions();
  const routes = useMemo<TabRoute[]>(
    () =>
      TAGIHAN_TABS.map((tab) => ({ key: tab.code, title: tab.label, testID: `tab-${tab.code}` })),
    [],
  );
  const [index, setIndex] = useState(0);

  return (
    <View style={styles.screen}>
      <CloseAppBar title="Keuangan" />
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        // A page comes to life, and loads, when its tab is first shown.
        lazy
        renderTabBar={(props) => (
          // The arrow keys, Home and End move between the tabs (the web's keyboard).
          <View
            onKeyDown={(event: TabKeyEvent) => {
              const to = tabStep(event.nativeEvent.key, index, routes.length);
              if (to === null) return;
              event.preventDefault();
              setIndex(to);
              focusTab(event.target, to);
            }}
          >
            <TabBar
              {...props}
              scrollEnabled
              style={styles.tabBar}
              contentContainerStyle={styles.tabBarContent}
              // The pill and the tab grow with the label's line under large text.
              tabStyle={[styles.tab, { minHeight: 24 + LABEL_LINE * layout.fontScale }]}
              indicatorStyle={[styles.indicator, { height: 12 + LABEL_LINE * layout.fontScale }]}
              indicatorContainerStyle={styles.indicatorContainer}
              activeColor={AppColor.whiteColor}
              inactiveColor={AppColor.greyColor}
              pressColor="transparent"
              gap={4}
              options={tabLabels}
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  tabBar: { backgroundColor: AppColor.whiteColor, elevation: 0, shadowOpacity: 0 },
  // The three labels fit whole side by side on a 360-wide phone.
  tabBarContent: { paddingHorizontal: 8 },
  tab: { width: 'auto', paddingHorizontal: 12 },
  tabLabel: { margin: 4, backgroundColor: 'transparent' },
  // The selected label stands on a pill.
  indicator: {
    backgroundColor: AppColor.primaryColor,
    borderRadius: 16,
    bottom: 6,
  },
  indicatorContainer: { marginHorizontal: 0 },
  row: { gap: 4 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  kategori: { flex: 1, color: AppColor.greyColor },
  id: { color: AppColor.greyColor },
  nama: { fontFamily: FONT_FAMILY_BOLD, color: AppColor.blackColor, fontSize: 15 },
  keterangan: { color: AppColor.blackColor },
  divider: { marginVertical: 8 },
  // The amount goes under the date, still at the right, when both do not fit on one line.
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    columnGap: 16,
    rowGap: 8,
  },
  amount: { alignItems: 'flex-end', marginLeft: 'auto' },
  caption: { fontSize: 12, color: AppColor.greyColor },
  value: { color: AppColor.blackColor, marginTop: 2 },
  bold: { fontFamily: FONT_FAMILY_BOLD },
});
