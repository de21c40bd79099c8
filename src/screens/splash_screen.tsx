import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppNavigation } from '../app_navigation';
import type { User } from '../models/user';
import { GetProfileSekolah, ListSekolah } from '../requests/profile_sekolah';
import { call } from '../services/backend';
import { locationService, type PermissionState } from '../services/location';
import { debugLog, errorText } from '../services/log';
import { isSignedIn, readUser, signOut, storeSchool } from '../services/session';
import { requestStartPermissions } from '../services/start_permissions';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { AppImage } from '../utils/app_image';

function log(line: string): void {
  if (__DEV__) debugLog(line);
}

/**
 * The first screen of every start, and where sign-in and logout return: it
 * sets up location, then opens the login screen (signed out) or refreshes the
 * stored school and opens the main screen (signed in). A refused or
 * unreadable answer leaves the logo without the busy indicator.
 */
export function SplashScreen(): React.JSX.Element {
  const [isLoading, setIsLoading] = useState(true);
  const shown = useRef(true);
  const state = useRef<{
    isLogin: boolean;
    serviceEnabled?: boolean;
    permissionGranted?: PermissionState;
  }>({ isLogin: false });

  /** Location set-up; true when location can be used. */
  async function _setLocation(): Promise<boolean> {
    // The answers are not needed here; a failed request must not stop the start.
    await requestStartPermissions().catch((error: unknown) => log(errorText(error)));

    let serviceEnabled = await locationService.serviceEnabled();
    if (!serviceEnabled) serviceEnabled = await locationService.requestService();
    state.current.serviceEnabled = serviceEnabled;
    if (!serviceEnabled) return false;

    let permissionGranted = await locationService.permission();
    if (permissionGranted === 'denied') {
      permissionGranted = await locationService.requestPermission();
      state.current.permissionGranted = permissionGranted;
      if (permissionGranted !== 'granted' && permissionGranted !== 'limited') return false;
    }
    state.current.permissionGranted = permissionGranted;
    return true;
  }

  function stay(): void {
    if (shown.current) setIsLoading(false);
  }

  async function signedOut(): Promise<void> {
    const result = await call(new ListSekolah());
    if (!shown.current) return;
    if (result.kind === 'unreadable' || result.kind === 'unsent') {
      log(errorText(result.error));
      stay();
      return;
    }
    setIsLoading(false);
    if (result.kind === 'refused') return;
    const { envelope } = result;
    const isPublish = envelope.ErrMessage === 'IsPublish';
    AppNavigation.replace('Login', { data: JSON.stringify(envelope.Data), isPublish });
  }

  async function signedIn(user: User): Promise<void> {
    const result = await call(GetProfileSekolah.fromUser(user));
    if (!shown.current) return;
    try {
      if (result.kind === 'unreadable' || result.kind === 'unsent') throw result.error;
      if (result.kind === 'refused') {
        setIsLoading(false);
        return;
      }
      const data = result.envelope.Data;
      if (!Array.isArray(data) || data.length === 0) throw new Error('"Data" has no school');
      const first: unknown = data[0];
      if (first === null || typeof first !== 'object' || Array.isArray(first)) {
        throw new Error('"Data" does not hold a school object');
      }
      await storeSchool(first);
      if (!shown.current) return;
      setIsLoading(false);
      AppNavigation.replace('Main');
    } catch (error) {
      log(errorText(error));
      stay();
    }
  }

  /** Routing decision, run once the location set-up has ended. */
  async function getSplash(): Promise<void> {
    if (!shown.current) return;
    let isLogin = false;
    try {
      isLogin = await isSignedIn();
    } catch (error) {
      log(errorText(error));
    }
    state.current.isLogin = isLogin;
    if (!shown.current) return;

    if (isLogin) {
      let user: User | null = null;
      try {
        user = await readUser();
      } catch (error) {
        log(errorText(error));
      }
      if (user !== null) return signedIn(user);
      // A flag without a readable user (an interrupted sign-in): nothing can
      // be loaded for it, so the session is cleared and the user signs in again.
      log('Login flag without a readable user: signing out');
      await signOut();
      state.current.isLogin = false;
      if (!shown.current) return;
    }
    return signedOut();
  }

  useEffect(() => {
    shown.current = true;
    _setLocation()
      .catch((error: unknown) => {
        log(errorText(error));
        return false;
      })
      .then(() => getSplash())
      .catch((error: unknown) => {
        log(errorText(error));
        stay();
      });
    return () => {
      shown.current = false;
    };
    // Runs once per splash screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={AppImage.img_logo_text}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.name}>Orvanta</Text>
      {isLoading ? (
        <ActivityIndicator
          style={styles.busy}
          color={AppColor.primaryColor}
          testID="splash-loading"
          accessibilityLabel="Memuat"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.whiteColor,
    padding: 24,
  },
  logo: { width: 180, height: 120 },
  name: {
    marginTop: 8,
    fontSize: 22,
    fontFamily: FONT_FAMILY_BOLD,
    color: AppColor.primaryDarkColor,
  },
  busy: { marginTop: 24 },
});
