/** The part of a fetch answer a document download reads. */
interface Respuesta {
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

type Pedir = (
  url: string,
  opciones: { redirect: 'manual'; credentials: 'omit'; signal: AbortSignal },
) => Promise<Respuesta>;

/**
 * A bare GET of a document: redirects are not followed (a redirect answers with a status
 * outside 2xx), no cookies travel with it, and the time limit runs until the body has been
 * read, not just the headers. Anything but a 2xx answer raises.
 */
export async function descargarConLimite(
  pedir: Pedir,
  url: string,
  limiteMs: number,
): Promise<Uint8Array> {
  const control = new AbortController();
  const temporizador = setTimeout(() => control.abort(), limiteMs);
  try {
    const respuesta = await pedir(url, {
      redirect: 'manual',
      credentials: 'omit',
      signal: control.signal,
    });
    if (respuesta.status < 200 || respuesta.status > 299) {
      throw new Error(`HTTP ${respuesta.status}`);
    }
    return new Uint8Array(await respuesta.arrayBuffer());
  } finally {
    clearTimeout(temporizador);
  }
}
