/*
 * Draws a controlled two-state switch: the parent owns the value, and a press only reports its
 * opposite through onChange. The value alone decides colour, label and which side the knob sits
 * on, so the control doesn't move until the parent passes the new value back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTypefaceReady } from './typeface';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';

/** Two-state role switch that shows its state's label inside it: "Siswa" on, "Wali" off. */
export function RoleSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}): React.JSX.Element {
  const typeface = useTypefaceReady();
  const color = value ? AppColor.redColor : AppColor.primaryColor;
  const label = value ? 'Siswa' : 'Wali';
  // Built once and placed before the knob when on, after it when off. The bold family is added
  // only when the typeface hook reports ready; until then the default font draws the label.
  const text = <Text style={[styles.label, typeface && styles.labelFace]}>{label}</Text>;
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      // The name stays; the state tells the role: on signs in as a student, off as a guardian.
      accessibilityLabel="Siswa"
      accessibilityHint="Matikan untuk masuk sebagai wali"
      style={[styles.switch, { backgroundColor: color }, value ? styles.on : styles.off]}
      testID="role-switch"
    >
      {value ? text : null}
      <View style={styles.knob} />
      {value ? null : text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    minHeight: 36,
    minWidth: 96,
    paddingHorizontal: 4,
    gap: 8,
  },
  on: { justifyContent: 'flex-end', paddingLeft: 12 },
  off: { justifyContent: 'flex-start', paddingRight: 12 },
  label: { color: AppColor.surfaceColor, fontSize: 14 },
  labelFace: { fontFamily: FONT_FAMILY_BOLD },
  knob: { width: 28, height: 28, borderRadius: 14, backgroundColor: AppColor.surfaceColor },
});
