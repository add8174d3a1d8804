import { trazarFallo } from '@/base/trace';
import { borrarDocumentos } from '@/platform/documentos';

type Limpieza = () => void;

const limpiezas = new Set<Limpieza>();

/** Registers what must be forgotten when a session ends; the result unregisters it. */
export function alSalirDeSesion(limpieza: Limpieza): () => void {
  limpiezas.add(limpieza);
  return () => limpiezas.delete(limpieza);
}

/**
 * Forgets the member's data everywhere it was registered. Called by the session holder
 * whenever a session ends, whatever road led there and whatever the server answered.
 */
export function limpiarDatosDeSesion(): void {
  for (const limpieza of [...limpiezas]) {
    try {
      limpieza();
    } catch (e) {
      // One failing holder must not keep the others' data.
      trazarFallo('salidaSesion.limpiarDatosDeSesion', e);
    }
  }
  borrarDocumentos().catch((e: unknown) => trazarFallo('salidaSesion.borrarDocumentos', e));
}
