import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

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
});
