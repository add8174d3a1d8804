import { descargarConLimite } from './descargaConLimite';
import { descargarEnNavegador } from './descargaNavegador';
import type { ApiDocumentos, ArchivoGuardado } from './documentos.types';

export type { ArchivoGuardado } from './documentos.types';

// The browser keeps downloads in its own downloads folder; the page only hands it the bytes
// and a name. The Web Share API, where the browser offers it for files, stands in for the
// share sheet.
export const DIRECTORIO_WEB = 'Descargas';

const contenidos = new WeakMap<ArchivoGuardado, Blob>();

function tipoDe(nombre: string): string {
  return nombre.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

export async function directorioDescargas(): Promise<string | null> {
  return typeof document === 'undefined' ? null : DIRECTORIO_WEB;
}

/** The page keeps no copy: what the browser downloaded is the member's. */
export async function borrarDocumentos(): Promise<void> {}

// A redirect comes back as an opaque answer (status 0) instead of being followed.
export function descargarBytes(url: string, limiteMs: number): Promise<Uint8Array> {
  return descargarConLimite(fetch, url, limiteMs);
}

export async function escribirArchivo(
  directorio: string,
  nombre: string,
  bytes: Uint8Array,
): Promise<ArchivoGuardado> {
  if (nombre === '') throw new Error('Archivo sin nombre');
  const contenido = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: tipoDe(nombre) });
  descargarEnNavegador(nombre, contenido);
  const archivo: ArchivoGuardado = { ruta: `${directorio}/${nombre}`, nombre };
  contenidos.set(archivo, contenido);
  return archivo;
}

export async function compartirArchivo(archivo: ArchivoGuardado): Promise<void> {
  const contenido = contenidos.get(archivo);
  if (!contenido || typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    return;
  }
  const datos = { files: [new File([contenido], archivo.nombre, { type: contenido.type })] };
  if (typeof navigator.canShare === 'function' && !navigator.canShare(datos)) return;
  await navigator.share(datos);
}

({
  directorioDescargas,
  borrarDocumentos,
  descargarBytes,
  escribirArchivo,
  compartirArchivo,
}) satisfies ApiDocumentos;
