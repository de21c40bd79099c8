/*
 * Shows a modal dialog in which the user narrows a list of schools by typing and taps one. The
 * parent owns visibility and the selection; the search text is the only value set here. Typing
 * redraws the component, which filters the items again and hands the result to the list. A tapped
 * row goes to onChoose, while the ways of dismissing the dialog all lead to onClose.
 */
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FONT_FAMILY, FONT_FAMILY_BOLD, FONT_FAMILY_MEDIUM } from '../theme';
import { AppColor } from '../utils/app_color';
import { Backdrop, ModalScope } from './modal_scope';
import { filterSekolah, type SekolahItem } from './school_items';
import type { Sekolah } from '../models/sekolah';
import { StartIcon } from './start_icon';
import { useFocusRing } from './text_field';
import { useTypefaceReady } from './typeface';

export interface SchoolDialogProps {
  visible: boolean;
  items: SekolahItem[];
  /**
   * Used only to mark the matching row as selected for assistive technology, compared by id. The
   * null check on the row's id matters: without it, a row whose id is undefined would count as
   * selected while nothing is chosen, because undefined equals undefined.
   */
  selected: Sekolah | null;
  onChoose: (item: SekolahItem) => void;
  /**
   * Reached from the shade, the Close button, the system's close request and the modal scope's
   * escape handling. It has to make the parent set visible to false, as nothing here hides the
   * dialog.
   */
  onClose: () => void;
}

/**
 * The school picker's dialog: a search field, every school in the backend's
 * order, and "Close". Choosing one closes it.
 */
export function SchoolDialog({
  visible,
  items,
  selected,
  onChoose,
  onClose: close,
}: SchoolDialogProps): React.JSX.Element {
  // Kept outside the Modal's content, so a change of visible alone doesn't clear it while this
  // component stays mounted.
  const [search, setSearch] = useState('');
  const typeface = useTypefaceReady();
  // Gives a text its font family only once the typeface is ready; null adds nothing to a style
  // array, so the system font stands in before that.
  const face = (family: string) => (typeface ? { fontFamily: family } : null);
  // Derived on each render rather than stored, so it can't fall out of step with new items or new
  // search text.
  const filtered = filterSekolah(items, search);
  const ring = useFocusRing({});

  function choose(item: SekolahItem): void {
    onChoose(item);
  }

  // The backdrop comes before the dialog, so the dialog lies on top and taps on it don't reach the
  // shade. Row keys join the id with the position, which keeps them distinct when ids repeat or
  // are missing: two rows without an id at 0 and 1 get "#0" and "#1". Handled taps persist through
  // the keyboard, so the first tap on a row chooses it instead of merely closing the keyboard.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <Backdrop onPress={close} />
        <ModalScope
          label="Pilih sekolah"
          onClose={close}
          style={styles.dialog}
          testID="sekolah-dialog"
        >
          <Text style={[styles.title, face(FONT_FAMILY_BOLD)]} accessibilityRole="header">
            Pilih sekolah
          </Text>
          <View style={styles.search}>
            <StartIcon name="magnify" size={24} color={AppColor.blackColor} />
            <TextInput
              placeholder="Cari sekolah"
              placeholderTextColor={AppColor.greyColor}
              value={search}
              onChangeText={setSearch}
              autoCapitalize="none"
              autoCorrect={false}
              onFocus={ring.onFocus}
              onBlur={ring.onBlur}
              style={[styles.searchInput, face(FONT_FAMILY), ring.style]}
              accessibilityLabel="Cari sekolah"
              testID="sekolah-search"
            />
          </View>
          <View style={styles.list}>
            <FlatList
              data={filtered}
              keyExtractor={(item, index) => `${item.value.id ?? ''}#${index}`}
              keyboardShouldPersistTaps="handled"
              style={styles.listScroll}
              renderItem={({ item }) => (
                <Pressable
                  onPress={() => choose(item)}
                  style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                  accessibilityRole="button"
                  accessibilityState={{
                    selected: item.value.id != null && item.value.id === selected?.id,
                  }}
                >
                  <StartIcon name="school-outline" size={24} color={AppColor.blackColor} />
                  <Text style={[styles.rowText, face(FONT_FAMILY)]}>{item.label}</Text>
                </Pressable>
              )}
              ListEmptyComponent={
                <Text style={[styles.noMatch, face(FONT_FAMILY)]}>Sekolah tidak ditemukan</Text>
              }
            />
          </View>
          <View style={styles.actions}>
            <Pressable
              onPress={close}
              style={styles.close}
              accessibilityRole="button"
              accessibilityHint="Menutup daftar sekolah"
            >
              <Text style={[styles.closeLabel, face(FONT_FAMILY_MEDIUM)]}>Close</Text>
            </Pressable>
          </View>
        </ModalScope>
      </View>
    </Modal>
  );
}

/**
 * The dialog is capped at 85% of the height and the list at 360; the list is the part set to
 * shrink when both limits press.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    marginHorizontal: 26,
    maxHeight: '85%',
    borderRadius: 28,
    backgroundColor: AppColor.surfaceColor,
    paddingTop: 24,
  },
  title: {
    marginHorizontal: 24,
    marginBottom: 16,
    fontSize: 24,
    lineHeight: 32,
    color: AppColor.blackColor,
  },
  search: {
    marginHorizontal: 24,
    marginBottom: 8,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 16,
    gap: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.inputBackgroundColor,
  },
  searchInput: { flex: 1, fontSize: 16, color: AppColor.blackColor, paddingVertical: 0 },
  // Long names and large text make the list shrink, never the actions out of the dialog.
  list: {
    maxHeight: 360,
    flexShrink: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppColor.greyLightColor,
  },
  listScroll: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
    gap: 16,
  },
  rowPressed: { backgroundColor: AppColor.inputBackgroundColor },
  rowText: { flex: 1, fontSize: 16, color: AppColor.blackColor },
  noMatch: { padding: 24, textAlign: 'center', color: AppColor.greyColor },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: 24,
    paddingTop: 16,
    paddingRight: 20,
  },
  close: { paddingHorizontal: 12, minHeight: 40, justifyContent: 'center', borderRadius: 20 },
  closeLabel: { fontSize: 14, color: AppColor.primaryColor },
});
