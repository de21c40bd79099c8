import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { setPrepare, useStage, type NavigatorView, type RouteName } from './app_navigation';
import { fetchedOnce, useFetchedCode } from './hooks/fetched_code';
import { loadMainScreen } from './main_screen_code';
import { StartRetry } from './components/start_retry';
import { useTypefaceReady } from './components/typeface';
import { LoginScreen } from './screens/login_screen';
import { SplashScreen } from './screens/splash_screen';
import { firstScreenChosen, firstScreenDrawn, openFirstScreen } from './first_screen';
import { AppColor } from './utils/app_color';
import { pageTitle } from './page_title';
import { setDocumentTitle } from './services/document_title';
import { hidePageSplash } from './services/page_splash';

/**
 * The navigator's code with the UI kit: on the web a file of its own, fetched
 * once the start needs it.
 */
export const navigatorCode = fetchedOnce<NavigatorView>(
  async () => (await import('./navigation')).AppNavigator,
);

// A sign-in under way or a signed-in start: the navigator and the main screen
// are likely next, so their code is on its way before they are needed.
setPrepare(() => {
  navigatorCode.fetch().catch(() => undefined);
  loadMainScreen().catch(() => undefined);
});

/** The navigator, once its code is here; a failed fetch offers to try again. */
function AppStage({ route, params }: { route: RouteName; params?: object }): React.JSX.Element {
  const { value: Navigator, failed, retry } = useFetchedCode(navigatorCode);
  const typeface = useTypefaceReady();

  if (Navigator) return <Navigator route={route} params={params} />;
  if (!failed) return <View style={styles.page} testID="app-loading" />;
  return (
    <View style={[styles.page, styles.failed]} testID="app-load-failed">
      <StartRetry
        reason="Halaman tidak dapat dimuat. Periksa koneksi internet."
        typeface={typeface}
        onRetry={retry}
      />
    </View>
  );
}

/**
 * The splash and sign-in screens on their own, plain React Native, so the
 * start loads neither the navigator nor the UI kit; every other screen is in
 * the navigator.
 */
export function StageView(): React.JSX.Element | null {
  // Nothing is drawn until the first screen is chosen, where that waits for the school list.
  const [opening, setOpening] = useState(() => (firstScreenChosen() ? null : openFirstScreen()));
  useEffect(() => {
    if (!opening) return;
    let alive = true;
    void opening.then(() => alive && setOpening(null));
    return () => {
      alive = false;
    };
  }, [opening]);
  // The app's first screen is drawn: the page's own splash goes, and what waited for it follows.
  useEffect(() => {
    if (opening) return;
    hidePageSplash();
    firstScreenDrawn();
  }, [opening]);
  const stage = useStage();
  // The navigator titles its own pages; the start's two are titled here.
  const startRoute = stage.kind === 'app' ? null : stage.route;
  useEffect(() => {
    if (startRoute) setDocumentTitle(pageTitle(startRoute));
  }, [startRoute]);
  if (opening) return null;
  if (stage.kind === 'app') {
    return <AppStage key={stage.key} route={stage.route} params={stage.params} />;
  }
  if (stage.route === 'Login') return <LoginScreen key={stage.key} {...stage.params} />;
  return <SplashScreen key={stage.key} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
