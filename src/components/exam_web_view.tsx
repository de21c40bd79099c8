import React, {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  WebView as WebViewClass,
  type WebViewMessageEvent,
  type WebViewProps,
} from 'react-native-webview';

import { AppColor } from '../utils/app_color';
import { CONSOLE_BRIDGE_SCRIPT, captureGrantType, mediaGuardScript } from './exam_origin';
import type { ExamWebViewHandle, ExamWebViewProps } from './exam_web_view_types';

export type { ExamWebViewHandle, ExamWebViewProps } from './exam_web_view_types';

// The class's default type parameter (undefined) collapses its props to never.
type WebViewInstance = WebViewClass<object>;
const WebView = WebViewClass as unknown as React.ComponentType<
  WebViewProps & { ref?: React.Ref<WebViewInstance> }
>;

/** Page script that opens an address as a new navigation (a GET without a body). */
export function plainLoadScript(address: string): string {
  return `window.location.assign(${JSON.stringify(address)});\ntrue;`;
}

/**
 * The exam site in the platform's web view. Android's web view has no pull
 * to refresh of its own, so there it sits in a scroll view whose refresh
 * control is live only while the page is scrolled to its top.
 */
export const ExamWebView = forwardRef<ExamWebViewHandle, ExamWebViewProps>(function ExamWebView(
  { uri, examOrigin, onPageFinished, onConsoleMessage },
  ref,
) {
  const web = useRef<WebViewInstance>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  // The page the web view shows or is loading now; iOS grants capture by its host.
  const [pageUrl, setPageUrl] = useState(uri);
  const pageUrlRef = useRef(uri);
  const followPage = useCallback((url: string) => {
    pageUrlRef.current = url;
    setPageUrl(url);
  }, []);

  const refresh = useCallback(() => {
    const view = web.current;
    if (!view) return false;
    // WebKit's reload sends the last request again, a form's body included;
    // iOS asks for the page's address afresh instead.
    if (Platform.OS === 'ios') view.injectJavaScript(plainLoadScript(pageUrlRef.current));
    else view.reload();
    return true;
  }, []);
  useImperativeHandle(ref, () => ({ refresh }), [refresh]);

  const onPull = useCallback(() => {
    if (refresh()) setRefreshing(true);
  }, [refresh]);

  const source = useMemo(() => ({ uri }), [uri]);
  const script = useMemo(
    () => mediaGuardScript(examOrigin) + (__DEV__ ? '\n' + CONSOLE_BRIDGE_SCRIPT : ''),
    [examOrigin],
  );
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      try {
        const data = JSON.parse(event.nativeEvent.data) as { console?: string; message?: string };
        if (data.console) onConsoleMessage?.(`${data.console}: ${data.message ?? ''}`);
      } catch {
        // Not one of the console bridge's lines.
      }
    },
    [onConsoleMessage],
  );

  const view = (
    <WebView
      ref={web}
      source={source}
      style={styles.web}
      testID="exam-webview"
      onLoadStart={(event) => followPage(event.nativeEvent.url)}
      onLoad={(event) => {
        followPage(event.nativeEvent.url);
        onPageFinished(event.nativeEvent.url);
      }}
      onLoadEnd={() => setRefreshing(false)}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
        setAtTop(event.nativeEvent.contentOffset.y <= 0)
      }
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      // WebKit grants by the current page's host: only while that is the exam
      // site's, and only to its own frames. The page script guards the moment
      // between another site's page starting and this prop following it.
      mediaCapturePermissionGrantType={captureGrantType(pageUrl, examOrigin)}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onMessage={__DEV__ ? onMessage : undefined}
      pullToRefreshEnabled
      nestedScrollEnabled
    />
  );

  if (Platform.OS !== 'android') return view;
  return (
    <ScrollView
      testID="exam-refresh-scroll"
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={atTop}
          onRefresh={onPull}
          colors={[AppColor.primaryColor]}
        />
      }
    >
      {view}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  web: { flex: 1 },
});
