/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The icon font counts as loaded: otherwise every icon sets its state after a
// font load that no test waits for (an act() warning per icon).
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// The stack navigator reaches for the deprecated InteractionManager because the
// test platform reports a placeholder React Native version; the app's does not.
jest.mock('./node_modules/@react-navigation/stack/lib/module/views/InteractionManager.native.js', () => ({ InteractionManager: undefined }));
