// Test set-up of the phone platforms only (the web draws through react-native-web, with no native modules).

// The React Native test mocks report version 1000.0.0. The navigators pick their code by that version, so they
// are told the installed one, and take the path they take on a phone (not the deprecated InteractionManager).
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  if (Platform.constants?.reactNativeVersion) Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

// The native animation driver's stand-in ends each animation on a timer of its own, and the frame clock's
// stand-in ticks on another. Both are events from the platform, delivered to React inside act() as real ones
// are, so the updates they cause (a stack's card moving in) take effect before a test reads the screen.
{
  const { act } = require('@testing-library/react-native');
  require('react-native-worklets'); // its stand-in installs the frame clock
  const nextFrame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) => nextFrame((time) => act(() => callback(time)));
  const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  NativeModules.NativeAnimatedModule.startAnimatingNode.mockImplementation(
    (_animation: number, _node: number, _config: object, endCallback: (end: { finished: boolean }) => void) => {
      setTimeout(() => act(() => endCallback({ finished: true })), 16);
    },
  );
}

// Lists are never measured in tests, so a list longer than its first window would draw the rest on an idle
// timer of its own, at a moment no test controls. Tests see the first window (`initialNumToRender` rows, 10
// unless a list sets more), drawn as the data arrives.
{
  const { VirtualizedList } = require('react-native');
  VirtualizedList.defaultProps = { ...VirtualizedList.defaultProps, updateCellsBatchingPeriod: 24 * 60 * 60 * 1000 };
}
