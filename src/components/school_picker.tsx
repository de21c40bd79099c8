import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useFetchedCode } from '../hooks/fetched_code';
import type { Sekolah } from '../models/sekolah';
import { FONT_FAMILY } from '../theme';
import { AppColor } from '../utils/app_color';
import { fieldRow } from './field_frame';
import { schoolDialogCode } from './school_dialog_code';
import type { SekolahItem } from './school_items';
import type { SchoolDialogProps } from './school_dialog';
import { useSnackBar } from './snack_bar';
import { StartIcon } from './start_icon';
import { useTypefaceReady } from './typeface';

export { filterSekolah, sekolahItemsOf, type SekolahItem } from './school_items';

/**
 * The school row of the sign-in form. Its dialog (a search field, every school
 * in the backend's order, and "Close") is code of its own on the web, fetched
 * when the row is first touched, so the start does not wait for a list it may
 * never open.
 */
export function SchoolPicker({
  items,
  selected,
  onChoose,
}: {
  items: SekolahItem[];
  selected: Sekolah | null;
  onChoose: (item: SekolahItem) => void;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // Each opening starts a new dialog (an empty search); a closing one fades out.
  const [opened, setOpened] = useState(0);
  const typeface = useTypefaceReady();
  const face = (family: string) => (typeface ? { fontFamily: family } : null);
  const chosen = selected ? (selected.nama ?? '') : null;
  const close = (): void => setOpen(false);
  // The dialog's code is on its way from the first touch, before the press ends.
  const prefetch = (): void => void schoolDialogCode.fetch().catch(() => undefined);

  return (
    <>
      <Pressable
        onPressIn={prefetch}
        onHoverIn={prefetch}
        onFocus={prefetch}
        onPress={() => {
          setOpened((n) => n + 1);
          setOpen(true);
        }}
        style={styles.picker}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `Sekolah: ${chosen}` : 'Pilih sekolah'}
        accessibilityHint="Membuka daftar sekolah"
        aria-haspopup="dialog"
        testID="sekolah-picker"
      >
        <StartIcon name="office-building-outline" size={22} color={AppColor.greyColor} />
        <Text style={[styles.pickerText, face(FONT_FAMILY), chosen === null && styles.pickerHint]}>
          {chosen ?? 'Pilih sekolah'}
        </Text>
        <StartIcon name="menu-down" size={24} color={AppColor.greyColor} />
      </Pressable>
      {opened > 0 ? (
        <OpenDialog
          key={opened}
          visible={open}
          items={items}
          selected={selected}
          onClose={close}
          onChoose={(item) => {
            setOpen(false);
            onChoose(item);
          }}
        />
      ) : null}
    </>
  );
}

/** The dialog once its code is here; a fetch that fails says so and leaves the row as it was. */
function OpenDialog(props: SchoolDialogProps): React.JSX.Element | null {
  const { value: Dialog, failed } = useFetchedCode(schoolDialogCode);
  const showSnackBar = useSnackBar();
  const { onClose } = props;
  const said = useRef(false);
  useEffect(() => {
    if (!failed || said.current) return;
    said.current = true;
    showSnackBar(SCHOOL_DIALOG_UNAVAILABLE);
    onClose();
  }, [failed, onClose, showSnackBar]);
  return Dialog ? <Dialog {...props} /> : null;
}

/** Said when the dialog's code cannot be fetched. */
export const SCHOOL_DIALOG_UNAVAILABLE =
  'Daftar sekolah tidak dapat dibuka. Periksa koneksi internet.';

const styles = StyleSheet.create({
  picker: { ...fieldRow, marginVertical: 6, gap: 10 },
  pickerText: { flex: 1, fontSize: 15, color: AppColor.blackColor },
  pickerHint: { color: AppColor.greyColor },
});
