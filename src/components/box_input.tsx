/*
 * Combines a controlled text field with an error line beneath it. The caller owns the text: typing
 * goes out through the change callback and returns as the value, which is also what the form hook
 * receives together with the validator. The hook's result feeds the error line.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { fieldRow } from './field_frame';
import { useFormField } from './form';
import { FieldError } from './form_field';
import { TextField } from './text_field';

export interface BoxInputProps {
  /** The field's text, owned by the caller. */
  editingController: string;
  onChangeText: (text: string) => void;
  icon?: React.ReactNode;
  obscure?: boolean;
  /**
   * Serves as both placeholder and accessibility label, so leaving it out also leaves the input
   * without a spoken name from here.
   */
  hint?: string;
  validator?: (value: string) => string | null | undefined;
  testID?: string;
}

/** A white rounded single-line input that takes part in its form's validation. */
export function BoxInput({
  editingController,
  onChangeText,
  icon,
  obscure = false,
  hint,
  validator,
  testID,
}: BoxInputProps): React.JSX.Element {
  // Takes the current text on each render, so the field keeps no copy that could drift from the
  // caller's.
  const error = useFormField(editingController, validator);
  return (
    <View style={styles.wrap}>
      <View style={styles.box}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <TextField
          value={editingController}
          onChangeText={onChangeText}
          placeholder={hint}
          secureTextEntry={obscure}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          accessibilityLabel={hint}
          testID={testID}
        />
      </View>
      <FieldError error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  box: fieldRow,
  icon: { marginRight: 10 },
  input: { flex: 1, paddingVertical: 10 },
});
