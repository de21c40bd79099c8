import React, { useId, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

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
  /**
   * A hidden text gets a control at the end that shows and hides it; it is
   * given the drawing of its two states (the atom stays free of icon sets).
   */
  reveal?: (shown: boolean) => React.ReactNode;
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
  reveal,
  error: outerError,
  testID,
}: BoxInputProps): React.JSX.Element {
  const input = useRef<TextFieldHandle>(null);
  const [shown, setShown] = useState(false);
  const formError = useFormField(editingController, validator, () => input.current?.focus());
  useOuterError(outerError, () => input.current?.focus());
  const error = formError ?? outerError;
  const errorId = `${useId()}-error`;
  return (
    <View style={styles.wrap}>
      <View style={[styles.box, obscure && reveal && styles.wraps]}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <TextField
          value={editingController}
          onChangeText={onChangeText}
          placeholder={hint}
          secureTextEntry={obscure && !shown}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, obscure && reveal && styles.wrappedInput]}
          accessibilityLabel={hint}
          {...fieldErrorProps(errorId, error)}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'go' : undefined}
          ref={input}
          testID={testID}
        />
        {obscure && reveal ? (
          <Pressable
            onPress={() => setShown((value) => !value)}
            // A press keeps the focus (and the keyboard) where it is, in the field.
            {...keepFocus}
            accessibilityRole="button"
            accessibilityLabel={
              shown ? `Sembunyikan ${hint ?? ''}`.trim() : `Tampilkan ${hint ?? ''}`.trim()
            }
            testID={testID ? `${testID}-reveal` : undefined}
            hitSlop={8}
            style={styles.reveal}
          >
            {reveal(shown)}
          </Pressable>
        ) : null}
      </View>
      <FieldError error={error} id={errorId} spokenElsewhere={!formError} />
    </View>
  );
}

// In a browser a press would first move focus to the control; the field keeps it.
const keepFocus =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() }
    : {};

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  box: fieldRow,
  icon: { marginRight: 10 },
  // With large text the show/hide control goes under the text rather than past the edge.
  wraps: { flexWrap: 'wrap' },
  wrappedInput: { minWidth: 0 },
  input: { flex: 1, paddingVertical: 10 },
  reveal: { marginLeft: 'auto', paddingVertical: 4, paddingLeft: 8 },
});
