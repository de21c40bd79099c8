import type React from 'react';

import type { StartRoute } from './app_navigation';
import { loadMainScreen } from './main_screen_code';
import type { RouteName } from './routes';

type Load = () => Promise<React.ComponentType>;

/**
 * Where each screen after the start comes from: fetched on first use, so the
 * start needs only the splash and sign-in screens (stage.tsx draws those). A
 * route without its screen here is a type error.
 */
export const screenLoaders: { [R in Exclude<RouteName, StartRoute>]: Load } = {
  Main: loadMainScreen,
  Selfie: async () => (await import('./screens/selfie_screen')).SelfieScreen,
  Exam: async () => (await import('./screens/exam_screen')).ExamScreen,
  Keuangan: async () => (await import('./screens/keuangan_screen')).KeuanganScreen,
  Izin: async () => (await import('./screens/izin_screen')).IzinScreen,
  IzinAdd: async () => (await import('./screens/izin_add_screen')).IzinAddScreen,
  Nilai: async () => (await import('./screens/nilai_screen')).NilaiScreen,
  Kasus: async () => (await import('./screens/pelanggaran_screen')).KasusScreen,
  Chat: async () => (await import('./screens/chat_screen')).ChatScreen,
  Kelulusan: async () => (await import('./screens/kelulusan_screen')).KelulusanScreen,
  BeritaDetail: async () => (await import('./screens/berita_dialog')).BeritaDialog,
};
