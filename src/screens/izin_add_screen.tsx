/*
 * Collects a category, a day, two texts and a picture, and files them as one request in two
 * network steps. onKirim checks the input and holds the lock against double sending, then hands
 * the picture to postIzin. That builds the request first, has _upload store the picture, writes
 * the returned reference into the request and sends it. A failure at any of these steps ends the
 * run without closing the screen, so the entered values stay in state for another try. Since the
 * user may leave during a wait, state updates and the closing pop first look at the shared mounted
 * ref.
 */
import React, { useCallback, useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Button } from 'react-native-paper';

import { AppNavigation } from '../app_navigation';
import { CloseAppBar } from '../components/close_app_bar';
import { DateField } from '../components/date_field';
import { Dropdown } from '../components/dropdown';
import { Form, useFormKey } from '../components/form';
import { FieldAction, FieldError, FieldLabel, FormField } from '../components/form_field';
import { useSnackBar } from '../components/snack_bar';
import { NeedsConnection } from '../components/offline_line';
import { reportFailure, useCall } from '../hooks/use_call';
import { useStoredUser } from '../hooks/use_stored_user';
import { IZIN_KATEGORI } from '../models/izin';
import { PerizinanAdd } from '../requests/perizinan_add';
import { UploadImage } from '../requests/upload_image';
import { UploadProgress, useUploadProgress } from '../components/upload_progress';
import { errorSentence, ShownError, uploadPicture } from '../services/backend';
import { pickGalleryImage, type PickedImage } from '../services/image_picker';
import { shownText } from '../services/shown_error';
import { pictureForUpload } from '../services/image_resize';
import { debugLog, errorText } from '../services/log';
import { readUser } from '../services/session';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { DateTime } from '../utils/date_time';
import { formatDate } from '../utils/format';
import { pictureProps } from '../components/picture_props';

/**
 * Used for the text in the date field; the request receives the DateTime itself, not this string.
 */
const DATE_FORMAT = 'dd/MM/yyyy';
/** The gallery gave no picture, for a reason it did not put in our words. */
export const GALLERY_FAILED = 'Gambar tidak dapat diambil dari galeri, silakan coba lagi.';
const FIRST_DATE = DateTime.local(2015, 8, 1);
const LAST_DATE = DateTime.local(2101, 1, 1);

// A field counts as empty only when it holds no characters: spaces pass.
const requiredText = (message: string) => (value: string) => (value.length === 0 ? message : null);
/**
 * Both validators are built once at module level, so the fields get the same function on every
 * render. For '' they return the message, and for any other text null, which means valid.
 */
const validateKeterangan = requiredText('Keterangan wajib diisi');
const validateTtd = requiredText('Ttd wajib diisi');

