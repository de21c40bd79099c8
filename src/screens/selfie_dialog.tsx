import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Modal, Portal, Text } from 'react-native-paper';

import { AppNavigation } from '../app_navigation';
import { ModalScope } from '../components/modal_scope';
import { SvgIcon } from '../components/svg_icon';
import { useSnackBar } from '../components/snack_bar';
import { UploadProgress, useUploadProgress } from '../components/upload_progress';
import { useCall } from '../hooks/use_call';
import { isOnDay } from '../hooks/use_today';
import { userKeyOf, type User } from '../models/user';
import { AbsensiAdd } from '../requests/absensi_add';
import { UploadImage } from '../requests/upload_image';
import { failureText, uploadPicture } from '../services/backend';
import { readFileBase64 } from '../services/file_base64';
import { pictureForUpload } from '../services/image_resize';
import type { Position } from '../services/location';
import { debugLog, errorText } from '../services/log';
import { readUser } from '../services/session';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { AppIcon } from '../utils/app_icon';
import { DateTime } from '../utils/date_time';
import { pictureProps } from '../components/picture_props';

export interface SelfieDialogProps {
  /** The picture just taken (a file address, or a data: URI on the web). */
  picturePath: string;
  /** The selfie screen's clock text when "Hadir" was pressed there. */
  timeText: string;
  /** When the picture was taken: a picture of an earlier day never backs today's check-in. */
  takenAt: DateTime;
  /** Metres from the school, when known. */
  distance: number | null;
  /** The address line, or the no-address text. */
  addressText: string;
  /**
   * Null when the device's position is unknown; the check-in can still be sent.
   */
  position: Position | null;
  /** A tap outside, or anything else that closes the dialog. */
  onDismiss: () => void;
}

/**
 * Diameter of the round badge. Half of it, 32, sticks out above the frame, so the body starts with
 * 32 + 8 = 40 of padding to keep the picture clear of it.
 */
const BADGE = 64;

/** The upload answered without naming the stored picture. */
export const SELFIE_NOT_STORED_TEXT = 'Foto gagal diunggah, silakan coba lagi';
/** Said when the picture was taken on an earlier day; it is not sent. */
export const SELFIE_OF_EARLIER_DAY_TEXT =
  'Foto ini diambil sebelum hari ini. Ambil foto baru untuk absen hari ini.';
/** Said on the new main screen when the backend's success names no message. */
export const CHECKED_IN_TEXT = 'Absensi berhasil disimpan';
// The backend's refusal of a picture of another day: the dialog then asks for a new photo.
const NEW_PHOTO_NEEDED = /harus diambil hari ini/i;

