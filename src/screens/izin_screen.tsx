/*
 * Renders a student's leave requests as a refreshable list, each row with its letter picture or a
 * plain box. The list hook supplies the user, the rows and the loading state, and its loader
 * serves both the pull to refresh and the return from the form. Opening the form raises a flag,
 * and the next focus event lowers it and reloads. The flag must be set before the push, or the
 * return would go unnoticed.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { FAB, Icon } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';

import { AppNavigation } from '../app_navigation';
import { CloseAppBar } from '../components/close_app_bar';
import { RecordRow } from '../components/record_row';
import { RefreshList } from '../components/refresh_list';
import { useSnackBarInset } from '../components/snack_bar';
import { useListScreen } from '../hooks/use_list_screen';
import { Izin, kategoriOf } from '../models/izin';
import { PerizinanList } from '../requests/perizinan_list';
import { AppColor } from '../utils/app_color';
import { Helper } from '../utils/helper';
import { pictureProps } from '../components/picture_props';

const PICTURE_WIDTH = 148;

/** The letter's picture at 148 wide, its height following the picture; a plain box when there is none. */
function LetterPicture({ reference }: { reference: string | null }): React.JSX.Element {
  // Null until the picture has loaded. Until then 4 / 3 applies, so the 148 wide box is 111 high.
  const [ratio, setRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const uri = Helper.parsingGambar(reference);
  if (!uri || failed) {
    return (
      <View style={[styles.picture, styles.noPicture]} testID="izin-no-picture">
        <Icon source="image-off-outline" size={32} color={AppColor.greyColor} />
      </View>
    );
  }
  return (
    <Image
      {...pictureProps('Lampiran izin')}
      source={{ uri }}
      style={[styles.picture, { aspectRatio: ratio ?? 4 / 3 }]}
      contentFit="cover"
      onLoad={(e) => {
        const { width, height } = e.source;
        // A zero height would make the ratio Infinity or NaN, so such a size leaves the 4 / 3
        // fallback in place.
        if (width > 0 && height > 0) setRatio(width / height);
      }}
      onError={() => setFailed(true)}
      accessibilityLabel="Lampiran"
      testID="izin-picture"
    />
  );
}

/** The student's leave requests; guardians file new ones from here. */
const FAB_BOTTOM = 24;

export function IzinScreen(): React.JSX.Element {
  const {
    user,
    rows,
    isLoading,
    failed,
    keptAt,
    reload: getListIzin,
  } = useListScreen({
    request: PerizinanList.fromUser,
    decode: Izin.fromJson,
  });
  // "Berhasil dikirim" shows as the list comes back: the add button rises above it.
  const snackInset = useSnackBarInset();

  // Whatever way the form is left, the list is asked for again once it is back in view.
  const navigation = useNavigation();
  const formOpen = useRef(false);
  const reloadRef = useRef(getListIzin);
  // Without a dependency list this runs after every render. The focus listener is subscribed once
  // per navigation object and would otherwise keep calling the loader of the render it was created
  // in.
  useEffect(() => {
    reloadRef.current = getListIzin;
  });
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also fires when the screen first appears. Without this check that would add a
        // second request to the hook's own.
        if (!formOpen.current) return;
        formOpen.current = false;
        void reloadRef.current();
      }),
    [navigation],
  );

  const openForm = useCallback(() => {
    formOpen.current = true;
    AppNavigation.push('IzinAdd');
  }, []);

  const _itemViewIzin = (izin: Izin, index: number): React.ReactNode => {
    // The category ("Sakit", "Izin") leads, when the row names one the app knows.
    const kategori = kategoriOf(izin.keterangan);
    // Null fields become empty text, so a row without a signer still shows "Ttd : ". Index 0 is
    // the status, which moves to second place when a category is put in front.
    const lines = [izin.status ?? '', 'Ttd : ' + (izin.ttd ?? '')];
    return (
      <View key={index} testID="izin-row">
        <RecordRow date={izin.tgl ?? ''} lines={kategori ? [kategori, ...lines] : lines}>
          <LetterPicture reference={izin.fileSurat} />
        </RecordRow>
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <CloseAppBar title="Perizinan" />
      <RefreshList
        isLoading={isLoading}
        failed={failed}
        rows={rows}
        keptAt={keptAt}
        renderRow={_itemViewIzin}
        onRefresh={() => void getListIzin()}
        testID="izin-list"
      />
      {user.isSiswa === false ? (
        <FAB
          icon="plus"
          style={[styles.fab, { bottom: FAB_BOTTOM + snackInset }]}
          color={AppColor.whiteColor}
          onPress={openForm}
          accessibilityLabel="Ajukan izin"
          testID="izin-add"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  picture: { width: PICTURE_WIDTH, borderRadius: 8 },
  noPicture: {
    height: 100,
    backgroundColor: AppColor.inputBackgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: {
    position: 'absolute',
    right: 16,
    borderRadius: 28,
    backgroundColor: AppColor.primaryColor,
  },
});
