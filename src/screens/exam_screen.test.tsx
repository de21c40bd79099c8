/*
 * Tests the exam screen inside a real navigation stack with a Home route beneath it, so that
 * leaving shows as the exam view disappearing. The web view, the screenshot detector and the
 * registration of back handlers are mocked. Tests drive the page by firing load events with chosen
 * addresses and then try to leave by the close button or the back handlers. The mocks share
 * module-level state that beforeEach rebuilds, and openExam must run before a test fires events or
 * reports a screenshot.
 */
import React from 'react';
import vm from 'node:vm';
import { BackHandler, Platform, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarProvider } from '../components/snack_bar';
import { User } from '../models/user';
import { startScreenshotDetector } from '../services/screen_capture';
import { paperTheme } from '../kit_theme';
import { Config } from '../utils/config';
import {
  EXIT_REFUSED_TEXT,
  ExamScreen,
  SCREENSHOT_WARNING,
  examAddress,
  isExamRunning,
} from './exam_screen';

jest.mock('../services/screen_capture', () => ({ startScreenshotDetector: jest.fn() }));

/**
 * The "mock" prefix is needed: Jest lifts the jest.mock call above the imports and lets its
 * factory refer to outer variables only when their names start that way.
 */
const mockReload = jest.fn();
const mockInject = jest.fn();
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // Whatever ref is passed to the web view ends up on these two functions, so a test can tell a
    // reload from an injected script.
    React.useImperativeHandle(ref, () => ({ reload: mockReload, injectJavaScript: mockInject }));
    return React.createElement(View, { ...props, testID: 'exam-webview' });
  });
  return { __esModule: true, WebView, default: WebView };
});

const USER = User.fromJson({ nis: '12345', id_sekolah: 'sma1', nama: 'Andi' });
/**
 * Cuts the trailing "/logindariapps/" so that tests can append their own paths, such as
 * "/ujian.html"; an address without that ending would stay unchanged.
 */
const SITE = Config.UJIAN_URL.replace(/\/logindariapps\/$/, '');

const startDetector = startScreenshotDetector as jest.MockedFunction<
  typeof startScreenshotDetector
>;
let reportScreenshot: () => void;
let stopDetector: jest.Mock;
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackListener[];

const Stack = createNativeStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Starts with Exam on top of Home, so goBack has somewhere to go. The wait for the detector at the
 * end shows that the screen's effects have run; it relies on beforeEach having cleared the mock's
 * calls, or a call from an earlier test would satisfy it.
 */
