import { reiniciarAplicacion } from '@/platform/reinicio';
import { COMANDOS, direccion } from '@/services/comandos';
import type { SesionIntercambio } from '@/services/sesionIntercambio';
import { DatosEquipo } from '@/utils/datosEquipo';
import { Encripta } from '@/cifrado/Encripta';
import { esObjeto } from '@/utils/lectura';
import { anotarMensajeSalida, MENSAJE_SALIDA_EXPIRADA } from '@/utils/mensajeSalida';
import { trace } from '@/base/trace';

/** Backend a request goes to; only the request trace line names it. */
export enum ApiOrigen {
  kalo = 'kalo',
}

/** Limit for a whole answer, headers and body. */
export const LIMITE_RESPUESTA_MS = 30_000;

/**
 * A server that keeps answering 401 while granting renewals would keep one call renewing
 * for ever; after this many renewals on one record the call ends with the generic message.
 */
export const MAXIMO_RENOVACIONES = 2;

export const MENSAJE_CONEXION = 'Error em la conexión';
export const MENSAJE_NO_ENCONTRADO = 'recurso no encontrado';
export const MENSAJE_ERROR_SERVIDOR = 'Error al obtener la respuesta del servidor';
export const MENSAJE_PETICION = 'Error con la peticion del servicio: ';
export const MENSAJE_SESION_TERMINADA = 'Su sesión terminó, ingrese nuevamente';

export function mensajeGenerico(status: number): string {
  return `Respuesta no esperada del servidor (HTTP ${status})`;
}

const SEPARADOR = '='.repeat(53);

// The request body can hold a password in clear (sign-in) or sealed values; the
// diagnostic field keeps only whether there was one.
const CUERPO_OMITIDO = '[omitido]';

/**
 * Builds a request's JSON text again for the bearer `token`. A value sealed with the token
 * only opens with the bearer of the request that carries it, so the retry after a renewal
 * cannot resend the body sealed with the old one.
 */
export type RehacerPeticion = (token: string) => Promise<string>;

/** How one POST goes out. */
export interface OpcionesSolicitud {
  /** For a request with values sealed with the token: its text for another bearer. */
  rehacer?: RehacerPeticion;
  /**
   * The bearer the text was sealed for; by default the session's token when the call starts.
   * The text is built before the call, and the token may be renewed meanwhile.
   */
  token?: string;
  /**
   * The request moves money or contracts: an answer lost on its way back leaves its outcome
   * unknown (`resultadoIncierto`).
   */
  conEfecto?: boolean;
}

type ResultadoRenovacion = 'concedida' | 'ilegible' | 'rechazada';

/** An HTTP answer already read in full. */
export interface RespuestaHttp {
  status: number;
  /** Body decoded with the charset of the answer. */
  cuerpo: string;
}

/** Exact ISO-8859-1: every byte is the code point of the same value. */
function latin1(bytes: Uint8Array): string {
  let salida = '';
  const trozo = 0x8000;
  for (let i = 0; i < bytes.length; i += trozo) {
    salida += String.fromCharCode.apply(null, bytes.subarray(i, i + trozo) as unknown as number[]);
  }
  return salida;
}

const ETIQUETAS_LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
]);

/** Charset of the content type; Latin-1 when none is given. */
export function decodificarCuerpo(bytes: Uint8Array, tipoContenido: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(tipoContenido ?? '')?.[1]?.toLowerCase();
  // WHATWG decoders map the Latin-1 labels to windows-1252; the answer asked for Latin-1.
  if (charset === undefined || ETIQUETAS_LATIN1.has(charset)) return latin1(bytes);
  return new TextDecoder(charset).decode(bytes);
}

