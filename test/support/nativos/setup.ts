import { LIMITE_CASO_MS } from '../limites';

jest.setTimeout(LIMITE_CASO_MS);

// Native jest projects: the expo modules' own JavaScript runs unchanged over these
// stand-ins of their native halves (jest-expo's automatic ones answer nothing useful).
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: jest.requireActual('@test/nativos/expoCrypto'),
}));
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => ({
  __esModule: true,
  default: jest.requireActual('@test/nativos/expoCryptoAES'),
}));
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: jest.requireActual('@test/nativos/expoSecureStore'),
}));
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => ({
  __esModule: true,
  default: jest.requireActual('@test/nativos/expoLocalAuthentication'),
}));
// The package's exports hide its sources, so its native half is named by its path.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('@test/nativos/expoFileSystem').modulo,
}));
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => ({
  __esModule: true,
  default: jest.requireActual('@test/nativos/expoScreenCapture').modulo,
}));
for (const espec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${espec}`, () => ({
    __esModule: true,
    default: jest.requireActual('@test/nativos/datePicker').modulo,
  }));
}

// expo-crypto's getRandomBytes falls back to Math.random in development builds without a
// synchronous native bridge; the tests give it one, so it behaves as in a release build.
(globalThis as { nativeCallSyncHook?: unknown }).nativeCallSyncHook ??= () => {};

// Trace lines are noise in the test log; tests that check them spy on console.log.
console.log = () => {};
