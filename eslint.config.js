// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const boundaries = require('eslint-plugin-boundaries');

// The layers, bottom up, and what each may import besides itself. The README's Layout section
// says the same in words; a folder that is in no layer fails the lint until it is given one.
const BELOW_SHELL = ['core', 'i18n', 'platform', 'data', 'stamp', 'context', 'queue'];
const LAYERS = {
  core: { folders: 'src/core', uses: ['i18n'] },
  i18n: { folders: 'src/i18n', uses: [] },
  platform: { folders: 'src/platform', uses: ['core', 'i18n'] },
  data: { folders: 'src/data', uses: ['core', 'i18n', 'platform'] },
  stamp: { folders: 'src/stamp', uses: ['core', 'i18n', 'platform'] },
  context: { folders: 'src/context', uses: ['core', 'i18n', 'platform', 'data', 'stamp'] },
  queue: { folders: 'src/queue', uses: ['core', 'i18n', 'platform', 'data', 'stamp', 'context'] },
  shell: { folders: 'src/shell', uses: BELOW_SHELL },
  // One element per screen folder: a screen folder uses none of the others.
  screen: { folders: 'src/{capture,field,orders,manager,tour}', uses: [...BELOW_SHELL, 'shell'] },
  root: { folders: 'src/app', uses: [...BELOW_SHELL, 'shell', 'screen'] },
  server: { folders: 'server', uses: ['core', 'i18n'] },
};

// What runs in the demo server and the pure layers must not reach for the phone's toolkit.
const NO_APP_TOOLKIT = {
  patterns: [
    {
      group: ['react', 'react-*', 'expo', 'expo-*', '@expo/*', '@react-native*', '@shopify/*'],
      message: 'This layer runs without React, React Native and Expo.',
    },
  ],
};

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
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': Object.entries(LAYERS).map(([type, { folders }]) => ({
        type,
        pattern: folders,
        partialMatch: false,
      })),
      'boundaries/files': [{ category: 'test', pattern: '**/*.test.{ts,tsx}' }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            '{{ from.element.types.[0] }} may not import {{ to.element.types.[0] }}: the Layout section of the README lists what each layer may use',
          policies: [
            ...Object.entries(LAYERS).map(([type, { uses }]) => ({
              from: { element: { type } },
              allow: { to: { element: { types: uses } } },
            })),
            // Tests run against the real demo server.
            {
              from: { file: { categories: 'test' } },
              allow: { to: { element: { type: 'server' } } },
            },
            {
              from: { element: { type: 'screen' } },
              disallow: { to: { element: { type: 'screen' } } },
              message:
                'a screen folder may not import another screen folder: move what both need to src/shell',
            },
          ],
        },
      ],
      'boundaries/no-unknown-files': 'error',
    },
  },
  {
    files: ['src/core/**', 'src/i18n/**', 'server/**'],
    rules: { 'no-restricted-imports': ['error', NO_APP_TOOLKIT] },
  },
  {
    // Colours come from the shell's tokens, by role. The stamp paints the proof picture itself in
    // the colours of its own layouts, and tests spell out the exact colours they check.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shell/tokens.ts', 'src/stamp/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|rgba?\\(.*\\))$/i]',
          message: 'A raw colour: name it in src/shell/tokens.ts and use the token.',
        },
        {
          selector:
            'TemplateElement[value.raw=/^(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$|rgba?\\()/i]',
          message: 'A raw colour: name it in src/shell/tokens.ts and use the token.',
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'coverage/*', '.kavelo-data/*', 'public/*'],
  },
]);
