// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Tests load fresh module instances (a simulated app restart) with require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The apps carry only this icon set's font (metro.config.js).
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              allowImportNames: ['MaterialCommunityIcons'],
              message: 'Kavelo ships MaterialCommunityIcons only.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'coverage/*', '.kavelo-data/*', 'public/*'],
  },
]);
