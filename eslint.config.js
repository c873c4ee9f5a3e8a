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
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_utils.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
];
