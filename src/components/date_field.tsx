import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { DatePickerModal, id, registerTranslation } from 'react-native-paper-dates';

import { AppColor } from '../utils/app_color';
import { DateTime } from '../utils/date_time';
import { fieldFrame } from './field_frame';

registerTranslation('id', id);

/** The calendar day of a picked date, at local midnight. */
export function pickedDay(date: Date): DateTime {
  return DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export interface DateFieldProps {
  label: string;
  /** What the box shows for the chosen day. */
  text: string;
  /** The day preselected in the picker. */
  value: DateTime;
  /** First and last selectable days, both included. */
  firstDate: DateTime;
  lastDate: DateTime;
  /** Called with the picked day at midnight; not called when the picker is dismissed. */
  onPick: (day: DateTime) => void;
  testID?: string;
}

/** A tappable box with the chosen day and a calendar icon; a tap opens the date picker. */
export function DateField({
  label,
  text,
  value,
  firstDate,
  lastDate,
  onPick,
  testID,
}: DateFieldProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const onDismiss = useCallback(() => setOpen(false), []);
  const onConfirm = useCallback(
    ({ date }: { date: Date | undefined }) => {
      setOpen(false);
      if (date) onPick(pickedDay(date));
    },
    [onPick],
  );
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        // The name is the visible label and day, read from the texts themselves.
        accessibilityHint="Membuka pemilih tanggal"
        aria-haspopup="dialog"
        style={styles.box}
        testID={testID}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{text}</Text>
        </View>
        <Icon source="calendar-month-outline" size={24} color={AppColor.primaryColor} />
      </Pressable>
      <DatePickerModal
        locale="id"
        mode="single"
        visible={open}
        date={value.toDate()}
        validRange={{ startDate: firstDate.toDate(), endDate: lastDate.toDate() }}
        startYear={firstDate.year}
        endYear={lastDate.year}
        startWeekOnMonday
        onDismiss={onDismiss}
        onConfirm={onConfirm}
        saveLabel="Pilih"
        label={label}
      />
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    ...fieldFrame,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    marginVertical: 6,
  },
  texts: { flex: 1 },
  label: { fontSize: 12, color: AppColor.greyColor },
  value: { fontSize: 15, color: AppColor.blackColor, marginTop: 2 },
});
