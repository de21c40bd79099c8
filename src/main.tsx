import React, { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';

import { GestureRoot } from './components/gesture_root';
import { SnackBarProvider } from './components/snack_bar';
import { AppNavigator } from './navigation';
import { logFirebaseFailure, startFirebase } from './services/firebase';
import { push } from './services/push';
import { appFonts, navigationTheme, paperTheme } from './theme';
import { AppColor } from './utils/app_color';
import { Config, insecureBaseUrlReason } from './utils/config';

/** Shown instead of the app when a release build is pointed at a plain-HTTP backend. */
function RefusedStart({ reason }: { reason: string }): React.JSX.Element {
  return (
    <View style={styles.refused}>
      <Text style={styles.refusedText}>{reason}</Text>
    </View>
  );
}

/**
 * The root view. Firebase starts when the app is created and is not waited
 * for; only a failed start replaces the app, by an empty view. The push client
 * starts once the app is up; its outcome is not examined.
 */
export function MyApp(): React.JSX.Element {
  const [firebase] = useState(() => startFirebase());
  const [firebaseFailed, setFirebaseFailed] = useState(false);
  // The typeface is bundled: on phones the first frame waits for that load
  // only, and a failed load falls back to the system font. Browsers draw with
  // a fallback face and swap the typeface in when it arrives, so the web
  // start does not wait for it.
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const fontsReady = fontsLoaded || fontError != null || Platform.OS === 'web';

  useEffect(() => {
    let alive = true;
    firebase.catch((error: unknown) => {
      logFirebaseFailure(error);
      if (alive) setFirebaseFailed(true);
    });
    return () => {
      alive = false;
    };
  }, [firebase]);

  useEffect(() => {
    push.initialize();
  }, []);

  const refused = __DEV__ ? null : insecureBaseUrlReason(Config.BASE_URL);
  if (refused) return <RefusedStart reason={refused} />;
  if (firebaseFailed) return <View style={styles.root} testID="empty-root" />;
  if (!fontsReady) return <View style={styles.waiting} />;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={paperTheme}>
          <SnackBarProvider>
            <AppNavigator theme={navigationTheme} />
          </SnackBarProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

registerRootComponent(MyApp);

const styles = StyleSheet.create({
  root: { flex: 1 },
  waiting: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { textAlign: 'center', fontSize: 16 },
});