/** The confirmation over the selfie screen: upload the picture, then check in with it. */
export function SelfieDialog({
  picturePath,
  timeText,
  takenAt,
  distance,
  addressText,
  position,
  onDismiss,
}: SelfieDialogProps): React.JSX.Element {
  const showSnackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  // Why the last try did not check in: one message, where the user is looking, in the dialog.
  const [reason, setReason] = useState<string | null>(null);
  // The picture cannot back today's check-in: the dialog asks for a new one instead of "Hadir".
  const [stale, setStale] = useState(false);
  const upload = useUploadProgress();
  const running = useRef(false);
  // A closed dialog acts on no answer.
  const { send, mounted: open } = useCall();

  const _upload = async (user: User): Promise<string | null> => {
    const result = await uploadPicture(
      async () =>
        new UploadImage(
          user.idSekolah,
          userKeyOf(user),
          await pictureForUpload(picturePath, 'selfie', () => readFileBase64(picturePath)),
        ),
      upload.onProgress,
    );
    if (open.current) upload.done();
    if (result.kind === 'ok' && result.reference != null) return result.reference;
    if (!open.current) return null;
    const text = result.kind === 'ok' ? SELFIE_NOT_STORED_TEXT : failureText(result);
    if (result.kind === 'refused' && NEW_PHOTO_NEEDED.test(text)) setStale(true);
    setReason(text);
    return null;
  };

  const _postAbsenIn = async () => {
    if (running.current) return;
    running.current = true;
    // A picture of an earlier day is never sent (the day may have changed while it was shown).
    if (!isOnDay(takenAt, DateTime.now())) {
      running.current = false;
      setStale(true);
      setReason(SELFIE_OF_EARLIER_DAY_TEXT);
      return;
    }
    setBusy(true);
    setReason(null);
    try {
      const user = await readUser();
      if (!user) throw new Error('No stored user');
      const request = AbsensiAdd.fromUser(user, { position, distance, now: DateTime.now() });
      const foto = await _upload(user);
      // Closed while the picture went up: the user has called the check-in off.
      if (!open.current) return;
      // Without its selfie the check-in would not stand for the student being there: stop,
      // the reason is shown, and "Hadir" starts again from a new upload.
      if (foto == null) return;
      request.foto = foto;
      // A refused check-in (already checked in, too far, no position, a guardian) says why in
      // the dialog, which stays, idle, for another try.
      const result = await send(request, { failure: 'silent', unreadable: 'log' });
      if (!open.current) return;
      running.current = false;
      setBusy(false);
      if (result.kind !== 'ok') {
        setReason(failureText(result));
        if (result.kind === 'refused' && NEW_PHOTO_NEEDED.test(result.message)) setStale(true);
        return;
      }
      AppNavigation.resetTo('Main');
      // Said, and read out, over the new main screen.
      showSnackBar(result.envelope.ErrMessage.trim() || CHECKED_IN_TEXT);
    } catch (error) {
      if (__DEV__) debugLog(errorText(error));
    } finally {
      running.current = false;
      if (open.current) setBusy(false);
    }
  };

  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Tutup"
        contentContainerStyle={styles.frame}
        testID="selfie-dialog"
      >
        <ModalScope label="Konfirmasi kehadiran" onClose={onDismiss}>
          <Card style={styles.card}>
            {/* Taller than the window with large text or a large zoom: it scrolls. */}
            <ScrollView contentContainerStyle={styles.body}>
              <Image
                {...pictureProps('Foto selfie')}
                source={{ uri: picturePath }}
                style={styles.picture}
                resizeMode="cover"
                testID="selfie-dialog-picture"
              />
              <Text style={styles.time} testID="selfie-dialog-time">
                {timeText}
              </Text>
              <Text style={styles.address} testID="selfie-dialog-address">
                {addressText}
              </Text>
              {reason != null && !busy ? (
                <Text
                  style={styles.reason}
                  testID="selfie-dialog-reason"
                  accessibilityRole="alert"
                  accessibilityLiveRegion="polite"
                >
                  {reason}
                </Text>
              ) : null}
              {busy && upload.percent !== null ? (
                <UploadProgress percent={upload.percent} />
              ) : busy ? (
                <ActivityIndicator style={styles.progress} testID="selfie-dialog-busy" />
              ) : stale ? (
                // Back to the camera, for a picture of today.
                <Button
                  mode="contained"
                  style={styles.button}
                  contentStyle={styles.buttonContent}
                  onPress={onDismiss}
                  testID="selfie-dialog-new-photo"
                >
                  Ambil Foto Baru
                </Button>
              ) : (
                <Button
                  mode="contained"
                  style={styles.button}
                  contentStyle={styles.buttonContent}
                  onPress={_postAbsenIn}
                  testID="selfie-dialog-hadir"
                >
                  Hadir
                </Button>
              )}
            </ScrollView>
          </Card>
          <View style={styles.badge} pointerEvents="none">
            <SvgIcon icon={AppIcon.ic_selfie} size={32} tint={AppColor.whiteColor} />
          </View>
        </ModalScope>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: 24, borderRadius: 12, maxHeight: '90%' },
  card: { backgroundColor: AppColor.whiteColor, borderRadius: 12, flexShrink: 1 },
  body: { padding: 16, paddingTop: BADGE / 2 + 8 },
  picture: {
    width: '100%',
    height: 256,
    borderRadius: 8,
    backgroundColor: AppColor.greyLightColor,
  },
  time: { textAlign: 'center', marginTop: 12, fontFamily: FONT_FAMILY_BOLD, fontSize: 16 },
  address: { textAlign: 'center', marginTop: 4, color: AppColor.greyColor },
  reason: { textAlign: 'center', marginTop: 12, color: AppColor.redColor },
  progress: { marginTop: 16, height: 48 },
  button: { marginTop: 16, borderRadius: 8 },
  buttonContent: { minHeight: 48 },
  badge: {
    position: 'absolute',
    top: -BADGE / 2,
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: AppColor.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: AppColor.whiteColor,
  },
});
