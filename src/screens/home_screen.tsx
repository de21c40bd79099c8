/*
 * Gathers four separately loaded pieces of data for one signed-in user and lays them out on a
 * single scrolling page. useListScreen reads the stored user and loads the announcements, and its
 * onOpen starts the attendance, graduation and unread-chat loads with that same user. Later
 * reloads of attendance come from two places: the effect that notices a new day, and the pull-down
 * gesture, which wait for ready before they load. The attendance record passes through a day check
 * before it is shown, so the card, its status and the Selfie screen agree on which day is meant.
 * The sheet's open flag lives here too, because it drives the badge button, the back handling and
 * the props of the page behind it.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';

import { AppNavigation } from '../app_navigation';
import { AttendanceCard } from '../components/attendance_card';
import { BoxCard } from '../components/box_card';
import { EmptyState, FailedState } from '../components/empty_state';
import { ListMenu } from '../components/list_menu';
import { MenuSheet } from '../components/menu_sheet';
import { hiddenBehind } from '../components/modal_scope';
import { LoadingState } from '../components/loading_state';
import { MenuItem } from '../components/menu_item';
import { PengumumanItem } from '../components/pengumuman_item';
import { useListScreen } from '../hooks/use_list_screen';
import { useMounted } from '../hooks/use_mounted';
import { useRecord } from '../hooks/use_record';
import { isOnDay, useToday } from '../hooks/use_today';
import { useUnreadChat } from '../hooks/use_unread_chat';
import { Absensi } from '../models/absensi';
import { Kelulusan } from '../models/kelulusan';
import { Pengumuman } from '../models/pengumuman';
import type { User } from '../models/user';
import { AbsensiDetailTgl } from '../requests/absensi_detail';
import { KelulusanGet } from '../requests/kelulusan_get';
import { PengumumanList } from '../requests/pengumuman_list';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { AppIcon } from '../utils/app_icon';
import { AppImage } from '../utils/app_image';
import { DateTime } from '../utils/date_time';
import { formatDate, spokenDate } from '../utils/format';
import { pictureProps } from '../components/picture_props';

const DATE_PATTERN = 'EEEE, dd MMMM yyyy';

/** The greeting's title: the user's name, or "Halo!" without one. */
export function greetingOf(user: User): string {
  // An empty name is falsy, so '' gets the fallback just as null or undefined does.
  return user.nama ? user.nama : 'Halo!';
}

/** "kelas_nama / nis"; an absent part is left empty. */
export function subtitleOf(user: User): string {
  // The separator stays even when a part is absent: '7A' without a nis gives '7A / ', and a user
  // with neither gives ' / '.
  return (user.kelasNama ?? '') + ' / ' + (user.nis ?? '');
}

/** Today's state and arrival time, with the defaults of a day without a check-in. */
export function attendanceOf(absensi: Absensi): { jenis: string; jam: string } {
  // Each part falls back by itself, and || also replaces an empty string. A masuk with jenis
  // 'Hadir' and jam '' therefore gives 'Hadir' at '00.00', while a missing masuk gives both
  // defaults.
  return { jenis: absensi.masuk?.jenis || 'Belum Hadir', jam: absensi.masuk?.jam || '00.00' };
}

