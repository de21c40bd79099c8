import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { Masuk } from '../models/absensi';
import type { Sekolah } from '../models/sekolah';
import { AppColor } from '../utils/app_color';
import { Helper } from '../utils/helper';
import { AttendanceMap } from './attendance_map';
import { pointOf } from './map_point';
import { pictureProps } from './picture_props';

/** The check-in photo, cropped to fill, on a yellow ground while it loads or when it cannot. */
function PhotoBox({ foto }: { foto: string | null }): React.JSX.Element {
  const uri = foto ? Helper.parsingGambar(foto) : '';
  return (
    <View style={styles.photo} testID="panel-photo">
      {uri ? (
        <Image
          {...pictureProps('Foto absensi')}
          source={{ uri }}
          style={styles.photoImage}
          resizeMode="cover"
          testID="panel-photo-image"
        />
      ) : null}
    </View>
  );
}

/**
 * A present day: the map of the check-in (with the line to the school, or
 * the school alone when the check-in has no position) beside its photo.
 */
export function PresentDay({
  masuk,
  sekolah,
}: {
  masuk: Masuk;
  sekolah: Sekolah;
}): React.JSX.Element {
  const school = pointOf(sekolah.lokasiLat, sekolah.lokasiLon);
  const checkIn = masuk.lokasiLat ? pointOf(masuk.lokasiLat, masuk.lokasiLon) : null;
  return (
    <View style={styles.row} testID="panel-present">
      <AttendanceMap checkIn={checkIn} school={school} style={styles.map} />
      <PhotoBox foto={masuk.foto} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 196, gap: 8 },
  map: { flex: 1, borderRadius: 8 },
  photo: {
    width: 120,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: AppColor.photoGroundColor,
  },
  photoImage: { width: '100%', height: '100%' },
});
