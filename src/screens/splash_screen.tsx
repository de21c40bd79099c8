import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { AppNavigation } from '../app_navigation';
import { useSnackBar } from '../components/snack_bar';
import { StartRetry } from '../components/start_retry';
import { useTypefaceReady } from '../components/typeface';
import type { User } from '../models/user';
import { GetProfileSekolah, ListSekolah } from '../requests/profile_sekolah';
import {
  call,
  failureText,
  isErrorAnswer,
  type CallFailure,
  type CallResult,
} from '../services/backend';
import { loginParamsOf, takeEarlyList } from '../start_list';
import type { PermissionState } from '../services/location';
import { setUpLocation } from '../services/location_set_up';
import { schoolRefresh } from '../services/school_refresh';
import { errorText, log } from '../services/log';
import { shownText } from '../services/shown_error';
import {
  forgetStoredPassword,
  isSignedIn,
  readUser,
  signOut,
  storeSchool,
} from '../services/session';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { AppImage } from '../utils/app_image';
import { pictureProps } from '../components/picture_props';
import { pageTitle } from '../page_title';
import { setDocumentTitle } from '../services/document_title';

export { askSchoolListEarly } from '../start_list';

/** What the splash shows under the logo. */
type Phase =
  | { kind: 'busy' }
  /** Replaced by the next screen. */
  | { kind: 'left' }
  /** The start cannot go on: the reason, and a way to run the start again. */
  | { kind: 'failed'; reason: string }
  /** The school refresh of a signed-in start failed: the reason, a way to run the start
   * again, and one to sign out. */
  | { kind: 'refused'; reason: string };

/** Said for a refusal that names no reason. */
export const REFUSED_WITHOUT_MESSAGE = 'Data sekolah tidak dapat dimuat dari server';

/** The page's title while the start waits for the user's "Coba Lagi" or "Keluar". */
export const START_FAILED_TITLE = 'Gagal memuat';

/** A sign-out the device could not finish, where nothing more precise can be said. */
export const SIGN_OUT_FAILED = 'Tidak dapat keluar sekarang, silakan coba lagi.';

/**
 * The first screen of every start, and where sign-in and logout return: it
 * sets up location, then opens the login screen (signed out) or refreshes the
 * stored school and opens the main screen (signed in). A refused school
 * refresh shows the backend's message and offers to run again or to sign out;
 * the session and the kept answers stay until the user signs out. Any other
 * start that cannot go on says why and offers to run again.
 */
