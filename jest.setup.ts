/* eslint-disable @typescript-eslint/no-require-imports */
// What every app suite meets, in both lanes, in this one place.
// The app's log lines are read from its sink, not printed among the runner's output.
require('./src/app/log').printLogTo(null);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The icon font counts as loaded: otherwise every icon sets its state after a
// font load that no test waits for (an act() warning per icon). The families the app
// registers are kept for the tests of its faces.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: (fonts: string | Record<string, unknown>) => {
    const loaded = require('./src/test_native').loadedFonts as Set<string>;
    for (const family of typeof fonts === 'string' ? [fonts] : Object.keys(fonts)) loaded.add(family);
    return Promise.resolve();
  },
}));
// A write whose delivery gets no answer is delivered again at once, not after the app's pauses
// (src/common/backend.test.ts holds the pauses themselves).
require('./src/common/backend').setRedeliveryPauses([0, 0, 0]);
jest.mock('expo-camera', () => require('./src/test_native').expoCameraModule());
jest.mock('expo-crypto', () => require('./src/test_native').expoCryptoModule());
// The stack navigator reaches for the deprecated InteractionManager because the
// test platform reports a placeholder React Native version; the app's does not.
jest.mock('./node_modules/@react-navigation/stack/lib/module/views/InteractionManager.native.js', () => ({ InteractionManager: undefined }));
