// What every holder operation puts on the wire, against the record in comandos.golden.txt:
// method, path, the headers the backend reads, the envelope and the deciphered body with
// every sealed value opened (which key, which plaintext, in which order it was sealed).
// Nonces come from a counter and the clock is fixed, so the record is exact; the server opens
// everything with node:crypto, not with the client's cipher.
//
// After a change meant to alter the wire, write the record anew and read its diff:
//   GRABAR_COMANDOS=1 npx jest src/services/__tests__/comandos.golden.test.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { CreditosProvider } from '@/model/creditosProvider';
import { CuentasProvider } from '@/model/cuentasProvider';
import { DatosPersonaProvider } from '@/model/datosPersonaProvider';
import { FinancieraProvider } from '@/model/financieraProvider';
import { FinCuentaTipoProvider } from '@/model/finCuentaTipoProvider';
import { direccionIpPublica, paisDireccionIp } from '@/model/identidadEquipo';
import { InversionProvider } from '@/model/inversionesProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { RecaudacionProvider } from '@/model/recaudacionProvider';
import { TokenProvider } from '@/model/tokenProvider';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { TransferenciaProvider } from '@/model/transferenciaProvider';
import { locator } from '@/estado/locator';
import { ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

import type { PeticionHttp, ServidorPrueba } from '@test/servidorPrueba';
import { abrir, iniciarServidorPrueba, sellar } from '@test/servidorPrueba';

// Nonce k is eight marker bytes and k as a 32-bit big-endian number, so a sealed text says
// which seal of the run it was.
let mockNonce = 0;
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`, so `mockNonce` must keep that prefix. The counter is never reset during
// the run, so no two nonces repeat; `describir` makes the numbers relative again.
jest.mock('@/platform/azarSeguro', () => ({
  MAXIMO_POR_LLAMADA: 1024,
  bytesAleatorios(n: number): Uint8Array {
    const salida = new Uint8Array(n);
    // Only whole groups of 12 bytes are filled. A request for 12 bytes takes one number and 24
    // takes two, while for 16 the last four bytes stay zero and for fewer than 12 the counter does
    // not move.
    for (let i = 0; i + 12 <= n; i += 12) {
      salida.fill(0xa5, i, i + 8);
      // `setUint32` writes big-endian by default, matching `readUInt32BE(8)` in `nonceDe`. With
      // the counter at 5, the group ends in 00 00 00 05.
      new DataView(salida.buffer).setUint32(i + 8, mockNonce++);
    }
    return salida;
  },
}));
jest.mock('@/platform/reinicio', () => ({ reiniciarAplicacion: jest.fn(() => Promise.resolve()) }));

const ARCHIVO = path.join(__dirname, 'comandos.golden.txt');
/**
 * The client's configured key also goes to the test server, so both ends seal and open with the
 * same one.
 */
const CLAVE = ajustes().claveCifrado;

// The tokens by the name the record gives them; their first eight characters differ.
const TOKENS = {
  sesion: 'tokSesi-0000aaaa',
  refresco: 'refSesi-1111bbbb',
  vencido: 'tokVenc-2222cccc',
  renovado: 'tokNuev-3333dddd',
  refrescoNuevo: 'refNuev-4444eeee',
} as const;

/**
 * An unlisted token is recorded as `desconocido` rather than by its value, so the record stays
 * readable and still changes if an unexpected token is sent.
 */
function nombreToken(token: string): string {
  return Object.entries(TOKENS).find(([, t]) => t === token)?.[0] ?? 'desconocido';
}

const LISTA = { datos: [] };

/** What the backend answers each path with: enough for the holder to read it without raising. */
function datosPara(ruta: string): unknown {
  // This path carries a variable last segment, so it is matched by prefix before the exact
  // comparisons of the switch.
  if (ruta.startsWith('/portal/portal/listaCuentaTransferencia/')) return LISTA;
  switch (ruta) {
    case '/login':
      return {
        error: false,
        idUser: 15,
        username: 'socia1',
        cedula: '1712345678',
        idPersona: '1001',
        sesion: 'SES-9',
        token: TOKENS.sesion,
        tokenRefresh: TOKENS.refresco,
      };
    case '/refresh':
      // Both tokens differ from the ones signed in with, so the record shows whether a repeated
      // request used the new one.
      return { error: false, token: TOKENS.renovado, tokenRefresh: TOKENS.refrescoNuevo };
    case '/users/users/getUser':
      return { claveActualizada: false };
    case '/users/users/datosPersona':
      return {
        nombrePersona: sellar(CLAVE, 'Ana Lucía'),
        email: sellar(CLAVE, 'ana@correo.ec'),
        telefono: sellar(CLAVE, '0991234567'),
      };
    case '/users/users/esDireccionIpEcuador':
      return true;
    case '/portal/portal/datosCuenta':
    case '/portal/portal/datosMovimientoCuenta':
    case '/portal/portal/datosCartera':
    case '/portal/portal/datosMovimientoCartera':
    case '/portal/portal/datosInversion':
    case '/portal/portal/listaFinanciera':
    case '/portal/portal/listaTipoCuenta':
    case '/facilito/facilito/productos/busca':
      return LISTA;
    case '/facilito/facilito/operaciones/consulta':
      return {
        identificacion: '0912345678',
        nombre: 'Luz Vera',
        valor: '12.50',
        comision: 0.5,
        valorConComision: '13.00',
        idTransaccion: 'T-88',
        idRubro: 'R-3',
        descripcion: 'AGUA DICIEMBRE',
      };
    case '/portal/portal/simuladorDpf':
      return {
        interesGanado: 12.3456,
        retencion: 0.25,
        totalRecibir: 1012.1,
        totalConInteres: 1012.35,
        tasaInteres: 5.25,
      };
    case '/portal/portal/datosPersonaPorNumeroCuenta':
      return { identificacion: '0912345678', nombrePersona: 'Carlos', email: 'c@correo.ec' };
    case '/portal/portal/transaccionCore':
      return {
        numeroMovimiento: '77',
        fechaYHora: '2026/12/21 14:07',
        comprobanteTransferencia: 'https://127.0.0.1/c/77.pdf',
      };
    default:
      return {};
  }
}

/**
 * A request without the header gives an empty string, which equals none of the listed tokens.
 */
function bearer(p: PeticionHttp): string {
  return (p.headers.authorization ?? '').replace(/^Bearer /, '');
}

/**
 * The order matters: the two identity paths are answered in plain text whatever their headers,
 * then the expired token is refused, and only the rest gets a sealed answer. `/refresh` is not
 * exempt from the refusal, so a renewal succeeds only if it does not carry the expired token as
 * its bearer.
 */
function responder(srv: ServidorPrueba, p: PeticionHttp) {
  if (p.path === '/ip') return { status: 200, cuerpo: '190.152.10.20' };
  if (p.path === '/geo') return { status: 200, cuerpo: '{"country_name":"Ecuador"}' };
  if (bearer(p) === TOKENS.vencido) return { status: 401, cuerpo: '' };
  return srv.sellado(datosPara(p.path));
}

// ------------------------------------------------------------------- the operations

const org = () => locator.get(OrganizacionProvider);

/**
 * The operation is a function because the case lists are built while the file loads. Calling it
 * inside the test lets it read the member that `beforeEach` has just set up.
 */
type Caso = [nombre: string, operacion: () => Promise<unknown>];

/**
 * Several values carry spaces at their ends on purpose, here and in the cases below: the record
 * then shows which fields are trimmed before sealing and which travel as given.
 */
const transferencia = (tipoDestino: string, tipoDes: string) =>
  new TransferenciaProvider().wsTransferencia({
    beneficiarioEmail: ' carlos@correo.ec ',
    beneficiarioIdNumero: '0912345678',
    beneficiarioIdTipoCod: '0',
    beneficiarioNombre: 'Carlos Pazmiño',
    cuentaOrigen: '4101000501',
    direccionIp: '10.0.0.2',
    finCtaTipoCod: 'I',
    financieraCuentaNumero: '4101000503',
    financieraId: '278',
    idCuenta: '501',
    mac: '02:00:00:00:00:00',
    valor: '10.5',
    cedula: org().cedula,
    transferenciaObservacion: ' renta ',
    observacion: '4101000501 - X - 4101000503 - COOP -  renta ',
    personaId: org().idPersona,
    tipoDestino,
    tipoDes,
    codigoTemporal: ' 482913 ',
  });

/**
 * Names must be unique, since `comparar` finds a block by its heading and would take the first of
 * two equal ones. That is why the two transfers carry a suffix. Renaming a case also means writing
 * the record anew.
 */
const CASOS: Caso[] = [
  // Sign-in and session
  [
    'OrganizacionProvider.wsLogin',
    () => org().wsLogin(' socia1 ', ' Clave123! ', ' 02:00 ', ' 190.152.10.20 '),
  ],
  ['OrganizacionProvider.wsLogout', () => org().wsLogout()],
  ['OrganizacionProvider.wsGetClaveActualizada', () => org().wsGetClaveActualizada(' socia1 ')],
  ['OrganizacionProvider.wsDatosPersona', () => org().wsDatosPersona()],
  ['OrganizacionProvider.wsValidaDireccionIp', () => org().wsValidaDireccionIp()],
  ['OrganizacionProvider.wsValidaDireccionIpEcuador', () => org().wsValidaDireccionIpEcuador()],
  ['OrganizacionProvider.wslogIpEcuador', () => org().wslogIpEcuador()],
  ['OrganizacionProvider.wsRegistraDireccionIp', () => org().wsRegistraDireccionIp()],
  ['OrganizacionProvider.wsAceptaNavegacionExterna', () => org().wsAceptaNavegacionExterna()],
  ['OrganizacionProvider.wsRechazaNavegacionExterna', () => org().wsRechazaNavegacionExterna()],
  ['OrganizacionProvider.wsCompararClaves', () => org().wsCompararClaves(' Vieja123! ')],
  [
    'OrganizacionProvider.wsCoincidenciaUsuarioContrasenia',
    () => org().wsCoincidenciaUsuarioContrasenia(' Nueva123! '),
  ],
  [
    'OrganizacionProvider.wsUpdateUserById',
    () => org().wsUpdateUserById(' Nueva123! ', ' 482913 '),
  ],
  // Codes
  [
    'TokenProvider.wsCrearToken',
    () =>
      new TokenProvider().wsCrearToken(
        ' LA TRANSFERENCIA ',
        org().idPersona,
        ' trf ',
        org().cedula,
      ),
  ],
  [
    'TokenProvider.wsValidarToken',
    () => new TokenProvider().wsValidarToken(org().idPersona, 'trf', ' 482913 '),
  ],
  // Accounts
  ['CuentasProvider.wsDatosCuenta', () => new CuentasProvider().wsDatosCuenta(` ${org().cedula} `)],
  [
    'CuentasProvider.wsRecuperaMovimientos',
    () =>
      new CuentasProvider().wsRecuperaMovimientos(
        '2026/12/01',
        '2026/12/21',
        501,
        '4101000501',
        1520.75,
      ),
  ],
  // Credits
  [
    'CreditosProvider.wsRecuperaCreditos',
    () => new CreditosProvider().wsRecuperaCreditos(` ${org().cedula} `),
  ],
  [
    'CreditosProvider.wsRecuperaCreditoCuota',
    () => new CreditosProvider().wsRecuperaCreditoCuota(701, '3201000701', 2500),
  ],
  // Deposits
  [
    'InversionProvider.wsRecuperaInversiones',
    () => new InversionProvider().wsRecuperaInversiones(` ${org().cedula} `),
  ],
  ['InversionProvider.wsSimuladorDpf', () => new InversionProvider().wsSimuladorDpf(1500, 90)],
  [
    'InversionProvider.wsContratacionPlazoFijo',
    () =>
      new InversionProvider().wsContratacionPlazoFijo({
        capital: 1500,
        interesGanado: 12.35,
        dias: 90,
        cedula: ` ${org().cedula} `,
        idPersona: ` ${org().idPersona} `,
        retencion: 0.25,
        tasaInteres: 5.25,
        codigoTemporal: ' 482913 ',
        totalConInteres: 1512.35,
        totalRecibir: 1512.1,
      }),
  ],
  // Beneficiaries and reference data
  [
    'TransferenciaDestinoProvider.wsTransferenciaDestino',
    () => new TransferenciaDestinoProvider().wsTransferenciaDestino(org().idPersona),
  ],
  [
    'TransferenciaDestinoProvider.wsRegistraTransferenciaDestino',
    () =>
      new TransferenciaDestinoProvider().wsRegistraTransferenciaDestino({
        beneficiarioEmail: ' carlos@correo.ec ',
        beneficiarioIdNumero: ' 0912345678 ',
        beneficiarioIdTipoCod: ' C ',
        beneficiarioNombre: ' Carlos Pazmiño ',
        finCtaTipoCod: ' CTE ',
        financieraCuentaNumero: ' 2200110033 ',
        financieraId: ' 17 ',
        personaId: ` ${org().idPersona} `,
        tipoDestino: ' O ',
        codigoTemporal: ' 482913 ',
      }),
  ],
  [
    'TransferenciaDestinoProvider.wsEliminaTransferenciaDestino',
    () => new TransferenciaDestinoProvider().wsEliminaTransferenciaDestino(15),
  ],
  [
    'TransferenciaDestinoProvider.wsValidaIdentificacion',
    () => new TransferenciaDestinoProvider().wsValidaIdentificacion(' 0912345678 ', ' C '),
  ],
  [
    'DatosPersonaProvider.wsDatosPersonaPorNumeroCuenta',
    () => new DatosPersonaProvider().wsDatosPersonaPorNumeroCuenta(' 4101000503 '),
  ],
  [
    'FinancieraProvider.wsRecuperaFinancieras',
    () => new FinancieraProvider().wsRecuperaFinancieras(),
  ],
  [
    'FinCuentaTipoProvider.wsRecuperaFinCuentaTipo',
    () => new FinCuentaTipoProvider().wsRecuperaFinCuentaTipo(),
  ],
  // Transfers
  ['TransferenciaProvider.wsTransferencia (cooperativa)', () => transferencia('C', 'transaccion')],
  [
    'TransferenciaProvider.wsTransferencia (otra institución)',
    () => transferencia('O', 'transaccionCausal'),
  ],
  // Payments
  [
    'RecaudacionProvider.wsServicioPorNombre',
    () => new RecaudacionProvider().wsServicioPorNombre(' agua '),
  ],
  [
    'RecaudacionProvider.wsDatosPago',
    () => new RecaudacionProvider().wsDatosPago(' 12 ', ' 1002003 '),
  ],
  [
    'RecaudacionProvider.wsRecaudacion (tras la consulta)',
    async () => {
      // The same instance makes both calls, so whatever the query leaves in it is there for the
      // payment. The block therefore holds the requests of both, in order.
      const holder = new RecaudacionProvider();
      await holder.wsDatosPago('12', '1002003');
      const o = org();
      return holder.wsRecaudacion({
        servicioRec: 'AGUA POTABLE',
        email: o.email,
        idCuenta: ' 501 ',
        idProducto: ' 12 ',
        nombrePersona: o.nombrePersona,
        cedula: ` ${o.cedula} `,
        referencia: ' 1002003 ',
        cuentaOrigen: ' 4101000501 ',
        idPersona: ` ${o.idPersona} `,
        telefono: o.telefono,
        codigoTemporal: ' 482913 ',
      });
    },
  ],
];

// Device identity goes outside the exchange: no envelope, no bearer, and no renewal.
const CASOS_IDENTIDAD: Caso[] = [
  ['identidadEquipo.direccionIpPublica', () => direccionIpPublica()],
  ['identidadEquipo.paisDireccionIp', () => paisDireccionIp()],
];

// ------------------------------------------------------------------- the record

function nonceDe(sellado: string): number {
  // A sealed text starts with its nonce, so the counter sits at bytes 8 to 11. The value must
  // already be known to be sealed, because on a shorter buffer the read throws.
  const bytes = Buffer.from(sellado, 'base64');
  return bytes.readUInt32BE(8);
}

/** The key name a sealed value opens with and its plaintext, or undefined when it opens with none. */
function abrirValor(sellado: string): { clave: string; plano: string } | undefined {
  // Cheap filter for ordinary strings such as names or dates. The shortest text it accepts decodes
  // to at least 28 bytes, enough for `nonceDe`. Passing it proves nothing yet: one of the keys
  // must also open the value.
  if (!/^[A-Za-z0-9+/]{38,}={0,2}$/.test(sellado)) return undefined;
  // A token key joins the first eight characters of the general key to the first eight of the
  // token, for example `tokSesi-` for `sesion`. If two tokens shared that beginning, the value
  // would be credited to whichever is listed first.
  const claves: [string, string][] = [
    ['clave', CLAVE],
    ...Object.entries(TOKENS).map(([nombre, t]): [string, string] => [
      `token ${nombre}`,
      CLAVE.slice(0, 8) + t.slice(0, 8),
    ]),
  ];
  for (const [nombre, clave] of claves) {
    // The loop relies on `abrir` throwing when the key does not fit; the error just moves the
    // search on to the next key.
    try {
      return { clave: nombre, plano: abrir(clave, sellado) };
    } catch {
      // not this key
    }
  }
  return undefined;
}

// A JSON string literal, escapes included.
const LITERAL = /"(?:[^"\\]|\\.)*"/g;

/** The JSON text with every sealed string replaced by what it holds and when it was sealed. */
function conSelladosAbiertos(texto: string, base: number, conPlano: boolean): string {
  // Parsing each literal undoes its escapes before trying to open it, and stringifying the mark
  // puts them back, so quotes inside a plaintext cannot break the surrounding JSON. Literals that
  // open with no key are returned exactly as written.
  return texto.replace(LITERAL, (literal) => {
    const valor = JSON.parse(literal) as string;
    const abierto = abrirValor(valor);
    if (!abierto) return literal;
    // The number counts from the first seal of the case. If two inner values took nonces 40 and 41
    // and the envelope 42, they read #0, #1 and #2, however many cases ran before.
    const marca = `«${abierto.clave} #${nonceDe(valor) - base}`;
    return JSON.stringify(conPlano ? `${marca}: ${abierto.plano}»` : `${marca}»`);
  });
}

