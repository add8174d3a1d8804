/*
 * Checks over a test server how two calls seal the identity number they send. The account call
 * seals it with a key mixed from the payload key and the session token, the person call with the
 * payload key alone. Each test queues an answer in srv, makes the call and then opens the request
 * that arrived.
 */
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { ApiCuenta } from '@/services/apiCuenta';
import { ApiPersona } from '@/services/apiPersona';
import { locator } from '@/estado/locator';
import { ajustes } from '@/utils/settings';

import { holderConServidor } from '@test/holderServidor';
import { abrir, type ServidorPrueba } from '@test/servidorPrueba';

const CLAVE = ajustes().claveCifrado;
const TOKEN = 'tokCuenta-5678abcd';

let srv: ServidorPrueba;

/**
 * Opens only the outer layer of the latest request. The number inside is still sealed, so each
 * test opens it with the key it expects.
 */
function cedulaEnviada(): string {
  const p = srv.peticiones.at(-1)!;
  return (JSON.parse(srv.plano(p)) as { cedula: string }).cedula;
}

holderConServidor(CLAVE, TOKEN, (s) => (srv = s));

describe('ApiCuenta.wsDatosCuenta', () => {
  it('seals the trimmed identity number with the token-mixed key and returns the answer', async () => {
    const cuentas = [{ numeroCuenta: '001', saldo: 10.5 }];
    srv.encolar(() => srv.sellado(cuentas));
    const r = await ApiCuenta.wsDatosCuenta(locator.get(OrganizacionProvider), ' 1712345678 ');

    expect(srv.peticiones[0]?.path).toBe('/portal/portal/datosCuenta');
    // Eight characters from each side; the token gives "tokCuent".
    const mixta = CLAVE.slice(0, 8) + TOKEN.slice(0, 8);
    expect(abrir(mixta, cedulaEnviada())).toBe('1712345678');
    // The payload key alone must fail, which proves that the token takes part.
    expect(() => abrir(CLAVE, cedulaEnviada())).toThrow();
    expect(r).toMatchObject({ error: false, datos: cuentas });
  });

  it('returns a failed exchange untouched', async () => {
    srv.encolar(() => ({ status: 404, cuerpo: '' }));
    const r = await ApiCuenta.wsDatosCuenta(locator.get(OrganizacionProvider), '1712345678');
    expect(r).toMatchObject({ error: true, mensajeUsuario: 'recurso no encontrado' });
  });
});

describe('ApiPersona.wsDatosPersona', () => {
  it('seals the trimmed identity number with the payload key', async () => {
    srv.encolar(() => srv.sellado({ nombrePersona: 'x' }));
    const r = await ApiPersona.wsDatosPersona(locator.get(OrganizacionProvider), ' 1712345678 ');
    expect(srv.peticiones[0]?.path).toBe('/users/users/datosPersona');
    expect(abrir(CLAVE, cedulaEnviada())).toBe('1712345678');
    expect(r).toMatchObject({ error: false, datos: { nombrePersona: 'x' } });
  });
});
