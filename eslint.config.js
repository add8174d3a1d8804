/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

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
  'expo-screen-capture',
  '@react-native-community/datetimepicker',
];

// Every area folder of src/pages (org, cta, trf…), read from the tree so a new area is covered.
const AREAS = fs
  .readdirSync(path.join(__dirname, 'src/pages'), { withFileTypes: true })
  .filter((entrada) => entrada.isDirectory())
  .map((entrada) => entrada.name);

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
      '.cache/*',
      'coverage/*',
    ],
  },
  {
    // The `@/` alias must resolve, or the cycle check would not see most imports.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts', '.json'] },
      },
    },
    rules: {
      // A module that imports itself back through others loads half-built at run time;
      // where a lower layer must call up, it declares a small port that the upper one fulfils.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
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
    // Colours come from the palette, so a change of brand is one edit and looks stay alike.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/base/colores.ts', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
          message: 'Take the colour from @/base/colores.',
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
    // An area's screen files are its own: what two areas share lives below the pages
    // (src/flujos, src/components, src/model), so an area can change without breaking another.
    files: ['src/pages/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: AREAS.map((area) => ({
            target: `./src/pages/${area}`,
            from: './src/pages',
            except: [`./${area}`],
            message: 'Shared steps live in src/flujos or src/components, not in another area.',
          })),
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
