import { CreditosProvider } from '@/model/creditosProvider';
import { CuentasProvider } from '@/model/cuentasProvider';
import { DatosPersonaProvider } from '@/model/datosPersonaProvider';
import { InversionProvider } from '@/model/inversionesProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { RecaudacionProvider } from '@/model/recaudacionProvider';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { TransferenciaProvider } from '@/model/transferenciaProvider';
import type { ApiRespuesta } from '@/services/apiProcesa';
import { locator } from '@/estado/locator';
import { ajustes } from '@/utils/settings';

import { holderConServidor } from '@test/holderServidor';
import { abrir, type PeticionHttp, type ServidorPrueba } from '@test/servidorPrueba';

const CLAVE = ajustes().claveCifrado;
/**
 * This token and the renewed one must differ within their first eight characters, because only
 * those enter the key; with a shared beginning, an outdated seal would still open.
 */
const VENCIDO = 'tokVenci-0000aaaa';
const RENOVADO = 'tokNuevo-1111bbbb';
const RECHAZO = 'La solicitud no es válida';

let srv: ServidorPrueba;
// The callback hands over the running server, which backend and the assertions use.
holderConServidor(CLAVE, VENCIDO, (s) => (srv = s));

/**
 * A request without the header gives an empty text and not an error, so it appears as '' in the
 * list of bearers.
 */
function bearerDe(p: PeticionHttp): string {
  return (p.headers.authorization ?? '').replace(/^Bearer /, '');
}

/**
 * Follows a dotted path: 'token.codigoPersona' reads token, then codigoPersona. A missing step
 * gives undefined and doesn't throw.
 */
function valorEn(objeto: unknown, ruta: string): unknown {
  return ruta
    .split('.')
    .reduce<unknown>((o, clave) => (o as Record<string, unknown> | undefined)?.[clave], objeto);
}

/**
 * Behaves as the backend: the expired token gets 401, the renewal hands out a token whose
 * first characters differ, and a value sealed with the token opens only with the bearer of the
 * request carrying it; one that does not is refused.
 */
function backend(sellados: string[], datos: unknown): void {
  srv.porDefecto = (p) => {
    // Answered before the bearer is examined, since the renewal carries the refresh token and not
    // an access token.
    if (p.path === '/refresh') {
      return srv.sellado({ error: false, token: RENOVADO, tokenRefresh: 'refNuevo-2222cccc' });
    }
    const bearer = bearerDe(p);
    // The expired token is turned away before any seal is tried, so the first attempt ends in 401
    // whatever its body holds.
    if (bearer === VENCIDO) return { status: 401, cuerpo: '' };
    const plano: unknown = JSON.parse(srv.plano(p));
    // The key follows the bearer of this request, which is what ties the sealed values to the
    // attempt carrying them.
    const clave = CLAVE.slice(0, 8) + bearer.slice(0, 8);
    for (const ruta of sellados) {
      try {
        abrir(clave, String(valorEn(plano, ruta)));
      } catch {
        // A seal that does not open gives a 500 with a message and not a 401, so it shows up as a
        // failed operation.
        return srv.sellado({ mensajeUsuario: RECHAZO }, 500);
      }
    }
    return srv.sellado(datos);
  };
}

/**
 * Paths of the sealed members that several operations share, in the dotted form valorEn reads.
 */
const TRANSACCION = ['cedulaToken', 'operacionInicio', 'operacionDestino'];
const CODIGO = ['token.codigoPersona', 'token.token'];
const LISTA = { datos: [] };
const HECHO = {
  numeroMovimiento: '77',
  fechaYHora: '2026/12/21 03:00',
  comprobanteTransferencia: 'x',
};

