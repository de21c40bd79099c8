import React from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import { FONT_FAMILY } from '../theme';
import { AppColor } from '../utils/app_color';
import { fieldRow } from './field_frame';
import { useFormField } from './form';

export interface BoxInputProps {
  /** The field's text, owned by the caller. */
  editingController: string;
  onChangeText: (text: string) => void;
  icon?: React.ReactNode;
  obscure?: boolean;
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
  const error = useFormField(editingController, validator);
  return (
    <View style={styles.wrap}>
      <View style={styles.box}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <TextInput
          value={editingController}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={AppColor.greyColor}
          secureTextEntry={obscure}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, noFocusRing]}
          accessibilityLabel={hint}
          testID={testID}
        />
      </View>
      {error ? (
        <HelperText type="error" visible padding="none">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

// Browsers draw a focus ring around inputs; the white box is the field's only outline.
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  box: fieldRow,
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    fontSize: 15,
    fontFamily: FONT_FAMILY,
    color: AppColor.blackColor,
    paddingVertical: 10,
  },
});
