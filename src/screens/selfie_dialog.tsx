import React, { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Modal, Portal, Text } from 'react-native-paper';

import { AppNavigation } from '../app_navigation';
import { ModalScope } from '../components/modal_scope';
import { SvgIcon } from '../components/svg_icon';
import { useSnackBar } from '../components/snack_bar';
import { UploadProgress, useUploadProgress } from '../components/upload_progress';
import { reportFailure, useCall } from '../hooks/use_call';
import { userKeyOf, type User } from '../models/user';
import { AbsensiAdd } from '../requests/absensi_add';
import { UploadImage } from '../requests/upload_image';
import { uploadPicture } from '../services/backend';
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
  /** Metres from the school, when known. */
  distance: number | null;
  /** The address line, or the no-address text. */
  addressText: string;
  position: Position | null;
  /** A tap outside, or anything else that closes the dialog. */
  onDismiss: () => void;
}

const BADGE = 64;

/** The confirmation over the selfie screen: upload the picture, then check in. */
export function SelfieDialog({
  picturePath,
  timeText,
  distance,
  addressText,
  position,
  onDismiss,
}: SelfieDialogProps): React.JSX.Element {
  const showSnackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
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
    if (result.kind === 'ok') return result.reference;
    if (open.current) reportFailure(result, { unreadable: 'snackBar' }, showSnackBar);
    return null;
  };

  const _postAbsenIn = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const user = await readUser();
      if (!user) throw new Error('No stored user');
      const request = AbsensiAdd.fromUser(user, { position, distance, now: DateTime.now() });
      request.foto = await _upload(user);
      // Closed while the picture went up: the user has called the check-in off.
      if (!open.current) return;
      // A refused check-in (already checked in, too far, a guardian) says why
      // in the snack bar; the dialog stays, idle, for another try.
      const result = await send(request);
      if (!open.current) return;
      running.current = false;
      setBusy(false);
      if (result.kind === 'ok') AppNavigation.resetTo('Main');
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
            <View style={styles.body}>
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
              {busy && upload.percent !== null ? (
                <UploadProgress percent={upload.percent} />
              ) : busy ? (
                <ActivityIndicator style={styles.progress} testID="selfie-dialog-busy" />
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
            </View>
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
  frame: { marginHorizontal: 24, borderRadius: 12 },
  card: { backgroundColor: AppColor.whiteColor, borderRadius: 12 },
  body: { padding: 16, paddingTop: BADGE / 2 + 8 },
  picture: {
    width: '100%',
    height: 256,
    borderRadius: 8,
    backgroundColor: AppColor.greyLightColor,
  },
  time: { textAlign: 'center', marginTop: 12, fontFamily: FONT_FAMILY_BOLD, fontSize: 16 },
  address: { textAlign: 'center', marginTop: 4, color: AppColor.greyColor },
  progress: { marginTop: 16, height: 48 },
  button: { marginTop: 16, borderRadius: 8 },
  buttonContent: { height: 48 },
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
