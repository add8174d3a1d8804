/*
 * Exercises bill payment from product search through lookup to the debit of an account. A lookup
 * answers the bill and a transaction id; the payment body is built from that answer plus a code
 * validated for this service, and is posted to the core transaction route. Tests then compare the
 * account balance, its movements and the payment tables before and after. The payment has to agree
 * with a lookup made by the same member, still within its lifetime, for a bill not yet paid. A
 * payment whose amount or reference disagrees with the lookup is refused and still consumes the
 * code.
 */
import type Database from 'better-sqlite3';

import { MENSAJES } from '../solicitud';
import { MENSAJES_CTA } from '../areas/cta';
import { fechaHora } from '../formato';
import { MENSAJES_REC, VIDA_CONSULTA_MS } from '../areas/rec';

import { casoEnArchivo, post, sesionCompleta, type Prueba, type SesionCompleta } from './apoyo';

const BUSCA = '/facilito/facilito/productos/busca';
const CONSULTA = '/facilito/facilito/operaciones/consulta';
const CORE = '/portal/portal/transaccionCore';

let p: Prueba;
let db: Database.Database;
let s: SesionCompleta;

// Many tests pay or look up the same water bill, so they depend on each case starting with that
// bill unpaid and the balances at their initial values.
casoEnArchivo('rec-', (caso) => ({ p, db, s } = caso));

/**
 * Left loose on purpose of the data: the same amount field is a text for one product and a JSON
 * number for another, so users convert with String before sending it on.
 */
type Factura = Record<string, unknown>;

/**
 * For tests that need a successful lookup as a starting point. It throws with the status and body
 * on a refusal, so a broken setup is not mistaken for a failed payment; tests of refused lookups
 * post directly instead.
 */
async function consultar(
  sesion: SesionCompleta,
  idProducto: string,
  referencia: string,
): Promise<Factura> {
  const r = await sesion.post(CONSULTA, { idProducto, referencia });
  if (r.status !== 200) throw new Error(`consulta: ${r.status} ${JSON.stringify(r.datos)}`);
  return r.datos as Factura;
}

/**
 * What a payment needs beyond the lookup answer. The reference and the source account each travel
 * twice in the body, once sealed and once in plain text, and both copies are filled from here.
 */
interface Pago {
  idCuenta: string;
  cuentaOrigen: string;
  idProducto: string;
  referencia: string;
  codigo: string;
}

/** The payment body as the app builds it, from a lookup answer; `cambios` bends one part. */
function cuerpoPago(
  sesion: SesionCompleta,
  f: Factura,
  d: Pago,
  cambios: { valor?: string; referenciaSellada?: string } = {},
): Record<string, unknown> {
  // Turns either form of amount into text: '20.40' stays as it is, while the number 13 becomes
  // '13' without decimals.
  const total = String(f.valorConComision);
  // An overridden amount replaces both `valor` fields but leaves `valorConComision` at the
  // looked-up total. An overridden sealed reference leaves the plain one untouched, so the two
  // copies disagree. That lets a test bend one part while the rest still matches the lookup.
  return {
    cedula: sesion.sellar(sesion.cedula),
    cedulaToken: sesion.sellar(sesion.cedula, true),
    tipoDes: 'recaudacion',
    idCuenta: d.idCuenta,
    operacionInicio: sesion.sellar(d.cuentaOrigen, true),
    operacionDestino: sesion.sellar(cambios.referenciaSellada ?? d.referencia, true),
    valor: cambios.valor ?? total,
    observacion: String(f.descripcion),
    token: {
      codigoPersona: sesion.sellar(sesion.idPersona, true),
      servicio: 'rec',
      token: sesion.sellar(d.codigo, true),
    },
    pagoRecaudacion: {
      idTransaccion: String(f.idTransaccion),
      idRubro: String(f.idRubro),
      valorConComision: total,
      facturaNumeroId: sesion.cedula,
      facturaNombre: 'María Fernanda Quishpe',
      facturaTelefono: '0991234567',
      facturaDireccion: 'Corvana',
      facturaEmail: 'maria.quishpe@correo.ec',
      servicioRec: 'AGUA POTABLE CORVANA',
      idPropietarioSer: String(f.identificacion),
      nombrePropietarioSer: String(f.nombre),
      valor: cambios.valor ?? total,
      comision: String(f.comision),
    },
    recaudacion: {
      idProducto: d.idProducto,
      referencia: d.referencia,
      idPersona: sesion.idPersona,
      cuentaOrigen: d.cuentaOrigen,
    },
  };
}

