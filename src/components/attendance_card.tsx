import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { AppIcon } from '../utils/app_icon';
import { BoxCard } from './box_card';
import { SpokenText } from './spoken_text';
import { SvgIcon } from './svg_icon';

/** Today's attendance: the date, the state and arrival time, and the way to the selfie check-in. */
export function AttendanceCard({
  date,
  spokenDate,
  jenis,
  jam,
  onSelfie,
}: {
  date: string;
  /** The date as it is read out, in Indonesian. */
  spokenDate: string;
  jenis: string;
  jam: string;
  onSelfie: () => void;
}): React.JSX.Element {
  return (
    <BoxCard style={styles.card}>
      <View style={styles.top}>
        <View style={styles.info}>
          <SpokenText style={styles.date} testID="home-date" spoken={spokenDate}>
            {date}
          </SpokenText>
          <Text style={styles.state} testID="home-state">
            {jenis}
          </Text>
          <View style={styles.time}>
            <Icon source="clock-outline" size={16} color={AppColor.greyColor} />
            <Text style={styles.jam} testID="home-time">
              {jam}
            </Text>
          </View>
        </View>
        <View style={styles.selfieBadge}>
          <SvgIcon icon={AppIcon.ic_selfie} size={28} tint={AppColor.whiteColor} />
        </View>
      </View>
      <Pressable
        onPress={onSelfie}
        accessibilityRole="button"
        testID="absen-selfie"
        style={styles.selfieBar}
      >
        <Text style={styles.selfieText}>Absen Selfie</Text>
        <Icon source="chevron-right" size={22} color={AppColor.whiteColor} />
      </Pressable>
    </BoxCard>
  );
}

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
  selfieText: { fontFamily: FONT_FAMILY_BOLD, color: AppColor.whiteColor, fontSize: 15 },
});
