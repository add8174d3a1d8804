/*
 * Follows a document through the phone: find the cache folder, write the bytes there, share the
 * file and later delete every copy. Files go to an in-memory tree that the tests read back by
 * address, while downloads and the share sheet are answered by mocks. The tree and the recorded
 * calls are cleared before each test, so each one first asks directorioDescargas for its folder.
 */
import { Platform } from 'react-native';

import {
  borrarDocumentos,
  CARPETA_DOCUMENTOS,
  compartirArchivo,
  descargarBytes,
  directorioDescargas,
  escribirArchivo,
} from '@/platform/documentos';

import { archivosParaPruebas, RAICES, vaciarParaPruebas } from '@test/nativos/expoFileSystem';

// The file system is expo-file-system's own code over the stand-in of its native half (a
// tree in memory, each phone's folders); the share sheet and expo's fetch are stand-ins that
// record what they were asked.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const compartir = (jest.requireMock('expo-sharing') as { shareAsync: jest.Mock }).shareAsync;
const mockFetch = (jest.requireMock('expo/fetch') as { fetch: jest.Mock }).fetch;

/**
 * The folder address has no closing slash, which is the form directorioDescargas returns and
 * escribirArchivo takes.
 */
const CARPETA = `${RAICES.cache}${CARPETA_DOCUMENTOS}`;
const archivos = () => [...archivosParaPruebas()];

/**
 * The least of a fetch response that these tests need. The buffer is handed over whole, which is
 * right only for arrays that own all of their buffer, as the ones here do.
 */
function respuesta(status: number, bytes = new Uint8Array()) {
  return { status, arrayBuffer: async () => bytes.buffer };
}

beforeEach(() => {
  vaciarParaPruebas();
  // mockClear forgets the calls but keeps the resolving share sheet from the factory; mockReset on
  // the fetch also drops answers that were queued and not used.
  compartir.mockClear();
  mockFetch.mockReset();
});

describe(`documents on ${Platform.OS}`, () => {
  it("keeps the app's copies in a folder of its cache, out of the backups", async () => {
    await expect(directorioDescargas()).resolves.toBe(CARPETA);
    // asked again, the folder is there already
    await expect(directorioDescargas()).resolves.toBe(CARPETA);
    // The documents root is where the app's lasting files go, so the copies must not sit below it.
    expect(CARPETA.startsWith(RAICES.document)).toBe(false);
  });

  it('writes every byte and a second write of the name replaces the first', async () => {
    const carpeta = (await directorioDescargas())!;
    await escribirArchivo(carpeta, 'recibo.pdf', new Uint8Array([1, 2, 3, 4]));
    const archivo = await escribirArchivo(carpeta, 'recibo.pdf', new Uint8Array([9, 8]));
    expect(archivo).toEqual({ ruta: `${CARPETA}/recibo.pdf`, nombre: 'recibo.pdf' });
    // The shorter second content shows that nothing of the first four bytes is left.
    expect(archivos()).toEqual([[`${CARPETA}/recibo.pdf`, new Uint8Array([9, 8])]]);
  });

  it('deletes every copy it kept, and only those, and again with nothing left', async () => {
    const carpeta = (await directorioDescargas())!;
    await escribirArchivo(carpeta, 'recibo.pdf', new Uint8Array([1]));
    await escribirArchivo(carpeta, 'estado de cuenta.pdf', new Uint8Array([2]));
    const propio = `${RAICES.document}ajustes.json`;
    // Puts a file of the app's own outside the documents folder, as a witness that the deletion
    // stays within it. The closing slash is cut to match the folder form used above.
    await escribirArchivo(RAICES.document.replace(/\/$/, ''), 'ajustes.json', new Uint8Array([3]));
    await borrarDocumentos();
    expect(archivos().map(([ruta]) => ruta)).toEqual([propio]);
    // With the folder already gone the call still has to resolve, so signing out twice or before
    // any download does not fail.
    await expect(borrarDocumentos()).resolves.toBeUndefined();
    // the next download finds its folder again
    await expect(directorioDescargas()).resolves.toBe(CARPETA);
  });

  it.each([[''], ['.'], ['..']])(
    'the name %p is refused instead of writing over a folder',
    async (nombre) => {
      const carpeta = (await directorioDescargas())!;
      await expect(escribirArchivo(carpeta, nombre, new Uint8Array([1]))).rejects.toThrow();
      expect(archivos()).toEqual([]);
    },
  );

  // The phone reads a file address as its decoded path.
  it.each([['recibo?id=5'], ['comprobante #3.pdf'], ['..%2F..%2Fajustes.xml'], ['100%.pdf']])(
    'the name %p is written as it is, inside the folder',
    async (nombre) => {
      const carpeta = (await directorioDescargas())!;
      const archivo = await escribirArchivo(carpeta, nombre, new Uint8Array([7]));
      // Parses the address as a URL and decodes its path once, which must give the name back. Had
      // recibo?id=5 been written raw, ?id=5 would be taken as a query and the path would end in
      // recibo; ..%2F would decode into a real climb out of the folder unless its % is escaped as
      // %25.
      const ruta = decodeURIComponent(new URL(archivo.ruta).pathname);
      expect(ruta).toBe(`${decodeURIComponent(new URL(CARPETA).pathname)}/${nombre}`);
      expect(archivo.nombre).toBe(nombre);
    },
  );

  it('asks for the bytes without following redirects and refuses other statuses', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    mockFetch.mockResolvedValueOnce(respuesta(200, bytes));
    await expect(descargarBytes('https://b.example/x.pdf', 1000)).resolves.toEqual(bytes);
    // With manual redirects a 302 comes back as a plain status, which the loop below expects to be
    // refused like the others.
    expect(mockFetch.mock.calls[0]![1]).toMatchObject({ redirect: 'manual', credentials: 'omit' });
    // A redirect, a client error and the number just below 200; each error has to name its status.
    for (const status of [302, 404, 199]) {
      mockFetch.mockResolvedValueOnce(respuesta(status));
      await expect(descargarBytes('https://b.example/x.pdf', 1000)).rejects.toThrow(`${status}`);
    }
  });

  it('opens the share sheet anchored on a 1 × 1 rectangle centred on the origin, as a PDF', async () => {
    await compartirArchivo({ ruta: 'file:///d/recibo.pdf', nombre: 'recibo.pdf' });
    expect(compartir).toHaveBeenCalledWith('file:///d/recibo.pdf', {
      mimeType: 'application/pdf',
      anchor: { x: -0.5, y: -0.5, width: 1, height: 1 },
    });
  });
});
