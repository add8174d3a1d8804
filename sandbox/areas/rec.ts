// Service payments: the payment network's catalogue of services, taxes and catalogues, the
// lookup of a bill by its reference, and the payment itself as the "recaudacion" kind of the
// core transaction route.
import { randomBytes } from 'node:crypto';

import type { BaseDatos } from '../db';
import { crearDocumento } from '../documentos';
import { centavos, fechaHora, importe, textoCentavos } from '../formato';
import { cuentaOrigen, debitar, MENSAJES_LIBRO } from '../libro';
import type { Area, ContextoSesion, Nucleo } from '../nucleo';
import { ErrorSolicitud, identificador, MENSAJES, objeto, texto, type Objeto } from '../solicitud';
import { registrarTipoTransaccion } from '../transaccionCore';

export const MENSAJES_REC = {
  servicio: 'Servicio no encontrado',
  referencia: 'No existen valores pendientes para la referencia ingresada',
  pagada: 'La factura ya fue pagada',
  consulta: 'La consulta de la factura caducó, consulte nuevamente',
  distinta: 'Los datos del pago no corresponden a la factura consultada',
} as const;

/** How long a lookup can be paid; the network holds the bill's amounts that long. */
export const VIDA_CONSULTA_MS = 10 * 60_000;
/** A lookup is kept this long: past its time it still reads as expired, then it goes. */
const CONSERVAR_CONSULTA_MS = 60 * 60_000;
/** The most products one search answers. */
const MAXIMO_RESULTADOS = 50;

/**
 * Money is kept in whole cents, and `pagada` is null while a bill is pending and holds the time of
 * payment afterwards. The unique pair of product and reference means a lookup by both finds one
 * bill at most. Because of IF NOT EXISTS, editing a column here leaves a table that already exists
 * as it was.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS rec_productos (
  id_producto INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  categoria TEXT NOT NULL,
  comision_centavos INTEGER NOT NULL,
  -- The network answers this product's amounts as JSON numbers instead of texts.
  montos_numericos INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS rec_facturas (
  id_factura INTEGER PRIMARY KEY,
  id_producto INTEGER NOT NULL REFERENCES rec_productos(id_producto),
  referencia TEXT NOT NULL,
  identificacion TEXT NOT NULL,
  nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL,
  valor_centavos INTEGER NOT NULL,
  pagada INTEGER,
  UNIQUE (id_producto, referencia)
);

CREATE TABLE IF NOT EXISTS rec_consultas (
  id_transaccion TEXT PRIMARY KEY,
  id_rubro TEXT NOT NULL,
  id_factura INTEGER NOT NULL REFERENCES rec_facturas(id_factura),
  id_user INTEGER NOT NULL,
  valor_centavos INTEGER NOT NULL,
  comision_centavos INTEGER NOT NULL,
  creada INTEGER NOT NULL
);

-- One payment per bill: the unique key refuses a second one whatever the timing.
CREATE TABLE IF NOT EXISTS rec_pagos (
  id_pago INTEGER PRIMARY KEY,
  id_factura INTEGER NOT NULL UNIQUE REFERENCES rec_facturas(id_factura),
  id_transaccion TEXT NOT NULL,
  id_user INTEGER NOT NULL,
  id_cuenta INTEGER NOT NULL,
  numero_movimiento TEXT NOT NULL,
  total_centavos INTEGER NOT NULL,
  creado INTEGER NOT NULL
);
`;

/**
 * A row of `rec_productos`; `montos_numericos` is 0 or 1, since SQLite has no boolean type.
 */
interface Producto {
  id_producto: number;
  nombre: string;
  categoria: string;
  comision_centavos: number;
  montos_numericos: number;
}

interface Factura {
  id_factura: number;
  id_producto: number;
  referencia: string;
  identificacion: string;
  nombre: string;
  descripcion: string;
  valor_centavos: number;
  pagada: number | null;
}

/**
 * A snapshot of what one member was quoted for one bill. The payment takes its amounts from here
 * rather than from the product, so a commission changed in between does not alter a quote still in
 * force.
 */
