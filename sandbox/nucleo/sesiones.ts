// Sessions: the bearer tokens and their renewal, the staged road of a sign-in, the routes of
// the three kinds (sessionless, a signed-in member's POST and GET) and the identity checks.
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import { esDireccionLocal } from '../paises';
import {
  ErrorSolicitud,
  esObjeto,
  identificador,
  identificadorOpcional,
  MENSAJES,
  type Objeto,
} from '../solicitud';
import { firmarToken, leerToken } from '../tokens';

import {
  claveCliente,
  direccionPublica,
  JSON_UTF8,
  MINUTO,
  VENTANA_CLAVE_MS,
  type Base,
} from './base';
import { crearReenvios } from './reenvios';
import { bearer, type Sobre } from './sobre';
import type { Contexto, ContextoSesion, Etapa, Pasos, Usuario } from './tipos';

export const ORDEN_ETAPAS: Record<Etapa, number> = {
  ingreso: 0,
  verificado: 1,
  clave: 2,
  producto: 3,
};

interface FilaSesion {
  id: string;
  id_user: number;
  creada: number;
  direccion_ip: string;
  navegacion_externa: string | null;
  codigo_confirmado: number | null;
  extranjero: number;
  ip_registrada: number | null;
  dispositivo_confirmado: number | null;
  clave_verificada: number | null;
  ultimo_uso: number | null;
  refresco_actual: string | null;
  refresco_previo: string | null;
  refresco_rotado: number | null;
}

/** How far a session has come on the sign-in road. */
function etapaDe(s: FilaSesion, u: Usuario): Etapa {
  if (s.codigo_confirmado === null || s.navegacion_externa === 'rechaza') return 'ingreso';
  const extranjeroResuelto =
    s.extranjero === 0 || s.navegacion_externa === 'acepta' || s.ip_registrada !== null;
  if (s.dispositivo_confirmado === null || !extranjeroResuelto) return 'verificado';
  return u.clave_actualizada === 1 ? 'clave' : 'producto';
}

export type Sesiones = ReturnType<typeof crearSesiones>;

