const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const PLATFORM_MODULES = [
  'expo-secure-store',
  'expo-web-browser',
  'expo-updates',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'expo-network',
  'expo-constants',
  'expo-crypto',
  '@react-native-community/datetimepicker',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.sandbox-data/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_MODULES,
              message: 'Platform modules are reached only through src/platform.',
            },
            {
              group: ['**/sandbox/**', '../sandbox/*'],
              message: 'The client shares no code with the sandbox.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/flujos/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_MODULES,
              message: 'Platform modules are reached only through src/platform.',
            },
            {
              group: ['@/services/*', '**/services/*'],
              message: 'Screens talk to holders, not to services.',
            },
            { group: ['**/sandbox/**'], message: 'The client shares no code with the sandbox.' },
          ],
        },
      ],
    },
  },
  {
    files: ['sandbox/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**', '@/*'], message: 'The sandbox shares no code with the client.' },
          ],
        },
      ],
    },
  },
]);
