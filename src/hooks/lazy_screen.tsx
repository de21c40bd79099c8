import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppNavigation } from '../app_navigation';
import { AppColor } from '../utils/app_color';
import { fetchedOnce, useFetchedCode } from './fetched_code';

type Load = () => Promise<React.ComponentType>;

const loaders: (() => Promise<unknown>)[] = [];
let prefetching = false;

/**
 * Adds code to fetch in the background after the start (see
 * prefetchLazyScreens); registered once that has begun, it is fetched at once.
 */
export function prefetchLater(load: () => Promise<unknown>): void {
  loaders.push(load);
  if (prefetching) setTimeout(() => load().catch(() => undefined), 0);
}

/**
 * A screen whose code is fetched when it is first needed: the start needs only
 * the splash and sign-in screens, and on the web every other screen (with its
 * map, calendar, HTML or camera library) is a file of its own. A failed fetch
 * (the connection dropped) is not kept: the screen offers to try again.
 */
export function lazyScreen(load: Load): React.ComponentType {
  const code = fetchedOnce(load);
  prefetchLater(code.fetch);

  return function LazyScreen(): React.JSX.Element {
    const { value: Screen, failed, retry } = useFetchedCode(code);

    if (Screen) return <Screen />;
    if (!failed) return <View style={styles.page} testID="lazy-screen-loading" />;
    return (
      <View style={[styles.page, styles.failed]} testID="lazy-screen-failed">
        <Text style={styles.message}>Halaman tidak dapat dimuat. Periksa koneksi internet.</Text>
        <Button mode="contained" onPress={retry}>
          Coba Lagi
        </Button>
        <Button mode="text" onPress={() => AppNavigation.pop()}>
          Kembali
        </Button>
      </View>
    );
  };
}

/**
 * Fetches every lazy screen's code in the background, so that a screen opened
 * later does not wait for it, nor fail for a connection lost in the meantime.
 */
export function prefetchLazyScreens(): void {
  if (prefetching) return;
  prefetching = true;
  for (const load of loaders) load().catch(() => undefined);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { textAlign: 'center', fontSize: 15, color: AppColor.blackColor },
});