/**
 * The usual payment: a bill and the account that pays it. Tests spread it and override parts; the
 * account id and account number describe the same account and have to be changed together.
 */
const AGUA = {
  idProducto: '101',
  referencia: '1002003',
  idCuenta: '501',
  cuentaOrigen: '4101000501',
};

/**
 * Reads the balance in cents directly from the table, so a test sees what was stored and not what
 * a route reports. An id without a row throws on the property access.
 */
function saldo(idCuenta: number): number {
  const fila = db
    .prepare('SELECT saldo_centavos FROM cta_cuentas WHERE id_cuenta = ?')
    .get(idCuenta);
  return (fila as { saldo_centavos: number }).saldo_centavos;
}

/**
 * A row of the account's history. Amounts are in cents, `es_debito` is 1 for a payment, and
 * `saldo_centavos` is the balance left after the movement.
 */
interface Movimiento {
  id_movimiento: number;
  transaccion: string;
  documento: string;
  centavos: number;
  es_debito: number;
  saldo_centavos: number;
}

/**
 * Ordered by id so that the last element is the newest movement; the payment tests depend on this
 * when they take `at(-1)`.
 */
function movimientos(idCuenta: number): Movimiento[] {
  return db
    .prepare('SELECT * FROM cta_movimientos WHERE id_cuenta = ? ORDER BY id_movimiento')
    .all(idCuenta) as Movimiento[];
}

describe('product search', () => {
  it.each([
    ['electrica', ['ELÉCTRICA REGIONAL DEL VALLE']],
    ['  catálogo ', ['CATÁLOGO BELLEZA AURORA', 'CATÁLOGO HOGAR Y MODA VERANIA']],
    [
      'Corvana',
      [
        'AGUA POTABLE CORVANA',
        'IMPUESTO PREDIAL MUNICIPIO DE CORVANA',
        'MATRÍCULA VEHICULAR CORVANA',
      ],
    ],
    ['no existe', []],
  ])('finds "%s" by part of the name, any case and accents', async (dato, nombres) => {
    // The texts cover a missing accent, surrounding spaces and mixed case against names stored in
    // accented capitals. The comparison also fixes the order of the matches, and no match is an
    // empty list with status 200, not an error.
    const r = await s.post(BUSCA, { dato });
    expect(r.status).toBe(200);
    const datos = (r.datos as { datos: { idProducto: unknown; nombre: string }[] }).datos;
    expect(datos.map((d) => d.nombre)).toEqual(nombres);
    for (const d of datos) expect(typeof d.idProducto).toBe('number');
  });

  it('answers the whole catalogue to an empty text', async () => {
    const r = await s.post(BUSCA, { dato: '' });
    expect((r.datos as { datos: unknown[] }).datos).toHaveLength(7);
  });

  it('answers only a signed-in member', async () => {
    // Posts without a session, and the answer is 401, unlike refusals of a signed-in member's
    // data, which are 500 with a message.
    const r = await post(p, BUSCA, { dato: 'agua' });
    expect(r.status).toBe(401);
  });
});

