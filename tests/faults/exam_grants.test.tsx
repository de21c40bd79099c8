/*
 * Renders the exam web view for each platform and reads back the props it passes to the underlying
 * web view. The first suite takes the injected script out of those props and runs it in a bare
 * `vm` context, once per page origin, to see whether capture is granted or refused. The second
 * fires load events at one rendered view and reads the grant prop after each.
 */
import React from 'react';
import { Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import vm from 'node:vm';

import { ExamWebView } from '../../src/components/exam_web_view';

const EXAM_ORIGIN = 'https://ujian.sekolah.id';

afterEach(() => jest.restoreAllMocks());

/**
 * The platform is replaced before rendering, so the component sees `os` from its first render. The
 * `afterEach` above puts the real value back.
 */
async function webViewProps(os: 'ios' | 'android'): Promise<Record<string, unknown>> {
  jest.replaceProperty(Platform, 'OS', os);
  await render(
    <ExamWebView
      uri={`${EXAM_ORIGIN}/logindariapps/smkn1/1001.html`}
      examOrigin={EXAM_ORIGIN}
      onPageFinished={() => undefined}
    />,
  );
  return screen.getByTestId('exam-webview').props as Record<string, unknown>;
}

/** Runs the page script the web view injects, in a page of the given origin. */
function cameraIn(script: string, origin: string) {
  // Both capture methods share one mock that resolves to 'stream', so that value means the call
  // got through to the device.
  const granted = jest.fn(async () => 'stream');
  const mediaDevices = { getUserMedia: granted, getDisplayMedia: granted };
  class FakeDOMException extends Error {
    constructor(
      message: string,
      readonly name: string,
    ) {
      super(message);
    }
  }
  vm.runInContext(
    script,
    vm.createContext({
      location: { origin },
      navigator: { mediaDevices },
      DOMException: FakeDOMException,
      Promise,
      // Development builds add the console bridge, which looks for the native channel.
      window: {},
      console,
    }),
  );
  // Called after the script has run, so the answer comes from whatever the script left on
  // `mediaDevices`.
  return mediaDevices.getUserMedia();
}

describe('the exam web view grants device resources only to the exam site', () => {
  it.each(['ios', 'android'] as const)('on %s', async (os) => {
    const props = await webViewProps(os);
    // On the exam page WebKit grants the page's own host only (Android ignores this prop).
    expect(props.mediaCapturePermissionGrantType).toBe('grantIfSameHostElseDeny');
    // The guard runs before the page's own script, in every frame the platform lets it reach.
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    // No position, no files, no windows of its own.
    for (const grant of [
      'geolocationEnabled',
      'allowFileAccess',
      'allowFileAccessFromFileURLs',
      'allowUniversalAccessFromFileURLs',
      'javaScriptCanOpenWindowsAutomatically',
    ])
      expect(props[grant]).not.toBe(true);

    // A missing prop would become the harmless script "undefined"; the exam origin would still
    // pass, and the refusals below would fail.
    const script = String(props.injectedJavaScriptBeforeContentLoaded);
    await expect(cameraIn(script, EXAM_ORIGIN)).resolves.toBe('stream');
    // These differ from the exam origin in host, scheme, host suffix and port; 'null' is how an
    // opaque origin reads. A plain prefix comparison would wrongly admit the suffixed host and the
    // one with port 8443.
    for (const other of [
      'https://iklan.example',
      'http://ujian.sekolah.id',
      'https://ujian.sekolah.id.evil.example',
      'https://ujian.sekolah.id:8443',
      'null',
    ])
      await expect(cameraIn(script, other)).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});

describe('on iOS the capture grant follows the page the web view shows', () => {
  it('denies every page of another host, from the moment it starts loading', async () => {
    const grant = () => screen.getByTestId('exam-webview').props.mediaCapturePermissionGrantType;
    await webViewProps('ios');
    const start = (url: string) =>
      fireEvent(screen.getByTestId('exam-webview'), 'loadStart', { nativeEvent: { url } });
    const finish = (url: string) =>
      fireEvent(screen.getByTestId('exam-webview'), 'load', { nativeEvent: { url } });
    // The steps share one view, so order matters: returning to the exam site after a denied page
    // must restore the grant.
    for (const [event, url, want] of [
      [start, 'https://iklan.example/video.html', 'deny'],
      [finish, 'https://iklan.example/video.html', 'deny'],
      [start, `${EXAM_ORIGIN}/ujian.html`, 'grantIfSameHostElseDeny'],
      [finish, `${EXAM_ORIGIN}/ujian.html`, 'grantIfSameHostElseDeny'],
      [start, 'https://ujian.sekolah.id.evil.example/', 'deny'],
      [start, 'about:blank', 'deny'],
    ] as const) {
      await event(url);
      // The URL is compared along with the grant so that a failure names the step.
      expect([url, grant()]).toEqual([url, want]);
    }
  });
});
