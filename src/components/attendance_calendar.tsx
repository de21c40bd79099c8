import React, { useCallback, useLayoutEffect, useState } from 'react';
import { PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
// The library exports its own date type under this name; its header takes one.
import { Calendar, LocaleConfig as XDate, type DateData } from 'react-native-calendars';
import CalendarHeader from 'react-native-calendars/src/calendar/header';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { DateTime } from '../utils/date_time';
import { formatDate } from '../utils/format';
import { Helper } from '../utils/helper';
import { CalendarDay, WEEKEND_COLOR, type Marking } from './calendar_day';

/** The three formats, widest first: a vertical swipe moves along this list. */
export const FORMATS = ['month', 'twoWeeks', 'week'] as const;
export type CalendarFormat = (typeof FORMATS)[number];

/** White on the dark calendar ground; weekend day names orange, as their numbers. */
const CALENDAR_THEME = {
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

/** The header's names as a reader says them; the drawn month and weekdays stay English. */
export const SPOKEN_NAMES = {
  previous: 'Bulan sebelumnya',
  next: 'Bulan berikutnya',
  month: (year: number, month: number): string =>
    formatDate(DateTime.local(year, month, 1), 'MMMM yyyy', 'id'),
  weekdays: ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'],
};

const WEEKS: Record<Exclude<CalendarFormat, 'month'>, number> = { twoWeeks: 2, week: 1 };
// How far a finger travels before a swipe counts.
const SWIPE = 30;

/** The calendar's key of a day: yyyy-MM-dd. */
export function dayKey(day: DateTime): string {
  return formatDate(day, 'yyyy-MM-dd');
}

function plusDays(day: DateTime, days: number): DateTime {
  return DateTime.local(day.year, day.month, day.day + days);
}

/** The Monday of the day's week. */
export function weekStart(day: DateTime): DateTime {
  return plusDays(day, 1 - day.weekday);
}

/** First and last day shown by a Monday-first month page (neighbouring days included). */
export function visibleRange(year: number, month: number): [DateTime, DateTime] {
  const firstOfMonth = DateTime.local(year, month, 1);
  const lastOfMonth = DateTime.local(year, month + 1, 0);
  const first = DateTime.local(year, month, 1 - (firstOfMonth.weekday - 1));
  const last = DateTime.local(year, month + 1, 7 - lastOfMonth.weekday);
  return [first, last];
}

/** What the calendar shows: a format and the day its page is built from. */
export type Page = { format: CalendarFormat; anchor: DateTime };

/** First and last visible day of a page (a week page starts on its anchor's Monday). */
export function pageRange({ format, anchor }: Page): [DateTime, DateTime] {
  if (format === 'month') return visibleRange(anchor.year, anchor.month);
  const first = weekStart(anchor);
  return [first, plusDays(first, 7 * WEEKS[format] - 1)];
}

/** The month a page belongs to: the month of its middle day. */
export function pageMonth(page: Page): DateTime {
  const [first, last] = pageRange(page);
  const middle = Helper.middleBetweenTwoDate(first, last);
  return DateTime.local(middle.year, middle.month, 1);
}

function sameMonth(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month;
}

function inRange(day: DateTime, [first, last]: [DateTime, DateTime]): boolean {
  return dayKey(day) >= dayKey(first) && dayKey(day) <= dayKey(last);
}

/**
 * The page in another format for the same place: the month of the page's
 * middle day; or the week of the selected day when it is on the page, else
 * the first week whose middle day belongs to the month shown.
 */
export function switchFormat(page: Page, format: CalendarFormat, selected: DateTime): Page {
  if (format === page.format) return page;
  const month = pageMonth(page);
  if (format === 'month') return { format, anchor: month };
  const range = page.format === 'month' ? null : pageRange(page);
  if (range ? inRange(selected, range) : sameMonth(selected, month)) {
    return { format, anchor: weekStart(selected) };
  }
  if (range) return { format, anchor: range[0] };
  let anchor = weekStart(month);
  if (!sameMonth(pageMonth({ format, anchor }), month)) anchor = plusDays(anchor, 7);
  return { format, anchor };
}

/** The page before (-1) or after (+1): a month, two weeks or a week further. */
export function turnPage(page: Page, step: number): Page {
  if (page.format === 'month') {
    return { ...page, anchor: DateTime.local(page.anchor.year, page.anchor.month + step, 1) };
  }
  return { ...page, anchor: plusDays(weekStart(page.anchor), 7 * WEEKS[page.format] * step) };
}

function dateData(day: DateTime): DateData {
  return {
    year: day.year,
    month: day.month,
    day: day.day,
    timestamp: day.epochMs,
    dateString: dayKey(day),
  };
}

export interface AttendanceCalendarProps {
  testID: string;
  /** The day the calendar opens on (its month, as a month page). */
  initialDay: DateTime;
  /** The selected day: a narrower format shows its week when it is on the page. */
  selectedDay: DateTime;
  markedDates: Record<string, Marking>;
  onDayPress: (date?: DateData) => void;
  /** Runs whenever the visible days change: a page turned or a format switched. */
  onVisibleDaysChanged: (first: DateTime, last: DateTime, format: CalendarFormat) => void;
  /** The page draws the month's title itself (a window too narrow for the header's). */
  titleOutside?: boolean;
  style?: StyleProp<ViewStyle>;
}

const NO_TITLE = <View />;

/**
 * A Monday-first calendar in three formats: month, two weeks and week. A
 * vertical swipe over it switches the format (up narrows, down widens); a
 * horizontal swipe or a chevron turns the page.
 */
export function AttendanceCalendar({
  testID,
  initialDay,
  selectedDay,
  markedDates,
  onDayPress,
  onVisibleDaysChanged,
  titleOutside = false,
  style,
}: AttendanceCalendarProps): React.JSX.Element {
  const [page, setPage] = useState<Page>(() => ({ format: 'month', anchor: initialDay }));
  // Each switch of format builds a new month page, opened on the page's month.
  const [switches, setSwitches] = useState(0);
  const [swipes] = useState(() => new FormatSwipes());

  const show = useCallback(
    (next: Page) => {
      if (next.format !== swipes.shown().format) setSwitches((n) => n + 1);
      swipes.follow(next);
      setPage(next);
      const [first, last] = pageRange(next);
      onVisibleDaysChanged(first, last, next.format);
    },
    [swipes, onVisibleDaysChanged],
  );
  useLayoutEffect(() => {
    swipes.follow(page, selectedDay, show);
  });

  const onMonthChange = useCallback(
    (month: DateData) =>
      show({ format: 'month', anchor: DateTime.local(month.year, month.month, 1) }),
    [show],
  );

  return (
    <View
      {...swipes.responder.panHandlers}
      style={styles.swipeArea}
      testID={`${testID}.swipe-area`}
    >
      {page.format === 'month' ? (
        <Calendar
          key={switches}
          testID={testID}
          current={dayKey(page.anchor)}
          firstDay={1}
          hideExtraDays={false}
          enableSwipeMonths
          markedDates={markedDates}
          dayComponent={CalendarDay}
          onDayPress={onDayPress}
          onMonthChange={onMonthChange}
          theme={CALENDAR_THEME}
          spokenNames={SPOKEN_NAMES}
          customHeaderTitle={titleOutside ? NO_TITLE : undefined}
          style={style}
        />
      ) : (
        <WeekPages
          testID={testID}
          page={page}
          markedDates={markedDates}
          onDayPress={onDayPress}
          onTurn={(step) => show(turnPage(page, step))}
          titleOutside={titleOutside}
          style={style}
        />
      )}
    </View>
  );
}

const vertical = (dx: number, dy: number) => Math.abs(dy) > Math.abs(dx);

/** The swipes over the calendar, read against the page shown when they end. */
class FormatSwipes {
  private page: Page = { format: 'month', anchor: DateTime.now() };
  private selectedDay = DateTime.now();
  private show: (page: Page) => void = () => undefined;

  shown(): Page {
    return this.page;
  }

  follow(page: Page, selectedDay?: DateTime, show?: (page: Page) => void): void {
    this.page = page;
    if (selectedDay) this.selectedDay = selectedDay;
    if (show) this.show = show;
  }

  readonly responder = PanResponder.create({
    // Vertical moves always; horizontal ones only on week pages (the month
    // page turns itself).
    onMoveShouldSetPanResponderCapture: (_, g) =>
      Math.max(Math.abs(g.dx), Math.abs(g.dy)) > 10 &&
      (vertical(g.dx, g.dy) || this.page.format !== 'month'),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_, g) => {
      if (vertical(g.dx, g.dy)) {
        if (Math.abs(g.dy) < SWIPE) return;
        const index = FORMATS.indexOf(this.page.format) + (g.dy < 0 ? 1 : -1);
        const format = FORMATS[Math.min(FORMATS.length - 1, Math.max(0, index))]!;
        if (format !== this.page.format)
          this.show(switchFormat(this.page, format, this.selectedDay));
      } else if (Math.abs(g.dx) >= SWIPE && this.page.format !== 'month') {
        this.show(turnPage(this.page, g.dx < 0 ? 1 : -1));
      }
    },
  });
}

/** One or two weeks under the same header as the month page. */
function WeekPages({
  testID,
  page,
  markedDates,
  onDayPress,
  onTurn,
  titleOutside,
  style,
}: {
  testID: string;
  page: Page;
  markedDates: Record<string, Marking>;
  onDayPress: (date?: DateData) => void;
  onTurn: (step: number) => void;
  titleOutside: boolean;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const [first, last] = pageRange(page);
  const month = pageMonth(page);
  const weeks: DateTime[][] = [];
  for (let day = first; dayKey(day) <= dayKey(last); day = plusDays(day, 1)) {
    if (day.weekday === 1) weeks.push([]);
    weeks[weeks.length - 1]!.push(day);
  }
  return (
    <View style={[styles.container, style]} testID={testID}>
      <CalendarHeader
        testID={`${testID}.header`}
        theme={CALENDAR_THEME}
        firstDay={1}
        month={new XDate(month.year, month.month - 1, 1)}
        addMonth={onTurn}
        spokenNames={SPOKEN_NAMES}
        customHeaderTitle={titleOutside ? NO_TITLE : undefined}
      />
      {weeks.map((week) => (
        <View style={styles.week} key={dayKey(week[0]!)}>
          {week.map((day) => {
            const key = dayKey(day);
            return (
              <View style={styles.dayContainer} key={key}>
                <CalendarDay
                  testID={`${testID}.day_${key}`}
                  date={dateData(day)}
                  state={sameMonth(day, month) ? '' : 'disabled'}
                  marking={markedDates[key]}
                  onPress={onDayPress}
                />
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

// The month page's own measures, so that the formats line up.
const styles = StyleSheet.create({
  // A drag over the days never selects them as text: a browser's leftover selection keeps the
  // next drag from being seen as a swipe.
  swipeArea: { userSelect: 'none' },
  container: {
    paddingLeft: 5,
    paddingRight: 5,
    backgroundColor: CALENDAR_THEME.calendarBackground,
  },
  week: { marginVertical: 7, flexDirection: 'row', justifyContent: 'space-around' },
  dayContainer: { flex: 1, alignItems: 'center' },
});
