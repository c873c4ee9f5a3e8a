const appIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|pretendard|barcode-detector|zxing-wasm)';

// The generated assets (see scripts/cut_assets.mjs): the glyph map, the emoji marks and the
// cut faces, which the Android lane's start-up registers. Cut once here, before any suite,
// so no suite depends on another having made them.
module.exports = async () => {
  const { cutAssets } = await import('./scripts/cut_assets.mjs');
  await cutAssets({ quiet: true });
  return config;
};

/** The app's suites; the native modules they meet are the doubles of jest.setup.ts. */
const appSuites = {
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [appIgnore],
  setupFilesAfterEnv: ['./jest.timeout.ts'],
  transform: { '^.+\\.(woff2?|wasm|otf)$': 'jest-expo/src/preset/assetFileTransformer.js' },
};
const shared = ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest.setup.ts'];

// The lanes are the app's targets, and each suite runs once. The Android lane runs every suite
// but the web build's: the screens as the phone draws them (the renderer the screen tests query
// is React Native's own), the phone's native twins, and the rules, controllers and stores, which
// are the same code on both. The web lane runs `*.web.test.ts(x)`: the web twins and web-only
// modules under react-native-web in a DOM. The web build's screens are the browser suite's.
const config = {
  // A worker ends by exiting, and Jest gives it 500 ms. Fourteen workers of up to 900 MB each,
  // exiting at once on a busy machine, took longer: Jest force-exited them and warned of a
  // leak, though none held a timer or handle. So workers are recycled past 512 MB, and half
  // the cores run them (no slower on a shared machine).
  maxWorkers: '50%',
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      ...appSuites,
      setupFiles: [...shared, './jest.setup.android.ts'],
      testMatch: ['**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      ...appSuites,
      setupFiles: [...shared, './jest.setup.web.ts'],
      // before the preset's own mapping of react-native to its package, which would win
      moduleNameMapper: { '^react-native$': 'react-native-web' },
      testMatch: ['**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      setupFilesAfterEnv: ['./jest.timeout.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      setupFilesAfterEnv: ['./jest.timeout.ts'],
      // the build scripts are ES modules (.mjs)
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
    },
  ],
};
