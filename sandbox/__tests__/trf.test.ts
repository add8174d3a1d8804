import { esCedulaValida, esPasaporteValido, esRucValido, MENSAJES_TRF } from '../areas/trf';
import { MENSAJES } from '../solicitud';

import {
  espiaBaseDatos,
  nuevoSandbox,
  post,
  type Prueba,
  sesionCompleta,
  type SesionCompleta,
} from './apoyo';

/**
 * The member id is appended directly, so the trailing slash has to stay.
 */
const LISTA = '/portal/portal/listaCuentaTransferencia/';
const TRANSACCION = '/portal/portal/transaccionCore';

let p: Prueba;
let s: SesionCompleta;
const espia = espiaBaseDatos();

beforeEach(async () => {
  p = await nuevoSandbox({ areas: espia.areas });
  s = await sesionCompleta(p, 'socio1');
});
afterEach(() => p.cerrar());

/**
 * Names only the members the tests read; the index signature lets the others through for
 * toMatchObject.
 */
interface Beneficiario {
  cuentaTransferirId: number;
  financieraCuentaNumero: string;
  financieraId: number;
  tipoDestino: string;
  [clave: string]: unknown;
}

/**
 * Checks the 200 itself, so it suits only lists that the session may read. The test of a refused
 * list calls the route directly.
 */
async function lista(sesion: SesionCompleta = s): Promise<Beneficiario[]> {
  const r = await sesion.get(LISTA + sesion.idPersona);
  expect(r.status).toBe(200);
  return (r.datos as { datos: Beneficiario[] }).datos;
}

/**
 * Gives undefined when the answer carries no message, so a request that succeeds by surprise fails
 * the comparison with the expected refusal.
 */
const mensaje = (r: { datos: unknown }) => (r.datos as { mensajeUsuario?: string }).mensajeUsuario;

const EXTERNO = {
  tipoDestino: 'O',
  finCtaTipoCod: 'AHO',
  financieraId: '17',
  financieraCuentaNumero: '2200110033',
  beneficiarioIdTipoCod: 'C',
  beneficiarioIdNumero: '1710034065',
  beneficiarioNombre: 'Ana Lucía Torres',
  beneficiarioEmail: 'ana.torres@correo.ec',
};

/**
 * Confirms a new code on every call, so a refusal seen through this helper comes from the data and
 * not from a spent code. The answer is returned unchecked.
 */
async function registrar(datos: Record<string, string>, sesion: SesionCompleta = s) {
  const codigo = await sesion.confirmar('rgcta');
  return sesion.post('/portal/portal/cuentaTransferencia', {
    personaId: sesion.idPersona,
    ...datos,
    token: sesion.objetoToken('rgcta', codigo),
  });
}

/** The transfer body as the app builds it, with the code it just validated. */
async function transferir(
  destino: { numero: string; financieraId: string; tipoDestino: string },
  valor: string,
  o: { idCuenta?: string; cuentaOrigen?: string; tipoDes?: string; sesion?: SesionCompleta } = {},
) {
  const sesion = o.sesion ?? s;
  // Without an override the source follows the member: 1001 pays from 4101000501, any other member
  // from 4101000503.
  const origen = o.cuentaOrigen ?? (sesion.idPersona === '1001' ? '4101000501' : '4101000503');
  // The code is confirmed even for transfers meant to fail, so that their refusal comes from the
  // transfer data.
  const codigo = await sesion.confirmar('trf');
  return sesion.post(
    TRANSACCION,
    cuerpoTransferencia(sesion, destino, valor, codigo, { ...o, origen }),
  );
}

/**
 * Builds the body without asking for a code, so a test can pass one that was spent or never
 * issued. Accounts and amount appear twice, at the top level and again in financieraTransferencia,
 * and both places are filled from the same arguments to keep them in agreement.
 */