interface Consulta {
  id_transaccion: string;
  id_rubro: string;
  id_factura: number;
  id_user: number;
  valor_centavos: number;
  comision_centavos: number;
  creada: number;
}

/** The demo catalogue: id, name, category, commission in cents, amounts as numbers. */
const PRODUCTOS: readonly [number, string, string, number, boolean][] = [
  [101, 'AGUA POTABLE CORVANA', 'SERVICIOS BÁSICOS', 40, false],
  [102, 'ELÉCTRICA REGIONAL DEL VALLE', 'SERVICIOS BÁSICOS', 45, false],
  [103, 'TELEFONÍA E INTERNET ANDINA', 'SERVICIOS BÁSICOS', 0, false],
  [201, 'IMPUESTO PREDIAL MUNICIPIO DE CORVANA', 'IMPUESTOS', 100, false],
  [202, 'MATRÍCULA VEHICULAR CORVANA', 'IMPUESTOS', 50, true],
  [301, 'CATÁLOGO BELLEZA AURORA', 'CATÁLOGOS', 30, false],
  [302, 'CATÁLOGO HOGAR Y MODA VERANIA', 'CATÁLOGOS', 30, false],
];

/** Product, reference, holder's id and name, description, amount in cents, already paid. */
const FACTURAS: readonly [number, string, string, string, string, number, boolean][] = [
  [101, '1002003', '1712345678', 'María Fernanda Quishpe', 'PLANILLA AGUA DICIEMBRE', 2_000, false],
  [101, '1002004', '1712345678', 'María Fernanda Quishpe', 'PLANILLA AGUA NOVIEMBRE', 1_850, true],
  [101, '2003001', '0912345678', 'Carlos Andrés Pazmiño', 'PLANILLA AGUA DICIEMBRE', 1_475, false],
  [
    102,
    '55001234',
    '1712345678',
    'María Fernanda Quishpe',
    'CONSUMO ELÉCTRICO DICIEMBRE',
    3_412,
    false,
  ],
  [
    102,
    '55001299',
    '1790011223',
    'Panadería La Espiga',
    'CONSUMO ELÉCTRICO DICIEMBRE',
    8_960,
    false,
  ],
  [103, '022456789', '1712345678', 'María Fernanda Quishpe', 'PLAN HOGAR 50 MEGAS', 2_999, false],
  [
    201,
    'PRD-2026-00871',
    '1712345678',
    'María Fernanda Quishpe',
    'PREDIAL URBANO 2026',
    125_000,
    false,
  ],
  [
    202,
    'PBX-1234',
    '1712345678',
    'María Fernanda Quishpe',
    'MATRÍCULA 2026 PLACA PBX-1234',
    1_250,
    false,
  ],
  [301, 'AUR-77801', '0912345678', 'Carlos Andrés Pazmiño', 'PEDIDO CAMPAÑA 18', 4_590, false],
  [302, 'VER-30021', '1712345678', 'María Fernanda Quishpe', 'PEDIDO CAMPAÑA 12', 6_725, false],
];

/**
 * Products go in before the bills that reference them. These are plain inserts with fixed product
 * ids, so a second run over the same tables fails on the primary key.
 */
function sembrar(db: BaseDatos, ahora: number): void {
  const producto = db.prepare(
    `INSERT INTO rec_productos (id_producto, nombre, categoria, comision_centavos,
       montos_numericos) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const [id, nombre, categoria, comision, numericos] of PRODUCTOS) {
    producto.run(id, nombre, categoria, comision, numericos ? 1 : 0);
  }
  const factura = db.prepare(
    `INSERT INTO rec_facturas (id_producto, referencia, identificacion, nombre, descripcion,
       valor_centavos, pagada) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [
    idProducto,
    referencia,
    identificacion,
    nombre,
    descripcion,
    valor,
    pagada,
  ] of FACTURAS) {
    // The bill's id is left to SQLite, which numbers from 1 in an empty table: "PRD-2026-00871" is
    // the seventh entry and gets id 7. Bills marked as paid take the seeding time as their payment
    // time.
    factura.run(
      idProducto,
      referencia,
      identificacion,
      nombre,
      descripcion,
      valor,
      pagada ? ahora : null,
    );
  }
}

