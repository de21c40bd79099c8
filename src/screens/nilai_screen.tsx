import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BoxCard } from '../components/box_card';
import { CloseAppBar } from '../components/close_app_bar';
import { RefreshList } from '../components/refresh_list';
import { useListScreen } from '../components/use_list_screen';
import { Nilai } from '../models/nilai';
import { NilaiList } from '../requests/nilai_list';
import { AppColor } from '../utils/app_color';
import { Endpoint } from '../utils/endpoint';
import { Helper } from '../utils/helper';

/** A number gets the dark badge with "NILAI" over it; a letter or a word the light one, alone. */
function GradeBadge({ keterangan }: { keterangan: string | null }): React.JSX.Element {
  const text = keterangan ?? '';
  if (Helper.isNumeric(text)) {
    return (
      <View style={[styles.badge, styles.numeric]} testID="nilai-badge-numeric">
        <Text style={styles.small}>NILAI</Text>
        <Text style={styles.large}>{text}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.badge, styles.word]} testID="nilai-badge-text">
      <Text style={styles.small}>{text}</Text>
    </View>
  );
}

/** The student's grades, latest exam first. */
export function NilaiScreen(): React.JSX.Element {
  const {
    rows,
    isLoading,
    reload: getListNilai,
  } = useListScreen({
    endpoint: Endpoint.NilaiList,
    request: NilaiList.fromUser,
    decode: Nilai.fromJson,
  });

  const _itemViewNilai = (index: number): React.ReactNode => {
    const nilai = rows[index];
    return (
      <BoxCard key={index} style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.date}>{nilai.tglUjian ?? ''}</Text>
          <Text style={styles.line}>{nilai.kategoriNama ?? ''}</Text>
        </View>
        <GradeBadge keterangan={nilai.keterangan} />
      </BoxCard>
    );
  };

  return (
    <View style={styles.screen}>
      <CloseAppBar title="Nilai" />
      <RefreshList
        isLoading={isLoading}
        rows={rows}
        renderRow={(_, index) => _itemViewNilai(index)}
        onRefresh={() => void getListNilai()}
        testID="nilai-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, alignItems: 'flex-start', gap: 4 },
  date: { fontWeight: 'bold', color: AppColor.blackColor },
  line: { color: AppColor.blackColor },
  badge: {
    minWidth: 56,
    minHeight: 48,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numeric: { backgroundColor: AppColor.primaryDarkColor },
  word: { backgroundColor: AppColor.primaryLightColor },
  small: { fontSize: 11, color: 'white', textAlign: 'center' },
  large: { fontSize: 20, fontWeight: 'bold', color: 'white', textAlign: 'center' },
});
