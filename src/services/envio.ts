import { ApiRespuesta } from '@/services/apiProcesa';
import { direccion, type ComandoGet, type ComandoPost, type Sellado } from '@/services/comandos';
import type { SesionIntercambio } from '@/services/sesionIntercambio';
import { Encripta } from '@/cifrado/Encripta';

/**
 * A request holding values sealed with the token, built for the bearer `llave` of each attempt:
 * a value sealed with the token only opens with the bearer of the request that carries it, so
 * the retry after a renewal is sealed anew.
 */
export type ConToken<P> = (llave: string) => Promise<P>;

/** Seals one value. */
export type Sellar = (texto: string) => Promise<Sellado>;

/** Seals with the payload key alone. */
export const conClave: Sellar = (texto) => Encripta.encripta(texto);

/** Seals with the key formed with the bearer `llave`. */
export const conToken =
  (llave: string): Sellar =>
  (texto) =>
    Encripta.encriptaConToken(texto, llave);

/**
 * Each value sealed with `sellar`, one after the other in member order (the order the backend's
 * nonces are drawn in), under the same names.
 */
export async function sellarEnOrden<T extends Record<string, string>>(
  valores: T,
  sellar: Sellar = conClave,
): Promise<T> {
  const sellados: Record<string, string> = {};
  for (const [clave, valor] of Object.entries(valores)) sellados[clave] = await sellar(valor);
  return sellados as T;
}

/** Opens a value of an answer sealed with the payload key. */
export function abrirSellado(sellado: string): Promise<string> {
  return Encripta.desencripta(sellado);
}

function nuevaRespuesta(sesion: SesionIntercambio, comando: { previos: boolean }): ApiRespuesta {
  const respuesta = new ApiRespuesta(sesion);
  if (comando.previos) respuesta.datosPrevios();
  return respuesta;
}

/**
 * One POST of `comando` in a fresh record. A request that seals with the token is given as a
 * function of the token (`ConToken`); any other goes as built, and again as built on a retry.
 * A command with an effect (`conEfecto`) whose answer is lost comes back `resultadoIncierto`.
 * `escribir` makes its JSON text (decimals need their own). A request that cannot be built
 * raises: that is a fault, not an outcome.
 */
export async function enviar<P>(
  sesion: SesionIntercambio,
  comando: ComandoPost<P>,
  peticion: P | ConToken<P>,
  escribir: (peticion: P) => string = JSON.stringify,
): Promise<ApiRespuesta> {
  const respuesta = nuevaRespuesta(sesion, comando);
  const url = direccion(comando);
  const { conEfecto } = comando;
  if (typeof peticion === 'function') {
    const armar = peticion as ConToken<P>;
    const texto = async (llave: string): Promise<string> => escribir(await armar(llave));
    // The token read once: a renewal that ends while the values are sealed must not send
    // them with a bearer they were not sealed for.
    const token = sesion.token;
    await respuesta.solicitarRest(url, await texto(token), { rehacer: texto, token, conEfecto });
  } else {
    await respuesta.solicitarRest(url, escribir(peticion), { conEfecto });
  }
  return respuesta;
}

/** One GET of `comando` in a fresh record, its path ended as the command says. */
export async function consultar<P>(
  sesion: SesionIntercambio,
  comando: ComandoGet<P>,
  peticion: P,
): Promise<ApiRespuesta> {
  const respuesta = nuevaRespuesta(sesion, comando);
  await respuesta.solicitarRestGet(direccion(comando, comando.sufijo(peticion)));
  return respuesta;
}