/** The JSON text laid out one member per line; number and string literals kept as written. */
function indentado(texto: string): string {
  // Works on the text instead of parsing and printing it, because a round trip would turn 10.50
  // into 10.5 and hide a change in the wire. A string is matched as one piece, so braces or commas
  // inside it do not affect the layout.
  let salida = '';
  let nivel = 0;
  const salto = () => '\n' + '  '.repeat(nivel);
  for (const trozo of texto.match(/"(?:[^"\\]|\\.)*"|[{}[\],:]|[^"{}[\],:]+/g) ?? []) {
    if (trozo === '{' || trozo === '[') {
      // The level goes up before the line break, so the first member is already indented; on
      // closing it goes down first, so the bracket lines up with its opener. `{"a":[1]}` puts
      // `"a"` at two spaces, 1 at four and `]` back at two.
      nivel++;
      salida += trozo + salto();
    } else if (trozo === '}' || trozo === ']') {
      nivel--;
      salida += salto() + trozo;
    } else if (trozo === ',') {
      salida += ',' + salto();
    } else if (trozo === ':') {
      salida += ': ';
    } else {
      salida += trozo;
    }
  }
  // Empty objects and lists on one line.
  return salida.replace(/([{[])\n\s*([}\]])/g, '$1$2');
}

/**
 * Tells a missing header, `(ninguna)`, from a token that is not in the list, `Bearer
 * <desconocido>`.
 */
