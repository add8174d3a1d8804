import { OrganizacionProvider } from '@/model/organizacionProvider';
import { locator } from '@/estado/locator';
import { fijarAjustesParaPruebas } from '@/utils/settings';

import type { Contestador, ServidorCifrado } from './servidorCifrado';
import { iniciarServidorPrueba, type ServidorPrueba } from './servidorPrueba';

/**
 * The life of a holder test against a sealed-answer server: the server up for the file and
 * handed to `usar`; before each case a fresh locator whose session holder carries `token`, the
 * settings pointed at the server, an empty request log and a quiet console; after each case
 * the mocks restored.
 */
export function holderConServidor(
  clave: string,
  token: string,
  usar: (srv: ServidorPrueba) => void,
): void {
  let srv: ServidorPrueba;
  beforeAll(async () => {
    srv = await iniciarServidorPrueba(clave);
    usar(srv);
  });
  afterAll(() => srv.cerrar());
  beforeEach(() => {
    locator.reset();
    locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());
    fijarAjustesParaPruebas({ urlServicios: srv.url });
    locator.get(OrganizacionProvider).token = token;
    srv.peticiones.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
}

/**
 * The same against the stand-in that opens and seals as the backend does: the server up for
 * the file; before each case an empty request log, `contestar` as its answer, the settings
 * pointed at it and a fresh locator whose session holder carries the session `sesion` and the
 * bearer `token`.
 */
export function holderConCifrado(
  servidor: ServidorCifrado,
  contestar: Contestador,
  sesion: string,
  token = '',
): void {
  beforeAll(() => servidor.iniciar());
  afterAll(() => servidor.cerrar());
  beforeEach(() => {
    servidor.recibidas.length = 0;
    servidor.contestar = contestar;
    fijarAjustesParaPruebas({ urlServicios: servidor.url });
    locator.reset();
    locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());
    locator.get(OrganizacionProvider).sesion = sesion;
    locator.get(OrganizacionProvider).token = token;
  });
}
