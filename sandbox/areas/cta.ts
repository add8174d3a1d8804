// Savings accounts and their movements: "/portal/portal/datosCuenta" and
// "/portal/portal/datosMovimientoCuenta", their tables and demo rows. The ledger that writes
// these tables for every money-moving area is sandbox/libro.ts.
import type { BaseDatos } from '../db';
import {
  guardarDocumento,
  guardarRedireccion,
  rutaInexistente,
  direccionDocumento,
} from '../documentos';
import { DIA_MS, fechaHora, inicioDelDia, textoCentavos } from '../formato';
import {
  cuentaDeSocio,
  lineasVoucher,
  MENSAJES_LIBRO,
  PRODUCTO_ORIGEN,
  type FilaCuenta,
  type FilaMovimiento,
} from '../libro';
import type { Area, ContextoSesion, Nucleo } from '../nucleo';
import { ErrorSolicitud, MENSAJES, texto } from '../solicitud';

/**
 * The spread comes first, so the two texts written here win if the ledger's messages ever use the
 * same keys.
 */
export const MENSAJES_CTA = {
  ...MENSAJES_LIBRO,
  fecha: 'Las fechas de la consulta no son válidas',
  rango: 'Consulta máximo 30 días.',
} as const;

/**
 * A movement stores its amount without sign and its direction in es_debito; its saldo_centavos is
 * the account's balance right after it. The index on account and date serves the range query of
 * the movements route.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS cta_cuentas (
  id_cuenta INTEGER PRIMARY KEY,
  id_persona TEXT NOT NULL,
  numero TEXT NOT NULL UNIQUE,
  producto TEXT NOT NULL,
  -- "A" open, "C" closed; "estado" is the text the member reads.
  estado_operacion TEXT NOT NULL,
  estado TEXT NOT NULL,
  saldo_centavos INTEGER NOT NULL,
  bloqueado_centavos INTEGER NOT NULL DEFAULT 0 CHECK (bloqueado_centavos >= 0)
);
CREATE INDEX IF NOT EXISTS cta_cuentas_persona ON cta_cuentas (id_persona);

CREATE TABLE IF NOT EXISTS cta_movimientos (
  id_movimiento INTEGER PRIMARY KEY,
  id_cuenta INTEGER NOT NULL REFERENCES cta_cuentas(id_cuenta),
  fecha INTEGER NOT NULL,
  transaccion TEXT NOT NULL,
  documento TEXT NOT NULL,
  centavos INTEGER NOT NULL CHECK (centavos >= 0),
  es_debito INTEGER NOT NULL,
  saldo_centavos INTEGER NOT NULL,
  -- Path of the voucher document; NULL when the movement has none.
  comprobante TEXT
);
CREATE INDEX IF NOT EXISTS cta_movimientos_cuenta ON cta_movimientos (id_cuenta, fecha);
`;

/** Whole calendar days a query may span (the app counts 30 days from a time of day). */
const MAXIMO_DIAS = 31;

// ---- demo data ----

interface CuentaDemo {
  id: number;
  persona: string;
  numero: string;
  producto: string;
  abierta: boolean;
  /**
   * Balance after the last movement, in cents. The opening balance is worked back from it, so
   * adding a demo movement shifts the start and not this figure.
   */
  saldo: number;
  bloqueado: number;
  /** Movements, oldest first: days ago, text, signed cents. */
  movimientos: [number, string, number][];
}

const TEXTOS_DEBITO = ['RETIRO CAJERO', 'PAGO CON TARJETA', 'TRANSFERENCIA ENVIADA', 'COMISIÓN'];
const TEXTOS_CREDITO = ['DEPÓSITO EN VENTANILLA', 'TRANSFERENCIA RECIBIDA', 'INTERÉS GANADO'];