function cabecera(p: PeticionHttp): string {
  const tipo = p.headers['content-type'] ?? '(ninguno)';
  const autorizacion =
    p.headers.authorization === undefined ? '(ninguna)' : `Bearer <${nombreToken(bearer(p))}>`;
  return `Content-Type: ${tipo}\nAuthorization: ${autorizacion}`;
}

/**
 * Goes over the requests twice: first to find the lowest nonce of the whole case, then to write
 * each block with numbers relative to it. Taking the minimum across all the requests keeps the
 * sealing order visible between a first attempt and its repetition.
 */
function describir(nombre: string, peticiones: PeticionHttp[]): string {
  const sellados = peticiones.flatMap((p) =>
    [...p.cuerpo.matchAll(LITERAL)].flatMap(([l]) => {
      const valor = JSON.parse(l) as string;
      const plano = abrirValor(valor)?.plano;
      // Values sealed inside an envelope can be seen only after opening it, and they have to
      // count: being sealed before the envelope, they hold the lower nonces.
      const interiores = plano === undefined ? [] : [...plano.matchAll(LITERAL)].map(([i]) => i);
      return [valor, ...interiores.map((i) => JSON.parse(i) as string)]
        .filter((v) => abrirValor(v) !== undefined)
        .map(nonceDe);
    }),
  );
  // `Math.min` with no arguments gives Infinity, so a case without sealed values starts from 0.
  const base = sellados.length > 0 ? Math.min(...sellados) : 0;
  const bloques = peticiones.map((p) => {
    const lineas = [`${p.method} ${p.path}`, cabecera(p)];
    // Requests without a body leave only their first line and headers. Any other body must be JSON
    // with a `dato` that the general key opens; otherwise parsing or opening throws and the test
    // fails.
    if (p.cuerpo !== '') {
      lineas.push(`sobre: ${conSelladosAbiertos(p.cuerpo, base, false)}`);
      const dato = (JSON.parse(p.cuerpo) as { dato: string }).dato;
      lineas.push(indentado(conSelladosAbiertos(abrir(CLAVE, dato), base, true)));
    }
    return lineas.join('\n');
  });
  return `## ${nombre}\n${bloques.join('\n--\n')}\n`;
}

