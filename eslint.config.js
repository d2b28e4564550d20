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
  // The demo server uses core and i18n only. Within it: infrastructure (database, logger, errors,
  // limits, settings), one folder per resource, and the files that put them together.
  serverInfra: { folders: 'server/infra', uses: ['core', 'i18n', 'serverInfra'] },
  resource: {
    folders: 'server/*',
    capture: ['resource'],
    uses: ['core', 'i18n', 'serverInfra', 'resource'],
  },
  server: { folders: 'server', uses: ['core', 'i18n', 'serverInfra', 'resource', 'server'] },
};

// The parts of a resource's folder, and the database they alone may reach for.
const SERVER_FILES = [
  { category: 'routes', pattern: 'server/*/routes.ts' },
  { category: 'repository', pattern: 'server/*/repository.ts' },
  { category: 'database', pattern: 'server/infra/{db,rows}.ts' },
];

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
      'boundaries/elements': Object.entries(LAYERS).map(([type, { folders, capture }]) => ({
        type,
        pattern: folders,
        partialMatch: false,
        ...(capture ? { capture } : {}),
      })),
      'boundaries/files': [{ category: 'test', pattern: '**/*.test.{ts,tsx}' }, ...SERVER_FILES],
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
              allow: { to: { element: { types: ['server', 'serverInfra', 'resource'] } } },
            },
            {
              from: { element: { type: 'screen' } },
              disallow: { to: { element: { type: 'screen' } } },
              message:
                'a screen folder may not import another screen folder: move what both need to src/shell',
            },
            // A resource's routes are registered by the server's own files (app.ts) only.
            {
              from: { element: { types: ['resource', 'serverInfra'] } },
              disallow: { to: { file: { categories: 'routes' } } },
              message:
                "a resource's routes are registered by server/app.ts only: no resource imports another's routes",
            },
            // Routes reach the tables through the repositories, never the database itself.
            {
              from: { file: { categories: 'routes' } },
              disallow: { to: { file: { categories: 'database' } } },
              message: 'routes may not use the database: a repository holds the SQL',
            },
            // A repository holds its tables' SQL, rows and mappers, and needs nothing but these.
            {
              from: { file: { categories: 'repository' } },
              disallow: { to: { element: { types: ['resource', 'serverInfra', 'i18n'] } } },
              message: 'a repository imports only the database and src/core',
            },
            {
              from: { file: { categories: 'repository' } },
              allow: { to: { file: { categories: 'database' } } },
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
