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
  return { WebView: (props: { testID?: string }) => createElement(View, { testID: props.testID }) };
});

// The React Native test mocks report version 1000.0.0. The navigators pick their code by that version, so they
// are told the installed one, and take the path they take on a phone (not the deprecated InteractionManager).
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  if (Platform.constants?.reactNativeVersion) Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

// The native animation driver's stand-in ends each animation on a timer of its own. Its end is an event from
// the platform, delivered to React inside act() as a real one is, so the updates it causes (a stack's opened
// card) take effect before a test reads the screen.
{
  const { act } = require('@testing-library/react-native');
  const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  NativeModules.NativeAnimatedModule.startAnimatingNode.mockImplementation(
    (_animation: number, _node: number, _config: object, endCallback: (end: { finished: boolean }) => void) => {
      setTimeout(() => act(() => endCallback({ finished: true })), 16);
    },
  );
}
