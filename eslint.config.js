const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Expo's config lints every `*.web.*` file as script, the web type check's config too.
    ignores: [
      'dist/*',
      '.expo/*',
      '.site-data/*',
      'coverage/*',
      'node_modules/*',
      'tsconfig.web.json',
    ],
  },
  {
    files: ['scripts/**/*.mjs', 'site/**/*.ts', 'e2e/**/*.ts', 'test/**/*.{ts,js}', '*.js'],
    languageOptions: {
      globals: { process: 'readonly', __dirname: 'readonly', console: 'readonly' },
    },
  },
  {
    // Platform services load their implementation lazily, so Jest never loads native modules;
    // native-contract tests load it only once their stand-ins are in place.
    files: ['src/platform/*/index.ts', 'src/platform/*/__native__/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