/** Enough movements over the last 29 days to need scrolling, debits and credits mixed. */
function movimientosVarios(cantidad: number): [number, string, number][] {
  const lista: [number, string, number][] = [];
  for (let i = 0; i < cantidad; i++) {
    // Falls steadily as i grows, which keeps the list oldest first. With 40 movements, i = 0 gives
    // 29 days ago and i = 39 gives 1, so day 0 stays free for entries added by hand.
    const dias = 29 - Math.floor((i * 29) / cantidad);
    // One credit, then two debits, repeated: 40 movements hold 14 credits and 26 debits.
    const debito = i % 3 !== 0;
    const textos = debito ? TEXTOS_DEBITO : TEXTOS_CREDITO;
    // Varied but repeatable amounts between 150 and 9149 cents, the same on every run. For i = 1
    // it is 7919 + 150 = 8069, stored as a debit; credits are doubled below, so i = 0 gives 300.
    const centavos = ((i * 7919) % 9000) + 150;
    lista.push([dias, textos[i % textos.length]!, debito ? -centavos : centavos * 2]);
  }
  return lista;
}

/**
 * Between them the two members have open and closed accounts, blocked amounts and products other
 * than PRODUCTO_ORIGEN. The number 501 is also used in variante, so changing that id moves the
 * special vouchers too.
 */
const CUENTAS_DEMO: readonly CuentaDemo[] = [
  {
    id: 501,
    persona: '1001',
    numero: '4101000501',
    producto: PRODUCTO_ORIGEN,
    abierta: true,
    saldo: 152_075,
    bloqueado: 2_000,
    movimientos: [
      [45, 'DEPÓSITO EN VENTANILLA', 50_000],
      ...movimientosVarios(40),
      [1, 'RETIRO CAJERO', -2_550],
      [0, 'DEPÓSITO EN VENTANILLA', 10_000],
    ],
  },
  {
    id: 502,
    persona: '1001',
    numero: '4101000502',
    producto: 'AHORRO PROGRAMADO',
    abierta: true,
    saldo: 50_000,
    bloqueado: 0,
    movimientos: [
      [20, 'APORTE MENSUAL', 25_000],
      [5, 'APORTE MENSUAL', 25_000],
    ],
  },
  {
    id: 504,
    persona: '1001',
    numero: '4101000504',
    producto: PRODUCTO_ORIGEN,
    abierta: true,
    saldo: 10_010,
    bloqueado: 20,
    movimientos: [[3, 'DEPÓSITO EN VENTANILLA', 10_010]],
  },
  {
    id: 505,
    persona: '1001',
    numero: '4101000505',
    producto: PRODUCTO_ORIGEN,
    abierta: false,
    saldo: 0,
    bloqueado: 0,
    movimientos: [],
  },
  {
    id: 503,
    persona: '1002',
    numero: '4101000503',
    producto: PRODUCTO_ORIGEN,
    abierta: true,
    saldo: 32_010,
    bloqueado: 0,
    movimientos: [
      [12, 'DEPÓSITO EN VENTANILLA', 40_000],
      [6, 'RETIRO CAJERO', -8_000],
      [2, 'INTERÉS GANADO', 10],
    ],
  },
  {
    id: 506,
    persona: '1002',
    numero: '4101000506',
    producto: 'CERTIFICADO DE APORTACIÓN',
    abierta: true,
    saldo: 15_000,
    bloqueado: 15_000,
    movimientos: [[25, 'APORTE INICIAL', 15_000]],
  },
  {
    id: 507,
    persona: '1002',
    numero: '4101000507',
    producto: PRODUCTO_ORIGEN,
    abierta: false,
    saldo: 0,
    bloqueado: 0,
    movimientos: [],
  },
];

/** The voucher variants the seeds show: a real one, none, a redirect and a missing one. */
type Variante = 'real' | 'ninguno' | 'redireccion' | 'inexistente';

function variante(cuenta: number, indice: number, total: number): Variante {
  // Account 501 has 43 movements, so indexes 41, 40 and 39 get no voucher, a redirect and a
  // missing document, while the newest, 42, keeps a real one.
  if (cuenta !== 501) return 'real';
  // The newest movements of the main account show each failure once.
  if (indice === total - 2) return 'ninguno';
  if (indice === total - 3) return 'redireccion';
  if (indice === total - 4) return 'inexistente';
  return 'real';
}