/** The form on which a guardian files a leave request for the student. */
export function IzinAddScreen(): React.JSX.Element {
  const showSnack = useSnackBar();
  const { user } = useStoredUser();
  // Connects onKirim to the fields inside Form: validate() covers the two text fields, which carry
  // a validator. The category and the picture have none and are checked by hand in onKirim.
  const form = useFormKey();

  // The function form makes the current time be read once, on the first render, and not again on
  // each redraw.
  const [chosenDay, setChosenDay] = useState(() => DateTime.now());
  const [keterangan, setKeterangan] = useState('');
  const [ttd, setTtd] = useState('');
  // Null means nothing has been chosen yet, which onKirim refuses to send.
  const [kategori, setKategori] = useState<string | null>(null);
  const [picture, setPicture] = useState<PickedImage | null>(null);
  // The checks of the choice and the letter, shown on their controls until the next "Kirim".
  const [kategoriError, setKategoriError] = useState<string | null>(null);
  const [lampiranError, setLampiranError] = useState<string | null>(null);
  // useId gives an id unique to this screen instance. The button and the error text receive the
  // same id, so the two can be linked.
  const lampiranErrorId = `${useId()}-error`;
  // Drives the look of the button, its spinner and its disabled state. It changes with a redraw,
  // which is why the ref below does the actual locking.
  const [sending, setSending] = useState(false);
  const upload = useUploadProgress();
  // The guard itself: a second tap before the redraw still sees the first send.
  const sendingRef = useRef(false);
  const { send, mounted } = useCall();

  const dateText = formatDate(chosenDay, DATE_FORMAT);

  const _selectDate = useCallback((day: DateTime) => setChosenDay(day), []);

  // Both outcomes check mounted after the wait, because the gallery can return when this screen is
  // already gone.
  const pickImage = useCallback(async () => {
    try {
      const picked = await pickGalleryImage();
      // Cancelling keeps the earlier choice.
      if (picked && mounted.current) {
        setPicture(picked);
        // The complaint about a missing picture no longer holds once one is chosen, so it goes at
        // once instead of waiting for the next send.
        setLampiranError(null);
      }
    } catch (error) {
      // The picker's own words go to the log; the user reads ours.
      debugLog(errorText(error));
      if (mounted.current) showSnack(shownText(error, GALLERY_FAILED));
    }
  }, [mounted, showSnack]);

  /** Sends the picture; yields the stored picture's reference, or null (the reason already shown). */
  const _upload = useCallback(
    async (image: PickedImage): Promise<string | null> => {
      // Reading the user and preparing the picture happen inside the callback, so uploadPicture
      // runs them as part of the upload. The user is read from the session again here, separately
      // from the one postIzin uses.
      const result = await uploadPicture(async () => {
        const stored = await readUser();
        if (!stored) throw new ShownError('Data pengguna tidak ditemukan, silakan masuk kembali');
        // The base64 reader is passed as a function, so the data is read only if pictureForUpload
        // calls it. The upload request is built after that preparation has finished.
        return UploadImage.fromUser(
          stored,
          await pictureForUpload(image.uri, 'letter', () => image.readBase64()),
        );
      }, upload.onProgress);
      // Placed before the result is examined, so the progress ends after a failed upload as well
      // as after a good one.
      if (mounted.current) upload.done();
      if (result.kind !== 'ok') {
        reportFailure(result, {}, showSnack);
        return null;
      }
      // An upload can answer ok and still carry no reference. That is treated as a failure,
      // because postIzin has nothing to attach without it; == covers both null and undefined.
      if (result.reference == null) {
        if (__DEV__) debugLog('Upload answer without an "Output" reference');
        showSnack('Lampiran gagal diunggah, silakan coba lagi');
        return null;
      }
      return result.reference;
    },
    [mounted, showSnack, upload],
  );

  const postIzin = useCallback(
    async (image: PickedImage) => {
      let request: PerizinanAdd;
      try {
        // Built before the upload, so input that fromUser rejects stops the run before a picture
        // is sent. The request's names differ from the screen's: the text typed under Keterangan
        // goes out as status, and the chosen category code goes out as keterangan.
        request = PerizinanAdd.fromUser(user, {
          tgl: chosenDay,
          status: keterangan,
          keterangan: kategori,
          ttd,
        });
      } catch (error) {
        // The raw error is logged in development builds alone; the user gets the wording from
        // errorSentence.
        if (__DEV__) debugLog(errorText(error));
        showSnack(errorSentence(error));
        return;
      }
      // Without its letter the request would be filed incomplete: stop, keep the form.
      const reference = await _upload(image);
      if (reference == null) return;
      // The reference exists only after the upload, so it is filled in here, between building the
      // request and sending it. It is not kept in state: if the send fails, the next attempt
      // uploads the picture again.
      request.fileSurat = reference;
      const result = await send(request, { evenWhenClosed: true });
      // Leaves before the pop and the success message, so a failed send keeps the form open with
      // its contents.
      if (result.kind !== 'ok') return;
      // Closed meanwhile: the form is gone already, popping again would close the list.
      if (mounted.current) AppNavigation.pop();
      // Outside the mounted check on purpose of order: the pop depends on the screen still being
      // there, but the confirmation is shown either way.
      showSnack('Berhasil dikirim');
    },
    [_upload, chosenDay, kategori, keterangan, mounted, send, showSnack, ttd, user],
  );

  const onKirim = useCallback(async () => {
    // The ref is read and set synchronously, so this holds even for two taps handled by the same
    // render's callback.
    if (sendingRef.current) return;
    setKategoriError(null);
    setLampiranError(null);
    // The checks run from top to bottom and stop at the first failure. With neither a category nor
    // a picture, the user hears about the category first, and about the picture after that and the
    // texts are in order.
    if (kategori == null) {
      showSnack('Kategori wajib dipilih');
      setKategoriError('Kategori wajib dipilih');
      return;
    }
    if (!form.validate()) return;
    if (picture == null) {
      showSnack('Lampiran belum terisi');
      setLampiranError('Lampiran belum terisi');
      return;
    }
    // Locked after the checks, so their early returns cannot leave the lock set. No await comes
    // before this line, so a second tap cannot slip in between check and lock.
    sendingRef.current = true;
    setSending(true);
    try {
      await postIzin(picture);
    } finally {
      // Runs however postIzin ends, including its early returns. The ref is released without a
      // mounted check because writing a ref causes no redraw; the state update is skipped once the
      // screen is gone.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [form, kategori, mounted, picture, postIzin, showSnack]);

  // With keyboardShouldPersistTaps set to 'handled', a tap on a button works while the keyboard is
  // open instead of just closing it. The preview takes its shape from the picture, so 1200 by 800
  // gives 1.5; if either side is 0 it uses 4 / 3, avoiding a zero or infinite ratio. The progress
  // test compares with null, so 0 percent is still shown.
  return (
    <View style={styles.screen}>
      <CloseAppBar title="Pengajuan Izin" />
      <NeedsConnection text="Pengajuan izin membutuhkan koneksi internet" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Form form={form}>
          <View style={styles.item}>
            <FieldLabel named>Kategori</FieldLabel>
            <Dropdown
              options={IZIN_KATEGORI}
              value={kategori}
              onChoose={(code) => {
                setKategori(code);
                // Choosing a category removes its error straight away, without another press of
                // the send button.
                setKategoriError(null);
              }}
              hint="Pilih Kategori"
              name="Kategori"
              error={kategoriError}
              testID="izin-kategori"
            />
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
              <FieldLabel style={styles.attachmentLabel}>Lampiran</FieldLabel>
              <FieldAction
                onPress={() => void pickImage()}
                error={lampiranError}
                errorId={lampiranErrorId}
                style={styles.pick}
                testID="izin-pilih-gambar"
              >
                Pilih Gambar
              </FieldAction>
            </View>
            <FieldError error={lampiranError} id={lampiranErrorId} spokenElsewhere />
            {picture ? (
              <Image
                {...pictureProps('Lampiran izin')}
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
            {upload.percent !== null ? <UploadProgress percent={upload.percent} /> : null}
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

/**
 * attachment sets a width but no height: the height follows from the aspectRatio given beside it
 * in the render, so the two belong together. The flex of attachmentLabel pushes the pick button to
 * the right end of its line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  content: { padding: 16, paddingBottom: 32 },
  item: { marginVertical: 6 },
  attachmentLine: { flexDirection: 'row', alignItems: 'center' },
  attachmentLabel: { flex: 1, marginBottom: 0 },
  pick: { color: AppColor.primaryColor, fontFamily: FONT_FAMILY_BOLD, paddingVertical: 6 },
  attachment: { width: '100%', marginTop: 8, borderRadius: 8 },
  send: { marginTop: 16, borderRadius: 12 },
  sendContent: { minHeight: 48 },
});
