import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppNavigation } from '../app_navigation';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';

/**
 * The app bar of a pushed screen: a close (cross) button that pops it, the
 * title, and the screen's own actions (children) at the end.
 */
export function CloseAppBar({
  title,
  onClose = AppNavigation.pop,
  elevated = false,
  closeLabel = 'Tutup',
  closeTestID = 'close-button',
  children,
}: {
  title?: string;
  onClose?: () => void;
  elevated?: boolean;
  closeLabel?: string;
  closeTestID?: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <Appbar.Header style={styles.bar} elevated={elevated}>
      <Appbar.Action
        icon="close"
        onPress={() => onClose()}
        accessibilityLabel={closeLabel}
        testID={closeTestID}
      />
      {title != null ? <Appbar.Content title={title} titleStyle={styles.title} /> : null}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColor.whiteColor },
  title: { fontFamily: FONT_FAMILY_BOLD, fontSize: 18, color: AppColor.blackColor },
});