describe('bill lookup', () => {
  it('answers the bill with its commission, amounts as texts', async () => {
    // The spaces around both values are deliberate: the lookup has to ignore them and still find
    // the bill. The total is the bill plus its commission, 20.00 + 0.40 = 20.40.
    const f = await consultar(s, ' 101 ', ' 1002003 ');
    expect(f).toMatchObject({
      identificacion: '1712345678',
      nombre: 'María Fernanda Quishpe',
      valor: '20.00',
      comision: '0.40',
      valorConComision: '20.40',
      descripcion: 'PLANILLA AGUA DICIEMBRE',
    });
    expect(f.idTransaccion).toMatch(/^[0-9a-f]{24}$/);
    expect(typeof f.idRubro).toBe('string');
  });

  it('answers the amounts of the vehicle tax as JSON numbers', async () => {
    const f = await consultar(s, '202', 'PBX-1234');
    expect(f).toMatchObject({ valor: 12.5, comision: 0.5, valorConComision: 13 });
  });

  it('answers a bill without commission with a zero commission', async () => {
    const f = await consultar(s, '103', '022456789');
    expect(f).toMatchObject({ valor: '29.99', comision: '0.00', valorConComision: '29.99' });
  });

  it.each([
    ['an unknown product', '999', '1002003', MENSAJES_REC.servicio],
    ['a product id that is not a number', "101' OR 1=1", '1002003', MENSAJES_REC.servicio],
    ['an unknown reference', '101', '0000000', MENSAJES_REC.referencia],
    ['a bill already paid', '101', '1002004', MENSAJES_REC.pagada],
  ])('refuses %s', async (_c, idProducto, referencia, mensaje) => {
    // The product id that begins with 101 and goes on with other text gets the same message as an
    // unknown product, so it is not read as 101. The whole body is compared, so the answer carries
    // nothing besides the message.
    const r = await s.post(CONSULTA, { idProducto, referencia });
    expect(r.status).toBe(500);
    expect(r.datos).toEqual({ mensajeUsuario: mensaje });
  });
});

