/*
 * Tests the accounts at two levels: through the routes of a running sandbox, then directly on the
 * ledger functions. The route suites use the sandbox and session that socioDelArchivo hands over,
 * read money as decimal texts and take their dates from the sandbox's clock. The ledger tests that
 * touch accounts open a new in-memory database each, so a debit in one cannot shift the balances
 * another expects, and they count in cents. Accounts 501 (open), 503 (another member's) and 505
 * (closed) recur in both.
 */
import { MENSAJES_CTA } from '../areas/cta';
import { fechaHora, textoCentavos } from '../formato';
import { acreditar, cuentaOrigen, debitar, moverFondos } from '../libro';
import { abrirBaseDatos } from '../db';
import * as areas from '../areas';
import { MENSAJES } from '../solicitud';

import {
  enCentavos,
  ingresar,
  ORIGEN_WEB,
  postSesion,
  sellarPrueba,
  sesionCompleta,
  socioDelArchivo,
  type Prueba,
  type SesionCompleta,
} from './apoyo';

/**
 * An account as the route sends it. Balances are texts with two decimals, saldoBloqueado is the
 * part of saldoTotal that cannot be spent, and estadoOperacion is the letter for the word in
 * estado: A for ACTIVA, C for CERRADA.
 */
interface CuentaWire {
  idOperacion: number;
  numeroOperacion: string;
  producto: string;
  estado: string;
  estadoOperacion: string;
  saldoTotal: string;
  saldoBloqueado: string;
}

/**
 * A movement as the route sends it. valor carries no sign, so esDebito tells whether it was taken
 * off; saldo is the balance after the movement, and urldocumento is empty when there is no
 * voucher.
 */
interface MovimientoWire {
  idMovimiento: number;
  fecha: string;
  transaccion: string;
  documento: string;
  urldocumento: string;
  valor: string;
  saldo: string;
  esDebito: boolean;
}

let p: Prueba;
let s: SesionCompleta;

socioDelArchivo((prueba, sesion) => {
  p = prueba;
  s = sesion;
});

/**
 * Gives a day by the sandbox's clock, not the machine's, moved by whole days of 86,400,000 ms. The
 * first ten characters of fechaHora are the date in the form the movements route accepts.
 */
function hoy(desplazamientoDias = 0): string {
  return fechaHora(p.reloj.t + desplazamientoDias * 86_400_000).slice(0, 10);
}

/**
 * The identity number is sealed with the session that sends it, so passing another session answers
 * that member's accounts. The status is checked here, so refusals have to be tested with a direct
 * post.
 */
async function cuentas(sesion = s): Promise<CuentaWire[]> {
  const r = await sesion.post('/portal/portal/datosCuenta', {
    cedula: sesion.sellar(sesion.cedula, true),
  });
  expect(r.status).toBe(200);
  return (r.datos as { datos: CuentaWire[] }).datos;
}

/**
 * Seals the account id but sends the dates as they are, and returns the answer unchecked, so the
 * refusal tests can use it too.
 */
function movimientos(idOperacion: string, fechaDesde: string, fechaHasta: string, sesion = s) {
  return sesion.post('/portal/portal/datosMovimientoCuenta', {
    idOperacion: sesion.sellar(idOperacion, true),
    fechaDesde,
    fechaHasta,
  });
}

