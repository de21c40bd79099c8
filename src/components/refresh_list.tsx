import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppColor } from '../utils/app_color';
import { EmptyState, FailedState } from './empty_state';
import { LoadingState } from './loading_state';
import { KeptLine } from './offline_line';

export interface RefreshListProps<T> {
  isLoading: boolean;
  /** The load failed and nothing is kept (the list's `failed`): said so, with "Coba Lagi". */
  failed?: boolean;
  rows: readonly T[];
  renderRow: (row: T, index: number) => React.ReactNode;
  /** Pulling the page down runs this (the list's reload). */
  onRefresh: () => void;
  /** Space above the loading and empty blocks. */
  topSpace?: number;
  /** When the kept answer in the rows arrived (the list's `keptAt`); the line says so. */
  keptAt?: number | null;
  /** Shown above the rows (a total over them), only while there are rows. */
  header?: React.ReactNode;
  testID?: string;
}

/**
 * A list page: the loading block while a load is under way, else the rows one
 * under another, else the failed-load block or the no-data block. The whole page can be pulled down,
 * also when it shows a block; the indicator closes at once and the loading
 * block stands in for it until the answer.
 */
export function RefreshList<T>({
  isLoading,
  failed = false,
  rows,
  renderRow,
  onRefresh,
  topSpace = 64,
  keptAt = null,
  header = null,
  testID,
}: RefreshListProps<T>): React.JSX.Element {
  let body: React.ReactNode;
  if (isLoading) body = <LoadingState topSpace={topSpace} />;
  else if (rows.length > 0)
    body = (
      <>
        {header}
        {rows.map((row, index) => renderRow(row, index))}
      </>
    );
  else if (failed) body = <FailedState topSpace={topSpace} onRetry={onRefresh} />;
  else body = <EmptyState topSpace={topSpace} />;
  const list = (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[AppColor.primaryColor]}
          tintColor={AppColor.primaryColor}
        />
      }
      testID={testID}
    >
      <View style={styles.rows}>{body}</View>
    </ScrollView>
  );
  if (keptAt == null) return list;
  return (
    <View style={styles.page}>
      <KeptLine keptAt={keptAt} />
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  content: { flexGrow: 1, padding: 16 },
  rows: { gap: 12 },
});
