import React, { useId, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { fieldRow } from './field_frame';
import { fieldErrorProps, useFormField, useOuterError } from './form';
import { FieldError } from './form_field';
import { TextField, type TextFieldHandle } from './text_field';

export interface BoxInputProps {
  /** The field's text, owned by the caller. */
  editingController: string;
  onChangeText: (text: string) => void;
  icon?: React.ReactNode;
  obscure?: boolean;
  hint?: string;
  validator?: (value: string) => string | null | undefined;
  /** Enter (the keyboard's send key on phones) in the field. */
  onSubmit?: () => void;
  /** A message from the screen's own check (a refused sign-in); a snack bar speaks it. */
  error?: string | null;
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
  onSubmit,
  error: outerError,
  testID,
}: BoxInputProps): React.JSX.Element {
  const input = useRef<TextFieldHandle>(null);
  const formError = useFormField(editingController, validator, () => input.current?.focus());
  useOuterError(outerError, () => input.current?.focus());
  const error = formError ?? outerError;
  const errorId = `${useId()}-error`;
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
          {...fieldErrorProps(errorId, error)}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'go' : undefined}
          ref={input}
          testID={testID}
        />
      </View>
      <FieldError error={error} id={errorId} spokenElsewhere={!formError} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  box: fieldRow,
  icon: { marginRight: 10 },
  input: { flex: 1, paddingVertical: 10 },
});
