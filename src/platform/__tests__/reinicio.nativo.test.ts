/**
 * Loads the restart module afresh over a chosen native half of expo-updates and sees which reload
 * it triggers. The flag handed to cargar makes the library act as a build with the update runtime
 * or as a development build without it; in the second case the restart has to reach the bundler's
 * reload instead. Each test checks both reloads, so exactly one of them runs.
 */
type Reinicio = typeof import('@/platform/reinicio');

// expo-updates' own JavaScript decides between the update runtime and refusing (development
// builds); only its native half is replaced.
function cargar(nativo: Record<string, unknown>) {
  let modulo: Reinicio | undefined;
  // One mock stands behind both reload functions of the dev settings, so the test does not depend
  // on which of them React Native calls.
  const recargaEmpaquetador = jest.fn();
  jest.isolateModules(() => {
    // doMock is not lifted to the top as jest.mock is, so the factory can use this call's nativo,
    // whose entries override the defaults.
    jest.doMock('expo-updates/build/ExpoUpdates', () => ({
      __esModule: true,
      default: { addListener: () => ({ remove() {} }), removeListeners() {}, ...nativo },
    }));
    // The bundler reload of development builds, at its native boundary.
    jest.doMock('react-native/Libraries/NativeModules/specs/NativeDevSettings', () => ({
      __esModule: true,
      default: {
        reload: recargaEmpaquetador,
        reloadWithReason: recargaEmpaquetador,
        addListener() {},
        removeListeners() {},
      },
    }));
    // Loaded only after both doMock calls; earlier, the module would have bound the real native
    // halves.
    modulo = jest.requireActual<Reinicio>('@/platform/reinicio');
  });
  return { ...modulo!, recargaEmpaquetador };
}

describe('cold restart on a phone', () => {
  afterEach(() => {
    // doMock registrations outlast isolateModules, so they are withdrawn after each test.
    jest.dontMock('expo-updates/build/ExpoUpdates');
    jest.dontMock('react-native/Libraries/NativeModules/specs/NativeDevSettings');
  });

  it('reloads through the update runtime where the build has one', async () => {
    const reload = jest.fn(async () => {});
    const { reiniciarAplicacion, recargaEmpaquetador } = cargar({
      shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: true,
      reload,
    });
    await reiniciarAplicacion();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(recargaEmpaquetador).not.toHaveBeenCalled();
  });

  it('falls back to the bundler reload in a development build', async () => {
    const reload = jest.fn(async () => {});
    const { reiniciarAplicacion, recargaEmpaquetador } = cargar({
      shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: false,
      reload,
    });
    await reiniciarAplicacion();
    expect(reload).not.toHaveBeenCalled();
    expect(recargaEmpaquetador).toHaveBeenCalledTimes(1);
  });
});