export function SplashScreen(): React.JSX.Element {
  const [phase, setPhase] = useState<Phase>({ kind: 'busy' });
  const [attempt, setAttempt] = useState(0);
  const showSnackBar = useSnackBar();
  const typeface = useTypefaceReady();
  const state = useRef<{
    isLogin: boolean;
    serviceEnabled?: boolean;
    permissionGranted?: PermissionState;
  }>({ isLogin: false });

  /** Location set-up; true when location can be used. */
  async function _setLocation(): Promise<boolean> {
    const found = await setUpLocation();
    state.current.serviceEnabled = found.serviceEnabled;
    state.current.permissionGranted = found.permissionGranted;
    return found.usable;
  }

  /** One run of the start; `shown` turns false when the splash is gone or runs again. */
  async function start(shown: () => boolean): Promise<void> {
    const leave = () => setPhase({ kind: 'left' });
    // Every failure says why and offers to run again; a signed-in one also offers to sign out.
    const failed = (failure: CallFailure, signedIn: boolean) => {
      if (failure.kind !== 'refused') log(errorText(failure.error));
      if (!shown()) return;
      // A refusal without words names what could not be had: the school's data.
      const reason =
        failure.kind === 'refused' && failure.message.trim() === ''
          ? REFUSED_WITHOUT_MESSAGE
          : failureText(failure);
      setPhase({ kind: signedIn ? 'refused' : 'failed', reason });
    };

    // A signed-out start asks for the school list while location is set up,
    // so the login screen does not wait for one after the other.
    const early = takeEarlyList();
    let schools: Promise<CallResult> | null = null;
    const schoolList = () =>
      (schools ??= early
        ? early.then((answer) => answer ?? call(new ListSekolah()))
        : call(new ListSekolah()));
    // The first start's early ask has already read the session.
    if (!early) {
      isSignedIn().then(
        (signedIn) => {
          if (!signedIn && shown()) void schoolList();
        },
        () => undefined,
      );
    }

    async function signedOut(): Promise<void> {
      const result = await schoolList();
      if (!shown()) return;
      switch (result.kind) {
        case 'ok':
          leave();
          AppNavigation.replace('Login', loginParamsOf(result.envelope));
          return;
        default:
          return failed(result, false);
      }
    }

    async function signedIn(user: User): Promise<void> {
      const result = await call(GetProfileSekolah.fromUser(user));
      if (!shown()) return;
      switch (result.kind) {
        case 'ok':
          break;
        case 'refused':
          // A refusal may pass (a busy server): nothing is cleared unless the user says so.
          log(`School refresh refused: ${result.message}`);
          return failed(result, true);
        case 'unreadable':
          return failed(result, true);
        case 'unsent':
          // No connection, or a server in trouble (the main screen says so): the stored user
          // and school open the app as they are.
          schoolRefresh.note(isErrorAnswer(result));
          leave();
          AppNavigation.replace('Main');
          return;
      }
      try {
        const data = result.envelope.Data;
        if (!Array.isArray(data) || data.length === 0) throw new Error('"Data" has no school');
        const first: unknown = data[0];
        if (first === null || typeof first !== 'object' || Array.isArray(first)) {
          throw new Error('"Data" does not hold a school object');
        }
        await storeSchool(first);
        schoolRefresh.note(false);
        if (!shown()) return;
        leave();
        AppNavigation.replace('Main');
      } catch (error) {
        failed({ kind: 'unreadable', error }, true);
      }
    }

    /** Routing decision, run once the location set-up has ended. */
    async function getSplash(): Promise<void> {
      if (!shown()) return;
      let isLogin = false;
      try {
        isLogin = await isSignedIn();
      } catch (error) {
        log(errorText(error));
      }
      state.current.isLogin = isLogin;
      if (!shown()) return;

      if (isLogin) {
        let user: User | null = null;
        try {
          user = await readUser();
        } catch (error) {
          log(errorText(error));
        }
        if (user !== null) {
          // The main screen is next: its code loads while the school is refreshed.
          AppNavigation.prepare();
          await forgetStoredPassword(user).catch((error: unknown) => log(errorText(error)));
          return signedIn(user);
        }
        // A flag without a readable user (an interrupted sign-in): nothing can
        // be loaded for it, so the session is cleared and the user signs in again.
        log('Login flag without a readable user: signing out');
        await signOut();
        state.current.isLogin = false;
        if (!shown()) return;
      }
      return signedOut();
    }

    await _setLocation().catch((error: unknown) => {
      log(errorText(error));
      return false;
    });
    await getSplash().catch((error: unknown) => {
      failed({ kind: 'unreadable', error }, state.current.isLogin);
    });
  }

  useEffect(() => {
    let shown = true;
    void start(() => shown);
    return () => {
      shown = false;
    };
    // One run per splash screen, and one more for each "Coba Lagi".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const waiting = phase.kind === 'failed' || phase.kind === 'refused';
  useEffect(() => {
    if (waiting) setDocumentTitle(pageTitle('Splash', START_FAILED_TITLE));
  }, [waiting]);

  function runAgain(): void {
    setPhase({ kind: 'busy' });
    setDocumentTitle(pageTitle('Splash'));
  }

  function tryAgain(): void {
    runAgain();
    setAttempt((n) => n + 1);
  }

  /** "Keluar": the session and its kept answers go, then the start runs signed out. */
  function signOutAndStart(reason: string): void {
    runAgain();
    signOut().then(
      () => setAttempt((n) => n + 1),
      (error: unknown) => {
        // Still signed in: the choice stays on screen, with what went wrong.
        log(errorText(error));
        showSnackBar(shownText(error, SIGN_OUT_FAILED));
        setPhase({ kind: 'refused', reason });
      },
    );
  }

  return (
    <View style={styles.page} role="main" testID="splash-screen">
      <Image
        {...pictureProps()}
        source={AppImage.img_logo_text}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.name, typeface && styles.nameFace]} accessibilityRole="header">
        Orvanta
      </Text>
      {phase.kind === 'busy' ? (
        <ActivityIndicator
          style={styles.busy}
          size={24}
          color={AppColor.primaryColor}
          testID="splash-loading"
          accessibilityLabel="Memuat"
        />
      ) : null}
      {phase.kind === 'failed' ? (
        <StartRetry reason={phase.reason} typeface={typeface} onRetry={tryAgain} />
      ) : null}
      {phase.kind === 'refused' ? (
        <StartRetry
          reason={phase.reason}
          typeface={typeface}
          onRetry={tryAgain}
          onSignOut={() => signOutAndStart(phase.reason)}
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
  name: { marginTop: 8, fontSize: 22, color: AppColor.primaryDarkColor },
  nameFace: { fontFamily: FONT_FAMILY_BOLD },
  busy: { marginTop: 24 },
});
