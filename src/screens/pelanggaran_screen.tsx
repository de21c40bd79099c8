import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BoxCard } from '../components/box_card';
import { CloseAppBar } from '../components/close_app_bar';
import { RefreshList } from '../components/refresh_list';
import { useListScreen } from '../components/use_list_screen';
import { Kasus } from '../models/kasus';
import { KasusList } from '../requests/kasus_list';
import { AppColor } from '../utils/app_color';
import { Endpoint } from '../utils/endpoint';

/** The student's recorded violations with their points, latest first. */
export function KasusScreen(): React.JSX.Element {
  const {
    rows,
    isLoading,
    reload: getListKasus,
  } = useListScreen({
    endpoint: Endpoint.KasusList,
    request: KasusList.fromUser,
    decode: Kasus.fromJson,
  });

  const _itemViewKasus = (index: number): React.ReactNode => {
    const kasus = rows[index];
    return (
      <BoxCard key={index} style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.date}>{kasus.tglPelanggaran ?? ''}</Text>
          <Text style={styles.line}>{kasus.keterangan ?? ''}</Text>
          <Text style={styles.line}>{'PIC : ' + (kasus.penanggungJawabNama ?? '')}</Text>
        </View>
        {/* Points are shown as they came, never added up. */}
        <View style={styles.badge} testID="kasus-badge">
          <Text style={styles.small}>POIN</Text>
          <Text style={styles.large}>{kasus.poin ?? ''}</Text>
        </View>
      </BoxCard>
    );
  };

  return (
    <View style={styles.screen}>
      <CloseAppBar title="Pelanggaran" />
      <RefreshList
        isLoading={isLoading}
        rows={rows}
        renderRow={(_, index) => _itemViewKasus(index)}
        onRefresh={() => void getListKasus()}
        testID="kasus-list"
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
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.primaryColor,
  },
  small: { fontSize: 11, color: 'white', textAlign: 'center' },
  large: { fontSize: 20, fontWeight: 'bold', color: 'white', textAlign: 'center' },
});
