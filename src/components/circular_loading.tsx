import React from 'react';
import { View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

const ACTION_ICON_SIZE = 24;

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
      <View
        style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        testID="refresh-progress"
      >
        <ActivityIndicator size={ACTION_ICON_SIZE - 4} color={color} />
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
