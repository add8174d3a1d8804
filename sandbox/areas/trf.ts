// Transfers: the member's beneficiaries, the institutions and account types they may be held at,
// the identification and owner checks of the registration form, and the two transfer kinds of
// the core transaction ("transaccion" inside the cooperative, "transaccionCausal" to another
// institution).
//
// A beneficiary belongs to the member who registered it: the list, the deletion and the transfer
// see only the member's own. A transfer goes only to a registered beneficiary, from the
// member's own open "AHORROS A LA VISTA" account, for an amount the available balance covers,
// and only with a "trf" code; the debit, the credit (or the outgoing interbank entry), their
// movements, the transfer row and its receipt are written in one SQLite transaction.
import type { BaseDatos } from '../db';
import { crearDocumento } from '../documentos';
import { centavos, fechaHora, textoCentavos } from '../formato';
import { cuentaOrigen, cuentaPorNumero, moverFondos } from '../libro';
import type { Area, ContextoSesion, Nucleo } from '../nucleo';
import { ErrorSolicitud, identificadorOpcional, MENSAJES, objeto, texto } from '../solicitud';
import { registrarTipoTransaccion } from '../transaccionCore';

/** The cooperative's own institution id, as the app sends it for its members' accounts. */
export const FINANCIERA_PROPIA = 278;
/** Account type code of an account in the cooperative. */
export const TIPO_CUENTA_PROPIA = 'I';

/**
 * Texts of the refusals this area words itself; shared ones, such as the missing authorisation or
 * the short balance, come from MENSAJES.
 */
export const MENSAJES_TRF = {
  tipoIdentificacion: 'Tipo de identificación no válido',
  cedula: 'Número de cédula no válido',
  ruc: 'Número de RUC no válido',
  pasaporte: 'Número de pasaporte no válido',
  noSocio: 'La identificación no corresponde a un socio de la cooperativa',
  cuentaInexistente: 'La cuenta no existe',
  cuentaCerrada: 'La cuenta está cerrada',
  datosCuenta: 'Los datos del beneficiario no corresponden a la cuenta',
  financiera: 'Institución financiera no válida',
  tipoCuenta: 'Tipo de cuenta no válido',
  numeroCuenta: 'Número de cuenta no válido',
  nombre: 'Ingrese el nombre del beneficiario',
  email: 'Correo electrónico no válido',
  duplicada: 'La cuenta ya está registrada',
  beneficiario: 'La cuenta destino no está registrada',
  sinCuentaOrigen: 'Seleccione una cuenta',
  monto: 'El monto debe ser mayor a cero',
  mismaCuenta: 'La cuenta destino no puede ser la cuenta de origen',
  datosTransferencia: 'Los datos de la transferencia no son válidos',
} as const;

/**
 * Deletion fills eliminado rather than removing the row, so transfers that reference a beneficiary
 * keep a valid id. The partial unique index covers just the rows still in use: a member cannot
 * hold the same institution and number twice, but may register it again after deleting it.
 * id_movimiento_credito stays null for an interbank transfer, which gets a row in
 * trf_salidas_interbancarias instead.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS trf_financieras (
  financiera_id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  -- 1 for the cooperative itself, which the list of other institutions leaves out.
  propia INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS trf_tipos_cuenta (
  codigo TEXT PRIMARY KEY,
  decripcion TEXT NOT NULL,
  propio INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS trf_beneficiarios (
  id INTEGER PRIMARY KEY,
  id_persona TEXT NOT NULL,
  tipo_destino TEXT NOT NULL CHECK (tipo_destino IN ('C', 'O')),
  financiera_id INTEGER NOT NULL REFERENCES trf_financieras(financiera_id),
  tipo_cuenta TEXT NOT NULL REFERENCES trf_tipos_cuenta(codigo),
  numero_cuenta TEXT NOT NULL,
  tipo_identificacion TEXT NOT NULL,
  identificacion TEXT NOT NULL,
  nombre TEXT NOT NULL,
  email TEXT NOT NULL,
  creado INTEGER NOT NULL,
  eliminado INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS trf_beneficiarios_unico
  ON trf_beneficiarios (id_persona, financiera_id, numero_cuenta) WHERE eliminado IS NULL;

CREATE TABLE IF NOT EXISTS trf_transferencias (
  id INTEGER PRIMARY KEY,
  id_user INTEGER NOT NULL,
  id_beneficiario INTEGER NOT NULL REFERENCES trf_beneficiarios(id),
  tipo_des TEXT NOT NULL,
  id_cuenta_origen INTEGER NOT NULL,
  centavos INTEGER NOT NULL CHECK (centavos > 0),
  observacion TEXT NOT NULL,
  direccion_ip TEXT NOT NULL,
  mac TEXT NOT NULL,
  id_movimiento_debito INTEGER NOT NULL,
  id_movimiento_credito INTEGER,
  comprobante TEXT NOT NULL,
  creada INTEGER NOT NULL
);

-- Money that left for another institution, waiting for the clearing house.
CREATE TABLE IF NOT EXISTS trf_salidas_interbancarias (
  id INTEGER PRIMARY KEY,
  id_transferencia INTEGER NOT NULL UNIQUE REFERENCES trf_transferencias(id),
  financiera_id INTEGER NOT NULL,
  numero_cuenta TEXT NOT NULL,
  centavos INTEGER NOT NULL CHECK (centavos > 0),
  creada INTEGER NOT NULL
);
`;

/**
 * Row as the two beneficiary queries return it: the table's columns plus financiera and
 * decripcion, which come from the joins. A query without those joins does not fit this type.
 */