describe('datosCuenta', () => {
  it("answers the member's accounts with money as two-decimal texts, closed ones marked", async () => {
    const lista = await cuentas();
    expect(lista.map((c) => [c.numeroOperacion, c.producto, c.estadoOperacion])).toEqual([
      ['4101000501', 'AHORROS A LA VISTA', 'A'],
      ['4101000502', 'AHORRO PROGRAMADO', 'A'],
      ['4101000504', 'AHORROS A LA VISTA', 'A'],
      ['4101000505', 'AHORROS A LA VISTA', 'C'],
    ]);
    // toEqual fixes the whole object, so a field added to the answer fails here, while the
    // toMatchObject checks below let it through.
    expect(lista[0]).toEqual({
      idOperacion: 501,
      numeroOperacion: '4101000501',
      producto: 'AHORROS A LA VISTA',
      estado: 'ACTIVA',
      estadoOperacion: 'A',
      saldoTotal: '1520.75',
      saldoBloqueado: '20.00',
    });
    expect(lista[2]).toMatchObject({ saldoTotal: '100.10', saldoBloqueado: '0.20' });
    expect(lista[3]).toMatchObject({ estado: 'CERRADA' });
  });

  it('socio2 sees only their own, with a fully blocked certificate', async () => {
    const s2 = await sesionCompleta(p, 'socio2');
    const lista = await cuentas(s2);
    expect(lista.map((c) => c.numeroOperacion)).toEqual(['4101000503', '4101000506', '4101000507']);
    expect(lista[1]).toMatchObject({ saldoTotal: '150.00', saldoBloqueado: '150.00' });
  });

  it("refuses another member's identity number without data", async () => {
    // The number is sealed properly, so the refusal is about whose number it is and not about how
    // it was sent.
    const r = await s.post('/portal/portal/datosCuenta', { cedula: s.sellar('0912345678', true) });
    expect(r.status).toBe(500);
    expect(r.datos).toEqual({ mensajeUsuario: MENSAJES.noAutorizado });
  });

  it('gives no data to a session whose sign-in code was not confirmed', async () => {
    const sinCodigo = await ingresar(p);
    const r = await postSesion(p, sinCodigo, '/portal/portal/datosCuenta', {
      cedula: sellarPrueba(sinCodigo.cedula),
    });
    expect(r.status).not.toBe(200);
    expect(JSON.stringify(r.datos ?? '')).not.toContain('4101000501');
  });

  it('gives nothing without a bearer token', async () => {
    // Only the token is replaced, and in a copy, so the shared session stays usable for the tests
    // that follow.
    const r = await postSesion(p, { ...s, token: '' }, '/portal/portal/datosCuenta', {
      cedula: s.sellar(s.cedula),
    });
    expect(r.status).toBe(401);
  });
});

describe('datosMovimientoCuenta', () => {
  it('answers the movements of the range, newest first, with consistent balances', async () => {
    const r = await movimientos('501', hoy(-30), hoy());
    expect(r.status).toBe(200);
    const lista = (r.datos as { datos: MovimientoWire[] }).datos;
    // 40 spread over the last 29 days and two of the last days; the one 45 days ago is out.
    expect(lista).toHaveLength(42);
    expect(lista[0]).toMatchObject({ transaccion: 'DEPÓSITO EN VENTANILLA', valor: '100.00' });
    expect(lista[0]!.saldo).toBe('1520.75');
    expect(lista.some((m) => m.esDebito) && lista.some((m) => !m.esDebito)).toBe(true);
    for (const m of lista) expect(m.valor).toMatch(/^\d+\.\d{2}$/);
    // Each balance is the one after it plus or minus this movement.
    for (let i = 0; i + 1 < lista.length; i++) {
      // The list runs from new to old, so the row at i + 1 holds the balance before this movement.
      // The newest one, a deposit of 100.00 that leaves 1520.75, needs 1420.75 in the next row.
      const m = lista[i]!;
      const antes = enCentavos(lista[i + 1]!.saldo);
      const valor = enCentavos(m.valor);
      expect(enCentavos(m.saldo)).toBe(antes + (m.esDebito ? -valor : valor));
    }
    const fechas = lista.map((m) => m.fecha);
    // Sorting as text gives time order because the dates start with the year and have fixed
    // widths; reversed, it must equal the order received.
    expect([...fechas].sort().reverse()).toEqual(fechas);
  });

  it('filters on the server, both days included; a start after the end finds nothing', async () => {
    const unDia = (await movimientos('501', hoy(), hoy())).datos as { datos: MovimientoWire[] };
    expect(unDia.datos.map((m) => m.transaccion)).toEqual(['DEPÓSITO EN VENTANILLA']);
    // The start is tomorrow and the end today, which is answered with an empty list and not with a
    // refusal.
    const invertido = (await movimientos('501', hoy(1), hoy())).datos as { datos: unknown[] };
    expect(invertido.datos).toEqual([]);
  });

  it('offers a real voucher, none, a redirect and a missing one on the newest movements', async () => {
    const lista = ((await movimientos('501', hoy(-3), hoy())).datos as { datos: MovimientoWire[] })
      .datos;
    const direcciones = lista.slice(0, 5).map((m) => m.urldocumento);
    expect(direcciones[1]).toBe('');
    // Dropping the empty address shifts the positions: respuestas[0] belongs to row 0, but
    // respuestas[1] to row 2. Redirects are not followed, so the 302 itself can be checked.
    const respuestas = await Promise.all(
      direcciones
        .filter((d) => d !== '')
        .map((d) => fetch(d, { redirect: 'manual', headers: { origin: ORIGEN_WEB } })),
    );
    expect(respuestas.map((r) => r.status)).toEqual([200, 302, 404, 200]);
    expect(respuestas[0]!.headers.get('content-type')).toBe('application/pdf');
    expect(respuestas[0]!.headers.get('access-control-allow-origin')).toBe(ORIGEN_WEB);
    const pdf = Buffer.from(await respuestas[0]!.arrayBuffer());
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    for (const d of direcciones.filter((x) => x !== '')) {
      expect(d.startsWith(`${p.url}/documentos/`)).toBe(true);
    }
  });

  // The start dates are functions because hoy reads the clock of p, which is not there yet when
  // the table is built. The first three rows expect the same message, so an answer does not reveal
  // whether an account exists.
  it.each([
    ["another member's account", '503', () => hoy(-30), MENSAJES.noAutorizado],
    ['an account that does not exist', '999', () => hoy(-30), MENSAJES.noAutorizado],
    ['an id that is not a number', '50 1', () => hoy(-30), MENSAJES.noAutorizado],
    ['a date that is no day', '501', () => '2025/02/30', MENSAJES_CTA.fecha],
    ['a date in another form', '501', () => '2025-01-01', MENSAJES_CTA.fecha],
    ['a range over 31 days', '501', () => hoy(-32), MENSAJES_CTA.rango],
  ])('refuses %s without data', async (_caso, id, desde, mensaje) => {
    const r = await movimientos(id, desde(), hoy());
    expect(r.status).toBe(500);
    expect(r.datos).toEqual({ mensajeUsuario: mensaje });
  });

  it('accepts the 31 calendar days the app may send for its 30-day range', async () => {
    // The two dates lie 31 days apart and pass, whereas hoy(-32) to today, 32 days apart, is
    // refused in the table above.
    const r = await movimientos('501', hoy(-30), hoy(1));
    expect(r.status).toBe(200);
  });
});

