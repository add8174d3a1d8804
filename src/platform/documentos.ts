import { fetch as expoFetch } from 'expo/fetch';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { descargarConLimite } from './descargaConLimite';
import type { ApiDocumentos, ArchivoGuardado } from './documentos.types';

export type { ArchivoGuardado } from './documentos.types';

// Phones: the app's documents folder stands in for the public downloads folder (reaching
// Android's shared Downloads needs a folder the member picks), and the share sheet is where
// the member opens, saves or sends the file.

/** The app's private documents folder, without the trailing "/". */
export async function directorioDescargas(): Promise<string | null> {
  const uri = Paths.document.uri;
  return uri === '' ? null : uri.replace(/\/+$/, '');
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
  descargarBytes,
  escribirArchivo,
  compartirArchivo,
}) satisfies ApiDocumentos;