interface Beneficiario {
  id: number;
  id_persona: string;
  tipo_destino: 'C' | 'O';
  financiera_id: number;
  tipo_cuenta: string;
  numero_cuenta: string;
  tipo_identificacion: string;
  identificacion: string;
  nombre: string;
  email: string;
  financiera: string;
  decripcion: string;
}

// ---- identification numbers ----

const PROVINCIA = (d: string) => {
  // The first two digits must be 01 to 24 or 30, so 00, 25 and 31 are refused.
  const p = Number(d.slice(0, 2));
  return (p >= 1 && p <= 24) || p === 30;
};

function digitos(t: string): number[] {
  // Turns "109" into [1, 0, 9]. A letter would become NaN, which is why both callers run their
  // digit pattern beforehand.
  return [...t].map(Number);
}

/** An Ecuadorian identity card number: province, third digit below 6, modulo-10 check digit. */
export function esCedulaValida(cedula: string): boolean {
  if (!/^\d{10}$/.test(cedula) || !PROVINCIA(cedula)) return false;
  const d = digitos(cedula);
  if (d[2]! >= 6) return false;
  let suma = 0;
  for (let i = 0; i < 9; i++) {
    // Digits at even indexes count double, and a product above 9 loses 9, which equals adding its
    // two digits: 7 doubled is 14 and counts as 5.
    const producto = d[i]! * (i % 2 === 0 ? 2 : 1);
    suma += producto > 9 ? producto - 9 : producto;
  }
  // For 171234567 the sum is 35, so the check digit is 10 - 5 = 5 and 1712345675 passes. The outer
  // modulo turns the 10 that a sum ending in 0 gives into the digit 0.
  return (10 - (suma % 10)) % 10 === d[9];
}

/**
 * Weighs as many leading digits as there are coefficients and derives the check digit from the
 * remainder. The digit array may be longer than the coefficients but not shorter, or the sum
 * becomes NaN.
 */
function modulo11(d: number[], coeficientes: number[]): number | null {
  const suma = coeficientes.reduce((s, c, i) => s + c * d[i]!, 0);
  const resto = suma % 11;
  const verificador = resto === 0 ? 0 : 11 - resto;
  // A remainder of 1 gives 10, which no single digit can show. Null equals no digit, so the
  // caller's comparison fails and the number is refused.
  return verificador === 10 ? null : verificador;
}