describe('ledger', () => {
  // Opens a new database in memory, filled by the areas as of a fixed instant, so the ledger runs
  // without a server and its figures do not depend on today. The caller closes db.
  function base() {
    const db = abrirBaseDatos(':memory:', Date.UTC(2025, 0, 15), Object.values(areas));
    // Takes for granted that the account exists; for an unknown id there is no row to read the
    // balance from and it throws.
    const saldo = (id: number) =>
      (
        db.prepare('SELECT saldo_centavos FROM cta_cuentas WHERE id_cuenta = ?').get(id) as {
          saldo_centavos: number;
        }
      ).saldo_centavos;
    // Ordered by id, so at(-1) is the movement written last.
    const movimientosDe = (id: number) =>
      db
        .prepare('SELECT * FROM cta_movimientos WHERE id_cuenta = ? ORDER BY id_movimiento')
        .all(id) as {
        centavos: number;
        es_debito: number;
        saldo_centavos: number;
        comprobante: string | null;
      }[];
    return { db, saldo, movimientosDe };
  }

  it('a debit takes the cents, writes its movement and draws a voucher', () => {
    const { db, saldo, movimientosDe } = base();
    const hecho = debitar(db, {
      idCuenta: 501,
      centavos: 2_550,
      transaccion: 'PAGO DE SERVICIO',
      documento: 'REC-1',
      ahora: Date.UTC(2025, 0, 15, 16),
    });
    // 152,075 - 2,550 = 149,525 has to appear in three places that must agree: the returned value,
    // the account's row and the new movement.
    expect(hecho.saldoCentavos).toBe(152_075 - 2_550);
    expect(saldo(501)).toBe(149_525);
    const ultimo = movimientosDe(501).at(-1)!;
    expect(ultimo).toMatchObject({ centavos: 2_550, es_debito: 1, saldo_centavos: 149_525 });
    expect(ultimo.comprobante).toMatch(/^\/documentos\/[\w-]{22}\/movimiento-\d+\.pdf$/);
    db.close();
  });

  // Account 501 holds 152,075 cents with 2,000 blocked, so 150,075 are available and 150,076 is
  // one cent too many.
  it.each([
    ['more than the available balance (total minus blocked)', 501, 150_076, MENSAJES.saldo],
    ['a closed account', 505, 1, MENSAJES_CTA.cerrada],
    ['an account that does not exist', 999, 1, MENSAJES_CTA.cuenta],
    ['no cents', 501, 0, MENSAJES.solicitud],
    ['a fraction of a cent', 501, 1.5, MENSAJES.solicitud],
  ])('a debit of %s is refused and writes nothing', (_caso, idCuenta, centavos, mensaje) => {
    const { db, saldo, movimientosDe } = base();
    const antes = movimientosDe(501).length;
    expect(() =>
      debitar(db, { idCuenta, centavos, transaccion: 'X', ahora: Date.UTC(2025, 0, 15) }),
    ).toThrow(mensaje);
    // Account 501 is checked in each row, even where the debit names 505 or 999.
    expect(saldo(501)).toBe(152_075);
    expect(movimientosDe(501)).toHaveLength(antes);
    db.close();
  });

  it('exactly the available balance can be debited', () => {
    const { db, saldo } = base();
    debitar(db, {
      idCuenta: 501,
      centavos: 150_075,
      transaccion: 'X',
      ahora: 1,
      comprobante: null,
    });
    // 152,075 - 150,075 leaves 2,000, exactly the blocked amount: the limit itself is still
    // allowed.
    expect(saldo(501)).toBe(2_000);
    db.close();
  });

  it('moving funds to a closed account leaves both accounts as they were', () => {
    const { db, saldo, movimientosDe } = base();
    const antes = movimientosDe(501).length;
    // Account 501 could pay these 1,000 cents, so it is the closed destination that fails. The
    // debit must not survive that, or the money would have left one account without reaching
    // another.
    expect(() =>
      moverFondos(db, {
        origen: 501,
        destino: 505,
        centavos: 1_000,
        ahora: 1,
        transaccion: 'TRANSFERENCIA ENVIADA',
      }),
    ).toThrow(MENSAJES_CTA.cerrada);
    expect(saldo(501)).toBe(152_075);
    expect(movimientosDe(501)).toHaveLength(antes);
    db.close();
  });

  it('moving funds debits one account and credits the other with their own texts', () => {
    const { db, saldo, movimientosDe } = base();
    const { debito, credito } = moverFondos(db, {
      origen: 501,
      destino: 503,
      centavos: 1_000,
      ahora: 1,
      transaccion: 'TRANSFERENCIA ENVIADA',
      transaccionDestino: 'TRANSFERENCIA RECIBIDA',
    });
    // 152,075 - 1,000 = 151,075 on one side; the other ends at 33,010, so it held 32,010 before.
    expect(debito.saldoCentavos).toBe(151_075);
    expect(credito?.saldoCentavos).toBe(33_010);
    expect(saldo(503)).toBe(33_010);
    expect(movimientosDe(503).at(-1)).toMatchObject({ es_debito: 0, centavos: 1_000 });
    acreditar(db, { idCuenta: 503, centavos: 5, transaccion: 'X', ahora: 2, comprobante: null });
    expect(saldo(503)).toBe(33_015);
    db.close();
  });

  // The account can be picked by id or by number, and null in the last column marks the rows that
  // must yield 501. Asking for another member's account gives the same message as debiting one
  // that does not exist.
  it.each([
    ['the member’s open savings account', '1001', { idCuenta: 501 }, null],
    ['a number of the member', '1001', { numero: '4101000501' }, null],
    ['another member’s account', '1002', { idCuenta: 501 }, MENSAJES_CTA.cuenta],
    ['a closed account', '1001', { idCuenta: 505 }, MENSAJES_CTA.cerrada],
    ['another product', '1001', { idCuenta: 502 }, MENSAJES_CTA.origen],
  ])('cuentaOrigen: %s', (_caso, persona, seleccion, mensaje) => {
    const { db } = base();
    if (mensaje === null) expect(cuentaOrigen(db, persona, seleccion).id_cuenta).toBe(501);
    else expect(() => cuentaOrigen(db, persona, seleccion)).toThrow(mensaje);
    db.close();
  });

  // Cents are padded to two decimals, so 5 becomes 0.05, and the sign stands before the whole
  // amount: -2,550 becomes -25.50.
  it.each([
    [152_075, '1520.75'],
    [5, '0.05'],
    [0, '0.00'],
    [-2_550, '-25.50'],
  ])('%p cents travel as %p', (centavos, texto) => {
    expect(textoCentavos(centavos)).toBe(texto);
  });
});
