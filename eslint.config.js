// ESLint flat config: Expo's rules, Prettier for formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Build-time config runs under Node, where reading any variable is fine.
    files: ['app.config.ts', 'scripts/**', 'e2e/**', 'server/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-*/*',
      '.cache/*',
      '.expo/*',
      '.data/*',
      'coverage/*',
    ],
  },
]);
