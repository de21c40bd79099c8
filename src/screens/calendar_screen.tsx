import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { Calendar, type DateData } from 'react-native-calendars';

import { AttendanceMap } from '../components/attendance_map';
import { EmptyState } from '../components/empty_state';
import { pointOf } from '../components/map_point';
import { useSnackBar } from '../components/snack_bar';
import { decodeRows } from '../services/backend';
import { useStoredUser } from '../components/use_stored_user';
import { Absensi, AbsensiRekap } from '../models/absensi';
import { sekolahFromJson, Sekolah } from '../models/sekolah';
import type { User } from '../models/user';
import { AbsensiDetailTgl } from '../requests/absensi_detail';
import { AbsensiRekapList } from '../requests/absensi_rekap';
import { ApiHelper, readEnvelope } from '../services/api_helper';
import { errorText, log } from '../services/log';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { absenColorOf } from '../utils/config';
import { DateTime } from '../utils/date_time';
import { Endpoint } from '../utils/endpoint';
import { formatDate } from '../utils/format';
import { Helper } from '../utils/helper';
import { Pref } from '../utils/pref';

export const PANEL_COLLAPSED = 72;
export const PANEL_OPEN = 360;

const WEEKEND_COLOR = AppColor.weekendColor;
const OUTSIDE_COLOR = AppColor.outsideDayColor;
const PHOTO_GROUND = AppColor.photoGroundColor;

const LEGEND: readonly (readonly [string, string])[][] = [
  [
    ['Hadir', '1'],
    ['Sakit', '2'],
  ],
  [
    ['Alpha', '4'],
    ['Izin', '3'],
  ],
];

/** The calendar's key of a day: yyyy-MM-dd. */
export function dayKey(day: DateTime): string {
  return formatDate(day, 'yyyy-MM-dd');
}

/** First and last day shown by a Monday-first month page (neighbouring days included). */
export function visibleRange(year: number, month: number): [DateTime, DateTime] {
  const firstOfMonth = DateTime.local(year, month, 1);
  const lastOfMonth = DateTime.local(year, month + 1, 0);
  const first = DateTime.local(year, month, 1 - (firstOfMonth.weekday - 1));
  const last = DateTime.local(year, month + 1, 7 - lastOfMonth.weekday);
  return [first, last];
}

type Marking = { dotColor?: string; selected?: boolean; today?: boolean };

type DayProps = {
  date?: DateData;
  state?: string;
  marking?: Marking;
  onPress?: (date?: DateData) => void;
  accessibilityLabel?: string;
  testID?: string;
};

