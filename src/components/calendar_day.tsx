import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { DateData } from 'react-native-calendars';

import { AppColor } from '../utils/app_color';
import { DateTime } from '../utils/date_time';
import { formatDate } from '../utils/format';

export const WEEKEND_COLOR = AppColor.weekendColor;
const OUTSIDE_COLOR = AppColor.outsideDayColor;

/** What a day carries: its dot colour and state's name, and whether it is selected or today. */
export type Marking = {
  dotColor?: string;
  stateName?: string;
  selected?: boolean;
  today?: boolean;
};

export type CalendarDayProps = {
  date?: DateData;
  /** "disabled" for a day outside the month shown. */
  state?: string;
  marking?: Marking;
  onPress?: (date?: DateData) => void;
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

/** A day as it is read out: its Indonesian date and, when it has one, its state. */
export function dayName(date: DateData, marking?: Marking): string {
  const day = formatDate(
    DateTime.local(date.year, date.month, date.day),
    'EEEE, d MMMM yyyy',
    'id',
  );
  return marking?.stateName ? `${day}, ${marking.stateName}` : day;
}

/** One calendar cell: weekend numbers orange, today and the selected day circled. */
export function CalendarDay({
  date,
  state,
  marking,
  onPress,
  testID,
}: CalendarDayProps): React.JSX.Element | null {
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
      accessibilityLabel={dayName(date, marking)}
      accessibilityState={{ selected }}
      // The web reads ARIA: a button's chosen state is "pressed".
      {...(Platform.OS === 'web' ? { 'aria-pressed': selected } : {})}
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
        {/* A drag that starts on a number is a swipe, never a text selection. */}
        <Text
          style={[styles.dayText, { color }]}
          selectable={false}
          // The grid's cells keep their size: numbers grow with large text only so far.
          maxFontSizeMultiplier={DAY_NUMBER_MAX_SCALE}
        >
          {date.day}
        </Text>
      </View>
      {marking?.dotColor ? <EventsMarker color={marking.dotColor} /> : null}
    </Pressable>
  );
}

// Two digits still fit in the day's circle at this scale.
export const DAY_NUMBER_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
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
});
