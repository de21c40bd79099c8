/* Mocks for native modules that cannot load under Jest. Tests replace a
   facility at its service module (jest.mock('../services/...')); these only
   keep imports of the libraries themselves from crashing. */

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
    React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' }),
  );
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const make = (name: string) => {
    const C = (props: Record<string, unknown>) =>
      React.createElement(View, { ...props, testID: props.testID ?? name });
    C.displayName = name;
    return C;
  };
  const MapView = make('MapView');
  return {
    __esModule: true,
    default: MapView,
    Marker: make('Marker'),
    Polyline: make('Polyline'),
    UrlTile: make('UrlTile'),
  };
});
// The pager's page commands go to a native view that Jest does not have; this one
// answers them the way the native pager does, by reporting the page it turned to.
jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  class PagerView extends React.Component<{
    onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
  }> {
    setPage(position: number) {
      this.props.onPageSelected?.({ nativeEvent: { position } });
    }
    setPageWithoutAnimation(position: number) {
      this.setPage(position);
    }
    setScrollEnabled() {}
    render() {
      return React.createElement(View, this.props);
    }
  }
  return { __esModule: true, default: PagerView, PagerView };
});
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    User: { addTags: jest.fn() },
    Notifications: { addEventListener: jest.fn(), requestPermission: jest.fn() },
  },
}));
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (k: string) => (store.has(k) ? store.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      store.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      store.delete(k);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The debug log writes to console.log in development; keep test output quiet
// while letting tests read what was logged.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Kept answers live in module memory: each test starts on a device that has kept none. Required
// here, after the test file's own mocks are in place, so both see the same module.
beforeEach(async () => {
  const kept =
    require('../../src/services/kept_answers') as typeof import('../../src/services/kept_answers');
  await kept.clearKeptAnswers();
  kept.resetKeptAnswersForTests();
});
