import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import { Button, HelperText, Icon, Menu, Text } from 'react-native-paper';

import { AppNavigation } from '../app_navigation';
import { CloseAppBar } from '../components/close_app_bar';
import { DateField } from '../components/date_field';
import { fieldFrame, fieldRow } from '../components/field_frame';
import { Form, useFormField, useFormKey } from '../components/form';
import { useSnackBar } from '../components/snack_bar';
import { reportFailure, useCall } from '../components/use_call';
import { useStoredUser } from '../components/use_stored_user';
import { IZIN_KATEGORI } from '../models/izin';
import { PerizinanAdd } from '../requests/perizinan_add';
import { UploadImage } from '../requests/upload_image';
import { pickGalleryImage, type PickedImage } from '../services/image_picker';
import { uploadPicture } from '../services/backend';
import { debugLog, errorText } from '../services/log';
import { readUser } from '../services/session';
import { AppColor } from '../utils/app_color';
import { DateTime } from '../utils/date_time';
import { formatDate } from '../utils/format';

const DATE_FORMAT = 'dd/MM/yyyy';
const FIRST_DATE = DateTime.local(2015, 8, 1);
const LAST_DATE = DateTime.local(2101, 1, 1);

// A field counts as empty only when it holds no characters: spaces pass.
const requiredText = (message: string) => (value: string) => (value.length === 0 ? message : null);
const validateKeterangan = requiredText('Keterangan wajib diisi');
const validateTtd = requiredText('Ttd wajib diisi');

