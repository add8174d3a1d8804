// One-time codes: issuing them (a message to the member in the outbox), validating them, and
// the confirmation that spends a validated code on the one request it confirms.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { ErrorSolicitud, esObjeto, MENSAJES, texto, type Objeto } from '../solicitud';

import { VENTANA_CONFIRMACION_MS, VIDA_CODIGO_MS, type Base } from './base';
import type { Sesiones } from './sesiones';
import type { Sobre } from './sobre';
import type { Aviso, ContextoSesion, Etapa } from './tipos';

const INTENTOS_CODIGO = 3;

/** What each operation's code confirms, in the words of the message that carries it. */
const OPERACION_CODIGO: Record<string, string> = {
  usrLogin: 'el inicio de sesión',
  rgtIp: 'el registro de su dispositivo',
  actualizacionClave: 'el cambio de su clave',
  rgcta: 'el registro de una cuenta para transferencias',
  trf: 'una transferencia',
  rec: 'un pago de servicios',
  plz: 'una solicitud de depósito a plazo fijo',
};

export function mensajeCodigo(servicio: string, nombre: string, codigo: string): string {
  return (
    `Cooperativa Luma Veralda: ${nombre}, su código para ${OPERACION_CODIGO[servicio] ?? 'su operación'} ` +
    `es ${codigo}. Vence en 3 minutos. No lo comparta con nadie.`
  );
}

/** The stage a code for each operation needs. */
const ETAPA_CODIGO: Record<string, Etapa> = {
  usrLogin: 'ingreso',
  rgtIp: 'verificado',
  actualizacionClave: 'clave',
  rgcta: 'producto',
  trf: 'producto',
  rec: 'producto',
  plz: 'producto',
};
export const OPERACIONES = Object.keys(ETAPA_CODIGO);

interface Codigo {
  id: number;
  sal: Buffer;
  hash: Buffer;
  intentos: number;
}

