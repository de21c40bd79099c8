import React from 'react';
import { Platform } from 'react-native';
import { NavigationContainer, StackActions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { navigationRef, type RootStackParamList } from './app_navigation';
import { lazyScreen, prefetchLazyScreens } from './components/lazy_screen';
import { pathOf, routeNames, routes, type RouteName } from './routes';
import { browserHistory } from './services/browser_history';
import { Config } from './utils/config';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen once, from the route table: its code in the first bundle, or
// fetched when it is first opened.
const screens = routeNames.map((name) => {
  const def = routes[name];
  return { name, component: def.screen ?? lazyScreen(def.load), options: def.options };
});

function stackDepth(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.index ?? 0) : 0;
}

// On the web the browser's history mirrors the stack (services/browser_history):
// addresses carry no records, and a fresh page load always starts at the splash.
browserHistory.attach({
  pathOf: (name) => pathOf(name as RouteName),
  popBy: (count) => {
    if (navigationRef.isReady() && count > 0) navigationRef.dispatch(StackActions.pop(count));
  },
  depth: stackDepth,
});

function mirrorStack(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state) browserHistory.mirror(state.routes.map(({ key, name }) => ({ key, name })));
}

// On the web the other screens' code is fetched once the start is over (the
// first change of route), so opening one later neither waits nor depends on
// the connection still being there. Phones hold it all already.
let prefetched = Platform.OS !== 'web';
function prefetchAfterStart(): void {
  if (prefetched) return;
  prefetched = true;
  setTimeout(prefetchLazyScreens, 0);
}

export function AppNavigator({ theme }: { theme?: Theme }): React.JSX.Element {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={mirrorStack}
      onStateChange={() => {
        mirrorStack();
        prefetchAfterStart();
      }}
      theme={theme}
      documentTitle={{ formatter: () => Config.APP_NAME }}
    >
      <Stack.Navigator initialRouteName={routeNames[0]} screenOptions={{ headerShown: false }}>
        {screens.map(({ name, component, options }) => (
          <Stack.Screen key={name} name={name} component={component} options={options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
