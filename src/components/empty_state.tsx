import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColor } from '../utils/app_color';
import { AppImage } from '../utils/app_image';
import { pictureProps } from './picture_props';

/** The no-data block. */
export function EmptyState({ topSpace = 0 }: { topSpace?: number }): React.JSX.Element {
  return (
    <View style={[styles.wrap, { paddingTop: topSpace }]} testID="empty-state">
      <Image
        {...pictureProps()}
        source={AppImage.img_empty}
        style={styles.image}
        resizeMode="contain"
      />
      <Text style={styles.text}>Belum ada data</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  image: { width: 160, height: 120 },
  text: { marginTop: 8, color: AppColor.greyColor },
  retry: { marginTop: 12, borderRadius: 8 },
});

/** Said where a load failed and nothing was kept: not the no-data block, which would say "none". */
export const LOAD_FAILED_TEXT = 'Data gagal dimuat';

/** The failed-load block: what happened, and a way to try again. */
export function FailedState({
  topSpace = 0,
  onRetry,
}: {
  topSpace?: number;
  onRetry: () => void;
}): React.JSX.Element {
  return (
    <View style={[styles.wrap, { paddingTop: topSpace }]} testID="failed-state">
      <Text style={styles.text} accessibilityRole="alert">
        {LOAD_FAILED_TEXT}
      </Text>
      <Button mode="outlined" style={styles.retry} onPress={onRetry} testID="failed-state-retry">
        Coba Lagi
      </Button>
    </View>
  );
}
