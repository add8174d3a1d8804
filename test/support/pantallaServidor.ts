import { apuntarA, limpiarEquipo, montarApp } from './appPrueba';
import { dejarPasar } from './esperas';
import type { ServidorCifrado } from './servidorCifrado';

/**
 * The life of a whole-app screen test against a stand-in server: the server up for the file;
 * before each case a quiet console, an empty request log, `preparar` (the case's answers), the
 * app pointed at the server on a wiped device and mounted, then `montada` (the member's data,
 * the first route); after each case the app taken down, real timers back, the teardown's last
 * requests let through and the mocks restored.
 */
export function pantallaConServidor(
  servidor: ServidorCifrado,
  pasos: { preparar?: () => void; montada?: () => void | Promise<void> } = {},
): void {
  let desmontar: (() => void) | undefined;
  beforeAll(() => servidor.iniciar());
  afterAll(() => servidor.cerrar());
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    servidor.recibidas.length = 0;
    pasos.preparar?.();
    apuntarA(servidor.url);
    await limpiarEquipo();
    desmontar = (await montarApp()).unmount;
    await pasos.montada?.();
  });
  afterEach(async () => {
    desmontar?.();
    desmontar = undefined;
    jest.useRealTimers();
    await dejarPasar(50);
    jest.restoreAllMocks();
  });
}
