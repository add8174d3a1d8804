// The core's prepared statements, made once per database.
import type { BaseDatos } from '../db';

/**
 * Follows the object returned below, so renaming a statement surfaces as a type error where it is
 * used. The rows themselves are untyped: callers cast them, as sesionVigente does with FilaSesion,
 * and a changed column has to be changed in those casts too.
 */
export type Sql = ReturnType<typeof preparar>;

/**
 * Parameters are positional, so a call must follow the order of the question marks, and the same
 * instant is sometimes passed more than once. rotarRefresco takes the new token id, the rotation
 * time, the last use and the session id; falloNombre takes the name and then the time twice, for
 * the insert and for the update on conflict. Times are milliseconds from the caller's clock, never
 * the database's own, so a moved clock governs every window and expiry. Preparing needs the tables
 * to exist already.
 */
export function preparar(db: BaseDatos) {
  // Several conditions carry rules. SQLite reads the old row for every right-hand side, so
  // rotarRefresco saves the replaced token before overwriting it. "cerrada IS NULL" keeps the
  // first closing time. IS NOT 'rechaza' also matches NULL, where <> would lose a session's first
  // answer. A NULL clave_verificada fails the >= test, so gastarClaveVerificada changes one row
  // the first time and none the second, which its caller reads as already spent. codigoVivo and
  // confirmacionVigente take the newest candidate by id, and both skip codes whose attempts have
  // reached the given limit.
  return {
    usuario: db.prepare('SELECT * FROM usuarios WHERE id_user = ?'),
    usuarioPorNombre: db.prepare('SELECT * FROM usuarios WHERE username = ?'),
    sesionAbierta: db.prepare(
      'SELECT * FROM sesiones WHERE id = ? AND id_user = ? AND cerrada IS NULL',
    ),
    usoSesion: db.prepare('UPDATE sesiones SET ultimo_uso = ? WHERE id = ?'),
    claveFallida: db.prepare(
      `UPDATE usuarios SET intentos_fallidos = intentos_fallidos + 1 WHERE id_user = ?
       RETURNING intentos_fallidos`,
    ),
    bloquear: db.prepare(
      'UPDATE usuarios SET bloqueado_hasta = ?, intentos_fallidos = 0 WHERE id_user = ?',
    ),
    claveCorrecta: db.prepare('UPDATE usuarios SET intentos_fallidos = 0 WHERE id_user = ?'),
    intentosNombre: db.prepare('SELECT * FROM intentos_ingreso WHERE nombre = ?'),
    falloNombre: db.prepare(
      `INSERT INTO intentos_ingreso (nombre, fallos, ultimo) VALUES (?, 1, ?)
       ON CONFLICT (nombre) DO UPDATE SET fallos = fallos + 1, ultimo = ?
       RETURNING fallos`,
    ),
    bloquearNombre: db.prepare(
      'UPDATE intentos_ingreso SET bloqueado_hasta = ?, fallos = 0 WHERE nombre = ?',
    ),
    olvidarNombres: db.prepare('DELETE FROM intentos_ingreso WHERE ultimo < ?'),
    nuevaSesion: db.prepare(
      `INSERT INTO sesiones (id, id_user, creada, mac, direccion_ip, direccion_declarada, origen,
         extranjero, ultimo_uso, refresco_actual) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    cerrarSesion: db.prepare(
      'UPDATE sesiones SET cerrada = ? WHERE id = ? AND id_user = ? AND cerrada IS NULL',
    ),
    cerrarOtras: db.prepare(
      'UPDATE sesiones SET cerrada = ? WHERE id_user = ? AND id <> ? AND cerrada IS NULL',
    ),
    rotarRefresco: db.prepare(
      `UPDATE sesiones SET refresco_previo = refresco_actual, refresco_actual = ?,
         refresco_rotado = ?, ultimo_uso = ? WHERE id = ?`,
    ),
    codigoConfirmado: db.prepare('UPDATE sesiones SET codigo_confirmado = ? WHERE id = ?'),
    marcarExtranjero: db.prepare('UPDATE sesiones SET extranjero = 1 WHERE id = ?'),
    // A refusal is final for the session; an acceptance does not undo it.
    navegacion: db.prepare(
      `UPDATE sesiones SET navegacion_externa = ?, navegacion_respondida = ?
       WHERE id = ? AND navegacion_externa IS NOT 'rechaza'`,
    ),
    ipRegistrada: db.prepare('UPDATE sesiones SET ip_registrada = ? WHERE id = ?'),
    dispositivoConfirmado: db.prepare(
      'UPDATE sesiones SET dispositivo_confirmado = ? WHERE id = ?',
    ),
    claveVerificada: db.prepare('UPDATE sesiones SET clave_verificada = ? WHERE id = ?'),
    claveVerificadaVigente: db.prepare(
      'SELECT 1 FROM sesiones WHERE id = ? AND clave_verificada >= ?',
    ),
    gastarClaveVerificada: db.prepare(
      'UPDATE sesiones SET clave_verificada = NULL WHERE id = ? AND clave_verificada >= ?',
    ),
    retirarCodigos: db.prepare(
      `UPDATE codigos SET expira = ? WHERE id_persona = ? AND servicio = ? AND usado IS NULL
       AND expira > ?`,
    ),
    codigosRecientes: db.prepare(
      `SELECT COUNT(*) AS enviados FROM codigos WHERE id_persona = ? AND servicio = ?
       AND creado > ?`,
    ),
    fallosSesion: db.prepare(
      'SELECT COALESCE(SUM(intentos), 0) AS fallos FROM codigos WHERE sesion = ?',
    ),
    nuevoCodigo: db.prepare(
      `INSERT INTO codigos (id_persona, servicio, sesion, sal, hash, creado, expira)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    codigoVivo: db.prepare(
      `SELECT id, sal, hash, intentos FROM codigos
       WHERE id_persona = ? AND servicio = ? AND sesion = ? AND usado IS NULL AND expira > ?
       AND intentos < ? ORDER BY id DESC LIMIT 1`,
    ),
    codigoFallido: db.prepare('UPDATE codigos SET intentos = intentos + 1 WHERE id = ?'),
    codigoUsado: db.prepare('UPDATE codigos SET usado = ? WHERE id = ?'),
    nuevaConfirmacion: db.prepare(
      'INSERT INTO confirmaciones (sesion, servicio, id_codigo, creada) VALUES (?, ?, ?, ?)',
    ),
    confirmacionVigente: db.prepare(
      `SELECT f.id AS id_confirmacion, c.id, c.sal, c.hash, c.intentos
       FROM confirmaciones f JOIN codigos c ON c.id = f.id_codigo
       WHERE f.sesion = ? AND f.servicio = ? AND f.consumida IS NULL AND f.creada > ?
       AND c.intentos < ? ORDER BY f.id DESC LIMIT 1`,
    ),
    consumirConfirmacion: db.prepare('UPDATE confirmaciones SET consumida = ? WHERE id = ?'),
    nuevoMensaje: db.prepare(
      `INSERT INTO bandeja (usuario, codigo_persona, servicio, operacion_destino, codigo, mensaje,
         creado) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    bandeja: db.prepare('SELECT * FROM bandeja ORDER BY id DESC'),
    olvidarConsultas: db.prepare('DELETE FROM consultas_ajenas WHERE creada <= ?'),
    consultasRecientes: db.prepare(
      'SELECT COUNT(*) AS hechas FROM consultas_ajenas WHERE id_user = ?',
    ),
    nuevaConsulta: db.prepare('INSERT INTO consultas_ajenas (id_user, creada) VALUES (?, ?)'),
  };
}
