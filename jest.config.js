const appIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|pretendard|barcode-detector|zxing-wasm)';

// The icon glyph map and the emoji marks are generated (see scripts/cut_assets.mjs); tests need them too.
module.exports = async () => {
  const { writeEmojiMarks, writeIconGlyphs } = await import('./scripts/cut_assets.mjs');
  writeIconGlyphs();
  writeEmojiMarks();
  return config;
};

const config = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      transformIgnorePatterns: [appIgnore],
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest.setup.ts'],
      setupFilesAfterEnv: ['./jest.timeout.ts'],
      transform: { '^.+\\.(woff2?|wasm|otf)$': 'jest-expo/src/preset/assetFileTransformer.js' },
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
