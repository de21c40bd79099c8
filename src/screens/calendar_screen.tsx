import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { DateData } from 'react-native-calendars';

import { AttendanceCalendar, dayKey, SPOKEN_NAMES } from '../components/attendance_calendar';
import { AttendanceLegend } from '../components/attendance_legend';
import type { Marking } from '../components/calendar_day';
import { EmptyState } from '../components/empty_state';
import { PresentDay } from '../components/present_day';
import { SpokenText } from '../components/spoken_text';
import { PANEL_COLLAPSED, SlidingPanel } from '../components/sliding_panel';
import { decodeAll, useKeptCall, useKeptLoad } from '../hooks/kept_loads';
import { useStoredSchool, useStoredUser } from '../hooks/use_stored_user';
import { useToday } from '../hooks/use_today';
import { Absensi, AbsensiRekap } from '../models/absensi';
import type { User } from '../models/user';
import { AbsensiDetailTgl } from '../requests/absensi_detail';
import { AbsensiRekapList } from '../requests/absensi_rekap';
import { decodeRows, type CallResult } from '../services/backend';
import { connectivity } from '../services/connectivity';
import { errorText, log } from '../services/log';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { absenColorOf, absenNameOf } from '../utils/config';
import { DateTime } from '../utils/date_time';
import { formatDate } from '../utils/format';
import { Helper } from '../utils/helper';

/**
 * The panel's record after a day's answer: the day read from it; on a
 * refusal the record it had, unless that was another day's (the panel shows
 * the new date); an answer that cannot be read empties it.
 */
export function dayRecordAfter(result: CallResult, kept: Absensi, keptIsThisDay: boolean): Absensi {
  // An ok answer can still hold data that does not decode; the error is logged here rather than
  // thrown into the state update that calls this.
  if (result.kind === 'ok') {
    try {
      return Absensi.fromJson(result.envelope.Data);
    } catch (error) {
      log(errorText(error));
      return Absensi.empty();
    }
  }
  if (result.kind === 'unreadable') return Absensi.empty();
  // With 4 March on screen, a refusal for 4 March leaves its record standing, while a refusal for
  // 5 March gives an empty one, so 4 March's times never appear under the new date.
  return keptIsThisDay ? kept : Absensi.empty();
}