/** An Ecuadorian taxpayer number of a person, a public body or a private company. */
export function esRucValido(ruc: string): boolean {
  if (!/^\d{13}$/.test(ruc) || !PROVINCIA(ruc)) return false;
  const d = digitos(ruc);
  const tercero = d[2]!;
  // The third digit picks the rule. Below 6, the first ten digits must pass as an identity card
  // and the three that follow may be anything but 000.
  if (tercero < 6) return esCedulaValida(ruc.slice(0, 10)) && ruc.slice(10) !== '000';
  if (tercero === 6) {
    // Eight weights, with the ninth digit as check digit and four digits after it. For 17600000
    // the sum is 3 + 14 + 42 = 59, the remainder 4 and the check digit 7, so 1760000070001 passes.
    return modulo11(d, [3, 2, 7, 6, 5, 4, 3, 2]) === d[8] && ruc.slice(9) !== '0000';
  }
  if (tercero === 9) {
    // Nine weights, with the tenth digit as check digit. For 179000000 the sum is 4 + 21 + 18 =
    // 43, the remainder 10 and the check digit 1, so 1790000001001 passes.
    return modulo11(d, [4, 3, 2, 7, 6, 5, 4, 3, 2]) === d[9] && ruc.slice(10) !== '000';
  }
  // A third digit of 7 or 8 fits none of the three layouts.
  return false;
}

/** A passport number by its form: 5 to 20 letters and digits, at least one digit. */
export function esPasaporteValido(pasaporte: string): boolean {
  return /^[A-Za-z0-9]{5,20}$/.test(pasaporte) && /\d/.test(pasaporte);
}

/**
 * The part after the at sign may hold several dots, but what follows the last one needs two
 * characters or more: a domain ending in .com.ec passes and one ending in .e does not. The
 * registration also caps the whole text at 120 characters.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,100}\.[^\s@.]{2,}$/;

// ---- the area ----

export const area: Area = {
  nombre: 'trf',
  // Runs at each opening of the database, before any seeding, so the tables exist when sembrar
  // inserts into them.
  esquema: (db) => db.exec(ESQUEMA),
  sembrar,
  registrar,
};

/**
 * Institutions and account types go in before the beneficiaries, whose foreign keys point at them.
 * These are plain inserts, so a second run over filled tables fails on the primary key and undoes
 * the whole seeding transaction.
 */
function sembrar(db: BaseDatos, ahora: number): void {
  const financiera = db.prepare(
    'INSERT INTO trf_financieras (financiera_id, nombre, propia) VALUES (?, ?, ?)',
  );
  financiera.run(FINANCIERA_PROPIA, 'COOPERATIVA LUMA VERALDA', 1);
  financiera.run(10, 'BANCO PICHINCHA', 0);
  financiera.run(17, 'BANCO GUAYAQUIL', 0);
  financiera.run(30, 'BANCO DEL PACÍFICO', 0);
  financiera.run(36, 'PRODUBANCO', 0);
  const tipo = db.prepare(
    'INSERT INTO trf_tipos_cuenta (codigo, decripcion, propio) VALUES (?, ?, ?)',
  );
  // Two codes share the text AHORROS; propio tells them apart and keeps this one out of the list
  // offered for other institutions.
  tipo.run(TIPO_CUENTA_PROPIA, 'AHORROS', 1);
  tipo.run('AHO', 'AHORROS', 0);
  tipo.run('CTE', 'CORRIENTE', 0);
  // Each demo member starts with the other as a beneficiary in the cooperative.
  const beneficiario = db.prepare(
    `INSERT INTO trf_beneficiarios (id_persona, tipo_destino, financiera_id, tipo_cuenta,
       numero_cuenta, tipo_identificacion, identificacion, nombre, email, creado)
     VALUES (?, 'C', ?, ?, ?, '0', ?, ?, ?, ?)`,
  );
  // The identification must stay the one the core's seed gives to persona 1002, and the account
  // number has to exist in the ledger for a transfer to reach it.
  beneficiario.run(
    '1001',
    FINANCIERA_PROPIA,
    TIPO_CUENTA_PROPIA,
    '4101000503',
    '0912345678',
    'Carlos Andrés Pazmiño',
    'carlos.pazmino@correo.ec',
    ahora,
  );
  beneficiario.run(
    '1002',
    FINANCIERA_PROPIA,
    TIPO_CUENTA_PROPIA,
    '4101000501',
    '1712345678',
    'María Fernanda Quishpe',
    'maria.quishpe@correo.ec',
    ahora,
  );
}

/**
 * Prepares the area's statements once for its routes. SQLite compiles them here, so the area's
 * tables and the core's usuarios must exist by then. The beneficiary reads and the deletion filter
 * on id_persona and on eliminado IS NULL; a new beneficiary statement needs both conditions to
 * keep members' lists apart and deleted rows hidden.
 */
