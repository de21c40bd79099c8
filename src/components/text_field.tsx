import React from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { FONT_FAMILY } from '../theme';
import { AppColor } from '../utils/app_color';

/**
 * The app's text input: body type and colour, grey hints, and no browser
 * focus ring (the frame around it is the field's outline). Read-only when
 * `editable` is false.
 */
export type TextFieldHandle = React.ComponentRef<typeof TextInput>;

export function TextField({
  style,
  ref,
  ...props
}: TextInputProps & { ref?: React.Ref<TextFieldHandle> }): React.JSX.Element {
  const readOnly = props.editable === false;
  return (
    <TextInput
      placeholderTextColor={AppColor.greyColor}
      {...(readOnly ? { focusable: false, selectTextOnFocus: false } : null)}
      {...props}
      ref={ref}
      style={[styles.input, noFocusRing, style]}
    />
  );
}

// Browsers draw a focus ring around inputs; the frame is the field's only outline.
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  input: { fontFamily: FONT_FAMILY, fontSize: 15, color: AppColor.blackColor },
});
