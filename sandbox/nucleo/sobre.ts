// The sealed envelope: every body is {"dato": <AES-GCM of the JSON>}, and single values inside
// it are sealed with the payload key or with the key mixed with the request's bearer.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { abrir, claveMixta, ErrorCifra, sellar } from '../cifra';
import { ErrorSolicitud, esObjeto, MENSAJES, texto, type Objeto } from '../solicitud';

import { JSON_UTF8 } from './base';
import type { Contexto } from './tipos';

/**
 * Inferred from the factory's return value, so a helper added there reaches consumers such as
 * crearSesiones without a second declaration to keep in step.
 */
export type Sobre = ReturnType<typeof crearSobre>;

export function crearSobre(clave: string) {
  function sobre(datos: unknown): string {
    return JSON.stringify({ dato: sellar(JSON.stringify(datos), clave) });
  }

  function responder(reply: FastifyReply, datos: unknown, codigo = 200): FastifyReply {
    return reply.code(codigo).header('content-type', JSON_UTF8).send(sobre(datos));
  }

  function abrirSobre(cuerpo: unknown): Objeto {
    try {
      if (typeof cuerpo !== 'string') throw new ErrorSolicitud(MENSAJES.solicitud);
      const envoltura: unknown = JSON.parse(cuerpo);
      if (!esObjeto(envoltura) || typeof envoltura.dato !== 'string') {
        throw new ErrorSolicitud(MENSAJES.solicitud);
      }
      const contenido: unknown = JSON.parse(abrir(envoltura.dato, clave));
      if (!esObjeto(contenido)) throw new ErrorSolicitud(MENSAJES.solicitud);
      return contenido;
    } catch (e) {
      if (e instanceof SyntaxError || e instanceof ErrorCifra) {
        throw new ErrorSolicitud(MENSAJES.solicitud);
      }
      throw e;
    }
  }

  function sellado(c: Contexto, nombre: string, objeto: Objeto = c.cuerpo): string {
    const valor = texto(objeto, nombre);
    try {
      return abrir(valor, clave);
    } catch {
      if (c.bearer.length >= 8) {
        try {
          return abrir(valor, claveMixta(clave, c.bearer));
        } catch {
          // falls through to the refusal
        }
      }
    }
    throw new ErrorSolicitud(MENSAJES.solicitud);
  }

  /** The status and sealed body of `trabajo`'s answer, not sent yet. */
  async function resultado(trabajo: () => unknown): Promise<{ codigo: number; cuerpo: string }> {
    try {
      return { codigo: 200, cuerpo: sobre(await trabajo()) };
    } catch (e) {
      const mensaje = e instanceof ErrorSolicitud ? e.message : MENSAJES.interno;
      return { codigo: 500, cuerpo: sobre({ mensajeUsuario: mensaje }) };
    }
  }

  async function atender(reply: FastifyReply, trabajo: () => unknown): Promise<FastifyReply> {
    const r = await resultado(trabajo);
    return reply.code(r.codigo).header('content-type', JSON_UTF8).send(r.cuerpo);
  }

  return { sobre, responder, abrirSobre, sellado, resultado, atender };
}

/** The bearer token of the Authorization header, or ''. */
export function bearer(req: FastifyRequest): string {
  const cabecera = req.headers.authorization ?? '';
  // Seven is the length of 'Bearer ', matched with its capital and its space: 'Bearer abc ' gives
  // 'abc', while 'bearer abc' gives ''.
  return cabecera.startsWith('Bearer ') ? cabecera.slice(7).trim() : '';
}
