// Test-wide setup for the app's unit tests: the native parts of the animation and gesture
// libraries that the navigators load, of the key-value storage and of the players have no
// implementation under Node.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view is a native view; here it is a plain view that keeps its props for inspection.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: Record<string, unknown>) =>
      createElement(View, { ...props, testID: 'web-view' }),
  };
});

// The video player is native too: a player that never loads, drawn as a plain view.
jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer: (source: unknown) => ({
      source,
      play: () => undefined,
      pause: () => undefined,
      addListener: () => ({ remove: () => undefined }),
    }),
    VideoView: ({ player, ...props }: { player: { source: unknown } }) =>
      createElement(View, { ...props, testID: 'video-view', nativeID: String(player.source) }),
  };
});

// Icons would load their font after the first drawing and redraw outside the test's act(); the
// font is there from the start.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