function consultas(db: BaseDatos) {
  return {
    beneficiarios: db.prepare(
      `SELECT b.*, f.nombre AS financiera, t.decripcion FROM trf_beneficiarios b
       JOIN trf_financieras f ON f.financiera_id = b.financiera_id
       JOIN trf_tipos_cuenta t ON t.codigo = b.tipo_cuenta
       WHERE b.id_persona = ? AND b.eliminado IS NULL ORDER BY b.id`,
    ),
    beneficiarioPorCuenta: db.prepare(
      `SELECT b.*, f.nombre AS financiera, t.decripcion FROM trf_beneficiarios b
       JOIN trf_financieras f ON f.financiera_id = b.financiera_id
       JOIN trf_tipos_cuenta t ON t.codigo = b.tipo_cuenta
       WHERE b.id_persona = ? AND b.financiera_id = ? AND b.numero_cuenta = ?
       AND b.eliminado IS NULL`,
    ),
    financieras: db.prepare(
      'SELECT financiera_id, nombre FROM trf_financieras WHERE propia = 0 ORDER BY nombre',
    ),
    financiera: db.prepare('SELECT * FROM trf_financieras WHERE financiera_id = ?'),
    tipos: db.prepare(
      'SELECT codigo, decripcion FROM trf_tipos_cuenta WHERE propio = 0 ORDER BY codigo',
    ),
    tipo: db.prepare('SELECT * FROM trf_tipos_cuenta WHERE codigo = ?'),
    socioPorCedula: db.prepare('SELECT 1 FROM usuarios WHERE cedula = ?'),
    socioPorPersona: db.prepare('SELECT * FROM usuarios WHERE id_persona = ?'),
    nuevoBeneficiario: db.prepare(
      `INSERT INTO trf_beneficiarios (id_persona, tipo_destino, financiera_id, tipo_cuenta,
         numero_cuenta, tipo_identificacion, identificacion, nombre, email, creado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    eliminar: db.prepare(
      `UPDATE trf_beneficiarios SET eliminado = ? WHERE id = ? AND id_persona = ?
       AND eliminado IS NULL`,
    ),
    nuevaTransferencia: db.prepare(
      `INSERT INTO trf_transferencias (id_user, id_beneficiario, tipo_des, id_cuenta_origen,
         centavos, observacion, direccion_ip, mac, id_movimiento_debito, id_movimiento_credito,
         comprobante, creada) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
    ),
    comprobante: db.prepare('UPDATE trf_transferencias SET comprobante = ? WHERE id = ?'),
    nuevaSalida: db.prepare(
      `INSERT INTO trf_salidas_interbancarias (id_transferencia, financiera_id, numero_cuenta,
         centavos, creada) VALUES (?, ?, ?, ?, ?)`,
    ),
  };
}

type Consultas = ReturnType<typeof consultas>;

/**
 * Builds the statements, then adds the routes and the two transfer kinds to the core; the handlers
 * share sql through the closure. A refusal is raised as ErrorSolicitud, so a handler that returns
 * has accepted the request.
 */
