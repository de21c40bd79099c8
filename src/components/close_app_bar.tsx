import React from 'react';
import { Appbar } from 'react-native-paper';

import { AppNavigation } from '../app_navigation';
import { AppColor } from '../utils/app_color';

/** The app bar of a pushed screen: a close (cross) button that pops it, and the title. */
export function CloseAppBar({
  title,
  onClose = AppNavigation.pop,
  elevated = false,
}: {
  title: string;
  onClose?: () => void;
  elevated?: boolean;
}): React.JSX.Element {
  return (
    <Appbar.Header style={{ backgroundColor: AppColor.whiteColor }} elevated={elevated}>
      <Appbar.Action
        icon="close"
        onPress={onClose}
        accessibilityLabel="Tutup"
        testID="close-button"
      />
      <Appbar.Content title={title} titleStyle={{ fontWeight: 'bold', fontSize: 18 }} />
    </Appbar.Header>
  );
}