/** The "Absensi" tab: the month with its coloured days, the legend and the day panel. */
export function CalendarScreen(): React.JSX.Element {
  const { sendKept, mounted } = useKeptCall();
  // When the kept month and day on screen arrived (the main screen's line says so).
  const [monthKeptAt, setMonthKeptAt] = useState<number | null>(null);
  const [dayKeptAt, setDayKeptAt] = useState<number | null>(null);
  const { reloadWhenBack: monthRetry, answered: monthAnswered } = useKeptLoad(monthKeptAt);
  const { reloadWhenBack: dayRetry, answered: dayAnswered } = useKeptLoad(dayKeptAt);
  const dayIsKept = useRef(false);
  // The loads, for their own retries.
  const again = useRef<{
    month: (reference: DateTime) => Promise<void>;
    day: (day: DateTime, quiet: boolean) => Promise<void>;
  }>({ month: async () => undefined, day: async () => undefined });
  const [selectedDay, setSelectedDay] = useState<DateTime>(() => DateTime.now());
  const [dayStates, setDayStates] = useState<Record<string, string[]>>({});
  const sekolah = useStoredSchool();
  const [absensi, setAbsensi] = useState<Absensi>(() => Absensi.empty());

  const userRef = useRef<User | null>(null);
  const selectedRef = useRef(selectedDay);
  // Only the answer for the day now selected may fill the panel.
  const detailSeq = useRef(0);
  // The day whose answer the panel's record is.
  const recordDay = useRef<string | null>(null);
  // A page change seen before the stored user arrived; loaded once it does.
  const pendingMonth = useRef<DateTime | null>(null);

  const loadMonth = useCallback(
    async (reference: DateTime) => {
      const user = userRef.current;
      if (!user) {
        pendingMonth.current = reference;
        return;
      }
      // A refused month shows no dots and no message.
      const { result, kept } = await sendKept(
        user,
        () => AbsensiRekapList.fromUser(user, reference),
        (data) => decodeAll(data, AbsensiRekap.fromJson),
        { failure: 'silent' },
      );
      if (!mounted.current) return;
      if (result.kind === 'unsent') {
        monthRetry(async () => {
          await again.current.month(reference);
          return !connectivity.isOffline();
        });
      }
      let rows: AbsensiRekap[];
      // A live month list stands even with a bad row: the rows read before it are shown, as
      // the lists do; only an answer without a list gives way to the kept month.
      if (result.kind === 'ok' && (!kept || Array.isArray(result.envelope.Data))) {
        monthAnswered();
        setMonthKeptAt(null);
        rows = decodeRows(result.envelope.Data, AbsensiRekap.fromJson);
      } else if (kept) {
        setMonthKeptAt(kept.keptAt);
        rows = kept.value;
      } else return;
      if (rows.length === 0) return;
      setDayStates((states) => {
        const next = { ...states };
        for (const row of rows) {
          if (row.tglAbsensi && row.keterangan != null) {
            next[dayKey(row.tglAbsensi)] = [row.keterangan];
          }
        }
        return next;
      });
    },
    [sendKept, mounted, monthRetry, monthAnswered],
  );

  // The month the calendar shows, for a title drawn above it.
  const [shownMonth, setShownMonth] = useState<DateTime>(() => DateTime.now());

  /** Loads the month of the visible range's middle day (at opening, of the selected day). */
  const _fetchDataBulan = useCallback(
    (first: DateTime, last: DateTime) => {
      const middle = Helper.middleBetweenTwoDate(first, last);
      setShownMonth(middle);
      void loadMonth(middle);
    },
    [loadMonth],
  );

  const getDetailAbsensi = useCallback(
    async (day: DateTime, quiet = false) => {
      const user = userRef.current;
      if (!user) return;
      const seq = ++detailSeq.current;
      // A refused day shows its message; the panel then clears unless it holds this day.
      const { result, kept } = await sendKept(
        user,
        () => AbsensiDetailTgl.fromUser(user, day),
        Absensi.fromJson,
        quiet ? { failure: 'silent', unreadable: 'log' } : {},
      );
      if (!mounted.current || seq !== detailSeq.current) return;
      const sameDay = recordDay.current === dayKey(day);
      recordDay.current = dayKey(day);
      if (result.kind === 'unsent') {
        dayRetry(async () => {
          await again.current.day(day, true);
          return !connectivity.isOffline();
        });
      }
      if (kept && !(sameDay && !dayIsKept.current)) {
        dayIsKept.current = true;
        setDayKeptAt(kept.keptAt);
        setAbsensi(kept.value);
        return;
      }
      if (result.kind === 'ok') dayAnswered();
      dayIsKept.current = false;
      setDayKeptAt(null);
      setAbsensi((shown) => dayRecordAfter(result, shown, sameDay));
    },
    [sendKept, mounted, dayRetry, dayAnswered],
  );

  useLayoutEffect(() => {
    again.current = { month: loadMonth, day: getDetailAbsensi };
  });

  useStoredUser((user) => {
    userRef.current = user;
    const reference = pendingMonth.current ?? selectedRef.current;
    pendingMonth.current = null;
    void loadMonth(reference);
    void getDetailAbsensi(selectedRef.current);
  });

  const _onDaySelected = useCallback(
    (date?: DateData) => {
      if (!date) return;
      const day = DateTime.local(date.year, date.month, date.day);
      selectedRef.current = day;
      setSelectedDay(day);
      void getDetailAbsensi(day);
    },
    [getDetailAbsensi],
  );

  // The day the calendar's page opened on.
  const [opened, setOpened] = useState(() => DateTime.now());
  const day = useToday();
  const today = dayKey(day);
  // At midnight the "today" circle moves on; a selection still on the day that ended moves with
  // it, to the new day's month if need be, and its panel shows the new day.
  const shownToday = useRef(today);
  useEffect(() => {
    const ended = shownToday.current;
    if (ended === today) return;
    shownToday.current = today;
    if (dayKey(selectedRef.current) !== ended) return;
    selectedRef.current = day;
    setSelectedDay(day);
    if (ended.slice(0, 7) !== today.slice(0, 7)) setOpened(day);
    void loadMonth(day);
    void getDetailAbsensi(day);
  }, [today, day, loadMonth, getDetailAbsensi]);
  const selectedKey = dayKey(selectedDay);
  const markedDates = useMemo(() => {
    const marks: Record<string, Marking> = {};
    for (const [key, codes] of Object.entries(dayStates)) {
      const color = codes.length ? absenColorOf(codes[0])?.base : undefined;
      if (color) marks[key] = { dotColor: color, stateName: absenNameOf(codes[0]) };
    }
    marks[today] = { ...marks[today], today: true };
    marks[selectedKey] = { ...marks[selectedKey], selected: true };
    return marks;
  }, [dayStates, selectedKey, today]);

  // A window too narrow for the seven day columns (a large browser zoom) scrolls the calendar
  // sideways rather than cutting its day names.
  const windowWidth = useWindowDimensions().width;
  const narrow = windowWidth - CALENDAR_SIDES < CALENDAR_MIN_WIDTH;
  // The page scrolls clear of the collapsed panel, however tall large text makes it.
  const [panelHeight, setPanelHeight] = useState(PANEL_COLLAPSED);
  const panelDate = formatDate(selectedDay, 'dd MMMM yyyy', 'id');
  const panelState = absensi.masuk?.jenis || 'Belum Hadir';
  const _headerSlidingUp = (
    <View style={styles.headerRow}>
      <Text style={styles.headerDate} testID="panel-date">
        {panelDate}
      </Text>
      {/* Led by a space, so the header's text reads "… 2024 Hadir" as the panel's name does. */}
      <Text style={styles.headerState} testID="panel-state">
        {` ${panelState}`}
      </Text>
    </View>
  );

  const _contentSlidingUp = (): React.ReactNode => {
    const masuk = absensi.masuk;
    if (absensi.tanggal == null || masuk == null) return <EmptyState topSpace={32} />;
    return masuk.jenis === 'Hadir' ? <PresentDay masuk={masuk} sekolah={sekolah} /> : null;
  };

  return (
    <View style={styles.page} testID="calendar-screen">
      <ScrollView contentContainerStyle={{ paddingBottom: panelHeight + 24 }}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            Absensi
          </Text>
          <Text style={styles.subtitle}>
            Rekap absensi <Text style={styles.accent}>bulanan</Text>
          </Text>
        </View>
        {narrow && (
          // The header's title would run off a window this narrow: it stands above, whole.
          <View style={styles.monthRow}>
            <SpokenText
              style={styles.month}
              accessibilityRole="header"
              spoken={SPOKEN_NAMES.month(shownMonth.year, shownMonth.month)}
              testID="calendar-month"
            >
              {formatDate(shownMonth, 'MMMM yyyy')}
            </SpokenText>
          </View>
        )}
        <ScrollView horizontal scrollEnabled={narrow} testID="calendar-sideways">
          <View style={{ width: Math.max(windowWidth, CALENDAR_MIN_WIDTH + CALENDAR_SIDES) }}>
            <AttendanceCalendar
              key={dayKey(opened)}
              testID="attendance-calendar"
              initialDay={opened}
              selectedDay={selectedDay}
              markedDates={markedDates}
              onDayPress={_onDaySelected}
              onVisibleDaysChanged={_fetchDataBulan}
              titleOutside={narrow}
              style={styles.calendar}
            />
          </View>
        </ScrollView>
        <AttendanceLegend />
      </ScrollView>
      <SlidingPanel
        header={_headerSlidingUp}
        content={_contentSlidingUp}
        label={`Detail absensi, ${panelDate}, ${panelState}`}
        onCollapsedHeight={setPanelHeight}
      />
    </View>
  );
}

// The calendar's seven columns of 40 and its side padding; the page's margins around it.
const CALENDAR_MIN_WIDTH = 7 * 40 + 10;
const CALENDAR_SIDES = 32;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  titleRow: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  title: { fontSize: 22, fontFamily: FONT_FAMILY_BOLD, color: AppColor.blackColor },
  subtitle: { marginTop: 2, color: AppColor.greyColor },
  accent: { color: AppColor.accentColor },
  monthRow: { paddingHorizontal: 16, paddingBottom: 8 },
  month: { fontSize: 16, fontFamily: FONT_FAMILY_BOLD, color: AppColor.blackColor },
  calendar: { marginHorizontal: 16, borderRadius: 12, overflow: 'hidden', paddingBottom: 8 },
  // Date and state side by side; with large text the state goes under the date.
  headerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: PANEL_COLLAPSED - 14,
  },
  headerDate: { fontFamily: FONT_FAMILY_BOLD, fontSize: 16, color: AppColor.blackColor },
  headerState: { fontFamily: FONT_FAMILY_BOLD, color: AppColor.primaryColor },
});