async function enviar(
  url: string,
  metodo: 'GET' | 'POST',
  cabeceras: Record<string, string>,
  cuerpo?: string,
): Promise<RespuestaHttp> {
  const control = new AbortController();
  // The timer runs until the body has been read, not just the headers.
  const temporizador = setTimeout(() => control.abort(), LIMITE_RESPUESTA_MS);
  try {
    // A redirect would re-send the sealed body and the bearer to wherever the answer points.
    const respuesta = await fetch(url, {
      method: metodo,
      headers: cabeceras,
      body: cuerpo,
      signal: control.signal,
      redirect: 'error',
    });
    // For a fetch that ignores the redirect mode: what it followed is still no answer.
    if (respuesta.redirected) throw new Error('Redirección rechazada');
    const bytes = new Uint8Array(await respuesta.arrayBuffer());
    return {
      status: respuesta.status,
      cuerpo: decodificarCuerpo(bytes, respuesta.headers.get('content-type')),
    };
  } finally {
    clearTimeout(temporizador);
  }
}

/**
 * The address as trace lines and messages show it. A GET may end with the server session id,
 * which ends the session at "/sesionElimina": it is left out like any other secret.
 */
export function direccionSinSesion(url: string, sesion: string): string {
  return sesion !== '' && url.endsWith(`/${sesion}`) ? url.slice(0, -sesion.length) : url;
}

function cabecerasCon(token: string): Record<string, string> {
  const cabeceras: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== '') cabeceras.Authorization = `Bearer ${token}`;
  return cabeceras;
}

/** Request object of a POST with the server session id set, keeping member order. */
function conSesion(texto: string, sesion: string): string {
  const peticion: unknown = JSON.parse(texto);
  if (!esObjeto(peticion)) {
    throw new TypeError('La petición debe ser el texto JSON de un objeto');
  }
  if (Object.prototype.hasOwnProperty.call(peticion, 'sesion')) {
    peticion.sesion = sesion;
    return JSON.stringify(peticion);
  }
  // Appended to the caller's own text: encoding it again would drop the decimal part of
  // amounts written as 1500.0, which the backend reads as decimals.
  const cuerpo = texto.trimEnd().slice(0, -1);
  const separador = Object.keys(peticion).length > 0 ? ',' : '';
  return `${cuerpo}${separador}"sesion":${JSON.stringify(sesion)}}`;
}

function datoSellado(cuerpo: unknown): string {
  if (!esObjeto(cuerpo) || typeof cuerpo.dato !== 'string') {
    throw new Error('Respuesta sin "dato" sellado');
  }
  return cuerpo.dato;
}

// While the session is being closed after a refused renewal, a second refusal inside that
// sign-out must not start another sign-out: that would never end.
let cierrePorRenovacionEnCurso = false;

// The renewal under way for a session. Requests refused with 401 while it runs wait for it
// instead of renewing again: with rotating refresh tokens the second renewal would carry a
// spent token and end the session.
const renovacionEnCurso = new WeakMap<SesionIntercambio, Promise<ResultadoRenovacion>>();

/**
 * Outcome of one holder operation: filled by the exchange, read by the screen. The session it
 * sends with (bearer, "sesion", renewal) is handed over by whoever makes the record.
 */
export class ApiRespuesta {
  habilitado = true;
  error = true;
  codigo = 'ErrNoDef';
  mensajeLog = 'Error no Capturado';
  mensajeUsuario = 'Error no Definido';
  datos: unknown = [];
  /**
   * True when a request that moves money or contracts (transfer, payment, deposit request)
   * failed without a readable answer: time limit, cut connection, an answer that cannot be
   * opened, a server error that is not the backend's sealed refusal. The backend may have
   * carried it out. `error` is true and `mensajeUsuario` as for any failure; the app sends such
   * a request again only when the member asks, after looking at the movements. False for every
   * other outcome: a refusal, or a request that could not even be sealed.
   */
  resultadoIncierto = false;
  urlRefresh: string;

  private renovaciones = 0;

  constructor(
    readonly organizacion: SesionIntercambio,
    urlRefresh = direccion(COMANDOS.refresh),
  ) {
    this.urlRefresh = urlRefresh;
  }

  datosPrevios(): void {
    this.error = false;
    this.codigo = 'datosPrevios';
    this.mensajeLog = 'Reutiliza datos, no invoca servicio';
    this.mensajeUsuario = 'Reutiliza datos';
  }

