const appIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|pretendard|barcode-detector|zxing-wasm)';

// The icon glyph map and the emoji marks are generated (see scripts/cut_assets.mjs); tests need them too.
module.exports = async () => {
  const { writeEmojiMarks, writeIconGlyphs } = await import('./scripts/cut_assets.mjs');
  writeIconGlyphs();
  writeEmojiMarks();
  return config;
};

/** The app's suites; the native modules they meet are the doubles of jest.setup.ts. */
const appSuites = {
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [appIgnore],
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.timeout.ts'],
  transform: { '^.+\\.(woff2?|wasm|otf)$': 'jest-expo/src/preset/assetFileTransformer.js' },
};

// A test that holds only on Android is named `*.android.test.ts(x)` and runs in that lane
// alone; one that is about the web build, `*.web.test.ts(x)`, stays out of it. Every other
// app suite runs in both lanes.
const ANDROID_ONLY = '\\.android\\.test\\.tsx?$';
const WEB_ONLY = '\\.web\\.test\\.tsx?$';

const config = {
  // A worker ends by exiting, and Jest gives it 500 ms. Fourteen workers of up to 900 MB each,
  // exiting at once on a busy machine, took longer: Jest force-exited them and warned of a
  // leak, though none held a timer or handle. So workers are recycled past 512 MB, and half
  // the cores run them (no slower on a shared machine).
  maxWorkers: '50%',
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      ...appSuites,
      testPathIgnorePatterns: ['/node_modules/', ANDROID_ONLY],
    },
    {
      // The code a phone runs: Platform.OS is 'android' and the native twins resolve.
      displayName: 'android',
      preset: 'jest-expo/android',
      ...appSuites,
      testPathIgnorePatterns: ['/node_modules/', WEB_ONLY],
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
