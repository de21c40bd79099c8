import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text variant="titleMedium">{title}</Text>
      <Text>Segera hadir</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