  /**
   * POST of the request object's JSON text. A text that is not a JSON object raises. A request
   * holding values sealed with the token passes `rehacer`, which builds the text of every
   * retry with the renewed token, and the `token` it built `texto` for. It is never sent again
   * unless the backend answered 401.
   */
  async solicitarRest(url: string, texto: string, opciones: OpcionesSolicitud = {}): Promise<void> {
    await this.intercambio(url, texto, 'POST', opciones);
  }

  async solicitarRestGet(url: string): Promise<void> {
    await this.intercambio(url, '', 'GET', {});
  }

  private async intercambio(
    url: string,
    texto: string,
    metodo: 'GET' | 'POST',
    opciones: OpcionesSolicitud,
  ): Promise<void> {
    this.resultadoIncierto = false;
    if (!this.habilitado) {
      await reiniciarAplicacion().catch(() => trace('apiProcesa: no se pudo reiniciar'));
      return;
    }
    const tokenInicio = opciones.token ?? this.organizacion.token;
    const cabeceras = cabecerasCon(tokenInicio);
    trace(SEPARADOR);
    trace(`F:apiProcesa.solicitarRest:Peticion =>ApiOrigen.${ApiOrigen.kalo}`);
    trace(direccionSinSesion(url, this.organizacion.sesion));
    trace(SEPARADOR);

    let cuerpo: string | undefined;
    if (metodo === 'POST') {
      // Outside the try: a malformed request is a programming error, not a result.
      const plano = conSesion(texto, this.organizacion.sesion);
      try {
        cuerpo = JSON.stringify({ dato: await Encripta.encripta(plano) });
      } catch {
        this.errorPeticionCodigo(url, texto);
        return;
      }
    }

    let respuesta: RespuestaHttp;
    try {
      respuesta = await enviar(url, metodo, cabeceras, cuerpo);
    } catch {
      // The request may have reached the backend before the connection failed.
      this.sinRespuesta(url, texto, opciones);
      return;
    }
    const etiqueta = metodo === 'POST' ? 'Respuesta.1' : 'Respuesta';
    trace(SEPARADOR);
    trace(`F:apiProcesa.solicitarRest:${etiqueta} =>${respuesta.status}`);
    trace(SEPARADOR);

    try {
      await this.segunStatus(url, texto, metodo, tokenInicio, respuesta, opciones);
    } catch {
      // An answer that cannot be read says nothing of what the backend did.
      this.sinRespuesta(url, texto, opciones);
    }
  }

  /** A request sent whose answer is missing or unreadable. */
  private sinRespuesta(url: string, texto: string, opciones: OpcionesSolicitud): void {
    this.errorPeticionCodigo(url, texto);
    this.resultadoIncierto = opciones.conEfecto === true;
  }

  private async segunStatus(
    url: string,
    texto: string,
    metodo: 'GET' | 'POST',
    tokenInicio: string,
    respuesta: RespuestaHttp,
    opciones: OpcionesSolicitud,
  ): Promise<void> {
    const { status } = respuesta;
    switch (status) {
      case 200: {
        const cuerpo: unknown = JSON.parse(respuesta.cuerpo);
        // A body such as `null` carries no answer; it must not pass for one.
        datoSellado(cuerpo);
        await this.procesaRespuestaKalo(false, cuerpo, '');
        return;
      }
      case 401:
        // A definite refusal: the backend did nothing with the request, so it may go again.
        if (this.sesionCompleta(tokenInicio) && this.renovaciones < MAXIMO_RENOVACIONES) {
          this.renovaciones++;
          const reintentar = await this.renovarTrasRechazo(tokenInicio);
          if (!reintentar) return;
          if (metodo === 'GET') await this.solicitarRestGet(url);
          else await this.reintento(url, texto, opciones);
          return;
        }
        break;
      case 404:
        await this.procesaRespuestaKalo(true, null, MENSAJE_NO_ENCONTRADO);
        return;
      case 500: {
        const mensaje = await this.mensajeSellado(respuesta.cuerpo);
        if (mensaje === undefined) {
          this.errorPeticion(url, texto, respuesta);
          await this.procesaRespuestaKalo(true, null, MENSAJE_ERROR_SERVIDOR);
          // Not the backend's refusal: a proxy's page or a failure that may come after the booking.
          this.resultadoIncierto = opciones.conEfecto === true;
        } else {
          await this.procesaRespuestaKalo(true, null, mensaje);
        }
        return;
      }
      case 400:
      case 403:
        await this.procesaRespuestaKalo(true, null, MENSAJE_CONEXION);
        return;
    }
    await this.procesaRespuestaKalo(true, null, mensajeGenerico(status));
    // A refusal (4xx) is definite; a gateway's 502 or 504 may stand for a booking made behind it.
    if (status >= 500) this.resultadoIncierto = opciones.conEfecto === true;
  }

