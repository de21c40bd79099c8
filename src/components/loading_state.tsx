/*
 * Centres a spinner in the accent colour, pushed down by topSpace, which adds no room when it is
 * left out.
 */
import React from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColor } from '../utils/app_color';

/** The loading block. */
export function LoadingState({ topSpace = 0 }: { topSpace?: number }): React.JSX.Element {
  return (
    <View style={{ alignItems: 'center', paddingTop: topSpace }} testID="loading-state">
      <ActivityIndicator color={AppColor.accentColor} />
    </View>
  );
}
