import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type TipoToken = 'acceso' | 'refresco';

export interface DatosToken {
  idUser: number;
  sesion: string;
  tipo: TipoToken;
  /** Expiry, milliseconds since the epoch. */
  expira: number;
  /** Which renewal of the session issued a refresh token; rotation spends it. */
  id?: string;
}

// Format: random.payload.signature, all base64url. The random head matters: the client mixes the
// first 8 characters of the token into a cipher key, so they must differ from token to token
// (a JWT would always start with the same header text).
export function firmarToken(datos: DatosToken, secreto: Buffer): string {
  const cabeza = randomBytes(12).toString('base64url');
  const cuerpo = Buffer.from(
    JSON.stringify({
      u: datos.idUser,
      s: datos.sesion,
      t: datos.tipo,
      e: datos.expira,
      ...(datos.id === undefined ? {} : { j: datos.id }),
    }),
  ).toString('base64url');
  return `${cabeza}.${cuerpo}.${firma(`${cabeza}.${cuerpo}`, secreto)}`;
}

/** The token's data when its signature holds and it is of the kind asked and unexpired. */
export function leerToken(
  token: string,
  tipo: TipoToken,
  secreto: Buffer,
  ahora: number,
): DatosToken | null {
  const partes = token.split('.');
  if (partes.length !== 3) return null;
  const [cabeza, cuerpo, dada] = partes as [string, string, string];
  const esperada = Buffer.from(firma(`${cabeza}.${cuerpo}`, secreto));
  const recibida = Buffer.from(dada);
  if (recibida.length !== esperada.length || !timingSafeEqual(recibida, esperada)) return null;
  let datos: unknown;
  try {
    datos = JSON.parse(Buffer.from(cuerpo, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof datos !== 'object' || datos === null) return null;
  const { u, s, t, e, j } = datos as Record<string, unknown>;
  if (typeof u !== 'number' || typeof s !== 'string' || typeof e !== 'number') return null;
  if (t !== tipo || e <= ahora) return null;
  if (j !== undefined && typeof j !== 'string') return null;
  return { idUser: u, sesion: s, tipo, expira: e, ...(j === undefined ? {} : { id: j }) };
}

function firma(texto: string, secreto: Buffer): string {
  return createHmac('sha256', secreto).update(texto).digest('base64url');
}
