import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Absensi } from './models/absensi';
import type { Berita } from './models/berita';
import type { Kelulusan } from './models/kelulusan';
import type { User } from './models/user';

/** What the splash hands over: the school list as the backend sent it, and whether the app is published. */
export interface LoginParams {
  data: string;
  isPublish: boolean;
}

/**
 * One screen of the stack. `P` is its parameters: records travel as values in
 * memory, never in the web address.
 */
export type RouteDef<P extends object | undefined> = {
  /** The web address path, without the leading "/". */
  path: string;
  /** The page's title in the browser (before the app's name). */
  title: string;
  options?: NativeStackNavigationOptions;
  /** Carries the parameter type only; never set. */
  params?: P;
};

function route<P extends object | undefined = undefined>(
  def: Omit<RouteDef<P>, 'params'>,
): RouteDef<P> {
  return def as RouteDef<P>;
}

/**
 * Every screen of the app, once: names, web addresses, options and parameter
 * types. It imports no screen, so screens may use it; the navigation layer
 * binds the screens to it (screen_table.ts). The first entry is the start.
 */
export const routes = {
  Splash: route({ path: '', title: 'Memuat' }),
  Login: route<LoginParams>({ path: 'login', title: 'Login' }),
  Main: route({
    path: 'app',
    title: 'Home',
  }),
  // Today's attendance record as the home dashboard has it.
  Selfie: route<{ absensi: Absensi }>({
    path: 'absen-selfie',
    title: 'Absen Selfie',
  }),
  Exam: route<{ user: User }>({
    path: 'ujian',
    title: 'Ujian',
    // The exam decides itself when it may be left.
    options: { gestureEnabled: false },
  }),
  Keuangan: route({
    path: 'keuangan',
    title: 'Keuangan',
  }),
  Izin: route({
    path: 'izin',
    title: 'Izin',
  }),
  IzinAdd: route({
    path: 'izin/tambah',
    title: 'Pengajuan Izin',
  }),
  Nilai: route({
    path: 'nilai',
    title: 'Nilai',
  }),
  Kasus: route({
    path: 'pelanggaran',
    title: 'Pelanggaran',
  }),
  Chat: route({
    path: 'chat',
    title: 'Chat',
  }),
  // The graduation record the dashboard loaded.
  Kelulusan: route<{ kelulusan: Kelulusan }>({
    path: 'kelulusan',
    title: 'Pengumuman Kelulusan',
  }),
  // The tapped article.
  BeritaDetail: route<{ berita: Berita }>({
    path: 'berita',
    title: 'Berita',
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