/**
 * Each movement is written in two steps: first the row, then its voucher path, because the
 * voucher's name contains the id the insert assigns. The accounts go in with fixed ids, so this
 * expects tables without them.
 */
function sembrar(db: BaseDatos, ahora: number): void {
  const cuenta = db.prepare(
    `INSERT INTO cta_cuentas (id_cuenta, id_persona, numero, producto, estado_operacion, estado,
       saldo_centavos, bloqueado_centavos) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const movimiento = db.prepare(
    `INSERT INTO cta_movimientos (id_cuenta, fecha, transaccion, documento, centavos, es_debito,
       saldo_centavos) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const comprobante = db.prepare(
    'UPDATE cta_movimientos SET comprobante = ? WHERE id_movimiento = ?',
  );
  for (const c of CUENTAS_DEMO) {
    // Built as a full row and not passed straight to the insert, because lineasVoucher needs the
    // account in this shape as well.
    const fila: FilaCuenta = {
      id_cuenta: c.id,
      id_persona: c.persona,
      numero: c.numero,
      producto: c.producto,
      estado_operacion: c.abierta ? 'A' : 'C',
      estado: c.abierta ? 'ACTIVA' : 'CERRADA',
      saldo_centavos: c.saldo,
      bloqueado_centavos: c.bloqueado,
    };
    cuenta.run(
      fila.id_cuenta,
      fila.id_persona,
      fila.numero,
      fila.producto,
      fila.estado_operacion,
      fila.estado,
      fila.saldo_centavos,
      fila.bloqueado_centavos,
    );
    // Balances run forward from what the account held before its first movement.
    let saldo = c.saldo - c.movimientos.reduce((suma, [, , centavos]) => suma + centavos, 0);
    c.movimientos.forEach(([dias, transaccion, centavos], i) => {
      // Added before the row is built, so each movement carries the balance it leaves behind.
      // Account 503 starts at 32010 - 32010 = 0 and runs 40000, 32000, 32010, ending on its stored
      // balance.
      saldo += centavos;
      // Spread within the day so the newest comes last.
      const fecha = ahora - dias * DIA_MS - (c.movimientos.length - i) * 60_000;
      // The id of 0 is a placeholder until the insert returns the real one. The signed demo amount
      // is split here into an absolute value and a debit flag, as the table's check on centavos
      // requires.
      const m: FilaMovimiento = {
        id_movimiento: 0,
        fecha,
        transaccion,
        documento: `DOC-${c.id}-${i + 1}`,
        centavos: Math.abs(centavos),
        es_debito: centavos < 0 ? 1 : 0,
        saldo_centavos: saldo,
        comprobante: null,
      };
      // SQLite assigns the id because the insert leaves that column out. The driver may type it as
      // a bigint, hence the conversion.
      m.id_movimiento = Number(
        movimiento.run(
          c.id,
          m.fecha,
          m.transaccion,
          m.documento,
          m.centavos,
          m.es_debito,
          m.saldo_centavos,
        ).lastInsertRowid,
      );
      // Has to come after the insert: with the placeholder id, every voucher would be named
      // movimiento-0.
      const documento = {
        titulo: 'Comprobante de movimiento',
        lineas: lineasVoucher(fila, m),
        nombre: `movimiento-${m.id_movimiento}`,
      };
      let ruta: string | null;
      switch (variante(c.id, i, c.movimientos.length)) {
        case 'ninguno':
          ruta = null;
          break;
        case 'redireccion':
          // The real document is saved first, since the redirect is given its path.
          ruta = guardarRedireccion(db, documento, guardarDocumento(db, documento, fecha), fecha);
          break;
        case 'inexistente':
          ruta = rutaInexistente(documento.nombre);
          break;
        default:
          ruta = guardarDocumento(db, documento, fecha);
      }
      // For the variant without a voucher this writes NULL, which the route turns into an empty
      // address.
      comprobante.run(ruta, m.id_movimiento);
    });
  }
}

// ---- routes ----

function cuentaPedida(n: Nucleo, c: ContextoSesion): FilaCuenta {
  const id = n.sellado(c, 'idOperacion').trim();
  // Another member's account gets the same answer as one that does not exist.
  const fila = /^\d{1,15}$/.test(id)
    ? cuentaDeSocio(n.db, c.usuario.id_persona, { idCuenta: Number(id) })
    : null;
  // A malformed id, an unknown one and another member's all end here as null, since the lookup
  // takes the session's person along with the account id.
  if (!fila) throw new ErrorSolicitud(MENSAJES.noAutorizado);
  return fila;
}

export const area: Area = {
  nombre: 'cta',
  esquema: (db) => db.exec(ESQUEMA),
  sembrar,
  registrar(n) {
    const cuentasDe = n.db.prepare(
      'SELECT * FROM cta_cuentas WHERE id_persona = ? ORDER BY numero',
    );
    // The end is exclusive, so the caller passes the start of the day after the last one wanted.
    // The id breaks ties between movements with the same timestamp and keeps the order stable.
    const movimientosEntre = n.db.prepare(
      `SELECT * FROM cta_movimientos WHERE id_cuenta = ? AND fecha >= ? AND fecha < ?
       ORDER BY fecha DESC, id_movimiento DESC`,
    );

    n.post('/portal/portal/datosCuenta', { etapa: 'producto' }, (c) => {
      n.mismaCedula(c, n.sellado(c, 'cedula'));
      // Closed accounts are listed too, as nothing filters on state; estadoOperacion is what tells
      // them apart.
      const filas = cuentasDe.all(c.usuario.id_persona) as FilaCuenta[];
      return {
        datos: filas.map((f) => ({
          idOperacion: f.id_cuenta,
          numeroOperacion: f.numero,
          producto: f.producto,
          estado: f.estado,
          estadoOperacion: f.estado_operacion,
          saldoTotal: textoCentavos(f.saldo_centavos),
          saldoBloqueado: textoCentavos(f.bloqueado_centavos),
        })),
      };
    });

    n.post('/portal/portal/datosMovimientoCuenta', { etapa: 'producto' }, (c) => {
      // Ownership is settled before the dates are read, so a bad date on another member's account
      // is still answered as not authorised.
      const cuenta = cuentaPedida(n, c);
      const desde = inicioDelDia(texto(c.cuerpo, 'fechaDesde'));
      const hasta = inicioDelDia(texto(c.cuerpo, 'fechaHasta'));
      if (desde === null || hasta === null) throw new ErrorSolicitud(MENSAJES_CTA.fecha);
      // Compares the starts of the two days: 1 to 31 March is a gap of 30 and passes, as does 31,
      // while 32 is refused. A reversed range gives a negative gap and passes as well.
      if ((hasta - desde) / DIA_MS > MAXIMO_DIAS) throw new ErrorSolicitud(MENSAJES_CTA.rango);
      // Both days included; a start after the end finds nothing.
      const filas = movimientosEntre.all(
        cuenta.id_cuenta,
        desde,
        hasta + DIA_MS,
      ) as FilaMovimiento[];
      // The amount goes out without a sign, so a reader needs esDebito to know its direction. The
      // table keeps only the voucher's path; the address is built when the list is requested.
      return {
        datos: filas.map((m) => ({
          idMovimiento: m.id_movimiento,
          fecha: fechaHora(m.fecha),
          transaccion: m.transaccion,
          documento: m.documento,
          urldocumento: m.comprobante === null ? '' : direccionDocumento(n, m.comprobante),
          valor: textoCentavos(m.centavos),
          saldo: textoCentavos(m.saldo_centavos),
          esDebito: m.es_debito === 1,
        })),
      };
    });
  },
};
