// Flat config on top of Expo's, with the house rules that catch real faults.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist*/**',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/artifacts/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is not a React hook.
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'expo/no-dynamic-env-var': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    // Runtime facilities that differ between Hermes, browsers and Node are
    // probed once, in the platform layer; tests may use them to check it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['ErrorUtils', 'HermesInternal', 'MessageChannel', 'TextDecoder', 'setImmediate'].map(
          (name) => ({ name, message: 'Reach it through src/platform/.' }),
        ),
      ],
    },
  },
  {
    // Only the platform layer may touch native modules and browser APIs.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['expo-*', '!expo-status-bar'], message: 'Import through src/platform/.' },
            {
              group: [
                '@react-native-async-storage/*',
                '@react-native-community/*',
                'fflate',
                'mpegts.js',
              ],
              message: 'Import through src/platform/.',
            },
            {
              group: ['react-native-svg', 'react-native-webview', 'react-native-safe-area-context'],
              message: 'Import through src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