function registrar(n: Nucleo): void {
  const sql = consultas(n.db);

  n.get('/portal/portal/listaCuentaTransferencia/:idPersona', { etapa: 'producto' }, (c) => {
    // The id in the path must be the session's own, and the query below takes the session's value
    // rather than the path's.
    if ((c.params.idPersona ?? '').trim() !== c.usuario.id_persona) {
      throw new ErrorSolicitud(MENSAJES.noAutorizado);
    }
    const filas = sql.beneficiarios.all(c.usuario.id_persona) as Beneficiario[];
    // cuentaTransferirId is the row id that eliminarCuentaTransferencia expects back.
    return {
      datos: filas.map((b) => ({
        cuentaTransferirId: b.id,
        financieraCuentaNumero: b.numero_cuenta,
        beneficiarioIdNumero: b.identificacion,
        beneficiarioNombre: b.nombre,
        beneficiarioEmail: b.email,
        financieraNombre: b.financiera,
        finCtaTipoDes: b.decripcion,
        tipoDestino: b.tipo_destino,
        financieraId: b.financiera_id,
        finCtaTipoCod: b.tipo_cuenta,
        beneficiarioIdTipoCod: b.tipo_identificacion,
      })),
    };
  });

  n.get('/portal/portal/listaFinanciera', { etapa: 'producto' }, () => ({
    datos: (sql.financieras.all() as { financiera_id: number; nombre: string }[]).map((f) => ({
      financieraId: f.financiera_id,
      financieraNombre: f.nombre,
    })),
  }));

  // The rows go out under their column names, so the spelling decripcion is part of the answer's
  // format.
  n.get('/portal/portal/listaTipoCuenta', { etapa: 'producto' }, () => ({
    datos: sql.tipos.all(),
  }));

  /** Refuses an identification that is not valid for its type ("0": a member's own). */
  function revisarIdentificacion(tipoId: string, identificacion: string): void {
    switch (tipoId) {
      case '0':
        // For this type the number just has to be found in usuarios; its check digit is not
        // computed.
        if (!sql.socioPorCedula.get(identificacion)) throw new ErrorSolicitud(MENSAJES_TRF.noSocio);
        return;
      case 'C':
        if (!esCedulaValida(identificacion)) throw new ErrorSolicitud(MENSAJES_TRF.cedula);
        return;
      case 'R':
        if (!esRucValido(identificacion)) throw new ErrorSolicitud(MENSAJES_TRF.ruc);
        return;
      case 'P':
        if (!esPasaporteValido(identificacion)) throw new ErrorSolicitud(MENSAJES_TRF.pasaporte);
        return;
      default:
        // An empty type ends here as well as an unknown one.
        throw new ErrorSolicitud(MENSAJES_TRF.tipoIdentificacion);
    }
  }

  n.post('/portal/portal/validaIdentificacion', { etapa: 'producto' }, (c) => {
    const tipoId = texto(c.cuerpo, 'tipoId').trim();
    const identificacion = texto(c.cuerpo, 'identificacion').trim();
    // Only a member's own number ("0") is looked up among the members; the rest is its form.
    if (tipoId === '0') n.consultaAjena(c);
    revisarIdentificacion(tipoId, identificacion);
    // There is no false answer: an invalid number has already left through the exception.
    return { valido: true };
  });

  /** An open cooperative account by its number, with its owner. */
  function cuentaConTitular(numero: string) {
    // Shared by the owner lookup and the registration, so both refuse the same accounts with the
    // same messages.
    const cuenta = cuentaPorNumero(n.db, numero);
    if (!cuenta) throw new ErrorSolicitud(MENSAJES_TRF.cuentaInexistente);
    // This C is the account's closed state, unrelated to the C of tipo_destino or of an
    // identification type.
    if (cuenta.estado_operacion === 'C') throw new ErrorSolicitud(MENSAJES_TRF.cuentaCerrada);
    const titular = sql.socioPorPersona.get(cuenta.id_persona) as
      { cedula: string; nombre: string; email: string } | undefined;
    // An account whose owner has no row in usuarios gives the same message as a number that does
    // not exist.
    if (!titular) throw new ErrorSolicitud(MENSAJES_TRF.cuentaInexistente);
    return { cuenta, titular };
  }

  n.post('/portal/portal/datosPersonaPorNumeroCuenta', { etapa: 'producto' }, (c) => {
    // Called before the account is read, so a number that finds nothing goes through it too.
    n.consultaAjena(c);
    const { titular } = cuentaConTitular(n.sellado(c, 'numeroCuenta').trim());
    return {
      identificacion: titular.cedula,
      nombrePersona: titular.nombre,
      email: titular.email,
    };
  });

  n.post('/portal/portal/cuentaTransferencia', { etapa: 'producto' }, (c) => {
    const b = c.cuerpo;
    const campo = (nombre: string) => texto(b, nombre).trim();
    // Stands before confirmar, so a request naming another persona is refused with its code
    // unspent.
    if (campo('personaId') !== c.usuario.id_persona) {
      throw new ErrorSolicitud(MENSAJES.noAutorizado);
    }
    // The code is spent by this request, whatever its outcome.
    n.confirmar(c, 'rgcta', objeto(b, 'token'));
    const tipoDestino = campo('tipoDestino');
    const numero = campo('financieraCuentaNumero');
    const tipoId = campo('beneficiarioIdTipoCod');
    const identificacion = campo('beneficiarioIdNumero');
    const nombre = campo('beneficiarioNombre');
    const email = campo('beneficiarioEmail');
    const tipoCuenta = campo('finCtaTipoCod');
    // May be null. The C branch refuses null because it differs from FINANCIERA_PROPIA, the O
    // branch by treating it as an unknown institution.
    const financieraId = identificadorOpcional(b, 'financieraId');

    // Inside the cooperative the institution, the account type and the identification type have a
    // single accepted value each; the account itself is then checked against the ledger.
    if (tipoDestino === 'C') {
      if (
        financieraId !== FINANCIERA_PROPIA ||
        tipoCuenta !== TIPO_CUENTA_PROPIA ||
        tipoId !== '0'
      ) {
        throw new ErrorSolicitud(MENSAJES_TRF.datosCuenta);
      }
      const { titular } = cuentaConTitular(numero);
      // Ties the identification to the account: the valid number of a different member is refused
      // too.
      if (titular.cedula !== identificacion) throw new ErrorSolicitud(MENSAJES_TRF.datosCuenta);
    } else if (tipoDestino === 'O') {
      const financiera = financieraId === null ? undefined : sql.financiera.get(financieraId);
      // The cooperative's own id is refused in this branch; otherwise one of its accounts could be
      // registered as O and miss the owner check above.
      if (!financiera || (financiera as { propia: number }).propia === 1) {
        throw new ErrorSolicitud(MENSAJES_TRF.financiera);
      }
      const tipo = sql.tipo.get(tipoCuenta) as { propio: number } | undefined;
      if (!tipo || tipo.propio === 1) throw new ErrorSolicitud(MENSAJES_TRF.tipoCuenta);
      // An outside account cannot be looked up, so its form is the test: 5 to 20 digits. A
      // cooperative number needs no pattern because it was found in the ledger.
      if (!/^\d{5,20}$/.test(numero)) throw new ErrorSolicitud(MENSAJES_TRF.numeroCuenta);
      // Type 0 would make revisarIdentificacion search the members, which says nothing about the
      // holder of an outside account.
      if (tipoId === '0') throw new ErrorSolicitud(MENSAJES_TRF.tipoIdentificacion);
      revisarIdentificacion(tipoId, identificacion);
    } else {
      throw new ErrorSolicitud(MENSAJES.solicitud);
    }
    if (nombre === '' || nombre.length > 100) throw new ErrorSolicitud(MENSAJES_TRF.nombre);
    if (email.length > 120 || !EMAIL.test(email)) throw new ErrorSolicitud(MENSAJES_TRF.email);
    // Gives a readable refusal before the unique index would reject the insert. Both use the same
    // three values and both ignore deleted rows.
    if (sql.beneficiarioPorCuenta.get(c.usuario.id_persona, financieraId, numero)) {
      throw new ErrorSolicitud(MENSAJES_TRF.duplicada);
    }
    // The arguments follow the column order of the insert. eliminado is left out and so stays
    // null, which marks the row as in use.
    sql.nuevoBeneficiario.run(
      c.usuario.id_persona,
      tipoDestino,
      financieraId,
      tipoCuenta,
      numero,
      tipoId,
      identificacion,
      nombre,
      email,
      c.ahora,
    );
    return { error: false };
  });

  n.post('/portal/portal/eliminarCuentaTransferencia', { etapa: 'producto' }, (c) => {
    // Taken raw, without conversion: the string "12" is refused, as are fractions and numbers
    // beyond the safe integer range.
    const id = c.cuerpo.cuentaTransferirId;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new ErrorSolicitud(MENSAJES.solicitud);
    }
    // Another member's beneficiary reads as absent, like one already deleted.
    if (sql.eliminar.run(c.ahora, id, c.usuario.id_persona).changes !== 1) {
      // No row changes when the id is unknown, the owner differs or the row is already deleted,
      // and the three cases give the same answer.
      throw new ErrorSolicitud(MENSAJES_TRF.cuentaInexistente);
    }
    return { error: false };
  });

  // Fixes the kind in advance, so one function serves both registrations and can compare the kind
  // with the beneficiary's.
  const transferir = (tipoDes: 'transaccion' | 'transaccionCausal') => (c: ContextoSesion) =>
    ejecutarTransferencia(n, sql, c, tipoDes);
  registrarTipoTransaccion(n, 'transaccion', transferir('transaccion'));
  registrarTipoTransaccion(n, 'transaccionCausal', transferir('transaccionCausal'));
}