/** The "Home" tab: greeting, today's attendance, the menu, graduation and announcements. */
export function HomeScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // Set by the pull gesture alone, so the loads started on opening or by a new day do not show the
  // pull spinner.
  const [refreshing, setRefreshing] = useState(false);
  const [isSheetOpen, setSheetOpen] = useState(false);

  const today = useRecord({
    // The date is taken when the callback runs, not when the screen renders, so a load started
    // after midnight asks for the new date.
    request: (user) => AbsensiDetailTgl.fromUser(user, DateTime.now()),
    decode: Absensi.fromJson,
  });
  const graduation = useRecord({ request: KelulusanGet.fromUser, decode: Kelulusan.fromJson });
  const unread = useUnreadChat();
  // The two load functions are taken out by name so that the effect and onRefresh can depend on
  // them alone, instead of on the whole hook results, which also carry the record and the count.
  const loadUnread = unread.load;
  const loadToday = today.load;
  const day = useToday();
  // A record of another day (the app stayed open past midnight) is not today's.
  const absensi = useMemo(
    () => (today.record && isOnDay(today.record.tanggal, day) ? today.record : Absensi.empty()),
    [today.record, day],
  );
  // Stays null until a record arrives, and the page then leaves out the graduation card together
  // with its divider. A failed graduation load shows no message here.
  const kelulusan = graduation.record;

  // The three loads start together once the stored user is read; each
  // answer is applied when it arrives.
  const {
    user,
    ready,
    rows: listPengumuman,
    setRows: setListPengumuman,
    isLoading,
    failed: pengumumanFailed,
    reload: reloadPengumuman,
  } = useListScreen({
    request: PengumumanList.fromUser,
    decode: Pengumuman.fromJson,
    // The loads use the user handed in here rather than the user from the hook's result, which
    // belongs to an earlier render. With void none of them is awaited, so a slow answer does not
    // hold up the others.
    onOpen: (stored) => {
      void today.load(stored);
      void graduation.load(stored);
      void unread.load(stored);
    },
  });

  // A new day asks for its own record.
  const shownDay = useRef(day);
  useEffect(() => {
    // On the first run the ref still equals day, so the effect does not repeat the load from
    // onOpen. It also stops reruns caused by a change of user or ready. The comparison uses
    // epochMs because two DateTime objects for the same day need not be the same object.
    if (shownDay.current.epochMs === day.epochMs) return;
    // The day is marked as handled before ready is checked. If the stored user has not been read
    // yet, nothing is loaded here and the record comes from the load in onOpen.
    shownDay.current = day;
    if (ready) void loadToday(user);
  }, [day, loadToday, ready, user]);

  // Pulling down reloads today's attendance, and the count of new chat messages beside it.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Both loads run side by side and the spinner waits for the slower one. Before ready there
      // is no user to ask for, so the gesture just turns the spinner on and off again.
      // Announcements and graduation are not reloaded by it.
      if (ready) await Promise.all([loadToday(user), loadUnread(user)]);
    } finally {
      // Being in finally, this also runs when a load rejects, so the spinner cannot stay on. The
      // mounted check skips the update if the screen went away while waiting.
      if (mounted.current) setRefreshing(false);
    }
  }, [loadToday, loadUnread, mounted, ready, user]);

  // The updater form reads the current rows, so the callback does not depend on them and keeps its
  // identity while the list changes. Only the row at index is copied: toggling index 1 of three
  // rows makes one new object and reuses the other two.
  const toggle = useCallback(
    (index: number) =>
      setListPengumuman((rows) =>
        rows.map((row, i) => (i === index ? { ...row, isExpanded: !row.isExpanded } : row)),
      ),
    [setListPengumuman],
  );

  // Passed to the sheet as active, since the sheet can stay open here while another screen is in
  // front.
  const focused = useIsFocused();

  // Android back closes the sheet first, but only while this page is in front:
  // a screen opened from the sheet handles its own back.
  useFocusEffect(
    useCallback(() => {
      // With the sheet closed no listener is registered, and the back button keeps its normal
      // behaviour.
      if (!isSheetOpen) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        setSheetOpen(false);
        // Returning true tells React Native that the press was handled. Without it the press would
        // go on to the navigator and could leave the page as well.
        return true;
      });
      // Runs when the page loses focus, when the sheet closes and on unmount, so listeners do not
      // pile up.
      return () => subscription.remove();
    }, [isSheetOpen]),
  );

  // Read from the day-checked absensi, not from today.record, so a record left over from yesterday
  // yields the defaults instead of yesterday's arrival.
  const { jenis, jam } = attendanceOf(absensi);
  // Until today's record has answered, the card does not claim a state.
  const todayKnown =
    today.record !== null && (today.record.tanggal == null || isOnDay(today.record.tanggal, day));
  // No record and no failure counts as loading even before the request has begun, so the card does
  // not flash a failure on opening. Yesterday's leftover record gives 'loading' while its
  // replacement is fetched and 'failed' when no load is running. A record without a tanggal counts
  // as known.
  const cardStatus = todayKnown
    ? 'known'
    : today.isLoading || (today.record === null && !today.failed)
      ? 'loading'
      : 'failed';

  // The announcement branches are ordered: loading first, then rows, then failure, then empty, so
  // rows that are present win over a failed flag. The index in each key keeps rows apart when ids
  // are missing or repeated, as in '0:' and '1:'. The sheet is a sibling of the ScrollView, so the
  // props from hiddenBehind reach the page but not the sheet.
  return (
    <View style={styles.page}>
      <ScrollView
        {...hiddenBehind(isSheetOpen)}
        testID="home-scroll"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 20 }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[AppColor.primaryColor]}
            tintColor={AppColor.primaryColor}
          />
        }
      >
        <Text style={styles.title} accessibilityRole="header" testID="home-greeting">
          {greetingOf(user)}
        </Text>
        <Text style={styles.subtitle} testID="home-subtitle">
          {subtitleOf(user)}
        </Text>

        <AttendanceCard
          date={formatDate(day, DATE_PATTERN)}
          spokenDate={spokenDate(day)}
          jenis={jenis}
          jam={jam}
          status={cardStatus}
          onSelfie={() => AppNavigation.push('Selfie', { absensi })}
        />

        <View style={styles.menuRow}>
          <MenuItem
            label="Ujian"
            icon={AppIcon.ic_exam}
            open={() => AppNavigation.push('Exam', { user })}
          />
          <MenuItem
            label="Keuangan"
            icon={AppIcon.ic_tagihan}
            open={() => AppNavigation.push('Keuangan')}
          />
          <MenuItem label="Izin" icon={AppIcon.ic_izin} open={() => AppNavigation.push('Izin')} />
          <MenuItem
            label="Lainnya"
            icon={AppIcon.ic_menu}
            open={() => setSheetOpen(true)}
            badge={unread.count}
          />
        </View>

        {kelulusan && (
          <>
            <View style={styles.divider} />
            <Pressable
              onPress={() => AppNavigation.push('Kelulusan', { kelulusan })}
              accessibilityRole="button"
              testID="kelulusan-card"
            >
              <BoxCard style={styles.kelulusanCard}>
                <Image
                  {...pictureProps()}
                  source={AppImage.img_mortarboard}
                  style={styles.kelulusanImage}
                />
                <Text style={styles.kelulusanText}>Pengumuman Kelulusan</Text>
                <Icon source="chevron-right" size={24} color={AppColor.greyColor} />
              </BoxCard>
            </Pressable>
          </>
        )}

        <View style={styles.divider} />
        <Text style={styles.section} accessibilityRole="header">
          Pengumuman
        </Text>
        {isLoading ? (
          <LoadingState topSpace={0} />
        ) : listPengumuman.length > 0 ? (
          listPengumuman.map((pengumuman, index) => (
            <PengumumanItem
              key={`${index}:${pengumuman.id ?? ''}`}
              pengumuman={pengumuman}
              index={index}
              onToggle={toggle}
            />
          ))
        ) : pengumumanFailed ? (
          <FailedState topSpace={32} onRetry={() => void reloadPengumuman()} />
        ) : (
          <EmptyState topSpace={32} />
        )}
      </ScrollView>

      {isSheetOpen && (
        <MenuSheet
          onClose={() => setSheetOpen(false)}
          bottomInset={insets.bottom}
          label="Lainnya"
          active={focused}
        >
          <View testID="lainnya-sheet">
            <ListMenu unreadChat={unread.count} />
          </View>
        </MenuSheet>
      )}
    </View>
  );
}

/**
 * menuRow wraps, so menu items that do not fit move to a second line, 12 below the first. The flex
 * of kelulusanText takes up the free width and pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  title: { fontFamily: FONT_FAMILY_BOLD, fontSize: 22, color: AppColor.blackColor },
  subtitle: { marginTop: 2, fontSize: 14, color: AppColor.greyColor },
  menuRow: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, marginTop: 20 },
  divider: { height: 1, backgroundColor: AppColor.greyLightColor, marginVertical: 16 },
  kelulusanCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  kelulusanImage: { width: 44, height: 44, resizeMode: 'contain' },
  kelulusanText: {
    flex: 1,
    fontFamily: FONT_FAMILY_BOLD,
    fontSize: 15,
    color: AppColor.primaryDarkColor,
  },
  section: {
    fontFamily: FONT_FAMILY_BOLD,
    fontSize: 17,
    color: AppColor.blackColor,
    marginBottom: 8,
  },
});
