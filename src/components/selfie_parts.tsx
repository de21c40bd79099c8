/*
 * Draws two pieces of the selfie screen: a running clock and the saved record of a check-in. The
 * clock keeps its text in state and copies it to a ref the caller owns, so the caller can read the
 * time last drawn without rendering every second itself. The record keeps no state: everything it
 * shows is worked out from the `absensi` it is given.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Absensi } from '../models/absensi';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { AppImage } from '../utils/app_image';
import { DateTime } from '../utils/date_time';
import { formatDate, spokenDate } from '../utils/format';
import { Helper } from '../utils/helper';
import { ZoomablePhoto } from './zoomable_photo';
import { pictureProps } from './picture_props';
import { SpokenText } from './spoken_text';

/** The selfie screen's clock, ticking each second; the text is kept in `textRef` for the dialog. */
export function SelfieClock({ textRef }: { textRef: React.RefObject<string> }): React.JSX.Element {
  const [text, setText] = useState(() => Helper.formatDateTime(DateTime.now()));
  // Runs after the commit, so the ref holds the text that was really drawn. Until the first run it
  // still holds what the caller put there.
  useEffect(() => {
    textRef.current = text;
  }, [text, textRef]);
  // The empty dependency list keeps one interval for the component's whole life, and the cleanup
  // ends it on unmount. Each tick reads the time anew instead of adding a second, so late ticks do
  // not add up to a wrong clock.
  useEffect(() => {
    const _getTime = () => setText(Helper.formatDateTime(DateTime.now()));
    const timer = setInterval(_getTime, 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={styles.clock} testID="selfie-clock">
      {text}
    </Text>
  );
}

/** Today's check-in as recorded: the photo (zoomable) or a stand-in, the day, state and time. */
export function AttendanceRecord({ absensi }: { absensi: Absensi }): React.JSX.Element {
  // No `masuk`, no `foto` and an empty `foto` all count as false below and lead to the study
  // picture.
  const foto = absensi.masuk?.foto;
  return (
    <View>
      <View style={styles.photo}>
        {foto ? (
          <ZoomablePhoto uri={Helper.parsingGambar(foto)} testID="selfie-record-photo" />
        ) : (
          <Image
            {...pictureProps()}
            source={AppImage.img_study}
            style={styles.fill}
            resizeMode="cover"
            testID="selfie-study-image"
          />
        )}
      </View>
      <View style={styles.recordRow}>
        <View style={styles.recordDate}>
          <Text style={styles.label}>Tanggal</Text>
          {absensi.tanggal ? (
            <SpokenText style={styles.value} spoken={spokenDate(absensi.tanggal)}>
              {formatDate(absensi.tanggal, 'dd/MMM/yyyy')}
            </SpokenText>
          ) : (
            <Text style={styles.value}>-</Text>
          )}
        </View>
        <View style={styles.recordState}>
          <Text style={styles.label}>{absensi.masuk?.jenis ?? '-'}</Text>
          <Text style={styles.value}>{absensi.masuk?.jam ?? '-'}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The photo frame gets its height from its width: 360 wide gives 270 high, whichever picture fills
 * it. `overflow` clips what reaches past the frame. The flex values 2 and 1 give the date two
 * thirds of the row inside its padding.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  clock: { textAlign: 'center', marginTop: 16, fontSize: 18, fontFamily: FONT_FAMILY_BOLD },
  photo: {
    width: '100%',
    aspectRatio: 4 / 3,
    backgroundColor: AppColor.greyLightColor,
    overflow: 'hidden',
  },
  recordRow: { flexDirection: 'row', padding: 16 },
  recordDate: { flex: 2 },
  recordState: { flex: 1 },
  label: { color: AppColor.greyColor },
  value: { fontFamily: FONT_FAMILY_BOLD, fontSize: 16, marginTop: 4, color: AppColor.blackColor },
});