/** The day dot: a small circle at the bottom right of the cell; a new colour fades in over 300 ms. */
function EventsMarker({ color }: { color: string }): React.JSX.Element {
  const [shown, setShown] = useState({ from: color, to: color });
  const [progress] = useState(() => new Animated.Value(1));
  if (shown.to !== color) setShown({ from: shown.to, to: color });
  useEffect(() => {
    if (shown.from === shown.to) return;
    progress.setValue(0);
    const fade = Animated.timing(progress, { toValue: 1, duration: 300, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [shown, progress]);
  const backgroundColor =
    shown.from === shown.to
      ? shown.to
      : progress.interpolate({ inputRange: [0, 1], outputRange: [shown.from, shown.to] });
  return <Animated.View style={[styles.dot, { backgroundColor }]} testID="day-dot" />;
}

function _buildEventsMarker(color: string): React.JSX.Element {
  return <EventsMarker color={color} />;
}

/** One calendar cell: weekend numbers orange, today and the selected day circled. */
function CalendarDay({
  date,
  state,
  marking,
  onPress,
  accessibilityLabel,
  testID,
}: DayProps): React.JSX.Element | null {
  if (!date) return null;
  const weekday = new Date(date.year, date.month - 1, date.day).getDay();
  const weekend = weekday === 0 || weekday === 6;
  const outside = state === 'disabled';
  const today = marking?.today === true;
  const selected = marking?.selected === true;
  // A circled day reads white on its circle.
  const color =
    selected || today
      ? AppColor.whiteColor
      : outside
        ? OUTSIDE_COLOR
        : weekend
          ? WEEKEND_COLOR
          : AppColor.whiteColor;
  return (
    <Pressable
      onPress={() => onPress?.(date)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      style={styles.day}
      testID={testID}
    >
      <View
        style={[
          styles.dayCircle,
          today && { backgroundColor: AppColor.primaryColor },
          selected && { backgroundColor: AppColor.accentColor },
        ]}
      >
        <Text style={[styles.dayText, { color }]}>{date.day}</Text>
      </View>
      {marking?.dotColor ? _buildEventsMarker(marking.dotColor) : null}
    </Pressable>
  );
}

const calendarTheme = {
  calendarBackground: AppColor.primaryDarkColor,
  monthTextColor: AppColor.whiteColor,
  textSectionTitleColor: AppColor.whiteColor,
  arrowColor: AppColor.whiteColor,
  textMonthFontFamily: FONT_FAMILY_BOLD,
  textDayHeaderFontFamily: FONT_FAMILY,
  'stylesheet.calendar.header': {
    dayTextAtIndex5: { color: WEEKEND_COLOR },
    dayTextAtIndex6: { color: WEEKEND_COLOR },
  },
};

function _itemKeterangan(name: string, color: string | undefined): React.JSX.Element {
  return (
    <View style={styles.legendItem} key={name}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{name}</Text>
    </View>
  );
}

function PhotoBox({ foto }: { foto: string | null }): React.JSX.Element {
  const uri = foto ? Helper.parsingGambar(foto) : '';
  return (
    <View style={styles.photo} testID="panel-photo">
      {uri ? (
        <Image
          source={{ uri }}
          style={styles.photoImage}
          resizeMode="cover"
          testID="panel-photo-image"
        />
      ) : null}
    </View>
  );
}

const PANEL_MIDDLE = (PANEL_OPEN + PANEL_COLLAPSED) / 2;

/** The panel's height, drag and snap, kept outside React's state. */
class PanelMotion {
  readonly height = new Animated.Value(PANEL_COLLAPSED);
  private now = PANEL_COLLAPSED;
  private start = PANEL_COLLAPSED;
  private dragEndedAt = 0;
  private alive = false;
  private listener: string | null = null;

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: () => {
      this.start = this.now;
      this.setExpanded(true);
    },
    onPanResponderMove: (_, g) => {
      this.height.setValue(Math.min(PANEL_OPEN, Math.max(PANEL_COLLAPSED, this.start - g.dy)));
    },
    onPanResponderRelease: (_, g) => {
      this.dragEndedAt = Date.now();
      this.slideTo(g.vy < -0.3 || (g.vy <= 0.3 && this.now > PANEL_MIDDLE));
    },
    onPanResponderTerminate: () => {
      this.dragEndedAt = Date.now();
      this.slideTo(this.now > PANEL_MIDDLE);
    },
  });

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

  readonly toggle = (): void => {
    // The browser still sends a click once a drag ends; that is not a tap.
    if (Date.now() - this.dragEndedAt < 500) return;
    this.slideTo(this.now < PANEL_MIDDLE);
  };

  slideTo(open: boolean): void {
    if (open) this.setExpanded(true);
    Animated.timing(this.height, {
      toValue: open ? PANEL_OPEN : PANEL_COLLAPSED,
      duration: 200,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !open && this.alive) this.setExpanded(false);
    });
  }
}

/**
 * A panel at the bottom of the page, 72 high collapsed and 360 open: drag
 * its header, or tap it, to slide it. The content is built only while the
 * panel is (being) opened.
 */
function SlidingPanel({
  header,
  content,
}: {
  header: React.ReactNode;
  content: () => React.ReactNode;
}): React.JSX.Element {
  const [expanded, setExpanded] = useState(false);
  const [panel] = useState(() => new PanelMotion(setExpanded));
  useEffect(() => {
    panel.attach();
    return () => panel.detach();
  }, [panel]);

  return (
    <Animated.View style={[styles.panel, { height: panel.height }]} testID="sliding-panel">
      <View {...panel.responder.panHandlers}>
        <Pressable
          onPress={panel.toggle}
          accessibilityRole="button"
          accessibilityLabel="Detail absensi"
          accessibilityState={{ expanded }}
          testID="panel-header"
        >
          {header}
        </Pressable>
      </View>
      {expanded ? <View style={styles.panelContent}>{content()}</View> : null}
    </Animated.View>
  );
}

/** The "Absensi" tab: the month with its coloured days, the legend and the day panel. */
export function CalendarScreen(): React.JSX.Element {
  const showSnackBar = useSnackBar();
  const [selectedDay, setSelectedDay] = useState<DateTime>(() => DateTime.now());
  const [dayStates, setDayStates] = useState<Record<string, string[]>>({});
  const [sekolah, setSekolah] = useState<Sekolah>(() => Sekolah.empty());
  const [absensi, setAbsensi] = useState<Absensi>(() => Absensi.empty());

  const alive = useRef(true);
  const userRef = useRef<User | null>(null);
  const selectedRef = useRef(selectedDay);
  // Only the answer for the day now selected may fill the panel.
  const detailSeq = useRef(0);
  // The day whose answer the panel's record is.
  const recordDay = useRef<string | null>(null);
  // A page change seen before the stored user arrived; loaded once it does.
  const pendingMonth = useRef<DateTime | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadMonth = useCallback(
    async (reference: DateTime) => {
      const user = userRef.current;
      if (!user) {
        pendingMonth.current = reference;
        return;
      }
      let answer: unknown;
      try {
        const request = new AbsensiRekapList(
          user.idSekolah,
          user.nis,
          formatDate(reference, 'M'),
          formatDate(reference, 'yyyy'),
        );
        answer = await new ApiHelper().postHttp(Endpoint.AbsensiList, request.toJson());
      } catch (error) {
        if (alive.current) showSnackBar(errorText(error));
        return;
      }
      if (!alive.current) return;
      let data: unknown;
      try {
        const envelope = readEnvelope(answer);
        // A refused month shows no dots and no message.
        if (envelope.IsError) return;
        data = envelope.Data;
      } catch (error) {
        log(errorText(error));
        return;
      }
      const rows = decodeRows(data, AbsensiRekap.fromJson);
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
    [showSnackBar],
  );

  /** Loads the month of the visible range's middle day (at opening, of the selected day). */
  const _fetchDataBulan = useCallback(
    (first: DateTime, last: DateTime) => {
      void loadMonth(Helper.middleBetweenTwoDate(first, last));
    },
    [loadMonth],
  );

  const getDetailAbsensi = useCallback(
    async (day: DateTime) => {
      const user = userRef.current;
      if (!user) return;
      const seq = ++detailSeq.current;
      let answer: unknown;
      try {
        const request = new AbsensiDetailTgl(user.idSekolah, user.nis, day);
        answer = await new ApiHelper().postHttp(Endpoint.AbsensiDetail, request.toJson());
      } catch (error) {
        if (alive.current) showSnackBar(errorText(error));
        return;
      }
      if (!alive.current || seq !== detailSeq.current) return;
      try {
        const envelope = readEnvelope(answer);
        if (envelope.IsError) {
          showSnackBar(envelope.ErrMessage);
          // Another day's record must not stand under this day's date.
          if (recordDay.current !== dayKey(day)) {
            recordDay.current = dayKey(day);
            setAbsensi(Absensi.empty());
          }
          return;
        }
        recordDay.current = dayKey(day);
        setAbsensi(Absensi.fromJson(envelope.Data));
      } catch (error) {
        log(errorText(error));
        recordDay.current = dayKey(day);
        setAbsensi(Absensi.empty());
      }
    },
    [showSnackBar],
  );

  useStoredUser((user) => {
    userRef.current = user;
    const reference = pendingMonth.current ?? selectedRef.current;
    pendingMonth.current = null;
    void loadMonth(reference);
    void getDetailAbsensi(selectedRef.current);
  });

  useEffect(() => {
    Pref.getStoreSekolah()
      .then((text) => {
        if (alive.current && text != null) setSekolah(sekolahFromJson(text));
      })
      .catch((error) => log(errorText(error)));
  }, []);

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

  const onMonthChange = useCallback(
    (month: DateData) => {
      const [first, last] = visibleRange(month.year, month.month);
      _fetchDataBulan(first, last);
    },
    [_fetchDataBulan],
  );

  // Today as this page saw it when it opened.
  const [today] = useState(() => dayKey(DateTime.now()));
  const selectedKey = dayKey(selectedDay);
  const markedDates = useMemo(() => {
    const marks: Record<string, Marking> = {};
    for (const [key, codes] of Object.entries(dayStates)) {
      const color = codes.length ? absenColorOf(codes[0])?.base : undefined;
      if (color) marks[key] = { dotColor: color };
    }
    marks[today] = { ...marks[today], today: true };
    marks[selectedKey] = { ...marks[selectedKey], selected: true };
    return marks;
  }, [dayStates, selectedKey, today]);

  const _headerSlidingUp = (
    <>
      <View style={styles.handle} />
      <View style={styles.headerRow}>
        <Text style={styles.headerDate} testID="panel-date">
          {formatDate(selectedDay, 'dd MMMM yyyy', 'id')}
        </Text>
        <Text style={styles.headerState} testID="panel-state">
          {absensi.masuk?.jenis ?? 'Belum Hadir'}
        </Text>
      </View>
    </>
  );

  const _contentSlidingUp = (): React.ReactNode => {
    const masuk = absensi.masuk;
    if (absensi.tanggal == null || masuk == null) return <EmptyState topSpace={32} />;
    if (masuk.jenis !== 'Hadir') return null;
    const school = pointOf(sekolah.lokasiLat, sekolah.lokasiLon);
    const checkIn = masuk.lokasiLat ? pointOf(masuk.lokasiLat, masuk.lokasiLon) : null;
    return (
      <View style={styles.presentRow} testID="panel-present">
        <AttendanceMap checkIn={checkIn} school={school} style={styles.map} />
        <PhotoBox foto={masuk.foto} />
      </View>
    );
  };

  return (
    <View style={styles.page} testID="calendar-screen">
      <ScrollView contentContainerStyle={styles.bottomLayer}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>Absensi</Text>
          <Text style={styles.subtitle}>
            Rekap absensi <Text style={styles.accent}>bulanan</Text>
          </Text>
        </View>
        <Calendar
          testID="attendance-calendar"
          current={today}
          firstDay={1}
          hideExtraDays={false}
          enableSwipeMonths
          markedDates={markedDates}
          dayComponent={CalendarDay}
          onDayPress={_onDaySelected}
          onMonthChange={onMonthChange}
          theme={calendarTheme}
          style={styles.calendar}
        />
        <Text style={styles.legendLabel}>Keterangan</Text>
        {LEGEND.map((row, index) => (
          <View style={styles.legendRow} key={index}>
            {row.map(([name, code]) => _itemKeterangan(name, absenColorOf(code)?.base))}
          </View>
        ))}
      </ScrollView>
      <SlidingPanel header={_headerSlidingUp} content={_contentSlidingUp} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  bottomLayer: { paddingBottom: PANEL_COLLAPSED + 24 },
  titleRow: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  title: { fontSize: 22, fontFamily: FONT_FAMILY_BOLD, color: AppColor.blackColor },
  subtitle: { marginTop: 2, color: AppColor.greyColor },
  accent: { color: AppColor.accentColor },
  calendar: { marginHorizontal: 16, borderRadius: 12, overflow: 'hidden', paddingBottom: 8 },
  day: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dayCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: 14 },
  dot: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  legendLabel: {
    marginTop: 16,
    marginHorizontal: 16,
    fontFamily: FONT_FAMILY_BOLD,
    color: AppColor.blackColor,
  },
  legendRow: { flexDirection: 'row', marginHorizontal: 16, marginTop: 8 },
  legendItem: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  legendDot: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
  legendText: { color: AppColor.blackColor },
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
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    backgroundColor: AppColor.greyLightColor,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: PANEL_COLLAPSED - 14,
  },
  headerDate: { fontFamily: FONT_FAMILY_BOLD, fontSize: 16, color: AppColor.blackColor },
  headerState: { fontFamily: FONT_FAMILY_BOLD, color: AppColor.primaryColor },
  panelContent: { flex: 1, paddingHorizontal: 16 },
  presentRow: { flexDirection: 'row', height: 196, gap: 8 },
  map: { flex: 1, borderRadius: 8 },
  photo: { width: 120, borderRadius: 8, overflow: 'hidden', backgroundColor: PHOTO_GROUND },
  photoImage: { width: '100%', height: '100%' },
});
