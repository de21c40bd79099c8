import React from 'react';
import { StyleSheet } from 'react-native';
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';

import type { MenuSheetProps } from './menu_sheet_props';

export type { MenuSheetProps } from './menu_sheet_props';

function Backdrop(props: BottomSheetBackdropProps): React.JSX.Element {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/**
 * A sheet that rises from the bottom of the page over a shade, as tall as its
 * content; pulled down or a tap on the shade closes it. Drawn inside the page,
 * so a screen opened from it covers it and going back finds it still open.
 */
export function MenuSheet({ onClose, bottomInset, children }: MenuSheetProps): React.JSX.Element {
  return (
    <BottomSheet
      index={0}
      enableDynamicSizing
      enablePanDownToClose
      onClose={onClose}
      backdropComponent={Backdrop}
    >
      <BottomSheetView style={[styles.sheet, { paddingBottom: bottomInset + 16 }]}>
        {children}
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 4 },
});
