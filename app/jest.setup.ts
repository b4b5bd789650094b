import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./src/test-support/secureStoreMock'));
// The web view is a native view: in tests a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  // Only testID is passed on, so a test can find the view but cannot read its source or fire its
  // handlers.
  return { WebView: (props: { testID?: string }) => createElement(View, { testID: props.testID }) };
});

jest.mock('./src/platform/chatDatabase', () => require('./src/test-support/fakeChatDatabase'));