/** Upper case without accents, so "electrica" finds "ELÉCTRICA". */
function normalizar(textoLibre: string): string {
  // NFD has to come first: it splits "É" into "E" and a combining accent, which the next step can
  // then remove. "Ñ" becomes "N" the same way. Runs of blanks shrink to one, so "  agua   potable
  // " becomes "AGUA POTABLE".
  return textoLibre
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toUpperCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Cents as the network writes an amount: a text with two decimals, or a JSON number. */
function monto(valorCentavos: number, numerico: boolean): string | number {
  return numerico ? importe(valorCentavos) : textoCentavos(valorCentavos);
}

export const area: Area = {
  nombre: 'rec',
  esquema: (db) => db.exec(ESQUEMA),
  sembrar,
  registrar,
};

function registrar(n: Nucleo): void {
  // Statements are prepared once, at registration, and SQLite refuses to prepare one on a missing
  // table, so `esquema` must have run before this.
  const sql = {
    productos: n.db.prepare('SELECT * FROM rec_productos ORDER BY nombre'),
    producto: n.db.prepare('SELECT * FROM rec_productos WHERE id_producto = ?'),
    factura: n.db.prepare('SELECT * FROM rec_facturas WHERE id_producto = ? AND referencia = ?'),
    facturaPorId: n.db.prepare('SELECT * FROM rec_facturas WHERE id_factura = ?'),
    consulta: n.db.prepare('SELECT * FROM rec_consultas WHERE id_transaccion = ?'),
    marcarPagada: n.db.prepare(
      'UPDATE rec_facturas SET pagada = ? WHERE id_factura = ? AND pagada IS NULL',
    ),
    nuevoPago: n.db.prepare(
      `INSERT INTO rec_pagos (id_factura, id_transaccion, id_user, id_cuenta, numero_movimiento,
         total_centavos, creado) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    olvidarConsultas: n.db.prepare('DELETE FROM rec_consultas WHERE creada <= ?'),
    nuevaConsulta: n.db.prepare(
      `INSERT INTO rec_consultas (id_transaccion, id_rubro, id_factura, id_user, valor_centavos,
         comision_centavos, creada) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
  };

  n.post('/facilito/facilito/productos/busca', { etapa: 'producto' }, (c) => {
    // Both sides go through `normalizar`, which is why the filter runs here and not in SQL. An
    // empty search that gets this far matches each product, as every string includes the empty
    // one.
    const buscado = normalizar(texto(c.cuerpo, 'dato'));
    const productos = (sql.productos.all() as Producto[]).filter((p) =>
      normalizar(p.nombre).includes(buscado),
    );
    return {
      datos: productos
        .slice(0, MAXIMO_RESULTADOS)
        .map((p) => ({ idProducto: p.id_producto, nombre: p.nombre })),
    };
  });

  // A bill shows its holder's identity number and name: looping over references would list
  // them, so every lookup, found or not, counts against the member's lookup allowance.
  n.post('/facilito/facilito/operaciones/consulta', { etapa: 'producto' }, (c) => {
    // Kept ahead of the checks below, so that an unknown service or reference has already been
    // counted when it is refused.
    n.consultaAjena(c);
    // Old lookups are cleared as new ones arrive; no timer is involved. A member who tries to pay
    // after 10 minutes is told the lookup expired; once the row is gone, after an hour or more,
    // the same attempt gets the `distinta` message instead.
    sql.olvidarConsultas.run(c.ahora - CONSERVAR_CONSULTA_MS);
    const producto = productoPedido(c.cuerpo);
    const referencia = texto(c.cuerpo, 'referencia').trim();
    // The reference is matched exactly, case included: "aur-77801" does not find "AUR-77801".
    const factura = sql.factura.get(producto.id_producto, referencia) as Factura | undefined;
    if (!factura) throw new ErrorSolicitud(MENSAJES_REC.referencia);
    // A paid bill stops here, before a lookup row is written for it.
    if (factura.pagada !== null) throw new ErrorSolicitud(MENSAJES_REC.pagada);
    // Each lookup gets its own random id, even for a bill already looked up, so several members
    // can hold a live quote for the same bill. That is allowed; `pagar` settles which of them pays
    // it. For bill 7 of product 201 the `id_rubro` is "RB-201-7".
    const consulta: Consulta = {
      id_transaccion: randomBytes(12).toString('hex'),
      id_rubro: `RB-${producto.id_producto}-${factura.id_factura}`,
      id_factura: factura.id_factura,
      id_user: c.usuario.id_user,
      valor_centavos: factura.valor_centavos,
      comision_centavos: producto.comision_centavos,
      creada: c.ahora,
    };
    sql.nuevaConsulta.run(
      consulta.id_transaccion,
      consulta.id_rubro,
      consulta.id_factura,
      consulta.id_user,
      consulta.valor_centavos,
      consulta.comision_centavos,
      consulta.creada,
    );
    // The total is added in cents and only then formatted, so the three figures agree: product 202
    // with a bill of 1250 and a commission of 50 answers 1300 cents, all three as JSON numbers.
    const numerico = producto.montos_numericos === 1;
    return {
      identificacion: factura.identificacion,
      nombre: factura.nombre,
      valor: monto(factura.valor_centavos, numerico),
      comision: monto(producto.comision_centavos, numerico),
      valorConComision: monto(factura.valor_centavos + producto.comision_centavos, numerico),
      idTransaccion: consulta.id_transaccion,
      idRubro: consulta.id_rubro,
      descripcion: factura.descripcion,
    };
  });

  // Shared by the lookup and the payment, so both read a product id alike. Up to nine digits are
  // accepted, which `Number` holds exactly; leading zeros are harmless, "0101" being product 101.
  // Anything else is answered like an id that does not exist.
  function productoPedido(cuerpo: Objeto): Producto {
    const id = texto(cuerpo, 'idProducto').trim();
    const producto = /^\d{1,9}$/.test(id)
      ? (sql.producto.get(Number(id)) as Producto | undefined)
      : undefined;
    if (!producto) throw new ErrorSolicitud(MENSAJES_REC.servicio);
    return producto;
  }

  registrarTipoTransaccion(n, 'recaudacion', (c) => pagar(c));

  /** The bill looked up in `pago`, checked against every copy of it the body carries. */
  function facturaConsultada(c: ContextoSesion, pago: Objeto, rec: Objeto) {
    const consulta = sql.consulta.get(texto(pago, 'idTransaccion').trim()) as Consulta | undefined;
    // An unknown lookup and one made by another member get the same answer, so the reply does not
    // reveal that someone else's id exists.
    if (!consulta || consulta.id_user !== c.usuario.id_user) {
      throw new ErrorSolicitud(MENSAJES_REC.distinta);
    }
    // A lookup exactly 10 minutes old can still be paid.
    if (c.ahora - consulta.creada > VIDA_CONSULTA_MS)
      throw new ErrorSolicitud(MENSAJES_REC.consulta);
    const factura = sql.facturaPorId.get(consulta.id_factura) as Factura;
    const producto = productoPedido(rec);
    const referencia = texto(rec, 'referencia').trim();
    // For bill "1002003" this is 2000 + 40 = 2040 cents. The body's `pago.valor` must equal this
    // total, commission included, although the `valor` answered by the lookup is the bill alone,
    // 2000.
    const total = consulta.valor_centavos + consulta.comision_centavos;
    // The reference paid is the one looked up: a payment recorded under another reference
    // would credit the wrong bill at the network.
    const coincide =
      producto.id_producto === factura.id_producto &&
      referencia === factura.referencia &&
      n.sellado(c, 'operacionDestino').trim() === referencia &&
      texto(pago, 'idRubro').trim() === consulta.id_rubro &&
      centavos(c.cuerpo.valor) === total &&
      centavos(pago.valor) === total &&
      centavos(pago.valorConComision) === total &&
      centavos(pago.comision) === consulta.comision_centavos;
    // The body's amounts are only compared, and what gets debited is the stored total. One message
    // covers every mismatch, without saying which field differed.
    if (!coincide) throw new ErrorSolicitud(MENSAJES_REC.distinta);
    // The bill may have been paid since it was looked up. This is an early refusal; the update
    // inside the transaction is what decides.
    if (factura.pagada !== null) throw new ErrorSolicitud(MENSAJES_REC.pagada);
    return { consulta, factura, producto, total };
  }

  function pagar(c: ContextoSesion): unknown {
    n.mismaCedula(c, n.sellado(c, 'cedula'));
    n.mismaCedula(c, n.sellado(c, 'cedulaToken'));
    const pago = objeto(c.cuerpo, 'pagoRecaudacion');
    const rec = objeto(c.cuerpo, 'recaudacion');
    if (texto(rec, 'idPersona').trim() !== c.usuario.id_persona) {
      throw new ErrorSolicitud(MENSAJES.noAutorizado);
    }
    // The code is spent by this request, whatever its outcome: a refused payment cannot lend it
    // to another bill.
    n.confirmar(c, 'rec', objeto(c.cuerpo, 'token'));
    const numeroCuenta = texto(rec, 'cuentaOrigen').trim();
    const cuenta = cuentaOrigen(n.db, c.usuario.id_persona, {
      idCuenta: identificador(c.cuerpo, 'idCuenta'),
    });
    // The body names the account three times: by id, by number and in the sealed
    // `operacionInicio`. All must agree, or the debit could fall on an account other than the one
    // the request shows.
    if (cuenta.numero !== numeroCuenta || n.sellado(c, 'operacionInicio').trim() !== numeroCuenta) {
      throw new ErrorSolicitud(MENSAJES_LIBRO.cuenta);
    }
    const { consulta, factura, producto, total } = facturaConsultada(c, pago, rec);
    // Blocked funds do not count: with 5000 cents of balance and 3000 blocked, a total of 2040 is
    // refused and one of 2000 passes.
    if (total > cuenta.saldo_centavos - cuenta.bloqueado_centavos) {
      throw new ErrorSolicitud(MENSAJES.saldo);
    }
    // Marking the bill, the debit, the payment row and the receipt share one transaction: an
    // exception in any step, the receipt included, undoes the database changes of the others.
    const pagado = n.db.transaction(() => {
      // The update touches a row only while `pagada` is null, so zero changes means another
      // payment got there first. Claiming the bill before debiting means the loser is refused with
      // no money moved.
      if (sql.marcarPagada.run(c.ahora, factura.id_factura).changes !== 1) {
        throw new ErrorSolicitud(MENSAJES_REC.pagada);
      }
      // Bill and commission leave the account as a single movement, whose id then serves as the
      // receipt number.
      const debito = debitar(n.db, {
        idCuenta: cuenta.id_cuenta,
        centavos: total,
        transaccion: `PAGO ${producto.nombre}`,
        documento: factura.referencia,
        ahora: c.ahora,
      });
      const numeroMovimiento = String(debito.idMovimiento);
      sql.nuevoPago.run(
        factura.id_factura,
        consulta.id_transaccion,
        c.usuario.id_user,
        cuenta.id_cuenta,
        numeroMovimiento,
        total,
        c.ahora,
      );
      const fecha = fechaHora(c.ahora);
      // The holder and the payer are printed separately because a member may pay a bill in someone
      // else's name. The amounts come from the lookup, so they add up to the total debited.
      const comprobante = crearDocumento(n, {
        titulo: 'Comprobante de pago de servicio',
        nombre: `pago-servicio-${numeroMovimiento}`,
        lineas: [
          `Comprobante: ${numeroMovimiento}`,
          `Fecha: ${fecha}`,
          `Servicio: ${producto.nombre}`,
          `Referencia: ${factura.referencia}`,
          `Titular: ${factura.identificacion} - ${factura.nombre}`,
          `Detalle: ${factura.descripcion}`,
          `Cuenta de origen: ${cuenta.numero}`,
          `Valor recaudado: ${textoCentavos(consulta.valor_centavos)}`,
          `Comisión: ${textoCentavos(consulta.comision_centavos)}`,
          `Total: ${textoCentavos(total)}`,
          `Pagado por: ${c.usuario.nombre}`,
        ],
      });
      return { numeroMovimiento, fechaYHora: fecha, comprobanteTransferencia: comprobante };
    })();
    // Reached only once the transaction has committed; a refusal above skips it.
    n.hecha(c, 'rec');
    return pagado;
  }
}