function cuerpoTransferencia(
  sesion: SesionCompleta,
  destino: { numero: string; financieraId: string; tipoDestino: string },
  valor: string,
  codigo: string,
  o: { idCuenta?: string; origen: string; tipoDes?: string },
) {
  // The ?? matters: refusal cases pass an empty idCuenta that must reach the server, and || would
  // replace it. With no override, 4101000501 gives 501 and any other source gives 503.
  const idCuenta = o.idCuenta ?? (o.origen === '4101000501' ? '501' : '503');
  // Destination C yields tipoDes transaccion and account type I, anything else transaccionCausal
  // and AHO. Overriding tipoDes alone creates the mismatch the "wrong kind" case needs. The x
  // values in the beneficiary fields do not keep a transfer from being accepted.
  return {
    cedula: sesion.sellar(sesion.cedula),
    cedulaToken: sesion.sellar(sesion.cedula, true),
    tipoDes: o.tipoDes ?? (destino.tipoDestino === 'C' ? 'transaccion' : 'transaccionCausal'),
    idCuenta,
    operacionInicio: sesion.sellar(o.origen, true),
    operacionDestino: sesion.sellar(destino.numero, true),
    valor,
    observacion: `${o.origen} - TRANSFERENCIA - ${destino.numero} - X - prueba`,
    token: sesion.objetoToken('trf', codigo),
    financieraTransferencia: {
      personaId: sesion.idPersona,
      cuentaOrigen: o.origen,
      transferenciaMonto: valor,
      transferenciaObservacion: 'prueba',
      tipoDestino: destino.tipoDestino,
      financieraId: destino.financieraId,
      finCtaTipoCod: destino.tipoDestino === 'C' ? 'I' : 'AHO',
      financieraCuentaNumero: destino.numero,
      beneficiarioNombre: 'x',
      beneficiarioIdTipoCod: 'C',
      beneficiarioIdNumero: 'x',
      beneficiarioEmail: 'x',
      direccionIp: '',
      mac: '02:00:00:00:00:00',
    },
  };
}

/**
 * socio1 has this account as a beneficiary from the start, so paying it needs no registration.
 */
const A_SOCIO2 = { numero: '4101000503', financieraId: '278', tipoDestino: 'C' };

/**
 * Keeps the balances as the text received, which lets toEqual compare them exactly; tests convert
 * to numbers only for arithmetic.
 */
async function saldos(sesion: SesionCompleta = s): Promise<Record<string, string>> {
  const r = await sesion.post('/portal/portal/datosCuenta', {
    cedula: sesion.sellar(sesion.cedula, true),
  });
  const cuentas = (r.datos as { datos: { numeroOperacion: string; saldoTotal: string }[] }).datos;
  return Object.fromEntries(cuentas.map((c) => [c.numeroOperacion, c.saldoTotal]));
}

describe('identification numbers', () => {
  // For 171003406, doubling every other digit and taking 9 off results above 9 gives
  // 2+7+2+0+0+3+8+0+3 = 25, so the last digit must be 5, not 4. With prefix 25 the sum is
  // 4+5+2+0+0+3+8+0+3 = 25 again, so there only the province can be the reason for refusal. The
  // last case is one digit short.
  it.each([
    ['1710034065', true],
    ['1710034064', false],
    ['2510034065', false],
    ['1760034065', false],
    ['171003406', false],
  ])('cédula %s: %s', (numero, valida) => expect(esCedulaValida(numero)).toBe(valida));

  // The third digit selects the rule. For 179001167 the weights 4 3 2 7 6 5 4 3 2 give 84; 84 mod
  // 11 is 7 and 11 − 7 = 4, the tenth digit. For 17600015 the weights 3 2 7 6 5 4 3 2 give 72; 72
  // mod 11 is 6 and 11 − 6 = 5, the ninth digit. A branch suffix of zeros is refused, and so is a
  // third digit of 7.
  it.each([
    ['1710034065001', true],
    ['1710034065000', false],
    ['1790011674001', true],
    ['1790011675001', false],
    ['1760001550001', true],
    ['1760001550000', false],
    ['1770011674001', false],
  ])('RUC %s: %s', (numero, valido) => expect(esRucValido(numero)).toBe(valido));

  // Six letters without a digit fail although the six characters of ZX9081 pass in the next table,
  // so length is not the reason there.
  it.each([
    ['AB123456', true],
    ['ABCDEF', false],
    ['A1 234', false],
    ['1234', false],
  ])('passport %s: %s', (numero, valido) => expect(esPasaporteValido(numero)).toBe(valido));

  // A null refusal means accepted. The number 1710034065 is a valid cédula and passes as type C,
  // yet fails as type 0, which also requires an existing member.
  it.each([
    ['0', '0912345678', null],
    ['0', '1710034065', MENSAJES_TRF.noSocio],
    ['C', '1710034065', null],
    ['C', '1710034064', MENSAJES_TRF.cedula],
    ['R', '1790011674001', null],
    ['P', 'ZX9081', null],
    ['X', '1710034065', MENSAJES_TRF.tipoIdentificacion],
  ])('the check of type "%s" for %s', async (tipoId, identificacion, refusal) => {
    const r = await s.post('/portal/portal/validaIdentificacion', { tipoId, identificacion });
    expect(r.status).toBe(refusal === null ? 200 : 500);
    if (refusal !== null) expect(mensaje(r)).toBe(refusal);
  });
});

