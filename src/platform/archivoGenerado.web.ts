import type { ApiArchivoGenerado } from './archivoGenerado.types';

// The browser keeps the file in its downloads folder; the page hands it the bytes and a name.
export async function entregarArchivo(
  nombre: string,
  tipo: string,
  bytes: Uint8Array,
): Promise<void> {
  if (nombre === '' || /[/\\]/.test(nombre)) throw new Error('Nombre de archivo no válido');
  const contenido = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: tipo });
  const direccion = URL.createObjectURL(contenido);
  const enlace = document.createElement('a');
  enlace.href = direccion;
  enlace.download = nombre;
  enlace.rel = 'noopener';
  enlace.style.display = 'none';
  document.body.appendChild(enlace);
  try {
    enlace.click();
  } finally {
    enlace.remove();
    // The browser has taken the bytes once the click ran; the address can go after a moment.
    setTimeout(() => URL.revokeObjectURL(direccion), 60_000);
  }
}

({ entregarArchivo }) satisfies ApiArchivoGenerado;