  /**
   * After a 401 to a request sent with `tokenInicio`: the renewal, once per session. A request
   * refused while a renewal runs waits for it; one refused with a token renewed since then only
   * goes again with the current one. Whether the request goes again.
   */
  private async renovarTrasRechazo(tokenInicio: string): Promise<boolean> {
    const org = this.organizacion;
    const enCurso = renovacionEnCurso.get(org);
    if (enCurso !== undefined) return this.tras(await enCurso, false);
    if (org.token !== tokenInicio) return true;
    await this.solicitarTokenRefresh(this.urlRefresh, '{}');
    return true;
  }

  /** The POST again after a renewal, sealed anew for the token it will carry. */
  private async reintento(url: string, texto: string, opciones: OpcionesSolicitud): Promise<void> {
    const { rehacer } = opciones;
    // A refused renewal restarts the app on the next call; nothing needs sealing for it.
    if (rehacer === undefined || !this.habilitado) {
      await this.solicitarRest(url, texto, { ...opciones, token: undefined });
      return;
    }
    const token = this.organizacion.token;
    let nuevo: string;
    try {
      nuevo = await rehacer(token);
    } catch {
      this.errorPeticionCodigo(url, texto);
      return;
    }
    // With the token it was sealed for, even if another renewal ended during the rebuild.
    await this.solicitarRest(url, nuevo, { ...opciones, token });
  }

  private sesionCompleta(tokenInicio: string): boolean {
    const org = this.organizacion;
    return tokenInicio !== '' && org.cedula !== '' && org.token !== '' && org.tokenRefresh !== '';
  }

