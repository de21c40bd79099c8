import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { BoxCard } from './box_card';

/** A record list's card: the bold date over the record's lines, with its badge or picture beside them. */
export function RecordRow({
  date,
  lines,
  children,
}: {
  date: string;
  lines: string[];
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <BoxCard style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.date}>{date}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      {children}
    </BoxCard>
  );
}

/** A coloured badge: a small label, over a large value when there is one. */
export function ValueBadge({
  label,
  value,
  style,
  testID,
}: {
  label: string;
  value?: string;
  /** The badge's colour and size. */
  style: StyleProp<ViewStyle>;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={[styles.badge, style]} testID={testID}>
      <Text style={styles.small}>{label}</Text>
      {value === undefined ? null : <Text style={styles.large}>{value}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, alignItems: 'flex-start', gap: 4 },
  date: { fontFamily: FONT_FAMILY_BOLD, color: AppColor.blackColor },
  line: { color: AppColor.blackColor },
  badge: {
    paddingVertical: 6,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { fontSize: 11, color: AppColor.surfaceColor, textAlign: 'center' },
  large: {
    fontSize: 20,
    fontFamily: FONT_FAMILY_BOLD,
    color: AppColor.surfaceColor,
    textAlign: 'center',
  },
});
