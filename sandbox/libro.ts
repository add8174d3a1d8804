// The ledger the money-moving areas write through (money is integer cents; every call runs
// inside one SQLite transaction, nested as a savepoint when the caller already opened one, so a
// refusal leaves nothing half written). The tables are the accounts area's (areas/cta.ts).
//
//   cuentaDeSocio(db, idPersona, { idCuenta } | { numero })  the member's own account, or null
//   cuentaPorNumero(db, numero)                              any account (a transfer's destination)
//   cuentaOrigen(db, idPersona, { idCuenta } | { numero })   the member's open "AHORROS A LA
//                                                           VISTA" account, or ErrorSolicitud
//   debitar(db, asiento)     takes `centavos` from the account and writes the debit movement;
//                            refuses (ErrorSolicitud MENSAJES.saldo) what the available balance
//                            (total minus blocked) does not cover, and closed accounts
//   acreditar(db, asiento)   adds `centavos` and writes the credit movement
//   moverFondos(db, { origen, destino, centavos, ahora, ... })  both in one transaction
//
// An asiento: { idCuenta, centavos (> 0), transaccion (the text the member reads), documento?
// (a reference such as the transfer number), ahora, comprobante? }. `comprobante` is the path of
// a document made with sandbox/documentos.ts; when it is left out the ledger draws a voucher of
// the movement itself; `null` stores none. Each call returns { idMovimiento, saldoCentavos }.
import type { BaseDatos } from './db';
import { guardarDocumento } from './documentos';
import { fechaHora, textoCentavos } from './formato';
import { ErrorSolicitud, MENSAJES } from './solicitud';

export const PRODUCTO_ORIGEN = 'AHORROS A LA VISTA';

/** The ledger's refusals, which the member reads. */
export const MENSAJES_LIBRO = {
  cuenta: 'La cuenta no existe o no pertenece al socio',
  cerrada: 'La cuenta está cerrada',
  origen: 'La cuenta no puede usarse como cuenta de origen',
} as const;

export interface FilaCuenta {
  id_cuenta: number;
  id_persona: string;
  numero: string;
  producto: string;
  estado_operacion: string;
  estado: string;
  saldo_centavos: number;
  bloqueado_centavos: number;
}

export interface FilaMovimiento {
  id_movimiento: number;
  fecha: number;
  transaccion: string;
  documento: string;
  centavos: number;
  es_debito: number;
  saldo_centavos: number;
  comprobante: string | null;
}

export type Seleccion = { idCuenta: number } | { numero: string };

export interface Asiento {
  idCuenta: number;
  centavos: number;
  transaccion: string;
  documento?: string;
  ahora: number;
  comprobante?: string | null;
}

export interface MovimientoHecho {
  idMovimiento: number;
  saldoCentavos: number;
}

/** The lines of a movement's voucher. */
export function lineasVoucher(cuenta: FilaCuenta, m: FilaMovimiento): string[] {
  return [
    `Cuenta: ${cuenta.numero} - ${cuenta.producto}`,
    `Fecha: ${fechaHora(m.fecha)}`,
    `Movimiento: ${m.id_movimiento}`,
    `Transacción: ${m.transaccion}`,
    ...(m.documento !== '' ? [`Documento: ${m.documento}`] : []),
    `Tipo: ${m.es_debito ? 'Débito' : 'Crédito'}`,
    `Valor: ${textoCentavos(m.centavos)}`,
    `Saldo: ${textoCentavos(m.saldo_centavos)}`,
  ];
}

export function cuentaPorNumero(db: BaseDatos, numero: string): FilaCuenta | null {
  return (
    (db.prepare('SELECT * FROM cta_cuentas WHERE numero = ?').get(numero.trim()) as
      FilaCuenta | undefined) ?? null
  );
}

export function cuentaDeSocio(
  db: BaseDatos,
  idPersona: string,
  seleccion: Seleccion,
): FilaCuenta | null {
  const fila =
    'idCuenta' in seleccion
      ? (db.prepare('SELECT * FROM cta_cuentas WHERE id_cuenta = ?').get(seleccion.idCuenta) as
          FilaCuenta | undefined)
      : (cuentaPorNumero(db, seleccion.numero) ?? undefined);
  return fila && fila.id_persona === idPersona ? fila : null;
}

