import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { descargarConLimite } from './descargaConLimite';
import type { ApiDocumentos, ArchivoGuardado } from './documentos.types';

export type { ArchivoGuardado } from './documentos.types';

// Phones: the app keeps its own copy of a receipt or voucher in a folder of its cache (out of
// the phone's backups), only long enough for the share sheet, where the member opens, saves or
// sends it; every sign-out deletes the folder. What the member saved through the sheet is
// theirs and stays.

/** The subfolder of the cache that holds the app's copies (statements go there too). */
export const CARPETA_DOCUMENTOS = 'documentos';

function carpetaDocumentos(): Directory {
  return new Directory(Paths.cache, CARPETA_DOCUMENTOS);
}

/** The app's documents folder in its cache, created when missing, without the trailing "/". */
export async function directorioDescargas(): Promise<string | null> {
  try {
    if (Paths.cache.uri === '') return null;
    const carpeta = carpetaDocumentos();
    carpeta.create({ intermediates: true, idempotent: true });
    return carpeta.uri.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

/** Deletes the folder with every copy the app kept; nothing there, nothing to do. */
export async function borrarDocumentos(): Promise<void> {
  if (Paths.cache.uri === '') return;
  const carpeta = carpetaDocumentos();
  if (carpeta.exists) carpeta.delete();
}

/** expo's fetch, since React Native's own follows redirects whatever it is asked. */
export function descargarBytes(url: string, limiteMs: number): Promise<Uint8Array> {
  return descargarConLimite(expoFetch, url, limiteMs);
}

export async function escribirArchivo(
  directorio: string,
  nombre: string,
  bytes: Uint8Array,
): Promise<ArchivoGuardado> {
  // An empty name, "." or ".." would name a folder, not a file in this one.
  if (nombre === '' || nombre === '.' || nombre === '..') throw new Error('Archivo sin nombre');
  // Joined as its own segment, the name is escaped into the address: a "?" or "#" in it stays
  // in the name, and an escaped "/" ("%2F") cannot lead out of the folder.
  const archivo = new File(directorio, nombre);
  // Writing creates the file or replaces what it held.
  archivo.write(bytes);
  return { ruta: archivo.uri, nombre };
}

export async function compartirArchivo(archivo: ArchivoGuardado): Promise<void> {
  await Sharing.shareAsync(archivo.ruta, {
    mimeType: archivo.nombre.toLowerCase().endsWith('.pdf') ? 'application/pdf' : undefined,
    // Tablets anchor the sheet to a 1 × 1 rectangle centred on the screen origin.
    anchor: { x: -0.5, y: -0.5, width: 1, height: 1 },
  });
}

({
  directorioDescargas,
  borrarDocumentos,
  descargarBytes,
  escribirArchivo,
  compartirArchivo,
}) satisfies ApiDocumentos;
