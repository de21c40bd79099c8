/*
 * Renders the student's grades as a list that can be pulled down to refresh. useListScreen takes
 * the request and the row decoder and gives back the rows and load state, which go on to
 * RefreshList unchanged. RefreshList gets _itemViewNilai as its row renderer, and GradeBadge then
 * picks the look from the grade's text. The screen keeps no state of its own, so a reload reaches
 * the display only through the hook.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CloseAppBar } from '../components/close_app_bar';
import { RecordRow, ValueBadge } from '../components/record_row';
import { RefreshList } from '../components/refresh_list';
import { useListScreen } from '../hooks/use_list_screen';
import { Nilai } from '../models/nilai';
import { NilaiList } from '../requests/nilai_list';
import { AppColor } from '../utils/app_color';
import { Helper } from '../utils/helper';

/** A number gets the dark badge with "NILAI" over it; a letter or a word the light one, alone. */
function GradeBadge({ keterangan }: { keterangan: string | null }): React.JSX.Element {
  // A null grade becomes empty text, which is not numeric, so it gets the light badge with nothing
  // written in it.
  const text = keterangan ?? '';
  // '85' and '85.5' go in here, while 'A' and 'Baik' fall through to the word badge.
  if (Helper.isNumeric(text)) {
    return (
      <ValueBadge
        label="NILAI"
        value={text}
        style={[styles.badge, styles.numeric]}
        testID="nilai-badge-numeric"
      />
    );
  }
  return <ValueBadge label={text} style={[styles.badge, styles.word]} testID="nilai-badge-text" />;
}

/** The student's grades, latest exam first. */
export function NilaiScreen(): React.JSX.Element {
  const {
    rows,
    isLoading,
    failed,
    keptAt,
    reload: getListNilai,
  } = useListScreen({
    request: NilaiList.fromUser,
    decode: Nilai.fromJson,
  });

  const _itemViewNilai = (nilai: Nilai, index: number): React.ReactNode => {
    // The key is the position, not the record's id: after a reload, a new first grade takes over
    // the component of the old first one.
    return (
      <RecordRow key={index} date={nilai.tglUjian ?? ''} lines={[nilai.kategoriNama ?? '']}>
        <GradeBadge keterangan={nilai.keterangan} />
      </RecordRow>
    );
  };

  return (
    <View style={styles.screen}>
      <CloseAppBar title="Nilai" />
      <RefreshList
        isLoading={isLoading}
        failed={failed}
        rows={rows}
        keptAt={keptAt}
        renderRow={_itemViewNilai}
        onRefresh={() => void getListNilai()}
        testID="nilai-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  badge: { minWidth: 56, minHeight: 48, paddingHorizontal: 8 },
  numeric: { backgroundColor: AppColor.primaryDarkColor },
  word: { backgroundColor: AppColor.primaryLightColor },
});
