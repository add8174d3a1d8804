import { entregarArchivo } from '@/platform/archivoGenerado';
import { mensajeError } from '@/components/mensaje';
import { trazarFallo } from '@/base/trace';

import type { Ocupado } from '@/components/ocupado';

export const MENSAJE_NO_GENERADO = 'No se pudo generar el archivo.';
export const MENSAJE_NO_ENTREGADO = 'No se pudo guardar ni compartir el archivo.';

export const TIPO_PDF = 'application/pdf';
export const TIPO_CSV = 'text/csv;charset=utf-8';

/** Lets the busy indicator be drawn before the file is built on the same thread. */
const cederTurno = () => new Promise<void>((listo) => setTimeout(listo, 0));

/**
 * Builds a file from what the screen holds and hands it to the member (share sheet or download),
 * with the screen's busy indicator on meanwhile. A failure of either step is told in a flash
 * message and leaves the screen as it was; nothing is sent anywhere. True when it was handed over.
 */
export async function entregarDocumento(
  ocupado: Ocupado,
  nombre: string,
  tipo: string,
  construir: () => Uint8Array,
): Promise<boolean> {
  return ocupado.durante(async () => {
    let bytes: Uint8Array;
    try {
      await cederTurno();
      bytes = construir();
    } catch (e) {
      trazarFallo('documentoGenerado.construir', e);
      mensajeError(MENSAJE_NO_GENERADO);
      return false;
    }
    try {
      await entregarArchivo(nombre, tipo, bytes);
      return true;
    } catch (e) {
      trazarFallo('documentoGenerado.entregar', e);
      mensajeError(MENSAJE_NO_ENTREGADO);
      return false;
    }
  });
}