describe('reference data and the owner search', () => {
  it('lists the other institutions with numeric ids and the account types with "decripcion"', async () => {
    // Ids come back as numbers here, while the registration body sends them as text.
    const f = (await s.get('/portal/portal/listaFinanciera')).datos as { datos: unknown[] };
    expect(f.datos).toContainEqual({ financieraId: 17, financieraNombre: 'BANCO GUAYAQUIL' });
    // 278 is the cooperative itself; it appears on beneficiaries but must not be offered as
    // another institution.
    expect(f.datos).not.toContainEqual(expect.objectContaining({ financieraId: 278 }));
    const t = (await s.get('/portal/portal/listaTipoCuenta')).datos as { datos: unknown[] };
    expect(t.datos).toEqual([
      { codigo: 'AHO', decripcion: 'AHORROS' },
      { codigo: 'CTE', decripcion: 'CORRIENTE' },
    ]);
  });

  it('finds the owner of a cooperative account by its sealed number', async () => {
    const r = await s.post('/portal/portal/datosPersonaPorNumeroCuenta', {
      numeroCuenta: s.sellar('4101000503', true),
    });
    // These values arrive readable, unlike those of datosPersona, which are sealed one by one.
    expect(r.datos).toEqual({
      identificacion: '0912345678',
      nombrePersona: 'Carlos Andrés Pazmiño',
      email: 'carlos.pazmino@correo.ec',
    });
    const nada = await s.post('/portal/portal/datosPersonaPorNumeroCuenta', {
      numeroCuenta: s.sellar('9999999999', true),
    });
    expect(mensaje(nada)).toBe(MENSAJES_TRF.cuentaInexistente);
  });
});