/** A labelled text field that takes part in the form's on-demand validation. */
function FormField({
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
  const error = useFormField(value, validator);
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.inputBox}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={AppColor.greyColor}
          returnKeyType="next"
          multiline={multiline}
          numberOfLines={multiline ? 5 : 1}
          // At most five visible lines; more text scrolls inside the field.
          style={[styles.input, multiline && styles.multiline]}
          textAlignVertical={multiline ? 'top' : 'center'}
          accessibilityLabel={label}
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

/** The category dropdown, as wide as the form; shows "Pilih Kategori" until a choice is made. */
function KategoriDropdown({
  value,
  onChoose,
}: {
  value: string | null;
  onChoose: (code: string) => void;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // Paper's menu runs a hide animation once after mounting closed, and a tap
  // before it ends is undone; mounting it open on the first tap avoids that.
  const [mounted, setMounted] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const label = IZIN_KATEGORI.find((k) => k.code === value)?.label ?? 'Pilih Kategori';
  const anchor = (
    <Pressable
      onPress={() => {
        setMounted(true);
        setOpen(true);
      }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={`Kategori ${label}`}
      accessibilityState={{ expanded: open }}
      style={styles.dropdown}
      testID="izin-kategori"
    >
      <Text style={[styles.dropdownText, value == null && styles.hint]}>{label}</Text>
      <Icon source="menu-down" size={24} color={AppColor.greyColor} />
    </Pressable>
  );
  if (!mounted) return <View collapsable={false}>{anchor}</View>;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[styles.menu, width ? { width } : null]}
      anchor={anchor}
    >
      {IZIN_KATEGORI.map((entry) => (
        <Menu.Item
          key={entry.code}
          title={entry.label}
          onPress={() => {
            onChoose(entry.code);
            setOpen(false);
          }}
          style={width ? { maxWidth: width } : null}
          testID={`izin-kategori-${entry.code}`}
        />
      ))}
    </Menu>
  );
}

/** The form on which a guardian files a leave request for the student. */
export function IzinAddScreen(): React.JSX.Element {
  const showSnack = useSnackBar();
  const { user } = useStoredUser();
  const form = useFormKey();

  const [chosenDay, setChosenDay] = useState(() => DateTime.now());
  const [keterangan, setKeterangan] = useState('');
  const [ttd, setTtd] = useState('');
  const [kategori, setKategori] = useState<string | null>(null);
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const [sending, setSending] = useState(false);
  // The guard itself: a second tap before the redraw still sees the first send.
  const sendingRef = useRef(false);
  const { send, mounted } = useCall();

  const dateText = formatDate(chosenDay, DATE_FORMAT);

  const _selectDate = useCallback((day: DateTime) => setChosenDay(day), []);

  const pickImage = useCallback(async () => {
    try {
      const picked = await pickGalleryImage();
      // Cancelling keeps the earlier choice.
      if (picked && mounted.current) setPicture(picked);
    } catch (error) {
      if (mounted.current) showSnack(errorText(error));
    }
  }, [mounted, showSnack]);

  /** Sends the picture; yields the stored picture's reference, or null (the reason already shown). */
  const _upload = useCallback(
    async (image: PickedImage): Promise<string | null> => {
      const result = await uploadPicture(async () => {
        const stored = await readUser();
        if (!stored) throw new Error('Data pengguna tidak ditemukan, silakan masuk kembali');
        return UploadImage.fromUser(stored, await image.readBase64());
      });
      if (result.kind !== 'ok') {
        reportFailure(result, {}, showSnack);
        return null;
      }
      if (result.reference == null) {
        if (__DEV__) debugLog('Upload answer without an "Output" reference');
        showSnack('Lampiran gagal diunggah, silakan coba lagi');
        return null;
      }
      return result.reference;
    },
    [showSnack],
  );

  const postIzin = useCallback(
    async (image: PickedImage) => {
      let request: PerizinanAdd;
      try {
        request = PerizinanAdd.fromUser(user, {
          tgl: chosenDay,
          status: keterangan,
          keterangan: kategori,
          ttd,
        });
      } catch (error) {
        showSnack(errorText(error));
        return;
      }
      // Without its letter the request would be filed incomplete: stop, keep the form.
      const reference = await _upload(image);
      if (reference == null) return;
      request.fileSurat = reference;
      const result = await send(request, { evenWhenClosed: true });
      if (result.kind !== 'ok') return;
      // Closed meanwhile: the form is gone already, popping again would close the list.
      if (mounted.current) AppNavigation.pop();
      showSnack('Berhasil dikirim');
    },
    [_upload, chosenDay, kategori, keterangan, mounted, send, showSnack, ttd, user],
  );

  const onKirim = useCallback(async () => {
    if (sendingRef.current) return;
    if (kategori == null) {
      showSnack('Kategori wajib dipilih');
      return;
    }
    if (!form.validate()) return;
    if (picture == null) {
      showSnack('Lampiran belum terisi');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      await postIzin(picture);
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [form, kategori, mounted, picture, postIzin, showSnack]);

  return (
    <View style={styles.screen}>
      <CloseAppBar title="Pengajuan Izin" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Form form={form}>
          <View style={styles.item}>
            <Text style={styles.label}>Kategori</Text>
            <KategoriDropdown value={kategori} onChoose={setKategori} />
          </View>

          <DateField
            label="Tanggal"
            text={dateText}
            value={chosenDay}
            firstDate={FIRST_DATE}
            lastDate={LAST_DATE}
            onPick={_selectDate}
            testID="izin-tanggal"
          />

          <FormField
            label="Keterangan"
            value={keterangan}
            onChangeText={setKeterangan}
            hint="Contoh : Sakit demam dan flu"
            validator={validateKeterangan}
            multiline
            testID="izin-keterangan"
          />

          <FormField
            label="Ttd"
            value={ttd}
            onChangeText={setTtd}
            hint="Contoh : Ayah / Ibu / Kakak"
            validator={validateTtd}
            testID="izin-ttd"
          />

          <View style={styles.item}>
            <View style={styles.attachmentLine}>
              <Text style={[styles.label, styles.attachmentLabel]}>Lampiran</Text>
              <Text
                onPress={() => void pickImage()}
                accessibilityRole="button"
                style={styles.pick}
                testID="izin-pilih-gambar"
              >
                Pilih Gambar
              </Text>
            </View>
            {picture ? (
              <Image
                source={{ uri: picture.uri }}
                style={[
                  styles.attachment,
                  {
                    aspectRatio:
                      picture.width > 0 && picture.height > 0
                        ? picture.width / picture.height
                        : 4 / 3,
                  },
                ]}
                contentFit="contain"
                accessibilityLabel="Lampiran terpilih"
                testID="izin-lampiran"
              />
            ) : null}
          </View>

          <Button
            mode="contained"
            onPress={() => void onKirim()}
            loading={sending}
            disabled={sending}
            style={styles.send}
            contentStyle={styles.sendContent}
            testID="izin-kirim"
          >
            Kirim
          </Button>
        </Form>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  content: { padding: 16, paddingBottom: 32 },
  item: { marginVertical: 6 },
  label: { fontWeight: 'bold', color: AppColor.blackColor, marginBottom: 6 },
  inputBox: fieldFrame,
  input: { fontSize: 15, color: AppColor.blackColor, paddingVertical: 10, minHeight: 44 },
  // Five lines of 20 points plus the padding.
  multiline: { minHeight: 60, maxHeight: 120 },
  dropdown: fieldRow,
  dropdownText: { flex: 1, fontSize: 15, color: AppColor.blackColor },
  hint: { color: AppColor.greyColor },
  menu: { backgroundColor: 'white' },
  attachmentLine: { flexDirection: 'row', alignItems: 'center' },
  attachmentLabel: { flex: 1, marginBottom: 0 },
  pick: { color: AppColor.primaryColor, fontWeight: 'bold', paddingVertical: 6 },
  attachment: { width: '100%', marginTop: 8, borderRadius: 8 },
  send: { marginTop: 16, borderRadius: 12 },
  sendContent: { height: 48 },
});
