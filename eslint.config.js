// @ts-check
const {defineConfig} = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const noFeatures = {
  group: ['@/features/*', '@/app/*'],
  message: 'core knows nothing of features or the composition root.',
};
const noApp = {group: ['@/app/*'], message: 'Only src/app knows every feature.'};
const noDeepRelative = {
  group: ['../../*'],
  message: 'Use the @/ alias instead of deep relative imports.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*', 'test-results/*', 'reports/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', {patterns: [noApp, noDeepRelative]}],
    },
  },
  {
    files: ['index.ts', 'src/app/**'],
    rules: {'no-restricted-imports': ['error', {patterns: [noDeepRelative]}]},
  },
  {
    files: ['src/core/**'],
    rules: {'no-restricted-imports': ['error', {patterns: [noFeatures, noDeepRelative]}]},
  },
  {
    files: ['src/features/*/domain/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {name: 'react', message: 'domain is plain TypeScript.'},
            {name: 'react-native', message: 'domain is plain TypeScript.'},
          ],
          patterns: [
            noApp,
            noDeepRelative,
            {
              group: [
                '@/core/network/*',
                // Controllers catch and keep ApiFailure, the one failure value.
                '!@/core/network/ApiFailure',
                '@/core/storage/*',
                '@/core/ui/*',
                '@/core/platform/*',
              ],
              message: 'domain stays free of I/O and UI.',
            },
            {
              group: ['*/data/*', '*/presentation/*'],
              message: 'domain imports no data or presentation.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/*/data/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {name: 'react', message: 'data is plain TypeScript.'},
            {name: 'react-native', message: 'data is plain TypeScript.'},
          ],
          patterns: [
            noApp,
            noDeepRelative,
            {group: ['@/core/ui/*', '*/presentation/*'], message: 'data imports no presentation.'},
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/*/presentation/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noApp,
            noDeepRelative,
            {
              group: ['@/core/network/apiClient', '@/core/platform/http*'],
              message: 'Screens reach the API through repositories.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/core/theme/**', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: 'Take colours from the theme.'},
        {selector: 'Property[key.name="fontSize"]', message: 'Use Paper Text variants.'},
        {selector: 'Property[key.name="fontFamily"]', message: 'Use Paper Text variants.'},
      ],
    },
  },
]);
