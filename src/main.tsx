import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarProvider } from './components/snack_bar';
import { TypefaceReady } from './components/typeface';
import { useAppFonts } from './hooks/use_app_fonts';
import { logFirebaseFailure, startFirebase } from './services/firebase';
import { push } from './services/push';
import { initialWindowMetrics } from './services/window_metrics';
import { StageView } from './stage';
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
  // Nothing waits for the typeface: the first frame draws in the system face,
  // and the screens already shown take the typeface once it has loaded (a
  // failed load keeps the system face). Browsers swap it in themselves.
  const typefaceReady = useAppFonts();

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
  return (
    <TypefaceReady.Provider value={typefaceReady}>
      <View style={styles.root}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <SnackBarProvider>
            <StageView />
          </SnackBarProvider>
        </SafeAreaProvider>
      </View>
    </TypefaceReady.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { textAlign: 'center', fontSize: 16 },
});
