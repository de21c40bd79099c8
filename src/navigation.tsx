import React from 'react';
import {
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { navigationRef, type RootStackParamList } from './app_navigation';
import { Config } from './utils/config';
import { SplashScreen } from './screens/splash_screen';
import { LoginScreen } from './screens/login_screen';
import { MainScreen } from './screens/main_screen';
import { SelfieScreen } from './screens/selfie_screen';
import { ExamScreen } from './screens/exam_screen';
import { KeuanganScreen } from './screens/keuangan_screen';
import { IzinScreen } from './screens/izin_screen';
import { IzinAddScreen } from './screens/izin_add_screen';
import { NilaiScreen } from './screens/nilai_screen';
import { KasusScreen } from './screens/pelanggaran_screen';
import { ChatScreen } from './screens/chat_screen';
import { KelulusanScreen } from './screens/kelulusan_screen';
import { BeritaDialog } from './screens/berita_dialog';

const Stack = createNativeStackNavigator<RootStackParamList>();

function withoutParams(
  state: NavigationState | PartialState<NavigationState>,
): PartialState<NavigationState> {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state) : undefined,
    })),
  } as PartialState<NavigationState>;
}

// On the web the browser's history follows the stack: pushes add entries,
// replace and reset rewrite the current one. Addresses carry no records, and
// a fresh page load always starts at the splash screen.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      Login: 'login',
      Main: 'app',
      Selfie: 'absen-selfie',
      Exam: 'ujian',
      Keuangan: 'keuangan',
      Izin: 'izin',
      IzinAdd: 'izin/tambah',
      Nilai: 'nilai',
      Kasus: 'pelanggaran',
      Chat: 'chat',
      Kelulusan: 'kelulusan',
      BeritaDetail: 'berita',
    },
  },
  getInitialURL: () => null,
  getStateFromPath: () => ({ routes: [{ name: 'Splash' }] }),
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};

export function AppNavigator({ theme }: { theme?: Theme }): React.JSX.Element {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ formatter: () => Config.APP_NAME }}
    >
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Main" component={MainScreen} />
        <Stack.Screen name="Selfie" component={SelfieScreen} />
        <Stack.Screen
          name="Exam"
          component={ExamScreen}
          // The exam decides itself when it may be left.
          options={{ gestureEnabled: false }}
        />
        <Stack.Screen name="Keuangan" component={KeuanganScreen} />
        <Stack.Screen name="Izin" component={IzinScreen} />
        <Stack.Screen name="IzinAdd" component={IzinAddScreen} />
        <Stack.Screen name="Nilai" component={NilaiScreen} />
        <Stack.Screen name="Kasus" component={KasusScreen} />
        <Stack.Screen name="Chat" component={ChatScreen} />
        <Stack.Screen name="Kelulusan" component={KelulusanScreen} />
        <Stack.Screen name="BeritaDetail" component={BeritaDialog} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
