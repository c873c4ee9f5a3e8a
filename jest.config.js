const appIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|pretendard)';

module.exports = {
  // A cold transform cache on a loaded machine makes the first render tests slow.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      testTimeout: 30000,
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      transformIgnorePatterns: [appIgnore],
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest.setup.ts'],
      transform: { '^.+\\.(woff2?|wasm|otf)$': 'jest-expo/src/preset/assetFileTransformer.js' },
    },
    {
      displayName: 'server',
      testTimeout: 30000,
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
