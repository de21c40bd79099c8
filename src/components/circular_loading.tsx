import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

/** The app bar's action icon size: the busy box is a square of this side. */
export const ACTION_ICON_SIZE = 24;
// The button around the icon: Paper's padding of 8 and margin of 6 on each side.
const BUTTON_SIDE = ACTION_ICON_SIZE + 2 * 8 + 2 * 6;

/** App-bar action: a refresh button, or a progress indicator while loading. */
export function ProgressRefreshAction({
  isLoading,
  onPressed,
  color,
}: {
  isLoading: boolean;
  onPressed: () => void;
  color?: string;
}): React.JSX.Element {
  if (isLoading) {
    return (
      // The box stands where the button stood, so the bar does not shift.
      <View style={styles.box} testID="refresh-progress">
        <ActivityIndicator size={ACTION_ICON_SIZE} color={color} testID="refresh-indicator" />
      </View>
    );
  }
  return (
    <IconButton
      icon="refresh"
      size={ACTION_ICON_SIZE}
      iconColor={color}
      onPress={onPressed}
      accessibilityLabel="Muat ulang"
      testID="refresh-button"
    />
  );
}

const styles = StyleSheet.create({
  box: {
    width: ACTION_ICON_SIZE,
    height: ACTION_ICON_SIZE,
    margin: (BUTTON_SIDE - ACTION_ICON_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
