/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// Native modules that cannot run under Jest get their stand-ins here, and only here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// jest-expo's fetch never reaches a real server; one over node:http does, so unit and screen
// tests can talk to a local news service.
globalThis.fetch = require('./src/testing/nodeFetch').nodeFetch;

// The web view has no native side under Jest; a plain View keeps its props inspectable.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) =>
    createElement(View, { ...props, testID: props.testID ?? 'webview' });
  return { __esModule: true, default: WebView, WebView };
});

// The bottom sheet's animations need the native worklet runtime; the library's stand-in draws the
// sheet's content in place. The gesture handler gets its own stand-ins for the same reason.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
require('react-native-gesture-handler/jestSetup');
