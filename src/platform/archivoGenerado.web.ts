import type { ApiArchivoGenerado } from './archivoGenerado.types';
import { descargarEnNavegador } from './descargaNavegador';

// The browser keeps the file in its downloads folder; the page hands it the bytes and a name.
export async function entregarArchivo(
  nombre: string,
  tipo: string,
  bytes: Uint8Array,
): Promise<void> {
  if (nombre === '' || /[/\\]/.test(nombre)) throw new Error('Nombre de archivo no válido');
  const contenido = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: tipo });
  descargarEnNavegador(nombre, contenido);
}

({ entregarArchivo }) satisfies ApiArchivoGenerado;
