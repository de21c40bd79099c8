import React from 'react';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';

import { SnackBarProvider } from './components/snack_bar';
import { AppNavigator } from './navigation';
import { navigationTheme, paperTheme } from './theme';
import { Config, insecureBaseUrlReason } from './utils/config';

/** Shown instead of the app when a release build is pointed at a plain-HTTP backend. */
function RefusedStart({ reason }: { reason: string }): React.JSX.Element {
  return (
    <View style={styles.refused}>
      <Text style={styles.refusedText}>{reason}</Text>
    </View>
  );
}

export function MyApp(): React.JSX.Element {
  const refused = __DEV__ ? null : insecureBaseUrlReason(Config.BASE_URL);
  if (refused) return <RefusedStart reason={refused} />;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <SnackBarProvider>
            <AppNavigator theme={navigationTheme} />
          </SnackBarProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(MyApp);

const styles = StyleSheet.create({
  root: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { textAlign: 'center', fontSize: 16 },
});
