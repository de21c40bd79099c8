import React, { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { FONT_FAMILY } from '../theme';
import { AppColor } from '../utils/app_color';

export type TextFieldHandle = React.ComponentRef<typeof TextInput>;

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/**
 * The web's focus ring for a text field: none at rest (the frame around it is the field's
 * outline), a ring in the primary colour while it has focus, so the keyboard's place shows.
 */
export function useFocusRing(handlers: {
  onFocus?: ((event: FocusEvent) => void) | null;
  onBlur?: ((event: FocusEvent) => void) | null;
}): {
  style: TextStyle | null;
  onFocus: (event: FocusEvent) => void;
  onBlur: (event: FocusEvent) => void;
} {
  const [focused, setFocused] = useState(false);
  return {
    style: Platform.OS === 'web' ? ((focused ? focusRing : noFocusRing) as TextStyle) : null,
    onFocus: (event) => {
      setFocused(true);
      handlers.onFocus?.(event);
    },
    onBlur: (event) => {
      setFocused(false);
      handlers.onBlur?.(event);
    },
  };
}

/** The app's text input: body type and colour, grey hints. Read-only when `editable` is false. */
export function TextField({
  style,
  ref,
  onFocus,
  onBlur,
  ...props
}: TextInputProps & { ref?: React.Ref<TextFieldHandle> }): React.JSX.Element {
  const readOnly = props.editable === false;
  const ring = useFocusRing({ onFocus, onBlur });
  return (
    <TextInput
      placeholderTextColor={AppColor.greyColor}
      {...(readOnly ? { focusable: false, selectTextOnFocus: false } : null)}
      {...props}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      ref={ref}
      style={[styles.input, ring.style, style]}
    />
  );
}

// Web-only style keys, outside React Native's own types.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
const focusRing = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: AppColor.primaryColor,
  outlineOffset: 2,
  borderRadius: 4,
} as unknown as TextStyle;

const styles = StyleSheet.create({
  input: { fontFamily: FONT_FAMILY, fontSize: 15, color: AppColor.blackColor },
});
