import React from 'react';
import { Platform } from 'react-native';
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
import { lazyScreen, prefetchLazyScreens } from './components/lazy_screen';
import { SplashScreen } from './screens/splash_screen';
import { LoginScreen } from './screens/login_screen';

const MainScreen = lazyScreen(() => import('./screens/main_screen').then((m) => m.MainScreen));
const SelfieScreen = lazyScreen(() =>
  import('./screens/selfie_screen').then((m) => m.SelfieScreen),
);
const ExamScreen = lazyScreen(() => import('./screens/exam_screen').then((m) => m.ExamScreen));
const KeuanganScreen = lazyScreen(() =>
  import('./screens/keuangan_screen').then((m) => m.KeuanganScreen),
);
const IzinScreen = lazyScreen(() => import('./screens/izin_screen').then((m) => m.IzinScreen));
const IzinAddScreen = lazyScreen(() =>
  import('./screens/izin_add_screen').then((m) => m.IzinAddScreen),
);
const NilaiScreen = lazyScreen(() => import('./screens/nilai_screen').then((m) => m.NilaiScreen));
const KasusScreen = lazyScreen(() =>
  import('./screens/pelanggaran_screen').then((m) => m.KasusScreen),
);
const ChatScreen = lazyScreen(() => import('./screens/chat_screen').then((m) => m.ChatScreen));
const KelulusanScreen = lazyScreen(() =>
  import('./screens/kelulusan_screen').then((m) => m.KelulusanScreen),
);
const BeritaDialog = lazyScreen(() =>
  import('./screens/berita_dialog').then((m) => m.BeritaDialog),
);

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
      onStateChange={prefetchAfterStart}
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