// ------------------------------------------------------------------- the run

let srv: ServidorPrueba;
/**
 * Gathers the blocks in the order the tests run, which is also their order in the file when the
 * record is written.
 */
const registrado: string[] = [];

beforeAll(async () => {
  srv = await iniciarServidorPrueba(CLAVE);
  srv.porDefecto = (p) => responder(srv, p);
});

afterAll(async () => {
  await srv.cerrar();
  // The whole file is replaced with the blocks of this run, so recording must run every case: with
  // a name filter, or after a failed operation, the missing blocks would vanish from the record.
  if (process.env.GRABAR_COMANDOS === '1') writeFileSync(ARCHIVO, registrado.join('\n'));
});

beforeEach(() => {
  // The listed timers stay real because the requests travel over real sockets and would stall if
  // nobody advanced the clock. `Date` is not listed, so it is the one held at the time set below,
  // where month 11 is December.
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // Local fields, so the record holds on any time zone.
  jest.setSystemTime(new Date(2026, 11, 21, 14, 7, 9, 123));
  locator.reset();
  locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());
  // The address and country lookups also point at the test server, so no case leaves the machine
  // and their requests land in the same list.
  fijarAjustesParaPruebas({
    urlServicios: srv.url,
    urlIpPublica: `${srv.url}/ip`,
    urlGeoIp: `${srv.url}/geo`,
  });
  // Set again for each test, because a sign-in, a sign-out or a renewal in one case may change the
  // holder.
  Object.assign(org(), {
    idUser: '15',
    idPersona: '1001',
    username: 'socia1',
    cedula: '1712345678',
    nombrePersona: 'Ana Lucía',
    email: 'ana@correo.ec',
    telefono: '0991234567',
    sesion: 'SES-9',
    token: TOKENS.sesion,
    tokenRefresh: TOKENS.refresco,
    direccionIp: ' 190.152.10.20 ',
    claveActualizada: 'false',
  });
  // Emptied in place at the end of the setup, so each block describes only the requests of its own
  // operation.
  srv.peticiones.length = 0;
});

