/*
 * Puts a label above a TextField with editing switched off, so a fixed value keeps the look of a
 * form field.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColor } from '../utils/app_color';
import { TextField } from './text_field';

/** A labelled value the user can read but not change (profile, graduation). */
export function ReadOnlyField({
  label,
  value,
  testID,
}: {
  label: string;
  /**
   * Null is shown as empty text, so the box stays in place when there is no value.
   */
  value: string | null;
  testID?: string;
}): React.JSX.Element {
  // The label is passed to the input as well, so a screen reader names the value it reads.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextField
        value={value ?? ''}
        editable={false}
        style={styles.input}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 13, color: AppColor.greyColor },
  input: {
    backgroundColor: AppColor.inputBackgroundColor,
    borderColor: AppColor.inputBorderColor,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
