import React, { useEffect, useId, useRef } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { fieldFrame } from './field_frame';
import { fieldErrorProps, focusControl, useFormField, useOuterError } from './form';
import { TextField, type TextFieldHandle } from './text_field';

/** A label above what it names, as the form's rows draw it. */
export function FieldLabel({
  children,
  style,
  named = false,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The control below carries the same name: readers skip the label, so it is read once. */
  named?: boolean;
}): React.JSX.Element {
  return (
    <Text style={[styles.label, style]} {...(named ? NOT_READ : {})}>
      {children}
    </Text>
  );
}

const NOT_READ = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** A field's validation message under it, when there is one. */
export function FieldError({
  error,
  id,
  spokenElsewhere = false,
}: {
  error: string | null | undefined;
  /** The id the field's `aria-describedby` names. */
  id?: string;
  /** A snack bar says the same words already: the message is not spoken a second time. */
  spokenElsewhere?: boolean;
}): React.JSX.Element | null {
  // iOS has no live regions: the message is spoken when it appears.
  useEffect(() => {
    if (error && !spokenElsewhere && Platform.OS === 'ios')
      AccessibilityInfo.announceForAccessibility(error);
  }, [error, spokenElsewhere]);
  if (!error) return null;
  // Read out when it appears, on Android as a live region and on the web as an alert.
  const spoken = spokenElsewhere
    ? {}
    : ({ accessibilityLiveRegion: 'polite', role: 'alert' } as const);
  return (
    <Text style={styles.error} nativeID={id} {...spoken}>
      {error}
    </Text>
  );
}

/**
 * A text that acts as a button in a form row ("Pilih Gambar"), with the message of the form's
 * check on it: tied to the message drawn under the row (`errorId`), and focused when it appears.
 */
export function FieldAction({
  children,
  onPress,
  error,
  errorId,
  style,
  testID,
}: {
  children: string;
  onPress: () => void;
  error?: string | null;
  errorId: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}): React.JSX.Element {
  const host = useRef<React.ComponentRef<typeof Text>>(null);
  useOuterError(error, () => focusControl(host.current));
  return (
    <Text
      ref={host}
      onPress={onPress}
      accessibilityRole="button"
      {...fieldErrorProps(errorId, error)}
      style={style}
      testID={testID}
    >
      {children}
    </Text>
  );
}

/** A labelled text field that takes part in the form's on-demand validation. */
export function FormField({
  label,
  value,
  onChangeText,
  hint,
  validator,
  multiline = false,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  validator: (value: string) => string | null;
  multiline?: boolean;
  testID?: string;
}): React.JSX.Element {
  const input = useRef<TextFieldHandle>(null);
  const error = useFormField(value, validator, () => input.current?.focus());
  const errorId = `${useId()}-error`;
  return (
    <View style={styles.item}>
      <FieldLabel named>{label}</FieldLabel>
      <View style={fieldFrame}>
        <TextField
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          returnKeyType="next"
          multiline={multiline}
          numberOfLines={multiline ? 5 : 1}
          // At most five visible lines; more text scrolls inside the field.
          style={[styles.input, multiline && styles.multiline]}
          textAlignVertical={multiline ? 'top' : 'center'}
          accessibilityLabel={label}
          {...fieldErrorProps(errorId, error)}
          ref={input}
          testID={testID}
        />
      </View>
      <FieldError error={error} id={errorId} />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { marginVertical: 6 },
  label: { fontFamily: FONT_FAMILY_BOLD, color: AppColor.blackColor, marginBottom: 6 },
  error: {
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    lineHeight: 20,
    letterSpacing: 0.25,
    paddingVertical: 4,
    color: AppColor.redColor,
  },
  input: { paddingVertical: 10, minHeight: 44 },
  // Five lines of 20 points plus the padding.
  multiline: { minHeight: 60, maxHeight: 120 },
});
