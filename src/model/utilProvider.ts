import {
  compartirArchivo,
  descargarBytes,
  directorioDescargas,
  escribirArchivo,
  type ArchivoGuardado,
} from '@/platform/documentos';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { mensajeGeneral, mensajeWarning } from '@/components/mensaje';
import { esHostLocal } from '@/utils/settings';
import { trace, trazarFallo } from '@/base/trace';

export const MENSAJE_NO_DISPONIBLE = 'Comprobante no disponible.';
export const MENSAJE_DESCARGADO = 'Documento Descargado.';
/** Time allowed to receive a whole document. */
export const LIMITE_DESCARGA_MS = 1_000_000;

/**
 * Only https addresses, or http towards this machine (the sandbox), are fetched: a receipt
 * must not travel in the clear, nor be replaced on the way.
 */
export function direccionPermitida(url: string): boolean {
  try {
    const direccion = new URL(url);
    return (
      direccion.protocol === 'https:' ||
      (direccion.protocol === 'http:' && esHostLocal(direccion.hostname))
    );
  } catch {
    return false;
  }
}

/** Downloads the documents the backend prepares for the member and offers them to share. */
export class UtilProvider extends ChangeNotifier {
  /**
   * Fetches the document, stores it under the last segment of its address and opens the share
   * sheet; the member reads the outcome in a flash message (a missing document is a warning,
   * not a success). Never raises: nobody waits for it.
   */
  async openFile(context: unknown, url: string): Promise<void> {
    try {
      const nombreArchivo = url.split('/').at(-1) ?? '';
      const archivo = await this.downloadFile(url, nombreArchivo);
      if (!archivo) {
        mensajeWarning(MENSAJE_NO_DISPONIBLE);
        return;
      }
      trace(`Path: ${archivo.ruta}`);
      mensajeGeneral(MENSAJE_DESCARGADO);
      // The sheet is not waited for; its outcome does not matter.
      compartirArchivo(archivo).catch((e: unknown) =>
        trazarFallo('UtilProvider.openFile.compartir', e),
      );
    } catch (e) {
      trazarFallo('UtilProvider.openFile', e);
      mensajeWarning(MENSAJE_NO_DISPONIBLE);
    }
  }

  /**
   * The stored file, or null when the document cannot be fetched or stored. The file is written
   * only once the whole answer has arrived, so a failed download leaves an earlier one intact.
   */
  async downloadFile(url: string, nombreArchivo: string): Promise<ArchivoGuardado | null> {
    try {
      const directorio = await directorioDescargas();
      if (directorio === null) return null;
      // "." and ".." would name a folder, not a file in the downloads folder.
      if (nombreArchivo === '.' || nombreArchivo === '..') return null;
      if (!direccionPermitida(url)) return null;
      const bytes = await descargarBytes(url, LIMITE_DESCARGA_MS);
      return await escribirArchivo(directorio, nombreArchivo, bytes);
    } catch {
      // The cause is neither shown nor logged: the member reads one message for all of them.
      return null;
    }
  }
}