/**
 * Checks run from identity to code, source, destination and amount, and the money moves after they
 * have passed. The debit, the transfer row, a possible outgoing entry and the receipt then share
 * one transaction. The beneficiary's name and institution on the receipt come from the stored row,
 * not from the request.
 */
function ejecutarTransferencia(
  n: Nucleo,
  sql: Consultas,
  c: ContextoSesion,
  tipoDes: 'transaccion' | 'transaccionCausal',
): unknown {
  const b = c.cuerpo;
  n.mismaCedula(c, n.sellado(c, 'cedula'));
  n.mismaCedula(c, n.sellado(c, 'cedulaToken'));
  const ft = objeto(b, 'financieraTransferencia');
  const campo = (nombre: string) => texto(ft, nombre).trim();
  // Must stay ahead of confirmar, so that a transfer in another persona's name fails with the code
  // unspent.
  if (campo('personaId') !== c.usuario.id_persona) throw new ErrorSolicitud(MENSAJES.noAutorizado);
  // The code is spent by this request, whatever its outcome.
  n.confirmar(c, 'trf', objeto(b, 'token'));

  const idCuenta = identificadorOpcional(b, 'idCuenta');
  // Zero counts as no selection, like an absent id.
  if (idCuenta === null || idCuenta === 0) throw new ErrorSolicitud(MENSAJES_TRF.sinCuentaOrigen);
  // The session's persona goes along with the id, which ties the source account to the member
  // signed in.
  const origen = cuentaOrigen(n.db, c.usuario.id_persona, { idCuenta });
  const numeroOrigen = campo('cuentaOrigen');
  // The source number arrives both in the clear and sealed, and the two must equal the number of
  // the account found by id. A request with the id of one account and the number of another stops
  // here.
  if (numeroOrigen !== origen.numero || n.sellado(c, 'operacionInicio').trim() !== origen.numero) {
    throw new ErrorSolicitud(MENSAJES_TRF.datosTransferencia);
  }

  const numeroDestino = campo('financieraCuentaNumero');
  // The sealed destination must match the clear one before the clear one is used for the search.
  if (n.sellado(c, 'operacionDestino').trim() !== numeroDestino) {
    throw new ErrorSolicitud(MENSAJES_TRF.datosTransferencia);
  }
  const financieraId = identificadorOpcional(ft, 'financieraId');
  // The key is the same triple as the unique index, so at most one row matches. A null institution
  // matches none.
  const beneficiario = sql.beneficiarioPorCuenta.get(
    c.usuario.id_persona,
    financieraId,
    numeroDestino,
  ) as Beneficiario | undefined;
  if (!beneficiario) throw new ErrorSolicitud(MENSAJES_TRF.beneficiario);
  // C goes with transaccion and O with transaccionCausal. An O beneficiary sent as transaccion is
  // refused, as the stored tipo_des would otherwise contradict the way the money takes.
  const tipoEsperado = beneficiario.tipo_destino === 'C' ? 'transaccion' : 'transaccionCausal';
  if (tipoDes !== tipoEsperado || campo('tipoDestino') !== beneficiario.tipo_destino) {
    throw new ErrorSolicitud(MENSAJES_TRF.datosTransferencia);
  }

  // An amount left empty is none at all.
  if (b.valor === '' || b.valor === undefined) throw new ErrorSolicitud(MENSAJES_TRF.monto);
  const monto = centavos(b.valor);
  // The request carries the amount twice. The copies are compared after conversion to cents, and a
  // difference is refused before the sign is looked at.
  if (centavos(ft.transferenciaMonto) !== monto) {
    throw new ErrorSolicitud(MENSAJES_TRF.datosTransferencia);
  }
  // Turns zero and negative amounts away with a message; the CHECK on the table would otherwise
  // fail the insert.
  if (monto <= 0) throw new ErrorSolicitud(MENSAJES_TRF.monto);

  // Stays null for another institution, where no account of this ledger is credited.
  let idDestino: number | null = null;
  if (beneficiario.tipo_destino === 'C') {
    // Read again at transfer time because the account may have been closed since it was
    // registered.
    const destino = cuentaPorNumero(n.db, numeroDestino);
    if (!destino) throw new ErrorSolicitud(MENSAJES_TRF.cuentaInexistente);
    if (destino.estado_operacion === 'C') throw new ErrorSolicitud(MENSAJES_TRF.cuentaCerrada);
    // Registration does not stop a member from saving an account of their own, so equality with
    // the source is tested here.
    if (destino.id_cuenta === origen.id_cuenta) throw new ErrorSolicitud(MENSAJES_TRF.mismaCuenta);
    idDestino = destino.id_cuenta;
  }
  const observacion = campo('transferenciaObservacion').slice(0, 200);
  // Available means the balance minus the blocked part: with 10000 cents and 2500 blocked, 7500
  // passes and 7501 is refused.
  if (monto > origen.saldo_centavos - origen.bloqueado_centavos) {
    throw new ErrorSolicitud(MENSAJES.saldo);
  }

  const interna = beneficiario.tipo_destino === 'C';
  // An exception in any step rolls back the database writes, so no debit remains without its
  // transfer row. The callback must stay synchronous, as a better-sqlite3 transaction cannot span
  // an await. The closing pair of parentheses runs it at once.
  const resultado = n.db.transaction(() => {
    // The ledger checks the balance again inside this transaction: it is what counts.
    const { debito, credito } = moverFondos(n.db, {
      origen: origen.id_cuenta,
      destino: idDestino,
      centavos: monto,
      ahora: c.ahora,
      transaccion: `TRANSFERENCIA ENVIADA A ${beneficiario.nombre.toUpperCase()}`,
      transaccionDestino: `TRANSFERENCIA RECIBIDA DE ${c.usuario.nombre.toUpperCase()}`,
    });
    // lastInsertRowid may be a bigint by its type, so it is made a plain number. The outgoing
    // entry and the receipt update below both need this id.
    const id = Number(
      sql.nuevaTransferencia.run(
        c.usuario.id_user,
        beneficiario.id,
        tipoDes,
        origen.id_cuenta,
        monto,
        observacion,
        // the address the server decided, never the one the body claims
        c.direccion,
        campo('mac').slice(0, 64),
        debito.idMovimiento,
        credito?.idMovimiento ?? null,
        c.ahora,
      ).lastInsertRowid,
    );
    // Follows the transfer insert because the outgoing entry references its id; the unique key
    // there allows one entry per transfer.
    if (!interna) {
      sql.nuevaSalida.run(id, beneficiario.financiera_id, numeroDestino, monto, c.ahora);
    }
    // The number shown to the member is the id of the debit movement, not that of the transfer.
    const numeroMovimiento = String(debito.idMovimiento);
    const comprobante = crearDocumento(n, {
      titulo: interna ? 'Transferencia interna' : 'Transferencia interbancaria',
      // Named after the number the receipt shows, as the payment's is.
      nombre: `transferencia-${numeroMovimiento}`,
      lineas: [
        `Nro. Documento: ${numeroMovimiento}`,
        `Fecha: ${fechaHora(c.ahora)}`,
        `Cuenta origen: ${origen.numero} - ${c.usuario.nombre}`,
        `Cuenta destino: ${numeroDestino} - ${beneficiario.decripcion}`,
        `Institución: ${beneficiario.financiera}`,
        `Beneficiario: ${beneficiario.nombre} (${beneficiario.identificacion})`,
        `Monto: ${textoCentavos(monto)}`,
        `Observación: ${observacion}`,
      ],
    });
    // Fills the comprobante left blank at the insert. Being in the same transaction, it leaves no
    // committed row without its receipt.
    sql.comprobante.run(comprobante, id);
    return { numeroMovimiento, comprobante };
  })();
  // Reached after the commit; a rollback throws past it.
  n.hecha(c, 'trf');

  return {
    numeroMovimiento: resultado.numeroMovimiento,
    fechaYHora: fechaHora(c.ahora),
    comprobanteTransferencia: resultado.comprobante,
  };
}
