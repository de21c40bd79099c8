import type React from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Absensi } from './models/absensi';
import { LoginScreen, type LoginParams } from './screens/login_screen';
import { SplashScreen } from './screens/splash_screen';
import type { Berita } from './models/berita';
import type { Kelulusan } from './models/kelulusan';
import type { User } from './models/user';

type Load = () => Promise<React.ComponentType>;

/**
 * Where a screen's code comes from: the start's own screens are in the first
 * bundle; every other one is fetched on first use.
 */
type Source = { screen: React.ComponentType; load?: never } | { load: Load; screen?: never };

/**
 * One screen of the stack. `P` is its parameters: records travel as values in
 * memory, never in the web address.
 */
export type RouteDef<P extends object | undefined> = Source & {
  /** The web address path, without the leading "/". */
  path: string;
  options?: NativeStackNavigationOptions;
  /** Carries the parameter type only; never set. */
  params?: P;
};

function route<P extends object | undefined = undefined>(
  def: Source & Omit<RouteDef<P>, 'params' | 'screen' | 'load'>,
): RouteDef<P> {
  return def as RouteDef<P>;
}

/**
 * Every screen of the app, once: the stack, the web addresses, the lazy
 * loaders and the route parameter types all come from this table. The first
 * entry is the start.
 */
export const routes = {
  Splash: route({ path: '', screen: SplashScreen }),
  Login: route<LoginParams>({ path: 'login', screen: LoginScreen }),
  Main: route({
    path: 'app',
    load: async () => (await import('./screens/main_screen')).MainScreen,
  }),
  // Today's attendance record as the home dashboard has it.
  Selfie: route<{ absensi: Absensi }>({
    path: 'absen-selfie',
    load: async () => (await import('./screens/selfie_screen')).SelfieScreen,
  }),
  Exam: route<{ user: User }>({
    path: 'ujian',
    load: async () => (await import('./screens/exam_screen')).ExamScreen,
    // The exam decides itself when it may be left.
    options: { gestureEnabled: false },
  }),
  Keuangan: route({
    path: 'keuangan',
    load: async () => (await import('./screens/keuangan_screen')).KeuanganScreen,
  }),
  Izin: route({
    path: 'izin',
    load: async () => (await import('./screens/izin_screen')).IzinScreen,
  }),
  IzinAdd: route({
    path: 'izin/tambah',
    load: async () => (await import('./screens/izin_add_screen')).IzinAddScreen,
  }),
  Nilai: route({
    path: 'nilai',
    load: async () => (await import('./screens/nilai_screen')).NilaiScreen,
  }),
  Kasus: route({
    path: 'pelanggaran',
    load: async () => (await import('./screens/pelanggaran_screen')).KasusScreen,
  }),
  Chat: route({
    path: 'chat',
    load: async () => (await import('./screens/chat_screen')).ChatScreen,
  }),
  // The graduation record the dashboard loaded.
  Kelulusan: route<{ kelulusan: Kelulusan }>({
    path: 'kelulusan',
    load: async () => (await import('./screens/kelulusan_screen')).KelulusanScreen,
  }),
  // The tapped article.
  BeritaDetail: route<{ berita: Berita }>({
    path: 'berita',
    load: async () => (await import('./screens/berita_dialog')).BeritaDialog,
  }),
};

type Routes = typeof routes;

export type RouteName = keyof Routes;

export type RootStackParamList = {
  [R in RouteName]: Routes[R] extends RouteDef<infer P> ? P : never;
};

export const routeNames = Object.keys(routes) as RouteName[];

/** The web address of a route. */
export function pathOf(name: RouteName): string {
  return '/' + routes[name].path;
}
