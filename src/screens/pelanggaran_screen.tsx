/*
 * Renders the violations list with a running total on top. useListScreen supplies decoded rows and
 * load state, _itemViewKasus turns a row into a record line with a points badge, and RefreshList
 * puts them together with the header. The total is worked out from the same rows at each render,
 * so it follows a reload without state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CloseAppBar } from '../components/close_app_bar';
import { RecordRow, ValueBadge } from '../components/record_row';
import { RefreshList } from '../components/refresh_list';
import { useListScreen } from '../hooks/use_list_screen';
import { Kasus, totalPoin } from '../models/kasus';
import { KasusList } from '../requests/kasus_list';
import { FONT_FAMILY_BOLD } from '../theme';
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

  // Nulls become empty text here, so a record without a person in charge still shows the bare 'PIC
  // : ' line.
  const _itemViewKasus = (kasus: Kasus, index: number): React.ReactNode => {
    return (
      <RecordRow
        key={index}
        date={kasus.tglPelanggaran ?? ''}
        lines={[kasus.keterangan ?? '', 'PIC : ' + (kasus.penanggungJawabNama ?? '')]}
      >
        {/* Each row's points are shown as they came; only the total above adds them up. */}
        <ValueBadge
          label="POIN"
          value={kasus.poin ?? ''}
          style={styles.badge}
          testID="kasus-badge"
        />
      </RecordRow>
    );
  };

  // Points arrive as text, and totalPoin reads them: '10' and '5' give 15, while '10' and 'lima'
  // give 10. The header is passed even for an empty list; whether it appears then is up to
  // RefreshList.
  return (
    <View style={styles.screen}>
      <CloseAppBar title="Pelanggaran" />
      <RefreshList
        isLoading={isLoading}
        failed={failed}
        rows={rows}
        keptAt={keptAt}
        renderRow={_itemViewKasus}
        header={
          <Text style={styles.total} testID="kasus-total">
            Total poin: {totalPoin(rows)}
          </Text>
        }
        onRefresh={() => void getListKasus()}
        testID="kasus-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  total: { fontFamily: FONT_FAMILY_BOLD, fontSize: 16, color: AppColor.blackColor },
  badge: { paddingHorizontal: 10, backgroundColor: AppColor.primaryColor },
});
