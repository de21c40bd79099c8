/*
 * Renders one card from its props and keeps no state of its own. The status decides three things
 * together: which text the state line shows, whether the arrival time appears, and whether the
 * selfie bar can be pressed. Pressing the bar calls the caller's handler, so navigation and
 * loading stay with the parent.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { AppIcon } from '../utils/app_icon';
import { BoxCard } from './box_card';
import { SpokenText } from './spoken_text';
import { SvgIcon } from './svg_icon';

/** Said while today's record has not answered yet. */
export const ATTENDANCE_LOADING_TEXT = 'Memuat kehadiran…';
/** Said when today's record could not be loaded: the state is not known. */
export const ATTENDANCE_FAILED_TEXT = 'Kehadiran gagal dimuat';

/**
 * Today's attendance: the date, the state and arrival time, and the way to
 * the selfie check-in. Until today's record is known (`status` "loading") it
 * says so and the check-in waits; a failed load says that it failed.
 */
export function AttendanceCard({
  date,
  spokenDate,
  jenis,
  jam,
  status = 'known',
  onSelfie,
}: {
  date: string;
  /** The date as it is read out, in Indonesian. */
  spokenDate: string;
  /**
   * Shown as given, but only when status is "known"; otherwise one of the two fixed texts takes
   * its place.
   */
  jenis: string;
  /**
   * The whole time row, clock icon included, is left out unless status is "known", so an old or
   * empty value passed meanwhile never shows.
   */
  jam: string;
  /**
   * Defaults to "known", so a caller that leaves it out gets jenis and jam drawn at once.
   */
  status?: 'known' | 'loading' | 'failed';
  onSelfie: () => void;
}): React.JSX.Element {
  // Only "loading" blocks the check-in. After "failed" the bar stays pressable, so a record that
  // could not be loaded does not keep anyone from checking in.
  const waits = status === 'loading';
  // The state text stays mounted through each status and only its content changes, which lets the
  // polite live region announce the move from loading to the result.
  return (
    <BoxCard style={styles.card}>
      <View style={styles.top}>
        <View style={styles.info}>
          <SpokenText style={styles.date} testID="home-date" spoken={spokenDate}>
            {date}
          </SpokenText>
          <Text
            style={[styles.state, status !== 'known' && styles.unknown]}
            testID="home-state"
            accessibilityLiveRegion="polite"
          >
            {status === 'loading'
              ? ATTENDANCE_LOADING_TEXT
              : status === 'failed'
                ? ATTENDANCE_FAILED_TEXT
                : jenis}
          </Text>
          {status === 'known' ? (
            <View style={styles.time}>
              <Icon source="clock-outline" size={16} color={AppColor.greyColor} />
              <Text style={styles.jam} testID="home-time">
                {jam}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.selfieBadge}>
          <SvgIcon icon={AppIcon.ic_selfie} size={28} tint={AppColor.whiteColor} />
        </View>
      </View>
      <Pressable
        onPress={onSelfie}
        disabled={waits}
        accessibilityRole="button"
        accessibilityState={{ disabled: waits, busy: waits }}
        aria-disabled={waits}
        testID="absen-selfie"
        style={[styles.selfieBar, waits && styles.selfieWaits]}
      >
        <Text style={styles.selfieText}>Absen Selfie</Text>
        <Icon source="chevron-right" size={22} color={AppColor.whiteColor} />
      </Pressable>
    </BoxCard>
  );
}

/**
 * The card drops its padding so that the selfie bar reaches the edges, and the top part brings its
 * own 16. The unknown style follows state in the style array, so its 16 and grey replace the 20
 * and dark colour. The badge's radius of 28 is half its 56 width, which makes a circle.
 */
const styles = StyleSheet.create({
  card: { marginTop: 20, padding: 0, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  info: { flex: 1 },
  date: { fontSize: 13, color: AppColor.greyColor },
  state: {
    marginTop: 6,
    fontFamily: FONT_FAMILY_BOLD,
    fontSize: 20,
    color: AppColor.primaryDarkColor,
  },
  unknown: { fontSize: 16, color: AppColor.greyColor },
  time: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  jam: { fontSize: 14, color: AppColor.blackColor },
  selfieBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColor.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selfieBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: AppColor.primaryColor,
  },
  selfieWaits: { opacity: 0.6 },
  selfieText: { fontFamily: FONT_FAMILY_BOLD, color: AppColor.whiteColor, fontSize: 15 },
});
