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
    // A modal window of its own hides the root's toasts on a phone: AppModal carries a toast slot.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/ui/AppModal.tsx', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Modal'],
              message: 'Use AppModal (src/utils/ui/AppModal), whose window shows the toasts.',
            },
          ],
        },
      ],
    },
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