describe('beneficiaries', () => {
  it("the member sees only their own; another member's list is refused", async () => {
    expect((await lista()).map((b) => b.financieraCuentaNumero)).toEqual(['4101000503']);
    expect((await lista())[0]).toMatchObject({ financieraId: 278, tipoDestino: 'C' });
    const ajena = await s.get(`${LISTA}1002`);
    expect(mensaje(ajena)).toBe(MENSAJES.noAutorizado);
  });

  it('registers an external beneficiary after the code, once', async () => {
    const r = await registrar(EXTERNO);
    expect(r.status).toBe(200);
    // The new entry is expected at the end of the list, after the one socio1 starts with.
    expect((await lista()).at(-1)).toMatchObject({
      financieraCuentaNumero: '2200110033',
      financieraId: 17,
      financieraNombre: 'BANCO GUAYAQUIL',
      finCtaTipoDes: 'AHORROS',
      tipoDestino: 'O',
      beneficiarioIdTipoCod: 'C',
    });
    // registrar confirms a second code, so this refusal is about the duplicate account.
    expect(mensaje(await registrar(EXTERNO))).toBe(MENSAJES_TRF.duplicada);
  });

  // Null data stands for posting without a confirmed code; the other cases go through registrar
  // with a valid one. In the owner case, account 4101000503 belongs to 0912345678 but the body
  // names 1712345678. A name of three spaces counts as empty.
  it.each([
    ['no code', null, MENSAJES.codigo],
    [
      'a cooperative account with the external codes',
      { ...EXTERNO, tipoDestino: 'C' },
      MENSAJES_TRF.datosCuenta,
    ],
    [
      'a cooperative account whose owner is someone else',
      {
        ...EXTERNO,
        tipoDestino: 'C',
        finCtaTipoCod: 'I',
        financieraId: '278',
        financieraCuentaNumero: '4101000503',
        beneficiarioIdTipoCod: '0',
        beneficiarioIdNumero: '1712345678',
      },
      MENSAJES_TRF.datosCuenta,
    ],
    [
      'the cooperative as another institution',
      { ...EXTERNO, financieraId: '278' },
      MENSAJES_TRF.financiera,
    ],
    ['a bad cédula', { ...EXTERNO, beneficiarioIdNumero: '1710034064' }, MENSAJES_TRF.cedula],
    ['an empty name', { ...EXTERNO, beneficiarioNombre: '   ' }, MENSAJES_TRF.nombre],
    ['a bad e-mail', { ...EXTERNO, beneficiarioEmail: 'ana@' }, MENSAJES_TRF.email],
    [
      'letters in the account number',
      { ...EXTERNO, financieraCuentaNumero: '22A0110033' },
      MENSAJES_TRF.numeroCuenta,
    ],
  ])('refuses %s', async (_caso, datos, refusal) => {
    const r =
      datos === null
        ? await s.post('/portal/portal/cuentaTransferencia', {
            personaId: s.idPersona,
            ...EXTERNO,
            token: s.objetoToken('rgcta', '000000'),
          })
        : await registrar(datos as Record<string, string>);
    expect(mensaje(r)).toBe(refusal);
    // The entry socio1 starts with must still be the only one.
    expect(await lista()).toHaveLength(1);
  });

  it("deletes by a numeric id, once, and never another member's", async () => {
    const s2 = await sesionCompleta(p, 'socio2');
    const [propio] = await lista();
    const [ajeno] = await lista(s2);
    // The id is typed unknown so that text can be sent on purpose.
    const eliminar = (id: unknown) =>
      s.post('/portal/portal/eliminarCuentaTransferencia', { cuentaTransferirId: id });

    // Another member's id gets the same message as one already deleted, so the answer does not
    // reveal that it exists.
    expect(mensaje(await eliminar(ajeno!.cuentaTransferirId))).toBe(MENSAJES_TRF.cuentaInexistente);
    expect(await lista(s2)).toHaveLength(1);
    // Sent while the entry still exists, which leaves the text form of the id as the only reason
    // for refusal.
    expect(mensaje(await eliminar(String(propio!.cuentaTransferirId)))).toBe(MENSAJES.solicitud);
    expect((await eliminar(propio!.cuentaTransferirId)).status).toBe(200);
    expect(await lista()).toEqual([]);
    expect(mensaje(await eliminar(propio!.cuentaTransferirId))).toBe(
      MENSAJES_TRF.cuentaInexistente,
    );
  });
});

