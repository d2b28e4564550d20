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