export function crearSesiones(base: Base, { abrirSobre, atender, resultado, sellado }: Sobre) {
  const { app, sql, reloj, secreto, simulacion } = base;
  const reenvios = crearReenvios();
  // Requests whose answer the cut switch takes away (see `hecha`).
  const cortadas = new WeakSet<ContextoSesion>();
  const { vidaToken, vidaRefresh, graciaRefresh, vidaSesion, inactividad } = base;
  // One count per client for every route that needs no session.
  const limiteLibres = { onRequest: app.rateLimit() };
  // And one per session for a signed-in member's routes: each may write rows (documents
  // handed out, lookups), so a session's pace is bounded too. A window per session, by the
  // injectable clock.
  const ventanasSesion = new Map<string, { inicio: number; hechas: number }>();
  function dentroDelRitmo(sesion: string, ahora: number): boolean {
    const v = ventanasSesion.get(sesion);
    if (v && ahora - v.inicio < MINUTO) return ++v.hechas <= base.solicitudesSesionPorMinuto;
    if (ventanasSesion.size >= 10_000) {
      for (const [id, otra] of ventanasSesion) {
        if (ahora - otra.inicio >= MINUTO) ventanasSesion.delete(id);
      }
    }
    ventanasSesion.set(sesion, { inicio: ahora, hechas: 1 });
    return true;
  }

  function contexto(req: FastifyRequest, cuerpo: Objeto, token: string, ahora: number): Contexto {
    return {
      cuerpo,
      bearer: token,
      ahora,
      params: esObjeto(req.params) ? (req.params as Record<string, string>) : {},
      cliente: claveCliente(req.ip),
      direccion: direccionPublica(base, req),
    };
  }

  /** The open session, closing it first when it outlived its absolute or idle limit. */
  function sesionVigente(id: string, idUser: number, ahora: number): FilaSesion | null {
    const s = sql.sesionAbierta.get(id, idUser) as FilaSesion | undefined;
    if (!s) return null;
    if (ahora - s.creada >= vidaSesion || ahora - (s.ultimo_uso ?? s.creada) >= inactividad) {
      sql.cerrarSesion.run(ahora, s.id, s.id_user);
      return null;
    }
    return s;
  }

  function emitirTokens(s: FilaSesion, idRefresco: string, ahora: number) {
    // Nothing outlives the session's absolute limit.
    const fin = s.creada + vidaSesion;
    return {
      token: firmarToken(
        {
          idUser: s.id_user,
          sesion: s.id,
          tipo: 'acceso',
          expira: Math.min(ahora + vidaToken, fin),
        },
        secreto,
      ),
      tokenRefresh: firmarToken(
        {
          idUser: s.id_user,
          sesion: s.id,
          tipo: 'refresco',
          expira: Math.min(ahora + vidaRefresh, fin),
          id: idRefresco,
        },
        secreto,
      ),
    };
  }

  function abrirSesion(
    c: Contexto,
    usuario: Usuario,
    datos: { mac: string; direccionIp: string; origen: string },
  ) {
    const ahora = c.ahora;
    const id = randomBytes(16).toString('hex');
    const idRefresco = randomBytes(12).toString('base64url');
    sql.nuevaSesion.run(
      id,
      usuario.id_user,
      ahora,
      datos.mac.slice(0, 64),
      c.direccion,
      datos.direccionIp.slice(0, 64),
      datos.origen.slice(0, 64),
      esDireccionLocal(c.direccion) ? 0 : 1,
      ahora,
      idRefresco,
    );
    const s = sql.sesionAbierta.get(id, usuario.id_user) as FilaSesion;
    return { sesion: id, ...emitirTokens(s, idRefresco, ahora) };
  }

  function postLibre(ruta: string, manejador: (c: Contexto) => unknown): void {
    app.post(ruta, limiteLibres, async (req, reply) =>
      atender(reply, () => manejador(contexto(req, abrirSobre(req.body), bearer(req), reloj()))),
    );
  }

  /**
   * Route of a signed-in member: 401 without a valid access token of an open session, a sealed
   * refusal when the session has not come as far as the stage.
   */
  function rutaSesion(
    metodo: 'GET' | 'POST',
    ruta: string,
    etapa: Etapa | ((c: ContextoSesion) => Etapa),
    manejador: (c: ContextoSesion) => unknown,
  ): void {
    if (typeof etapa === 'string' && !(etapa in ORDEN_ETAPAS)) {
      throw new Error(`Etapa desconocida para ${ruta}: ${String(etapa)}`);
    }
    app.route({
      method: metodo,
      url: ruta,
      handler: async (req, reply) => {
        const ahora = reloj();
        const token = bearer(req);
        const datos = leerToken(token, 'acceso', secreto, ahora);
        const s = datos ? sesionVigente(datos.sesion, datos.idUser, ahora) : null;
        const usuario = s ? (sql.usuario.get(s.id_user) as Usuario | undefined) : undefined;
        if (!datos || !s || !usuario) return reply.code(401).send();
        let c: ContextoSesion | undefined;
        const trabajo = () => {
          if (!dentroDelRitmo(s.id, ahora)) {
            throw new ErrorSolicitud(MENSAJES.demasiadasSolicitudesSesion);
          }
          sql.usoSesion.run(ahora, s.id);
          c = {
            ...contexto(req, metodo === 'POST' ? abrirSobre(req.body) : {}, token, ahora),
            usuario,
            sesion: s.id,
            direccionIngreso: s.direccion_ip,
          };
          const necesaria = typeof etapa === 'function' ? etapa(c) : etapa;
          if (ORDEN_ETAPAS[etapaDe(s, usuario)] < ORDEN_ETAPAS[necesaria]) {
            throw new ErrorSolicitud(MENSAJES.etapa);
          }
          return manejador(c);
        };
        if (metodo === 'GET') return atender(reply, trabajo);
        // A resend of the same bytes with the same live bearer gets the first answer.
        const r = await reenvios.unaVez(
          token,
          ruta,
          typeof req.body === 'string' ? req.body : '',
          datos.expira,
          ahora,
          async () => {
            const hecho = await resultado(trabajo);
            return { ...hecho, cortada: c !== undefined && cortadas.has(c) };
          },
        );
        if (r.cortada) {
          reply.hijack();
          reply.raw.destroy();
          return reply;
        }
        return reply.code(r.codigo).header('content-type', JSON_UTF8).send(r.cuerpo);
      },
    });
  }

  /**
   * The operation `operacion` of this request took effect. When the cut switch is armed for it,
   * its answer is lost: the connection is destroyed without one, and so for a resend.
   */
  function hecha(c: ContextoSesion, operacion: string): void {
    if (simulacion.cortes.delete(operacion)) cortadas.add(c);
  }

  function mismoUsuario(c: ContextoSesion, nombre = 'idUser'): void {
    if (identificador(c.cuerpo, nombre) !== c.usuario.id_user) {
      throw new ErrorSolicitud(MENSAJES.noAutorizado);
    }
  }

  function mismaPersona(c: ContextoSesion, objeto: Objeto = c.cuerpo): void {
    if (sellado(c, 'codigoPersona', objeto).trim() !== c.usuario.id_persona) {
      throw new ErrorSolicitud(MENSAJES.noAutorizado);
    }
  }

  function mismaCedula(c: ContextoSesion, valor: string): void {
    if (valor.trim() !== c.usuario.cedula) throw new ErrorSolicitud(MENSAJES.noAutorizado);
  }

  // ---- renewal and sign-out ----

  // Every renewal rotates the refresh token. The one it replaced still works for a short grace
  // (two requests of the app may renew at once) and then gets the current one back; any other
  // earlier token is a copy in someone else's hands, and its use ends the session.
  postLibre('/refresh', (c) => {
    const datos = leerToken(c.bearer, 'refresco', secreto, c.ahora);
    const s = datos ? sesionVigente(datos.sesion, datos.idUser, c.ahora) : null;
    if (!datos || !s) return { error: true };
    if (s.refresco_actual === null || datos.id === s.refresco_actual) {
      const nuevo = randomBytes(12).toString('base64url');
      sql.rotarRefresco.run(nuevo, c.ahora, c.ahora, s.id);
      return { error: false, ...emitirTokens(s, nuevo, c.ahora) };
    }
    if (
      datos.id === s.refresco_previo &&
      s.refresco_rotado !== null &&
      c.ahora - s.refresco_rotado <= graciaRefresh
    ) {
      sql.usoSesion.run(c.ahora, s.id);
      return { error: false, ...emitirTokens(s, s.refresco_actual, c.ahora) };
    }
    sql.cerrarSesion.run(c.ahora, s.id, s.id_user);
    return { error: true };
  });

  // No token needed: the splash closes the session of an earlier run. Only the pair of session
  // id and its user closes anything, and an unknown pair answers success as well.
  postLibre('/sesionElimina', (c) => {
    const sesion = String(c.cuerpo.sesion ?? '');
    const idUser = identificadorOpcional(c.cuerpo, 'idUser');
    if (idUser !== null) sql.cerrarSesion.run(c.ahora, sesion, idUser);
    return { error: false };
  });

  const pasos: Pasos = {
    extranjero: (c) => void sql.marcarExtranjero.run(c.sesion),
    navegacion: (c, respuesta) => void sql.navegacion.run(respuesta, c.ahora, c.sesion),
    ipRegistrada: (c) => {
      if (simulacion.geoDisponible) return false;
      sql.ipRegistrada.run(c.ahora, c.sesion);
      return true;
    },
    dispositivo: (c) => void sql.dispositivoConfirmado.run(c.ahora, c.sesion),
    claveVerificada: (c) => void sql.claveVerificada.run(c.ahora, c.sesion),
    claveVerificadaVigente: (c) =>
      sql.claveVerificadaVigente.get(c.sesion, c.ahora - VENTANA_CLAVE_MS) !== undefined,
    gastarClaveVerificada: (c) =>
      sql.gastarClaveVerificada.run(c.sesion, c.ahora - VENTANA_CLAVE_MS).changes === 1,
    cerrarOtrasSesiones: (c) => void sql.cerrarOtras.run(c.ahora, c.usuario.id_user, c.sesion),
  };

  return {
    contexto,
    sesionVigente,
    abrirSesion,
    postLibre,
    rutaSesion,
    mismoUsuario,
    mismaPersona,
    mismaCedula,
    hecha,
    pasos,
  };
}
