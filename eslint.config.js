/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const PLATFORM_MODULES = [
  'expo-secure-store',
  'expo-local-authentication',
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

// Only src/services names an endpoint, seals or opens a value, or sends a request (src/platform
// sends the few that are the platform's own). Holders, flows and screens ask a service module.
const SOLO_SERVICIOS = ['src/services/**', 'src/platform/**'];
const UNIDADES_CIFRA = ['src/cifrado/**', 'src/utils/Encripta.ts', 'src/utils/GCMEncryption.ts'];
const CIFRA = {
  group: [
    '@/utils/Encripta',
    '@/utils/GCMEncryption',
    '@/cifrado/*',
    '**/Encripta',
    '**/GCMEncryption',
    '@/platform/aesGcm',
  ],
  message: 'Only src/services seals or opens a value: ask its area module.',
};
const RED = [
  {
    selector: "CallExpression[callee.name='fetch']",
    message: 'Requests are sent by src/services (or src/platform): ask its area module.',
  },
  {
    selector:
      "CallExpression[callee.property.name='fetch'][callee.object.name=/^(globalThis|window|self|global)$/]",
    message: 'Requests are sent by src/services (or src/platform): ask its area module.',
  },
  {
    selector: 'MemberExpression[property.name=/^(urlServicios|urlIpPublica|urlGeoIp)$/]',
    message: 'Endpoint addresses are built by src/services (the command table).',
  },
  {
    selector:
      'Literal[value=/^\\/(portal\\/portal|users\\/users|facilito\\/facilito)\\//], TemplateElement[value.raw=/^\\/(portal\\/portal|users\\/users|facilito\\/facilito)\\//]',
    message: 'Endpoint paths live in the command table of src/services.',
  },
];
const COLOR = {
  selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
  message: 'Take the colour from @/base/colores.',
};
const MODULOS_PLATAFORMA = {
  group: PLATFORM_MODULES,
  message: 'Platform modules are reached only through src/platform.',
};
const SIN_SANDBOX = {
  group: ['**/sandbox/**', '../sandbox/*'],
  message: 'The client shares no code with the sandbox.',
};

// Every area folder of src/pages (org, cta, trf…), read from the tree so a new area is covered.
const AREAS = fs
  .readdirSync(path.join(__dirname, 'src/pages'), { withFileTypes: true })
  .filter((entrada) => entrada.isDirectory())
  .map((entrada) => entrada.name);

// An area's screen files are its own: what two areas share lives below the pages
// (src/flujos, src/components, src/model), so an area can change without breaking another.
function zonasDeArea() {
  return AREAS.map((area) => ({
    target: `./src/pages/${area}`,
    from: './src/pages',
    except: [`./${area}`],
    message: 'Shared steps live in src/flujos or src/components, not in another area.',
  }));
}

// The floors of src/, top first; rooms on one floor do not import each other. The top floor
// is the files right in src/: main, the route table and the on-demand screens.
const PISOS = [
  ['.'],
  ['pages'],
  ['flujos'],
  ['reportes'],
  ['model'],
  ['services'],
  ['components'],
  ['navegacion'],
  ['estado', 'cifrado'],
  ['utils'],
  ['platform'],
  ['base'],
];
const archivosDe = (sala) => (sala === '.' ? './src/*.{ts,tsx}' : `./src/${sala}/**`);

function zonasDePiso() {
  return PISOS.flatMap((piso, nivel) =>
    piso.map((sala) => ({
      target: archivosDe(sala),
      from: [...PISOS.slice(0, nivel).flat(), ...piso.filter((otra) => otra !== sala)].map(
        archivosDe,
      ),
      message: `src/${sala} imports only the rooms below it (the floors in eslint.config.js).`,
    })),
  );
}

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
      'no-restricted-imports': ['error', { patterns: [MODULOS_PLATAFORMA, SIN_SANDBOX] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...SOLO_SERVICIOS, ...UNIDADES_CIFRA, '**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [MODULOS_PLATAFORMA, SIN_SANDBOX, CIFRA] }],
    },
  },
  {
    // Colours come from the palette, so a change of brand is one edit and looks stay alike.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/base/colores.ts', '**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', COLOR] },
  },
  {
    // The settings module is where the addresses are read and checked.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      ...SOLO_SERVICIOS,
      '**/__tests__/**',
      '**/settings.ts',
      'src/components/updatePrompt.tsx',
    ],
    rules: { 'no-restricted-syntax': ['error', COLOR, ...RED] },
  },
  {
    // The update prompt asks the app store, not the backend, and sits below src/services; it
    // keeps its own GET of the version information but names no endpoint.
    files: ['src/components/updatePrompt.tsx'],
    rules: { 'no-restricted-syntax': ['error', COLOR, ...RED.slice(2)] },
  },
  {
    files: ['src/base/colores.ts'],
    rules: { 'no-restricted-syntax': ['error', ...RED] },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/flujos/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            MODULOS_PLATAFORMA,
            {
              group: ['@/services/*', '**/services/*'],
              message: 'Screens talk to holders, not to services.',
            },
            SIN_SANDBOX,
            CIFRA,
          ],
        },
      ],
    },
  },
  {
    // A screen lays out and wires; a whole flow in one function hides its steps; tests aside:
    // a table of cases is long by nature.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // One floor per room: a room imports only the rooms below it, so no import runs back up.
    // Tests may reach above the room they test (they wire real screens and dialogs).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...zonasDePiso(), ...zonasDeArea()] },
      ],
    },
  },
  {
    files: ['src/pages/**/__tests__/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: zonasDeArea() }],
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
