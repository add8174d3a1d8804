// Resends of the same bytes. An HTTP stack sends a POST again by itself when the reused
// connection broke before the answer came (browsers and OkHttp do), and the app seals every
// request with fresh nonces, so a second request with the same bearer and the same body bytes
// is that resend, never a new operation. It gets the first answer again: no second debit, no
// refusal for a code already spent.
import { createHash } from 'node:crypto';

/** An answer as it went out, or the connection cut without one. */
export interface RespuestaGuardada {
  codigo: number;
  cuerpo: string;
  /** The answer was lost on purpose (the cut switch): the resend loses it as well. */
  cortada: boolean;
}

interface Entrada {
  /** The bearer's expiry: a resend after it is no resend of a live request. */
  expira: number;
  respuesta: Promise<RespuestaGuardada>;
  bytes: number;
}

/** Room kept for answers; the oldest go first when it is full. */
export const LIMITES_REENVIO = { entradas: 10_000, bytes: 32 * 1024 * 1024 };

export type Reenvios = ReturnType<typeof crearReenvios>;

export function crearReenvios(limites = LIMITES_REENVIO) {
  // In arrival order, so the oldest are the first ones.
  const entradas = new Map<string, Entrada>();
  let bytes = 0;

  function quitar(clave: string, e: Entrada): void {
    entradas.delete(clave);
    bytes -= e.bytes;
  }

  function podar(ahora: number): void {
    for (const [clave, e] of entradas) if (e.expira <= ahora) quitar(clave, e);
    for (const [clave, e] of entradas) {
      if (entradas.size <= limites.entradas && bytes <= limites.bytes) break;
      quitar(clave, e);
    }
  }

  /**
   * The answer to the request `cuerpo` sent to `ruta` with the bearer `token` (valid until
   * `expira`): the one already given to the same bytes, or `atender`'s, kept for a resend. A
   * resend that comes while the first is still being answered waits for that answer.
   */
  function unaVez(
    token: string,
    ruta: string,
    cuerpo: string,
    expira: number,
    ahora: number,
    atender: () => Promise<RespuestaGuardada>,
  ): Promise<RespuestaGuardada> {
    const clave = createHash('sha256')
      .update(token)
      .update('\0')
      .update(ruta)
      .update('\0')
      .update(cuerpo)
      .digest('base64');
    const previa = entradas.get(clave);
    if (previa && previa.expira > ahora) return previa.respuesta;
    if (previa) quitar(clave, previa);
    const entrada: Entrada = { expira, respuesta: atender(), bytes: 0 };
    entradas.set(clave, entrada);
    void entrada.respuesta.then(
      (r) => {
        if (entradas.get(clave) !== entrada) return;
        entrada.bytes = r.cuerpo.length + clave.length;
        bytes += entrada.bytes;
        podar(ahora);
      },
      () => {
        if (entradas.get(clave) === entrada) quitar(clave, entrada);
      },
    );
    return entrada.respuesta;
  }

  return { unaVez, tamano: () => entradas.size };
}
