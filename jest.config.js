const nodePreset = require('jest-expo/node/jest-preset');
const webPreset = require('jest-expo/web/jest-preset');
const androidPreset = require('jest-expo/android/jest-preset');
const iosPreset = require('jest-expo/ios/jest-preset');

// @noble/ciphers ships ESM only, so it must go through babel like the Expo packages.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@noble))',
];
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/support/$1',
  '^expo-constants$': '<rootDir>/test/support/expoConstants.ts',
};

const strip = ({ watchPlugins, ...rest }) => rest;

// What only phones run (the `name.ts` beside a `name.web.ts`) is tested by *.nativo.test.ts(x),
// once per phone platform, over stand-ins of the native modules.
const NATIVO = '\\.nativo\\.test\\.tsx?$';
const nativo = (preset, displayName) => ({
  ...strip(preset),
  displayName,
  testMatch: ['<rootDir>/src/**/*.nativo.test.{ts,tsx}'],
  transformIgnorePatterns,
  moduleNameMapper: { ...preset.moduleNameMapper, ...moduleNameMapper },
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/test/support/nativos/setup.ts'],
});

module.exports = {
  watchPlugins: nodePreset.watchPlugins,
  projects: [
    {
      ...strip(nodePreset),
      displayName: 'node',
      // The environment is chosen by the name: *.screen.test.tsx runs in the browser-like
      // screens project, every other test here in Node. Tests sit beside their code; test/
      // holds support only.
      testMatch: ['<rootDir>/{src,sandbox,scripts,plugins,__tests__}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.screen\\.test\\.tsx$', NATIVO],
      transformIgnorePatterns,
      moduleNameMapper: { ...nodePreset.moduleNameMapper, ...moduleNameMapper },
      setupFiles: [...(nodePreset.setupFiles ?? []), '<rootDir>/test/support/setupNode.ts'],
    },
    {
      ...strip(webPreset),
      displayName: 'screens',
      testMatch: ['<rootDir>/src/**/*.screen.test.tsx'],
      testEnvironment: '<rootDir>/test/support/screenEnvironment.js',
      transformIgnorePatterns,
      moduleNameMapper: { ...webPreset.moduleNameMapper, ...moduleNameMapper },
      setupFiles: webPreset.setupFiles ?? [],
      // After the test framework, so that Testing Library registers its clean-up between cases.
      setupFilesAfterEnv: ['@testing-library/jest-dom', '<rootDir>/test/support/setupScreens.ts'],
    },
    nativo(androidPreset, 'android'),
    nativo(iosPreset, 'ios'),
  ],
};
