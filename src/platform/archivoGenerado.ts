import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ApiArchivoGenerado } from './archivoGenerado.types';

// The app's own files live in the cache folder's "documentos": the system may clear them, the
// member keeps what the share sheet saves or sends.
export const CARPETA_DOCUMENTOS = 'documentos';

// The share sheet's type for iOS, by the file's MIME type.
const UTI: Record<string, string> = {
  'application/pdf': 'com.adobe.pdf',
  'text/csv': 'public.comma-separated-values-text',
};

export async function entregarArchivo(
  nombre: string,
  tipo: string,
  bytes: Uint8Array,
): Promise<void> {
  // Only a plain name: the caller builds it, but a folder or an escape must not get through.
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(nombre) || nombre.includes('..')) {
    throw new Error('Nombre de archivo no válido');
  }
  if (!(await Sharing.isAvailableAsync())) throw new Error('Compartir no disponible');
  const carpeta = new Directory(Paths.cache, CARPETA_DOCUMENTOS);
  carpeta.create({ intermediates: true, idempotent: true });
  const archivo = new File(carpeta, nombre);
  archivo.write(bytes);
  await Sharing.shareAsync(archivo.uri, {
    mimeType: tipo,
    UTI: UTI[tipo.split(';')[0]!],
    dialogTitle: nombre,
    // Tablets anchor the sheet to a 1 × 1 rectangle centred on the screen origin.
    anchor: { x: -0.5, y: -0.5, width: 1, height: 1 },
  });
}

({ entregarArchivo }) satisfies ApiArchivoGenerado;
