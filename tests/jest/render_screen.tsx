import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName } from '../../src/app_navigation';
import { SnackBarProvider } from '../../src/components/snack_bar';
import { paperTheme } from '../../src/kit_theme';

type RenderResult = Awaited<ReturnType<typeof render>>;

export type RenderScreenOptions = {
  /** Route name the screen is mounted under (what `useRoute().name` reports). */
  route?: RouteName;
  /** Route parameters the screen reads with `useRoute().params`. */
  params?: object;
};

const Stack = createNativeStackNavigator();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a screen the way the app hosts it: the root view, Paper theme, the app's snack
 * bar and a navigation container, so `useRoute()`, `useNavigation()` and
 * `useSnackBar()` work. The container is not the app's (navigationRef is not
 * attached): spy on `AppNavigation` to see where a screen wants to go.
 *
 * RNTL 14: render and fireEvent are async — `await fireEvent.press(...)`.
 *
 *   const view = await renderScreen(<LoginScreen />, { route: 'Login', params: { data: '[]', isPublish: false } });
 */
export async function renderScreen(
  ui: React.ReactElement,
  options: RenderScreenOptions = {},
): Promise<RenderResult> {
  const { route = 'Main', params } = options;
  return render(
    <View style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={paperTheme}>
          <SnackBarProvider>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name={route} initialParams={params}>
                  {() => ui}
                </Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
          </SnackBarProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </View>,
  );
}