afterEach(() => jest.useRealTimers());

/**
 * An empty list means the blocks are equal. Trailing blank lines are ignored, since the last block
 * of the file has a different ending from those followed by another.
 */
function lineasDistintas(nombre: string, obtenido: string, esperado: string | undefined): string[] {
  if (esperado === undefined) return [`${nombre}: no está en el registro`];
  const a = obtenido.trimEnd().split('\n');
  const b = esperado.trimEnd().split('\n');
  const linea = a.findIndex((l, i) => l !== b[i]);
  if (linea >= 0) return [`${nombre}: línea ${linea + 1} del bloque distinta`];
  return a.length === b.length ? [] : [`${nombre}: el bloque tiene otro largo`];
}

// Only the names of what differs are reported: a diff would print deciphered bodies.
function comparar(nombre: string, bloque: string): void {
  registrado.push(bloque);
  // While recording nothing is compared, so a passing run then says only that the operations
  // finished, not that the wire is unchanged.
  if (process.env.GRABAR_COMANDOS === '1') return;
  const guardado = readFileSync(ARCHIVO, 'utf8');
  // The lookahead splits before each heading without consuming it. Including the line break in the
  // comparison keeps `X` from matching the block named `X con renovación`.
  const esperado = guardado.split(/^(?=## )/m).find((b) => b.startsWith(`## ${nombre}\n`));
  expect(lineasDistintas(nombre, bloque, esperado)).toEqual([]);
}

describe('what each holder operation sends', () => {
  // The identity cases appear only in this group: they send no bearer, so an expired token would
  // trigger no renewal.
  it.each([...CASOS, ...CASOS_IDENTIDAD])('%s', async (nombre, operacion) => {
    await operacion();
    comparar(nombre, describir(nombre, srv.peticiones));
  });
});

describe('what each holder operation sends again after the token is renewed', () => {
  it.each(CASOS)('%s', async (nombre, operacion) => {
    // Replaces the valid token after `beforeEach`, so the first request is answered with 401.
    org().token = TOKENS.vencido;
    await operacion();
    const rutas = srv.peticiones.map((p) => p.path);
    // Position 0 is the refused attempt, so the renewal must come straight after it, with no other
    // request in between. What follows, including the repeated request and its token, is checked
    // against the record.
    expect(rutas[1]).toBe('/refresh');
    comparar(`${nombre} con renovación`, describir(`${nombre} con renovación`, srv.peticiones));
  });
});
