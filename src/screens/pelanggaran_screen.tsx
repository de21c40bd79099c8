import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CloseAppBar } from '../components/close_app_bar';
import { RecordRow, ValueBadge } from '../components/record_row';
import { RefreshList } from '../components/refresh_list';
import { useListScreen } from '../hooks/use_list_screen';
import { Kasus } from '../models/kasus';
import { KasusList } from '../requests/kasus_list';
import { AppColor } from '../utils/app_color';

/** The student's recorded violations with their points, latest first. */
export function KasusScreen(): React.JSX.Element {
  const {
    rows,
    isLoading,
    failed,
    keptAt,
    reload: getListKasus,
  } = useListScreen({
    request: KasusList.fromUser,
    decode: Kasus.fromJson,
  });

  const _itemViewKasus = (kasus: Kasus, index: number): React.ReactNode => {
    return (
      <RecordRow
        key={index}
        date={kasus.tglPelanggaran ?? ''}
        lines={[kasus.keterangan ?? '', 'PIC : ' + (kasus.penanggungJawabNama ?? '')]}
      >
        {/* Points are shown as they came, never added up. */}
        <ValueBadge
          label="POIN"
          value={kasus.poin ?? ''}
          style={styles.badge}
          testID="kasus-badge"
        />
      </RecordRow>
    );
  };

  return (
    <View style={styles.screen}>
      <CloseAppBar title="Pelanggaran" />
      <RefreshList
        isLoading={isLoading}
        failed={failed}
        rows={rows}
        keptAt={keptAt}
        renderRow={_itemViewKasus}
        onRefresh={() => void getListKasus()}
        testID="kasus-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  badge: { paddingHorizontal: 10, backgroundColor: AppColor.primaryColor },
});
