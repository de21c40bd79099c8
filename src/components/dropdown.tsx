import React, { useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';

import { AppColor } from '../utils/app_color';
import { fieldRow } from './field_frame';
import { fieldErrorProps, focusControl, useOuterError } from './form';
import { FieldError } from './form_field';

export interface DropdownOption {
  code: string;
  label: string;
}

/**
 * A choice among fixed options, as wide as its row; shows the hint until a
 * choice is made. Each option's test id is the dropdown's followed by its code.
 */
export function Dropdown({
  options,
  value,
  onChoose,
  hint,
  name,
  error,
  testID,
}: {
  options: readonly DropdownOption[];
  value: string | null;
  onChoose: (code: string) => void;
  hint: string;
  /** What is chosen, for the accessibility label ("Kategori Sakit"). */
  name: string;
  /** The form's message when nothing is chosen; a snack bar speaks it. */
  error?: string | null;
  testID: string;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // Paper's menu runs a hide animation once after mounting closed, and a tap
  // before it ends is undone; mounting it open on the first tap avoids that.
  const [mounted, setMounted] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const label = options.find((o) => o.code === value)?.label ?? hint;
  const button = useRef<React.ComponentRef<typeof View>>(null);
  useOuterError(error, () => focusControl(button.current));
  const errorId = `${useId()}-error`;
  const anchor = (
    <Pressable
      ref={button}
      {...fieldErrorProps(errorId, error)}
      onPress={() => {
        setMounted(true);
        setOpen(true);
      }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={`${name} ${label}`}
      accessibilityState={{ expanded: open }}
      // The web reads ARIA, not accessibilityState.
      aria-expanded={open}
      aria-haspopup="menu"
      style={styles.dropdown}
      testID={testID}
    >
      <Text style={[styles.text, value == null && styles.hint]}>{label}</Text>
      <Icon source="menu-down" size={24} color={AppColor.greyColor} />
    </Pressable>
  );
  const message = <FieldError error={error} id={errorId} spokenElsewhere />;
  if (!mounted)
    return (
      <>
        <View collapsable={false}>{anchor}</View>
        {message}
      </>
    );
  return (
    <>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width ? { width } : null]}
        anchor={anchor}
        overlayAccessibilityLabel="Tutup pilihan"
      >
        <View role="menu" aria-label={name}>
          {options.map((entry) => (
            <Menu.Item
              key={entry.code}
              title={entry.label}
              onPress={() => {
                onChoose(entry.code);
                setOpen(false);
              }}
              style={width ? { maxWidth: width } : null}
              testID={`${testID}-${entry.code}`}
            />
          ))}
        </View>
      </Menu>
      {message}
    </>
  );
}

const styles = StyleSheet.create({
  dropdown: fieldRow,
  text: { flex: 1, fontSize: 15, color: AppColor.blackColor },
  hint: { color: AppColor.greyColor },
  menu: { backgroundColor: AppColor.surfaceColor },
});