const casos: [string, string[], unknown, (token: string) => Promise<ApiRespuesta>][] = [
  ['accounts', ['cedula'], LISTA, (t) => new CuentasProvider().wsDatosCuenta('1712345678')],
  [
    'movements',
    ['idOperacion'],
    LISTA,
    (t) => new CuentasProvider().wsRecuperaMovimientos('2026/12/01', '2026/12/20', 7, '4101', 10),
  ],
  ['credits', ['cedula'], LISTA, (t) => new CreditosProvider().wsRecuperaCreditos('1712345678')],
  [
    'instalments',
    ['idOperacion'],
    LISTA,
    (t) => new CreditosProvider().wsRecuperaCreditoCuota(9, '3001', 100),
  ],
  ['deposits', ['cedula'], LISTA, (t) => new InversionProvider().wsRecuperaInversiones('1712')],
  [
    'deposit request',
    [...CODIGO, 'cedula'],
    {},
    (t) =>
      new InversionProvider().wsContratacionPlazoFijo({
        capital: 1000,
        interesGanado: 20,
        dias: 90,
        cedula: '1712345678',
        idPersona: '15',
        retencion: 0.4,
        tasaInteres: 5.25,
        codigoTemporal: '123456',
        totalConInteres: 1020,
        totalRecibir: 1019.6,
      }),
  ],
  [
    'transfer',
    [...TRANSACCION, ...CODIGO],
    HECHO,
    (t) =>
      new TransferenciaProvider().wsTransferencia({
        beneficiarioEmail: 'b@x.ec',
        beneficiarioIdNumero: '1710034065',
        beneficiarioIdTipoCod: 'C',
        beneficiarioNombre: 'Ana',
        cuentaOrigen: '4101000501',
        direccionIp: '10.0.0.2',
        finCtaTipoCod: 'AHO',
        financieraCuentaNumero: '4101000900',
        financieraId: '1',
        idCuenta: '11',
        mac: '00:11',
        valor: '10.50',
        cedula: '1712345678',
        transferenciaObservacion: 'obs',
        observacion: 'obs',
        personaId: '15',
        tipoDestino: 'INT',
        tipoDes: 'trf',
        codigoTemporal: '123456',
      }),
  ],
  [
    'beneficiary registration',
    CODIGO,
    {},
    (t) =>
      new TransferenciaDestinoProvider().wsRegistraTransferenciaDestino({
        beneficiarioEmail: 'b@x.ec',
        beneficiarioIdNumero: '1710034065',
        beneficiarioIdTipoCod: 'C',
        beneficiarioNombre: 'Ana',
        finCtaTipoCod: 'AHO',
        financieraCuentaNumero: '4101000900',
        financieraId: '1',
        personaId: '15',
        tipoDestino: 'INT',
        codigoTemporal: '123456',
      }),
  ],
  [
    'owner search',
    ['numeroCuenta'],
    { identificacion: '1710034065', nombrePersona: 'Ana', email: 'a@x.ec' },
    (t) => new DatosPersonaProvider().wsDatosPersonaPorNumeroCuenta('4101000900'),
  ],
  [
    'payment',
    [...TRANSACCION, ...CODIGO],
    HECHO,
    (t) =>
      new RecaudacionProvider().wsRecaudacion({
        servicioRec: 'AGUA',
        email: 'a@x.ec',
        idCuenta: '11',
        idProducto: 'P1',
        nombrePersona: 'Ana',
        cedula: '1712345678',
        referencia: '1002003',
        cuentaOrigen: '4101000501',
        idPersona: '15',
        telefono: '0999',
        codigoTemporal: '123456',
      }),
  ],
];

beforeEach(() => {
  const org = locator.get(OrganizacionProvider);
  org.cedula = '1712345678';
  // The renewal sends this as its bearer, and the test expects it as the second of the three
  // requests.
  org.tokenRefresh = 'refVenc-3333dddd';
  org.sesion = 'SES-9';
});

describe('values sealed with the token after a renewal', () => {
  it.each(casos)('%s: the retry is sealed for its own bearer', async (_n, sellados, datos, op) => {
    backend(sellados, datos);
    // The caller passes the expired token as an argument, so the retry must take the renewed one
    // from elsewhere and can't reuse its parameter.
    const r = await op(VENCIDO);
    // Exactly three requests: the refused attempt, the renewal, and one retry.
    expect(srv.peticiones.map(bearerDe)).toEqual([VENCIDO, 'refVenc-3333dddd', RENOVADO]);
    // The empty message rules out the backend's refusal text, so the listed members did open with
    // the new key.
    expect(r).toMatchObject({ error: false, mensajeUsuario: '' });
  });
});
