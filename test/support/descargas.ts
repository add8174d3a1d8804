// The browser downloads of a screen test: the page makes a blob address and clicks a download
// link; here the click is caught and the blob read back instead of followed.

/** A file the page handed to the browser. */
export interface Descarga {
  nombre: string;
  bytes: Buffer;
}

export function leerBlob(blob: Blob): Promise<Buffer> {
  return new Promise((listo, fallo) => {
    const lector = new FileReader();
    lector.onload = () => listo(Buffer.from(lector.result as ArrayBuffer));
    lector.onerror = () => fallo(lector.error);
    lector.readAsArrayBuffer(blob);
  });
}

/**
 * Catches the downloads from now on (call it in beforeEach; `jest.restoreAllMocks` puts the
 * link's click back). `descargas` fills as each one is read back, `tipos` holds their blobs'
 * types in the same order, and `pendientes` the reads started, to be awaited.
 */
export function capturarDescargas(): {
  descargas: Descarga[];
  tipos: string[];
  pendientes: Promise<void>[];
} {
  const captura = {
    descargas: [] as Descarga[],
    tipos: [] as string[],
    pendientes: [] as Promise<void>[],
  };
  const contenidos = new Map<string, Blob>();
  URL.createObjectURL = jest.fn((blob: Blob) => {
    const direccion = `blob:prueba-${contenidos.size + 1}`;
    contenidos.set(direccion, blob);
    return direccion;
  });
  URL.revokeObjectURL = jest.fn();
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const blob = contenidos.get(this.getAttribute('href') ?? '')!;
    const nombre = this.download;
    captura.pendientes.push(
      leerBlob(blob).then((bytes) => {
        captura.descargas.push({ nombre, bytes });
        captura.tipos.push(blob.type);
      }),
    );
  });
  return captura;
}
