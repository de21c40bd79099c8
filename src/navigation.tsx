import React, { useCallback, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useFocusEffect,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';

import { attachNavigator, type RootStackParamList, type RouteName } from './app_navigation';
import { hiddenBehind, useBehindModal } from './components/modal_scope';
import { lazyScreen, prefetchLazyScreens } from './hooks/lazy_screen';
import { navigationTheme, paperTheme } from './kit_theme';
import { routeNames, routes } from './routes';
import { screenLoaders } from './screen_table';
import { browserHistory } from './services/browser_history';
import { focusScreen } from './services/screen_focus';
import { pageTitle } from './page_title';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A screen in a frame that takes focus into it whenever it comes to the front (pushed, replaced,
 * or uncovered by a pop), so that focus never stays on a screen behind or drops to the page.
 */
function framed(name: RouteName, Screen: React.ComponentType): React.ComponentType {
  return function Framed(): React.JSX.Element {
    const frame = useRef<React.ComponentRef<typeof View>>(null);
    // What last had focus here: where focus returns when a screen above is closed.
    const back = useRef<unknown>(null);
    useFocusEffect(
      useCallback(() => focusScreen(frame.current, routes[name].title, back.current), []),
    );
    return (
      <View
        ref={frame}
        style={styles.app}
        collapsable={false}
        onFocus={(event: { target: unknown }) => {
          back.current = event.target;
        }}
      >
        <Screen />
      </View>
    );
  };
}

// Each screen after the start once, from the route table, its code fetched
// when it is first opened. The start's screens show without the stack.
const screens = routeNames.flatMap((name) => {
  if (name === 'Splash' || name === 'Login') return [];
  return [
    {
      name,
      component: framed(name, lazyScreen(screenLoaders[name])),
      options: routes[name].options,
    },
  ];
});

function depth(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.index ?? 0) : 0;
}

attachNavigator({
  ready: () => navigationRef.isReady(),
  push: (name, params) => navigationRef.dispatch(StackActions.push(name, params)),
  replace: (name, params) => navigationRef.dispatch(StackActions.replace(name, params)),
  resetTo: (name, params) =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
  pop: () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
  depth,
  popBy: (count) => {
    if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  },
});

// On the web the browser's history mirrors the stack (services/browser_history):
// addresses carry no records.
function mirrorStack(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state) browserHistory.mirror(state.routes.map(({ key, name }) => ({ key, name })));
}

// On the web the other screens' code is fetched once the first screen of the
// app shows, so opening one later neither waits nor depends on the connection
// still being there. Phones hold it all already.
let prefetched = Platform.OS !== 'web';
function prefetchAfterStart(): void {
  if (prefetched) return;
  prefetched = true;
  setTimeout(prefetchLazyScreens, 0);
}

/**
 * Everything after the start: the UI kit's theme and the stack of screens,
 * opened at `route`. Its code is loaded once the start needs it.
 */
export function AppNavigator({
  route,
  params,
}: {
  route: RouteName;
  params?: object;
}): React.JSX.Element {
  const initialState = useMemo(
    () => ({ index: 0, routes: [{ name: route, params }] }),
    // The stack starts once; later changes are its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const behind = useBehindModal('app');
  return (
    <PaperProvider theme={paperTheme}>
      {/* Paper's dialogs are drawn beside this view: while one is open, readers skip the app. */}
      <View style={styles.app} {...hiddenBehind(behind)}>
        <NavigationContainer
          ref={navigationRef}
          initialState={initialState}
          onReady={() => {
            mirrorStack();
            prefetchAfterStart();
          }}
          onStateChange={mirrorStack}
          theme={navigationTheme}
          documentTitle={{
            formatter: (options, route) =>
              pageTitle(route?.name as RouteName | undefined, options?.title),
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {screens.map(({ name, component, options }) => (
              <Stack.Screen key={name} name={name} component={component} options={options} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