export function cuentaOrigen(db: BaseDatos, idPersona: string, seleccion: Seleccion): FilaCuenta {
  const fila = cuentaDeSocio(db, idPersona, seleccion);
  if (!fila) throw new ErrorSolicitud(MENSAJES_LIBRO.cuenta);
  if (fila.estado_operacion === 'C') throw new ErrorSolicitud(MENSAJES_LIBRO.cerrada);
  if (fila.producto !== PRODUCTO_ORIGEN) throw new ErrorSolicitud(MENSAJES_LIBRO.origen);
  return fila;
}

function asentar(db: BaseDatos, a: Asiento, esDebito: boolean): MovimientoHecho {
  if (!Number.isSafeInteger(a.centavos) || a.centavos <= 0) {
    throw new ErrorSolicitud(MENSAJES.solicitud);
  }
  return db.transaction(() => {
    const cuenta = db.prepare('SELECT * FROM cta_cuentas WHERE id_cuenta = ?').get(a.idCuenta) as
      FilaCuenta | undefined;
    if (!cuenta) throw new ErrorSolicitud(MENSAJES_LIBRO.cuenta);
    if (cuenta.estado_operacion === 'C') throw new ErrorSolicitud(MENSAJES_LIBRO.cerrada);
    const disponible = cuenta.saldo_centavos - cuenta.bloqueado_centavos;
    if (esDebito && a.centavos > disponible) throw new ErrorSolicitud(MENSAJES.saldo);
    const saldo = cuenta.saldo_centavos + (esDebito ? -a.centavos : a.centavos);
    db.prepare('UPDATE cta_cuentas SET saldo_centavos = ? WHERE id_cuenta = ?').run(
      saldo,
      cuenta.id_cuenta,
    );
    const movimiento: FilaMovimiento = {
      id_movimiento: 0,
      fecha: a.ahora,
      transaccion: a.transaccion,
      documento: a.documento ?? '',
      centavos: a.centavos,
      es_debito: esDebito ? 1 : 0,
      saldo_centavos: saldo,
      comprobante: null,
    };
    movimiento.id_movimiento = Number(
      db
        .prepare(
          `INSERT INTO cta_movimientos (id_cuenta, fecha, transaccion, documento, centavos,
             es_debito, saldo_centavos) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          cuenta.id_cuenta,
          movimiento.fecha,
          movimiento.transaccion,
          movimiento.documento,
          movimiento.centavos,
          movimiento.es_debito,
          saldo,
        ).lastInsertRowid,
    );
    const comprobante =
      a.comprobante === undefined
        ? guardarDocumento(
            db,
            {
              titulo: 'Comprobante de movimiento',
              lineas: lineasVoucher(cuenta, movimiento),
              nombre: `movimiento-${movimiento.id_movimiento}`,
            },
            a.ahora,
          )
        : a.comprobante;
    db.prepare('UPDATE cta_movimientos SET comprobante = ? WHERE id_movimiento = ?').run(
      comprobante,
      movimiento.id_movimiento,
    );
    return { idMovimiento: movimiento.id_movimiento, saldoCentavos: saldo };
  })();
}

export function debitar(db: BaseDatos, asiento: Asiento): MovimientoHecho {
  return asentar(db, asiento, true);
}

export function acreditar(db: BaseDatos, asiento: Asiento): MovimientoHecho {
  return asentar(db, asiento, false);
}

/** Debits the source and, when given, credits the destination, all or nothing. */
export function moverFondos(
  db: BaseDatos,
  m: {
    origen: number;
    destino?: number | null;
    centavos: number;
    ahora: number;
    transaccion: string;
    transaccionDestino?: string;
    documento?: string;
    comprobante?: string | null;
  },
): { debito: MovimientoHecho; credito: MovimientoHecho | null } {
  if (m.destino === m.origen) throw new ErrorSolicitud(MENSAJES.solicitud);
  return db.transaction(() => {
    const comun = { centavos: m.centavos, ahora: m.ahora, documento: m.documento };
    const debito = debitar(db, {
      ...comun,
      idCuenta: m.origen,
      transaccion: m.transaccion,
      comprobante: m.comprobante,
    });
    const credito =
      m.destino === undefined || m.destino === null
        ? null
        : acreditar(db, {
            ...comun,
            idCuenta: m.destino,
            transaccion: m.transaccionDestino ?? m.transaccion,
            comprobante: m.comprobante,
          });
    return { debito, credito };
  })();
}