  /** The member message of a 500 answer, when it comes sealed; undefined otherwise. */
  private async mensajeSellado(cuerpo: string): Promise<string | undefined> {
    try {
      const plano: unknown = JSON.parse(
        await Encripta.desencripta(datoSellado(JSON.parse(cuerpo))),
      );
      return esObjeto(plano) && typeof plano.mensajeUsuario === 'string'
        ? plano.mensajeUsuario
        : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Renews the session's tokens. While one renewal runs, another call waits for its outcome
   * instead of sending a second one.
   */
  async solicitarTokenRefresh(url: string, texto: string): Promise<void> {
    const org = this.organizacion;
    const enCurso = renovacionEnCurso.get(org);
    if (enCurso !== undefined) {
      this.tras(await enCurso, false, url);
      return;
    }
    const renovacion = this.renovar(url, texto);
    renovacionEnCurso.set(org, renovacion);
    let resultado: ResultadoRenovacion;
    try {
      resultado = await renovacion;
    } finally {
      renovacionEnCurso.delete(org);
    }
    // The sign-out below may itself be refused with 401: the slot is free by then.
    if (this.tras(resultado, true, url)) return;
    this.deshabilitarPorRenovacion();
    void DatosEquipo.eliminaDatos().catch(() =>
      trace('apiProcesa.solicitarTokenRefresh: no se pudieron borrar los tokens'),
    );
    // Noted before the restart that follows, so the splash can say why the member is there.
    await anotarMensajeSalida(MENSAJE_SALIDA_EXPIRADA);
    if (org.sesion !== '' && !cierrePorRenovacionEnCurso) {
      cierrePorRenovacionEnCurso = true;
      try {
        await org.wsLogout();
      } finally {
        cierrePorRenovacionEnCurso = false;
      }
    }
  }

  /**
   * A renewal's outcome on this record; whether its request goes again. A refusal disables the
   * record; the one that renewed then ends the session and restarts the app with its retry, the
   * ones that waited just fail.
   */
  private tras(resultado: ResultadoRenovacion, renovo: boolean, url = this.urlRefresh): boolean {
    if (resultado === 'concedida') {
      this.habilitado = true;
      return true;
    }
    if (resultado === 'ilegible') {
      this.errorPeticionCodigo(url, '{}');
      return true;
    }
    if (!renovo) this.deshabilitarPorRenovacion();
    return false;
  }

  private deshabilitarPorRenovacion(): void {
    this.habilitado = false;
    // The record may still carry the success of `datosPrevios` or of the granted renewal
    // before this one; a caller reading it before the restart lands must not go on.
    this.error = true;
    this.mensajeUsuario = MENSAJE_SESION_TERMINADA;
  }

  /** The renewal exchange; a granted one puts the new tokens in the session. */
  private async renovar(url: string, texto: string): Promise<ResultadoRenovacion> {
    const org = this.organizacion;
    try {
      const sellado = await Encripta.encripta(texto);
      const respuesta = await enviar(
        url,
        'POST',
        cabecerasCon(org.tokenRefresh),
        JSON.stringify({ dato: sellado }),
      );
      trace(`F:apiProcesa.solicitarTokenRefresh:Respuesta =>${respuesta.status}`);
      const cuerpo: unknown = JSON.parse(respuesta.cuerpo);
      const plano: unknown = JSON.parse(await Encripta.desencripta(datoSellado(cuerpo)));
      // An answer that is not an object is unreadable; only a readable answer can refuse.
      if (!esObjeto(plano)) throw new Error('Renovación ilegible');
      if (String(plano.error) !== 'false') return 'rechazada';
      if (typeof plano.token !== 'string' || typeof plano.tokenRefresh !== 'string') {
        throw new Error('Renovación sin tokens');
      }
      // The tokens belong to the session holder, not to the caller's result.
      org.token = plano.token;
      org.tokenRefresh = plano.tokenRefresh;
      return 'concedida';
    } catch {
      return 'ilegible';
    }
  }

  async procesaRespuestaKalo(error: boolean, respuesta: unknown, mensaje: string): Promise<void> {
    trace(`desencripta: ${mensaje}`);
    trace(`Mensaje usuario: ${mensaje}`);
    this.error = error;
    if (respuesta !== null && respuesta !== undefined) {
      this.datos = JSON.parse(await Encripta.desencripta(datoSellado(respuesta)));
    }
    this.mensajeUsuario = mensaje;
  }

  errorPeticion(url: string, texto: string, respuestaHttp: RespuestaHttp): void {
    const { status } = respuestaHttp;
    this.error = true;
    this.codigo = String(status);
    this.mensajeUsuario = `Error al procesar el metodo:${status}`;
    const direccion = direccionSinSesion(url, this.organizacion.sesion);
    this.mensajeLog = `Error invoca statusCode:${status} url:${direccion} body:${cuerpoLog(texto)}`;
    let cuerpo: unknown;
    try {
      cuerpo = JSON.parse(respuestaHttp.cuerpo);
    } catch {
      cuerpo = undefined;
    }
    if (!esObjeto(cuerpo)) {
      trace('apiProcesa.errorPeticion: sin mensajes personalizado');
      return;
    }
    if (typeof cuerpo.mensajeUsuario === 'string') this.mensajeUsuario = cuerpo.mensajeUsuario;
    if (typeof cuerpo.mensajeLog === 'string') this.mensajeLog = cuerpo.mensajeLog;
  }

  errorPeticionCodigo(url: string, texto: string): void {
    this.error = true;
    this.codigo = '20001';
    const direccion = direccionSinSesion(url, this.organizacion.sesion);
    this.mensajeUsuario = MENSAJE_PETICION + direccion;
    const hastaDireccion = `Error invoca statusCode:20001 url:${direccion}`;
    this.mensajeLog = `${hastaDireccion} body:${cuerpoLog(texto)}`;
    trace(`apiProcesa.errorPeticionCodigo:${hastaDireccion}`);
  }
}

function cuerpoLog(texto: string): string {
  return texto === '' ? '' : CUERPO_OMITIDO;
}