async function openExam(user: User = USER): Promise<void> {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme}>
        <SnackBarProvider>
          <NavigationContainer
            initialState={{ routes: [{ name: 'Home' }, { name: 'Exam', params: { user } }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home">{() => <Text>Beranda</Text>}</Stack.Screen>
              <Stack.Screen name="Exam" component={ExamScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SnackBarProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(startDetector).toHaveBeenCalled());
}

/**
 * A finished load is the event that sets the address the exit rule reads; a loadStart alone does
 * not.
 */
function finishLoad(url: string): Promise<void> {
  return fireEvent(screen.getByTestId('exam-webview'), 'load', { nativeEvent: { url } });
}

async function pressBack(): Promise<void> {
  await act(async () => {
    // React Native asks the newest back listener first and stops at the first one that returns
    // true, and this loop does the same. The copy keeps reverse from reordering the registered
    // list itself.
    for (const handler of [...backHandlers].reverse()) if (handler({} as never)) return;
  });
}

function onExam(): boolean {
  return screen.queryByTestId('exam-screen') !== null;
}

/**
 * Kept because tests assign Platform.OS directly, which restoreAllMocks does not undo; afterEach
 * puts it back.
 */
const os = Platform.OS;

beforeEach(() => {
  jest.clearAllMocks();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        // Filtering takes out just this handler, so back presses after the screen has closed no
        // longer reach it.
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
  stopDetector = jest.fn();
  // Captures the screen's listener so that a test can raise a screenshot itself. The promise
  // resolves without delay; tests about late or failing detectors replace this implementation
  // before they call openExam.
  startDetector.mockImplementation(async (listener) => {
    reportScreenshot = listener;
    return { stop: stopDetector };
  });
});

afterEach(() => {
  Platform.OS = os;
  jest.restoreAllMocks();
});

describe('exam address and exit rule', () => {
  it('joins the exam site, the school and the student number', () => {
    expect(examAddress(USER)).toBe(Config.UJIAN_URL + 'sma1/12345.html');
    expect(new URL(examAddress(USER)!).pathname).toBe('/logindariapps/sma1/12345.html');
  });

  it.each([
    [{ idSekolah: null, nis: '1' }],
    [{ idSekolah: 'sma1', nis: null }],
    [{ idSekolah: '', nis: '1' }],
  ])('cannot be built for %p', (user) => {
    expect(examAddress(user)).toBeNull();
  });

  it.each([
    ['/ujian.html', true],
    ['/ujian.html?soal=3', true],
    ['/ujian.html#akhir', true],
    ['/a/ujian.html/b', true],
    ['/UJIAN.html', false],
    ['/logindariapps/sma1/12345.html', false],
    ['/ujian.htm', false],
  ])('%s running: %p', (path, running) => {
    // The match is a case-sensitive substring test on the whole address, so a query, a fragment or
    // a further path part still counts, while "/UJIAN.html" and "/ujian.htm" do not.
    expect(isExamRunning(SITE + path)).toBe(running);
  });
});

describe('ExamScreen', () => {
  it('opens the exam address in the web view with its settings', async () => {
    await openExam();
    const web = screen.getByTestId('exam-webview');
    expect(web.props.source).toEqual({ uri: Config.UJIAN_URL + 'sma1/12345.html' });
    expect(web.props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(web.props.allowsInlineMediaPlayback).toBe(true);
    expect(web.props.pullToRefreshEnabled).toBe(true);
    expect(web.props.mediaCapturePermissionGrantType).toBe('grantIfSameHostElseDeny');
    expect(web.props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(web.props.injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify(SITE));
    expect(screen.getByText('Quillora')).toBeTruthy();
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('exam-close'))],
    ['the back action', pressBack],
  ])('%s leaves while only the exam address has loaded', async (_, leave) => {
    await openExam();
    await finishLoad(Config.UJIAN_URL + 'sma1/12345.html');
    await leave();
    await waitFor(() => expect(onExam()).toBe(false));
    expect(screen.getByText('Beranda')).toBeTruthy();
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('exam-close'))],
    ['the back action', pressBack],
  ])('%s is refused during an exam; "Tutup" closes only the dialog', async (_, leave) => {
    await openExam();
    await finishLoad(SITE + '/ujian.html?sesi=1');
    await leave();
    expect(screen.getByText(EXIT_REFUSED_TEXT)).toBeTruthy();
    // The shade is no control: the dialog's only close is its own "Tutup", named in Indonesian.
    expect(screen.queryByLabelText('Close modal', { includeHiddenElements: true })).toBeNull();
    expect(
      screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? ''),
    ).not.toContain('Close modal');
    await fireEvent.press(screen.getByText('Tutup'));
    await waitFor(() => expect(screen.queryByText(EXIT_REFUSED_TEXT)).toBeNull());
    expect(onExam()).toBe(true);
    // Any number of refusals may follow.
    await leave();
    expect(screen.getByText(EXIT_REFUSED_TEXT)).toBeTruthy();
    expect(onExam()).toBe(true);
  });

  it('a tap outside the dialog closes it too', async () => {
    await openExam();
    await finishLoad(SITE + '/ujian.html');
    await fireEvent.press(screen.getByTestId('exam-close'));
    await fireEvent.press(
      screen.getByTestId('exam-dialog-backdrop', { includeHiddenElements: true }),
    );
    await waitFor(() => expect(screen.queryByText(EXIT_REFUSED_TEXT)).toBeNull());
    expect(onExam()).toBe(true);
  });

  it('can be left again once a page without the exam address has finished loading', async () => {
    await openExam();
    await finishLoad(SITE + '/ujian.html');
    // A second finished load overwrites the first, so the rule unlocks without any separate reset.
    await finishLoad(SITE + '/selesai.html');
    await fireEvent.press(screen.getByTestId('exam-close'));
    await waitFor(() => expect(onExam()).toBe(false));
  });

  it('decides by the last finished page while the next is still loading', async () => {
    await openExam();
    await finishLoad(SITE + '/ujian.html');
    // Only the start of the next page is reported. The last finished address still holds
    // "/ujian.html", so closing stays refused.
    await fireEvent(screen.getByTestId('exam-webview'), 'loadStart', {
      nativeEvent: { url: SITE + '/selesai.html' },
    });
    await fireEvent.press(screen.getByTestId('exam-close'));
    expect(screen.getByText(EXIT_REFUSED_TEXT)).toBeTruthy();
  });

  it('does not lock on an upper-case exam page address', async () => {
    await openExam();
    await finishLoad(SITE + '/UJIAN.html');
    await fireEvent.press(screen.getByTestId('exam-close'));
    await waitFor(() => expect(onExam()).toBe(false));
  });

  it('warns on every screenshot and stops the detector when closed', async () => {
    await openExam();
    await act(async () => reportScreenshot());
    expect(await screen.findByText(SCREENSHOT_WARNING)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('exam-close'));
    await waitFor(() => expect(onExam()).toBe(false));
    expect(stopDetector).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a screenshot reported after closing', async () => {
    await openExam();
    await fireEvent.press(screen.getByTestId('exam-close'));
    await waitFor(() => expect(onExam()).toBe(false));
    // The captured listener can still be called after unmounting; the screen's closed flag is what
    // keeps the warning away.
    await act(async () => reportScreenshot());
    expect(screen.queryByText(SCREENSHOT_WARNING)).toBeNull();
  });

  it('stops a detector that starts only after the screen has closed', async () => {
    let resolve!: (d: { stop: () => void }) => void;
    // The start stays pending until resolve is called, so the screen closes while it has no
    // detector to stop. The detector handed over later must then be stopped on arrival.
    startDetector.mockImplementation(() => new Promise((r) => (resolve = r)));
    await openExam();
    await fireEvent.press(screen.getByTestId('exam-close'));
    await waitFor(() => expect(onExam()).toBe(false));
    const late = { stop: jest.fn() };
    await act(async () => resolve(late));
    expect(late.stop).toHaveBeenCalledTimes(1);
  });

  it('stays usable where screenshots cannot be detected', async () => {
    startDetector.mockRejectedValue(
      new Error('Screenshot detection is not available in the browser'),
    );
    await openExam();
    await fireEvent.press(screen.getByTestId('exam-close'));
    await waitFor(() => expect(onExam()).toBe(false));
  });

  it('on Android the app-bar refresh button reloads the page', async () => {
    Platform.OS = 'android';
    await openExam();
    await fireEvent.press(screen.getByTestId('exam-refresh'));
    expect(mockReload).toHaveBeenCalledTimes(1);
    expect(mockInject).not.toHaveBeenCalled();
  });

  it('on iOS refresh loads the current address as a new plain request, not a reload', async () => {
    Platform.OS = 'ios';
    await openExam();
    const page = `${SITE}/ujian.html?soal=3`;
    await fireEvent(screen.getByTestId('exam-webview'), 'loadStart', {
      nativeEvent: { url: page },
    });
    await finishLoad(page);
    await fireEvent.press(screen.getByTestId('exam-refresh'));
    expect(mockReload).not.toHaveBeenCalled();
    expect(mockInject).toHaveBeenCalledTimes(1);
    const assign = jest.fn();
    // Runs the injected text in a bare context whose window holds nothing but location.assign. The
    // check thus rests on what the script does rather than on its wording, and a script that
    // relied on document, for instance, would fail here.
    vm.runInNewContext(String(mockInject.mock.calls[0][0]), { window: { location: { assign } } });
    expect(assign).toHaveBeenCalledWith(page);
  });

  it('on Android a pull at the page top reloads, and the indicator stays until the load ends', async () => {
    Platform.OS = 'android';
    await openExam();
    // Looked up again on each use because the props change between renders; an element kept from
    // before could hold an old refreshControl.
    const scroll = () => screen.getByTestId('exam-refresh-scroll');
    await fireEvent(screen.getByTestId('exam-webview'), 'scroll', {
      nativeEvent: { contentOffset: { y: 120 } },
    });
    // Away from the top, at y 120, the pull control is off, so a downward drag scrolls the page
    // instead of refreshing it. At y 0 it is on again.
    expect(scroll().props.refreshControl.props.enabled).toBe(false);
    await fireEvent(screen.getByTestId('exam-webview'), 'scroll', {
      nativeEvent: { contentOffset: { y: 0 } },
    });
    expect(scroll().props.refreshControl.props.enabled).toBe(true);
    // The handler is called directly, as no gesture is simulated. Since reload is a mock that
    // loads nothing, the indicator stays until the loadEnd event is fired below.
    await act(async () => scroll().props.refreshControl.props.onRefresh());
    expect(mockReload).toHaveBeenCalledTimes(1);
    expect(scroll().props.refreshControl.props.refreshing).toBe(true);
    await fireEvent(screen.getByTestId('exam-webview'), 'loadEnd', { nativeEvent: {} });
    expect(scroll().props.refreshControl.props.refreshing).toBe(false);
  });

  it('a user without school or student number sees why, and can leave', async () => {
    // This record has neither school nor student number, so examAddress gives null and the text
    // takes the web view's place. The refresh press then finds an empty ref and must do nothing.
    await openExam(User.fromJson({ nama: 'Andi' }));
    expect(screen.queryByTestId('exam-webview')).toBeNull();
    expect(screen.getByText(/Data siswa belum lengkap/)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('exam-refresh'));
    await fireEvent.press(screen.getByTestId('exam-close'));
    await waitFor(() => expect(onExam()).toBe(false));
  });
});
