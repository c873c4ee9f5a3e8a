const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  { ignores: ['dist/**', 'bench/bare_page/dist/**', 'generated/**', 'node_modules/**', 'e2e/artifacts/**', 'data/**', '.expo/**'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      // Nothing but the log module writes to the console.
      'no-console': 'error',
      // Screens go through the kit for text and fields.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Text', 'TextInput'], message: 'Use the kit (TarvoText, TarvoTextField).' }] },
      ],
    },
  },
  {
    // No two files may import each other, through any number of files between them.
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // app/ is the ground floor: every feature stands on it, and it imports none of them
    files: ['src/app/**/*.ts', 'src/app/**/*.tsx'],
    ignores: ['src/app/**/*.test.ts', 'src/app/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './src/app', from: './src', except: ['./app'], message: 'src/app/ imports no feature and nothing of common/.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_utils.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
];