describe('payment', () => {
  it('debits the total with its movement and answers the movement, its date and a receipt', async () => {
    const f = await consultar(s, '101', '1002003');
    const codigo = await s.confirmar('rec');
    const antes = saldo(501);

    const r = await s.post(CORE, cuerpoPago(s, f, { ...AGUA, codigo }));

    expect(r.status).toBe(200);
    const datos = r.datos as Record<string, string>;
    expect(datos.fechaYHora).toBe(fechaHora(p.reloj.t));
    // Bill and commission leave the account as one debit of 2040 cents. From a balance of 152075
    // that leaves 150035, and the movement has to record the same resulting balance.
    expect(saldo(501)).toBe(antes - 2_040);
    const ultimo = movimientos(501).at(-1)!;
    expect(ultimo).toMatchObject({
      centavos: 2_040,
      es_debito: 1,
      saldo_centavos: antes - 2_040,
      transaccion: 'PAGO AGUA POTABLE CORVANA',
      documento: '1002003',
    });
    expect(datos.numeroMovimiento).toBe(String(ultimo.id_movimiento));

    // The receipt is a PDF at an unguessable address, fetched without the token.
    expect(datos.comprobanteTransferencia).toMatch(
      new RegExp(
        `^${p.url}/documentos/[A-Za-z0-9_-]{22}/pago-servicio-${ultimo.id_movimiento}\\.pdf$`,
      ),
    );
    const documento = await fetch(datos.comprobanteTransferencia!);
    expect(documento.status).toBe(200);
    expect(documento.headers.get('content-type')).toBe('application/pdf');
    // A PDF starts with these five characters, so this checks the kind of file and not its
    // contents.
    expect(
      Buffer.from(await documento.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('pays the amounts that arrived as numbers', async () => {
    const f = await consultar(s, '202', 'PBX-1234');
    const codigo = await s.confirmar('rec');
    const r = await s.post(
      CORE,
      cuerpoPago(s, f, { ...AGUA, idProducto: '202', referencia: 'PBX-1234', codigo }),
    );
    expect(r.status).toBe(200);
    // The lookup answered the number 13, the body carried '13', and the debit is 1300 cents, so a
    // total without decimals has to be read as whole units.
    expect(movimientos(501).at(-1)!.centavos).toBe(1_300);
  });

  it('refuses a second payment of the same bill and debits once', async () => {
    const f = await consultar(s, '101', '1002003');
    const primero = await s.confirmar('rec');
    expect((await s.post(CORE, cuerpoPago(s, f, { ...AGUA, codigo: primero }))).status).toBe(200);
    const despues = saldo(501);

    // A fresh code removes the other ground for refusal: the second attempt reuses the first
    // lookup and fails because the bill is already paid.
    const segundo = await s.confirmar('rec');
    const r = await s.post(CORE, cuerpoPago(s, f, { ...AGUA, codigo: segundo }));

    expect(r.status).toBe(500);
    expect(r.datos).toEqual({ mensajeUsuario: MENSAJES_REC.pagada });
    expect(saldo(501)).toBe(despues);
    expect((await s.post(CONSULTA, { idProducto: '101', referencia: '1002003' })).datos).toEqual({
      mensajeUsuario: MENSAJES_REC.pagada,
    });
  });

  it('pays a bill once when two payments of it arrive at once', async () => {
    // The second session brings its own lookup and its own code, so the two requests compete for
    // nothing but the bill itself.
    const otra = await sesionCompleta(p);
    const [fa, fb] = [
      await consultar(s, '101', '1002003'),
      await consultar(otra, '101', '1002003'),
    ];
    const [ca, cb] = [await s.confirmar('rec'), await otra.confirmar('rec')];
    const antes = saldo(501);

    const respuestas = await Promise.all([
      s.post(CORE, cuerpoPago(s, fa, { ...AGUA, codigo: ca })),
      otra.post(CORE, cuerpoPago(otra, fb, { ...AGUA, codigo: cb })),
    ]);

    // Either request may win, so the statuses are sorted before comparing and the loser is found
    // by its status. The balance and the row count then confirm a single debit and a single
    // payment.
    expect(respuestas.map((r) => r.status).sort()).toEqual([200, 500]);
    expect(respuestas.find((r) => r.status === 500)!.datos).toEqual({
      mensajeUsuario: MENSAJES_REC.pagada,
    });
    expect(saldo(501)).toBe(antes - 2_040);
    expect(db.prepare('SELECT COUNT(*) AS n FROM rec_pagos').get()).toEqual({ n: 1 });
  });

  it('refuses a wrong code and leaves the bill to be paid', async () => {
    const f = await consultar(s, '101', '1002003');
    const codigo = await s.confirmar('rec');
    // Adds one and wraps round, keeping six digits: '000041' gives '000042' and '999999' gives
    // '000000'. The result is well formed and differs from the validated code.
    const otro = String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');

    const r = await s.post(CORE, cuerpoPago(s, f, { ...AGUA, codigo: otro }));

    expect(r.status).toBe(500);
    expect(r.datos).toEqual({ mensajeUsuario: MENSAJES.codigo });
    const nuevo = await s.confirmar('rec');
    // The same lookup answer is used again, so a refusal over the code does not use up the lookup
    // either.
    expect((await s.post(CORE, cuerpoPago(s, f, { ...AGUA, codigo: nuevo }))).status).toBe(200);
  });

  it.each([
    ['the amount without commission', { valor: '20.00' }],
    ['a sealed reference other than the one looked up', { referenciaSellada: '2003001' }],
  ])('refuses %s and spends the code all the same', async (_c, cambios) => {
    // The lookup's total is 20.40, so sending 20.00 disagrees with it. In the other row the sealed
    // reference disagrees while the plain one is still right, which shows that the sealed copy is
    // compared too.
    const f = await consultar(s, '101', '1002003');
    const codigo = await s.confirmar('rec');
    const antes = saldo(501);

    const r = await s.post(CORE, cuerpoPago(s, f, { ...AGUA, codigo }, cambios));

    expect(r.status).toBe(500);
    expect(r.datos).toEqual({ mensajeUsuario: MENSAJES_REC.distinta });
    expect(saldo(501)).toBe(antes);
    // the refused payment spent the code: it pays no bill, this one or another
    expect((await s.post(CORE, cuerpoPago(s, f, { ...AGUA, codigo }))).datos).toEqual({
      mensajeUsuario: MENSAJES.codigo,
    });
    expect(saldo(501)).toBe(antes);
    const nuevo = await s.confirmar('rec');
    expect((await s.post(CORE, cuerpoPago(s, f, { ...AGUA, codigo: nuevo }))).status).toBe(200);
  });

  it('does not let the code of a refused payment pay a different bill later', async () => {
    const agua = await consultar(s, '101', '1002003');
    // Two lookups are open in one session, and the second bill is sent with its correct amount and
    // reference. The code already consumed by the water bill is therefore the reason for the
    // refusal.
    const luz = await consultar(s, '102', '55001234');
    const codigo = await s.confirmar('rec');
    const antes = saldo(501);
    const refusado = await s.post(CORE, cuerpoPago(s, agua, { ...AGUA, codigo }, { valor: '1' }));
    expect(refusado.datos).toEqual({ mensajeUsuario: MENSAJES_REC.distinta });

    const otra = await s.post(
      CORE,
      cuerpoPago(s, luz, { ...AGUA, idProducto: '102', referencia: '55001234', codigo }),
    );
    expect(otra.datos).toEqual({ mensajeUsuario: MENSAJES.codigo });
    expect(saldo(501)).toBe(antes);
    expect(db.prepare('SELECT COUNT(*) AS n FROM rec_pagos').get()).toEqual({ n: 0 });
  });

  it('refuses a reference other than the one looked up', async () => {
    const f = await consultar(s, '101', '1002003');
    const codigo = await s.confirmar('rec');
    // Here the sealed and plain references agree with each other but not with the lookup. The
    // reference belongs to a real bill, as the next test looks it up, so the refusal is about the
    // mismatch and not an unknown reference.
    const r = await s.post(CORE, cuerpoPago(s, f, { ...AGUA, referencia: '2003001', codigo }));
    expect(r.datos).toEqual({ mensajeUsuario: MENSAJES_REC.distinta });
  });

  it("refuses another member's lookup and another member's account", async () => {
    const socio2 = await sesionCompleta(p, 'socio2');
    // The first half pays with a lookup made by the other member, while the session, code and
    // account belong to the payer.
    const f = await consultar(s, '101', '2003001');
    const codigo = await socio2.confirmar('rec');
    const ajena = await socio2.post(
      CORE,
      cuerpoPago(socio2, f, {
        ...AGUA,
        referencia: '2003001',
        idCuenta: '503',
        cuentaOrigen: '4101000503',
        codigo,
      }),
    );
    expect(ajena.datos).toEqual({ mensajeUsuario: MENSAJES_REC.distinta });

    // The second half reverses it: the payer makes the lookup, but the default account 501 is
    // someone else's. The message changes to the account one, and the balance of 501 is still its
    // starting 152075 cents.
    const propia = await consultar(socio2, '101', '2003001');
    const cuenta = await socio2.post(
      CORE,
      cuerpoPago(socio2, propia, {
        ...AGUA,
        referencia: '2003001',
        codigo: await socio2.confirmar('rec'),
      }),
    );
    expect(cuenta.datos).toEqual({ mensajeUsuario: MENSAJES_CTA.cuenta });
    expect(saldo(501)).toBe(152_075);
  });

  it('refuses what the balance does not cover and leaves the bill unpaid', async () => {
    const socio2 = await sesionCompleta(p, 'socio2');
    const f = await consultar(socio2, '201', 'PRD-2026-00871');
    const codigo = await socio2.confirmar('rec');
    const datos = {
      idProducto: '201',
      referencia: 'PRD-2026-00871',
      idCuenta: '503',
      cuentaOrigen: '4101000503',
      codigo,
    };

    const r = await socio2.post(CORE, cuerpoPago(socio2, f, datos));

    expect(r.datos).toEqual({ mensajeUsuario: MENSAJES.saldo });
    // Balance, movement count and the bill's paid mark are checked together, because a refusal for
    // lack of funds must leave none of them changed. The null mark means the bill can still be
    // paid.
    expect(saldo(503)).toBe(32_010);
    expect(movimientos(503)).toHaveLength(3);
    expect(
      db.prepare('SELECT pagada FROM rec_facturas WHERE referencia = ?').get('PRD-2026-00871'),
    ).toEqual({
      pagada: null,
    });
  });

  it('refuses a lookup older than its lifetime', async () => {
    const f = await consultar(s, '101', '1002003');
    // Kept alive meanwhile, so only the lookup is too old.
    for (let i = 0; i < 3; i++) {
      // Three thirds of the lifetime plus the extra millisecond below make the lookup exactly one
      // millisecond too old. Renewing after each step keeps the session open, and the code is
      // requested after the last step so that it is fresh.
      p.reloj.avanzar(VIDA_CONSULTA_MS / 3);
      await s.renovar();
    }
    p.reloj.avanzar(1);
    const codigo = await s.confirmar('rec');
    const r = await s.post(CORE, cuerpoPago(s, f, { ...AGUA, codigo }));
    expect(r.datos).toEqual({ mensajeUsuario: MENSAJES_REC.consulta });
  });
});
