/*
 * Shows the student's exam page in a web view and decides whether the screen may be left. Each
 * finished page load stores its address in a ref; the close button, the hardware back press and
 * navigation's own removal event all test that address, and a refusal opens a dialog instead.
 * Alongside this, a screenshot detector runs while the screen is mounted and reports through the
 * snack bar. When no address can be built, a text replaces the web view and leaving stays
 * possible.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Portal, Text } from 'react-native-paper';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app_navigation';
import { CloseAppBar } from '../components/close_app_bar';
import { ModalScope } from '../components/modal_scope';
import { originOf } from '../components/exam_origin';
import { ExamWebView, type ExamWebViewHandle } from '../components/exam_web_view';
import { useSnackBar } from '../components/snack_bar';
import type { User } from '../models/user';
import { debugLog, errorText } from '../services/log';
import { startScreenshotDetector } from '../services/screen_capture';
import { AppColor } from '../utils/app_color';
import { Config } from '../utils/config';

export const EXIT_REFUSED_TEXT = 'Kamu tidak dapat keluar dari aplikasi saat ujian berlangsung';
export const SCREENSHOT_WARNING = 'Dilarang screenshot layar selama ujian!';
const INCOMPLETE_USER_TEXT = 'Data siswa belum lengkap, halaman ujian tidak dapat dibuka.';

/** The student's exam address; null when the user lacks the school or the student number. */
export function examAddress(user: Pick<User, 'idSekolah' | 'nis'>): string | null {
  // An empty string is refused as well as null, since either would spoil the path. For "sma1" and
  // "12345" the result ends in "sma1/12345.html".
  if (!user.idSekolah || !user.nis) return null;
  return Config.UJIAN_URL + user.idSekolah + '/' + user.nis + '.html';
}

/** An exam is running while the last finished page's address holds "/ujian.html". */
export function isExamRunning(address: string): boolean {
  return address.includes('/ujian.html');
}

/** The school's exam site for the signed-in student; it cannot be left during an exam. */
export function ExamScreen(): React.JSX.Element {
  const { user } = useRoute<RouteProp<RootStackParamList, 'Exam'>>().params;
  const navigation = useNavigation();
  const showSnack = useSnackBar();
  const address = useMemo(() => examAddress(user), [user]);
  const examOrigin = useMemo(() => originOf(Config.UJIAN_URL) ?? '', []);

  // The exit rule reads the ref, so it always sees the last finished load.
  const [currentUrl, setCurrentUrl] = useState<string>(address ?? Config.UJIAN_URL);
  // The callbacks below are not rebuilt when the address changes, so reading the state inside them
  // would give the value from the render that created them.
  const currentUrlRef = useRef(currentUrl);
  const [isDialogVisible, setDialogVisible] = useState(false);
  const webView = useRef<ExamWebViewHandle>(null);

  useEffect(() => {
    if (__DEV__) debugLog(address ?? 'exam address cannot be built: user lacks id_sekolah or nis');
  }, [address]);

  useEffect(() => {
    // Starting is asynchronous, so the screen can close before the detector arrives. The flag
    // settles both orders: a detector that arrives late is stopped at once, one already held is
    // stopped by the cleanup, and a screenshot reported after closing shows nothing.
    let closed = false;
    let detector: { stop(): void } | null = null;
    startScreenshotDetector(() => {
      if (!closed) showSnack(SCREENSHOT_WARNING);
    })
      .then((started) => {
        if (closed) started.stop();
        else detector = started;
      })
      .catch((error) => {
        if (__DEV__) debugLog(errorText(error));
      });
    return () => {
      closed = true;
      detector?.stop();
    };
  }, [showSnack]);

  const onPageFinished = useCallback((url: string) => {
    // The ref changes at once, before any new render, so an exit attempt right after the load is
    // judged by the new address.
    currentUrlRef.current = url;
    setCurrentUrl(url);
  }, []);

  /** The exit rule: false when leaving is refused, true when the screen has closed. */
  const popListener = useCallback((): boolean => {
    if (isExamRunning(currentUrlRef.current)) {
      if (__DEV__) debugLog('tidak bisa exit');
      setDialogVisible(true);
      return false;
    }
    if (__DEV__) debugLog('bisa exit');
    // goBack raises the beforeRemove event handled below, which reads the same ref, finds no exam
    // and lets the removal through.
    navigation.goBack();
    return true;
  }, [navigation]);

  // Every other way out (the browser's back on the web) meets the same rule.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Returning without preventDefault lets the removal go on. During an exam the removal is
        // cancelled, and popListener then only opens the dialog: it tests the same ref and so does
        // not reach goBack, which would raise this event again.
        if (!isExamRunning(currentUrlRef.current)) return;
        event.preventDefault();
        popListener();
      }),
    [navigation, popListener],
  );

  // Android's back never steps through the page history: it asks the exit rule.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      popListener();
      // True marks the press as handled whatever the rule decided. Returning popListener's result
      // instead would pass a refused press on to the next listener or to the default exit.
      return true;
    });
    return () => subscription.remove();
  }, [popListener]);

  const refresh = useCallback(() => {
    // The ref is null while the text for an incomplete user is shown, so refresh then does
    // nothing.
    webView.current?.refresh();
  }, []);

  const onConsoleMessage = useCallback((line: string) => {
    if (__DEV__) debugLog(line);
  }, []);

  return (
    <View style={styles.page} testID="exam-screen">
      <CloseAppBar
        title={Config.APP_NAME}
        onClose={popListener}
        closeLabel="Keluar"
        closeTestID="exam-close"
      >
        <Appbar.Action
          icon="refresh"
          onPress={refresh}
          accessibilityLabel="Muat ulang"
          testID="exam-refresh"
        />
      </CloseAppBar>
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        {address ? (
          <ExamWebView
            ref={webView}
            uri={address}
            examOrigin={examOrigin}
            onPageFinished={onPageFinished}
            onConsoleMessage={onConsoleMessage}
          />
        ) : (
          <Text style={styles.incomplete}>{INCOMPLETE_USER_TEXT}</Text>
        )}
      </SafeAreaView>
      <Portal>
        <Dialog
          visible={isDialogVisible}
          onDismiss={() => setDialogVisible(false)}
          testID="exam-dialog"
        >
          {/* The dialog gives its first child the top margin: the scope takes it. */}
          <ModalScope label="Ujian sedang berlangsung" onClose={() => setDialogVisible(false)}>
            <Dialog.Content>
              <Text variant="bodyLarge">{EXIT_REFUSED_TEXT}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setDialogVisible(false)}>Tutup</Button>
            </Dialog.Actions>
          </ModalScope>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.whiteColor },
  body: { flex: 1 },
  incomplete: { margin: 24, textAlign: 'center', color: AppColor.greyColor },
});
