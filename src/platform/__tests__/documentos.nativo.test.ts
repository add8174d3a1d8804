/*
 * Exercises the document functions against an in-memory folder, a recorded share sheet and a
 * scripted fetch. Writes end up in mockArchivos under their full file address, so a test can
 * compare both the address and the bytes. The shared mocks are emptied before each test, and fetch
 * answers only what a test has queued.
 */
import { Platform } from 'react-native';

import {
  compartirArchivo,
  descargarBytes,
  directorioDescargas,
  escribirArchivo,
} from '@/platform/documentos';

// Stand-ins for the phone modules: a folder of files in memory, the share sheet and expo's
// fetch, each recording what it was asked.
const mockArchivos = new Map<string, Uint8Array>();
// Jest lifts this call above the imports, and its factory may name outer variables only if they
// start with "mock". mockArchivos is touched only inside write, which runs after the Map exists.
jest.mock('expo-file-system', () => {
  // The module's own joining of a folder and names into a file address.
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  // Loaded by file path: joining ".../package.json" with "../src/pathUtilities" drops the file
  // name and lands in the package's src folder.
  const { PathUtilities } = jest.requireActual<{
    PathUtilities: { join(...partes: string[]): string };
  }>(join(require.resolve('expo-file-system/package.json'), '../src/pathUtilities'));
  class File {
    readonly uri: string;
    constructor(...partes: string[]) {
      this.uri = PathUtilities.join(...partes);
    }
    write(bytes: Uint8Array) {
      // An address ending in a slash names a folder, so writing to it fails as it would on a disk.
      if (this.uri.endsWith('/')) throw new Error('es una carpeta');
      // Stores a copy, so a caller reusing its array later cannot change what was recorded.
      mockArchivos.set(this.uri, Uint8Array.from(bytes));
    }
  }
  return { File, Paths: { document: { uri: 'file:///datos/app/documentos/' } } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const compartir = (jest.requireMock('expo-sharing') as { shareAsync: jest.Mock }).shareAsync;
const mockFetch = (jest.requireMock('expo/fetch') as { fetch: jest.Mock }).fetch;

/**
 * Hands out the whole underlying buffer, so `bytes` must own its buffer and not be a view into a
 * larger one.
 */
function respuesta(status: number, bytes = new Uint8Array()) {
  return { status, arrayBuffer: async () => bytes.buffer };
}

beforeEach(() => {
  mockArchivos.clear();
  compartir.mockClear();
  // Reset rather than clear: it also drops queued answers, while shareAsync above keeps its
  // resolving implementation.
  mockFetch.mockReset();
});

describe(`documents on ${Platform.OS}`, () => {
  it("keeps downloads in the app's documents folder", async () => {
    // The folder's address loses its trailing slash here; the address of recibo.pdf below has
    // exactly one slash between folder and name.
    await expect(directorioDescargas()).resolves.toBe('file:///datos/app/documentos');
  });

  it('writes every byte and a second write of the name replaces the first', async () => {
    const carpeta = (await directorioDescargas())!;
    await escribirArchivo(carpeta, 'recibo.pdf', new Uint8Array([1, 2, 3, 4]));
    const archivo = await escribirArchivo(carpeta, 'recibo.pdf', new Uint8Array([9, 8]));
    expect(archivo).toEqual({
      ruta: 'file:///datos/app/documentos/recibo.pdf',
      nombre: 'recibo.pdf',
    });
    // One entry with two bytes: the second write does not leave the old tail, which would read 9,
    // 8, 3, 4.
    expect([...mockArchivos]).toEqual([
      ['file:///datos/app/documentos/recibo.pdf', new Uint8Array([9, 8])],
    ]);
  });

  it.each([[''], ['.'], ['..']])(
    'the name %p is refused instead of writing over a folder',
    async (nombre) => {
      // An empty name or "." would resolve to the folder itself and ".." to its parent. The empty
      // map shows that nothing was stored before the refusal.
      await expect(escribirArchivo('file:///d', nombre, new Uint8Array([1]))).rejects.toThrow();
      expect(mockArchivos.size).toBe(0);
    },
  );

  // The phone reads a file address as its decoded path.
  it.each([['recibo?id=5'], ['comprobante #3.pdf'], ['..%2F..%2Fajustes.xml'], ['100%.pdf']])(
    'the name %p is written as it is, inside the folder',
    async (nombre) => {
      const archivo = await escribirArchivo(
        'file:///datos/app/documentos',
        nombre,
        new Uint8Array([7]),
      );
      // Parsing and decoding must give the name back. An unescaped "?" or "#" would end the path
      // early, and an unescaped "%2F" would decode to a slash and leave the folder.
      const ruta = decodeURIComponent(new URL(archivo.ruta).pathname);
      expect(ruta).toBe(`/datos/app/documentos/${nombre}`);
      expect(archivo.nombre).toBe(nombre);
    },
  );

  it('asks for the bytes without following redirects and refuses other statuses', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    mockFetch.mockResolvedValueOnce(respuesta(200, bytes));
    await expect(descargarBytes('https://b.example/x.pdf', 1000)).resolves.toEqual(bytes);
    expect(mockFetch.mock.calls[0]![1]).toMatchObject({ redirect: 'manual', credentials: 'omit' });
    // 302 is refused because redirects are not followed, and 199 sits just below the success
    // range; the error message has to contain the status.
    for (const status of [302, 404, 199]) {
      mockFetch.mockResolvedValueOnce(respuesta(status));
      await expect(descargarBytes('https://b.example/x.pdf', 1000)).rejects.toThrow(`${status}`);
    }
  });

  it('opens the share sheet anchored on a 1 × 1 rectangle centred on the origin, as a PDF', async () => {
    await compartirArchivo({ ruta: 'file:///d/recibo.pdf', nombre: 'recibo.pdf' });
    // The rectangle starts at -0.5 and is 1 wide, so its centre is -0.5 + 0.5 = 0 on both axes.
    expect(compartir).toHaveBeenCalledWith('file:///d/recibo.pdf', {
      mimeType: 'application/pdf',
      anchor: { x: -0.5, y: -0.5, width: 1, height: 1 },
    });
  });
});