describe('transfers', () => {
  it('hands out a receipt address that answers for one hour, also after sign-out, then 404', async () => {
    const r = await transferir(A_SOCIO2, '1');
    const { comprobanteTransferencia } = r.datos as { comprobanteTransferencia: string };
    // Signing out first shows that the receipt address does not depend on the session; the fetches
    // below send no token either.
    await post(p, '/sesionElimina', { sesion: s.sesion, idUser: s.idUser });
    // One millisecond short of the hour still answers, and the next millisecond is already too
    // late.
    p.reloj.avanzar(60 * 60_000 - 1);
    expect((await fetch(comprobanteTransferencia)).status).toBe(200);
    p.reloj.avanzar(1);
    expect((await fetch(comprobanteTransferencia)).status).toBe(404);
  });

  it('deletes a receipt once its address is over, keeping the vouchers of the movements', async () => {
    const db = espia.db();
    const documentos = (efimero: number) =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM documentos WHERE efimero = ?').get(efimero) as {
          n: number;
        }
      ).n;
    expect((await transferir(A_SOCIO2, '1')).status).toBe(200);
    expect((await transferir(A_SOCIO2, '2')).status).toBe(200);
    const vouchers = documentos(0);
    expect(documentos(1)).toBe(2);
    p.reloj.avanzar(60 * 60_000);
    const otra = await sesionCompleta(p, 'socio1');
    expect((await transferir(A_SOCIO2, '3', { sesion: otra })).status).toBe(200);
    // the new receipt alone; the two movements of each transfer keep their vouchers
    expect(documentos(1)).toBe(1);
    expect(documentos(0)).toBe(vouchers + 2);
  });

  it('records the address the server decided, not the one the body claims', async () => {
    const codigo = await s.confirmar('trf');
    const cuerpo = cuerpoTransferencia(s, A_SOCIO2, '1', codigo, { origen: '4101000501' });
    (cuerpo.financieraTransferencia as Record<string, string>).direccionIp = '203.0.113.66';
    expect((await s.post(TRANSACCION, cuerpo)).status).toBe(200);
    const filas = espia.db().prepare('SELECT direccion_ip FROM trf_transferencias').all();
    expect(filas).toEqual([{ direccion_ip: '190.152.10.20' }]);
  });

  it('inside the cooperative: debit and credit with their movements and a receipt', async () => {
    const antes1 = await saldos();
    const s2 = await sesionCompleta(p, 'socio2');
    const antes2 = await saldos(s2);

    const r = await transferir(A_SOCIO2, '25.50');

    expect(r.status).toBe(200);
    const datos = r.datos as {
      numeroMovimiento: string;
      fechaYHora: string;
      comprobanteTransferencia: string;
    };
    expect(datos.numeroMovimiento).toMatch(/^\d+$/);
    expect(datos.fechaYHora).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    expect(datos.comprobanteTransferencia.startsWith(`${p.url}/documentos/`)).toBe(true);
    // The file is named after the document number the receipt shows.
    expect(datos.comprobanteTransferencia).toMatch(
      new RegExp(`/transferencia-${datos.numeroMovimiento}\\.pdf$`),
    );
    const pdf = await fetch(datos.comprobanteTransferencia);
    expect(pdf.status).toBe(200);
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');

    expect(Number((await saldos())['4101000501'])).toBeCloseTo(Number(antes1['4101000501']) - 25.5);
    expect(Number((await saldos(s2))['4101000503'])).toBeCloseTo(
      Number(antes2['4101000503']) + 25.5,
    );

    // The accounts screens read both movements.
    const hoy = { fechaDesde: '2025/01/15', fechaHasta: '2025/01/15' };
    const enviado = await s.post('/portal/portal/datosMovimientoCuenta', {
      idOperacion: s.sellar('501', true),
      ...hoy,
    });
    expect((enviado.datos as { datos: unknown[] }).datos).toContainEqual(
      expect.objectContaining({
        transaccion: 'TRANSFERENCIA ENVIADA A CARLOS ANDRÉS PAZMIÑO',
        valor: '25.50',
        esDebito: true,
      }),
    );
    const recibido = await s2.post('/portal/portal/datosMovimientoCuenta', {
      idOperacion: s2.sellar('503', true),
      ...hoy,
    });
    expect((recibido.datos as { datos: unknown[] }).datos).toContainEqual(
      expect.objectContaining({
        transaccion: 'TRANSFERENCIA RECIBIDA DE MARÍA FERNANDA QUISHPE',
        valor: '25.50',
        esDebito: false,
      }),
    );
  });

  it('to another institution: the debit and the outgoing interbank entry', async () => {
    // Without this registration the transfer would be refused, since the destination must be on
    // the member's list.
    await registrar(EXTERNO);
    const antes = await saldos();
    const r = await transferir(
      { numero: EXTERNO.financieraCuentaNumero, financieraId: '17', tipoDestino: 'O' },
      '10',
    );
    expect(r.status).toBe(200);
    expect(Number((await saldos())['4101000501'])).toBeCloseTo(Number(antes['4101000501']) - 10);
  });

  // An amount of 0 is well formed and gets its own message, while 1.005 and -5 already fail as
  // malformed requests. 1500.76 is one cent more than socio1 has available.
  it.each([
    ['an amount of 0', '0', {}, MENSAJES_TRF.monto],
    ['three decimals', '1.005', {}, MENSAJES.solicitud],
    ['a negative amount', '-5', {}, MENSAJES.solicitud],
    ['more than the available balance', '1500.76', {}, MENSAJES.saldo],
    ['no source account', '1', { idCuenta: '' }, MENSAJES_TRF.sinCuentaOrigen],
    [
      'a source account that is not a demand-savings one',
      '1',
      { idCuenta: '502', cuentaOrigen: '4101000502' },
      'La cuenta no puede usarse como cuenta de origen',
    ],
    [
      "another member's account",
      '1',
      { idCuenta: '503', cuentaOrigen: '4101000503' },
      'La cuenta no existe o no pertenece al socio',
    ],
    ['the wrong kind', '1', { tipoDes: 'transaccionCausal' }, MENSAJES_TRF.datosTransferencia],
  ])('refuses %s and moves nothing', async (_caso, valor, o, refusal) => {
    const antes = await saldos();
    const r = await transferir(A_SOCIO2, valor, o);
    expect(mensaje(r)).toBe(refusal);
    // Comparing every balance of the member also catches a debit taken from a different account.
    expect(await saldos()).toEqual(antes);
  });

  // The texts are written out instead of taken from the constants, so rewording a constant fails
  // here.
  it.each([
    ['no source account', '1', { idCuenta: '' }, 'Seleccione una cuenta'],
    ['a source account of 0', '1', { idCuenta: '0' }, 'Seleccione una cuenta'],
    ['an amount of zero', '0.00', {}, 'El monto debe ser mayor a cero'],
    ['an empty amount', '', {}, 'El monto debe ser mayor a cero'],
    ['more than the available balance', '1500.76', {}, 'Saldo insuficiente'],
  ])('refuses %s with the text the app shows for it', async (_caso, valor, o, texto) => {
    const antes = await saldos();
    expect(mensaje(await transferir(A_SOCIO2, valor, o))).toBe(texto);
    expect(await saldos()).toEqual(antes);
  });

  it('spends the code of a transfer refused for its amount: the corrected one needs a new code', async () => {
    const antes = await saldos();
    const codigo = await s.confirmar('trf');
    const cuerpo = (valor: string, c: string) =>
      cuerpoTransferencia(s, A_SOCIO2, valor, c, { origen: '4101000501' });
    // This refusal uses the code up, so the next request fails with the same code although its
    // amount is fine. Only the last one, with a new code, goes through.
    expect(mensaje(await s.post(TRANSACCION, cuerpo('1500.76', codigo)))).toBe(MENSAJES.saldo);
    expect(mensaje(await s.post(TRANSACCION, cuerpo('1', codigo)))).toBe(MENSAJES.codigo);
    expect(await saldos()).toEqual(antes);
    expect((await s.post(TRANSACCION, cuerpo('1', await s.confirmar('trf')))).status).toBe(200);
  });

  it("refuses an account that is not a registered beneficiary, and another member's beneficiary", async () => {
    const s2 = await sesionCompleta(p, 'socio2');
    // socio2's beneficiary is socio1's account; socio1 has not registered it.
    const propia = { numero: '4101000504', financieraId: '278', tipoDestino: 'C' };
    expect(mensaje(await transferir(propia, '1'))).toBe(MENSAJES_TRF.beneficiario);
    const antes = await saldos(s2);
    // The account is on socio1's list, and that must not help socio2.
    expect(mensaje(await transferir(A_SOCIO2, '1', { sesion: s2 }))).toBe(
      MENSAJES_TRF.beneficiario,
    );
    expect(await saldos(s2)).toEqual(antes);
  });

  it('refuses a transfer without a validated "trf" code, and the code spent once', async () => {
    const antes = await saldos();
    const sinCodigo = await s.post(
      TRANSACCION,
      cuerpoTransferencia(s, A_SOCIO2, '1', '000000', { origen: '4101000501' }),
    );
    expect(mensaje(sinCodigo)).toBe(MENSAJES.codigo);
    const codigo = await s.confirmar('trf');
    // The very same body is posted twice, so nothing but the spent code can explain the second
    // refusal.
    const cuerpo = cuerpoTransferencia(s, A_SOCIO2, '1', codigo, { origen: '4101000501' });
    expect((await s.post(TRANSACCION, cuerpo)).status).toBe(200);
    expect(mensaje(await s.post(TRANSACCION, cuerpo))).toBe(MENSAJES.codigo);
    // Three posts, one debit of 1.
    expect(Number((await saldos())['4101000501'])).toBeCloseTo(Number(antes['4101000501']) - 1);
  });
});
