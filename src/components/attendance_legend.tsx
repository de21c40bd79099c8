/*
 * Draws a fixed legend from attendance codes: each code is looked up in the config helpers for its
 * colour and its name, so the wording and colours are not repeated here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { absenColorOf, absenNameOf } from '../utils/config';

// Two rows of two, in the order the school's paper rekap uses.
const LEGEND: readonly (readonly string[])[] = [
  ['1', '2'],
  ['4', '3'],
];

/** "Keterangan": what each day colour of the attendance calendar means. */
export function AttendanceLegend(): React.JSX.Element {
  // The row index can serve as key because LEGEND never changes. A code without a colour leaves
  // its dot unpainted, though the dot still takes its space.
  return (
    <>
      <Text style={styles.label}>Keterangan</Text>
      {LEGEND.map((row, index) => (
        <View style={styles.row} key={index}>
          {row.map((code) => (
            <View style={styles.item} key={code}>
              <View style={[styles.dot, { backgroundColor: absenColorOf(code)?.base }]} />
              <Text style={styles.text}>{absenNameOf(code)}</Text>
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * Both items of a row have flex 1, so each takes half the width and the two rows line up as
 * columns.
 */
const styles = StyleSheet.create({
  label: {
    marginTop: 16,
    marginHorizontal: 16,
    fontFamily: FONT_FAMILY_BOLD,
    color: AppColor.blackColor,
  },
  row: { flexDirection: 'row', marginHorizontal: 16, marginTop: 8 },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
  text: { color: AppColor.blackColor },
});