export function crearCodigos(
  base: Base,
  { sellado }: Sobre,
  { rutaSesion, mismaPersona, mismaCedula }: Sesiones,
) {
  const { db, sql, reloj, codigosPorVentana, ventanaCodigos, fallosCodigoPorSesion } = base;

  // ---- one-time codes ----

  function hashCodigo(sal: Buffer, codigo: string): Buffer {
    return createHmac('sha256', sal).update(codigo).digest();
  }

  function codigoCoincide(fila: Codigo, codigo: string): boolean {
    return timingSafeEqual(hashCodigo(fila.sal, codigo.trim()), fila.hash);
  }

  /** Checks a code against the live one; a wrong code spends an attempt. */
  function consumirCodigo(c: ContextoSesion, servicio: string, codigo: string): number | null {
    const { fallos } = sql.fallosSesion.get(c.sesion) as { fallos: number };
    // Each new code brings three tries; the session as a whole gets a few more, not more.
    if (fallos >= fallosCodigoPorSesion) throw new ErrorSolicitud(MENSAJES.demasiadosFallos);
    const fila = sql.codigoVivo.get(
      c.usuario.id_persona,
      servicio,
      c.sesion,
      c.ahora,
      INTENTOS_CODIGO,
    ) as Codigo | undefined;
    if (!fila) return null;
    if (!codigoCoincide(fila, codigo)) {
      sql.codigoFallido.run(fila.id);
      return null;
    }
    sql.codigoUsado.run(c.ahora, fila.id);
    return fila.id;
  }

  function confirmacionVigente(c: ContextoSesion, servicio: string) {
    return sql.confirmacionVigente.get(
      c.sesion,
      servicio,
      c.ahora - VENTANA_CONFIRMACION_MS,
      INTENTOS_CODIGO,
    ) as (Codigo & { id_confirmacion: number }) | undefined;
  }

  // A validated code confirms one request: the first one that presents it spends it, whatever
  // that request's outcome, so a refused operation cannot lend its code to another one.
  function confirmar(
    c: ContextoSesion,
    servicio: string,
    token?: Objeto,
    o: { soloValidado?: boolean } = {},
  ): void {
    if (db.inTransaction) {
      throw new Error('confirmar gasta el código al instante: llámelo fuera de una transacción');
    }
    if (token === undefined) {
      const confirmacion = confirmacionVigente(c, servicio);
      if (!confirmacion) throw new ErrorSolicitud(MENSAJES.sinConfirmar);
      sql.consumirConfirmacion.run(c.ahora, confirmacion.id_confirmacion);
      return;
    }
    mismaPersona(c, token);
    if (texto(token, 'servicio').trim() !== servicio) throw new ErrorSolicitud(MENSAJES.operacion);
    const codigo = sellado(c, 'token', token);
    // The code validated moments ago in this session, or a live one sent with the request.
    const aceptado = db.transaction(() => {
      const confirmacion = confirmacionVigente(c, servicio);
      if (confirmacion) {
        if (!codigoCoincide(confirmacion, codigo)) {
          // A wrong code against the validated one is a try like any other.
          sql.codigoFallido.run(confirmacion.id);
          return 'codigo';
        }
        sql.consumirConfirmacion.run(c.ahora, confirmacion.id_confirmacion);
        return null;
      }
      if (o.soloValidado) return 'sinConfirmar';
      return consumirCodigo(c, servicio, codigo) === null ? 'codigo' : null;
    })();
    if (aceptado !== null) throw new ErrorSolicitud(MENSAJES[aceptado]);
  }

  function outbox(a: Aviso): void {
    sql.nuevoMensaje.run(
      a.usuario,
      a.codigoPersona,
      a.servicio,
      a.operacionDestino,
      a.codigo ?? '',
      a.mensaje,
      reloj(),
    );
  }

  const servicioDe = (c: ContextoSesion) => texto(c.cuerpo, 'servicio').trim();
  const etapaCodigo = (c: ContextoSesion): Etapa => {
    const etapa = ETAPA_CODIGO[servicioDe(c)];
    if (!etapa) throw new ErrorSolicitud(MENSAJES.operacion);
    return etapa;
  };

  rutaSesion('POST', '/users/users/crearToken', etapaCodigo, (c) => {
    mismaPersona(c);
    const servicio = servicioDe(c);
    const sms = c.cuerpo.sms;
    if (!esObjeto(sms)) throw new ErrorSolicitud(MENSAJES.solicitud);
    mismaCedula(c, sellado(c, 'operacionInicio', sms));
    // The app's text is kept beside the notice; the message itself is the sandbox's own.
    const operacionDestino = texto(sms, 'operacionDestino').trim().slice(0, 200);
    // Every code is a message to the member and three more tries: a few per window, no more.
    const { enviados } = sql.codigosRecientes.get(
      c.usuario.id_persona,
      servicio,
      c.ahora - ventanaCodigos,
    ) as { enviados: number };
    if (enviados >= codigosPorVentana) throw new ErrorSolicitud(MENSAJES.demasiadosCodigos);

    const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sal = randomBytes(16);
    db.transaction(() => {
      // One live code per person and operation: a new request retires the earlier one.
      sql.retirarCodigos.run(c.ahora, c.usuario.id_persona, servicio, c.ahora);
      sql.nuevoCodigo.run(
        c.usuario.id_persona,
        servicio,
        c.sesion,
        sal,
        hashCodigo(sal, codigo),
        c.ahora,
        c.ahora + VIDA_CODIGO_MS,
      );
      outbox({
        usuario: c.usuario.username,
        codigoPersona: c.usuario.id_persona,
        servicio,
        operacionDestino,
        codigo,
        mensaje: mensajeCodigo(servicio, c.usuario.nombre, codigo),
      });
    })();
    return { error: false };
  });

  rutaSesion('POST', '/users/users/validarToken', etapaCodigo, (c) => {
    mismaPersona(c);
    const servicio = servicioDe(c);
    const codigo = sellado(c, 'token');
    const idCodigo = db.transaction(() => {
      const id = consumirCodigo(c, servicio, codigo);
      if (id !== null) {
        sql.nuevaConfirmacion.run(c.sesion, servicio, id, c.ahora);
        if (servicio === 'usrLogin') sql.codigoConfirmado.run(c.ahora, c.sesion);
      }
      return id;
    })();
    if (idCodigo === null) throw new ErrorSolicitud(MENSAJES.codigo);
    return { valido: true };
  });

  return { confirmar, outbox };
}
