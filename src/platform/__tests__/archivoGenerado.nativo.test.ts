/*
 * Builds a real statement as PDF and as CSV, hands it to entregarArchivo and looks at what reached
 * an in-memory file system and a mocked share sheet. The written bytes are read back by the test
 * parsers, so the builders are exercised under the phone's runtime as well as the delivery. The
 * remaining cases fix the order of the work: the name and the presence of a share sheet are
 * checked before a byte is written. The maps and mocks are shared by all the tests and emptied
 * before each one.
 */
import { Platform } from 'react-native';

import { CuentaMovimientos } from '@/model/cuentaMovimientos';
import { CARPETA_DOCUMENTOS, entregarArchivo } from '@/platform/archivoGenerado';
import { estadoCuentaCsv, estadoCuentaPdf, nombreEstadoCuenta } from '@/reportes/estadoCuenta';

import { leerCsv } from '@test/csv';
import { paginasPdf } from '@test/pdfTexto';

// Stand-ins for the phone modules: folders and files in memory (the module's own joining of
// names into addresses), and the share sheet, each recording what it was asked.
const mockArchivos = new Map<string, Uint8Array>();
/**
 * Folders that were created, by address with a closing slash. The mock prefix on both names
 * matters: jest lifts jest.mock above the imports and lets its factory refer only to outer
 * variables named that way.
 */
const mockCarpetas = new Set<string>();
jest.mock('expo-file-system', () => {
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  // The path code is loaded by file location, since asking for expo-file-system by name would give
  // this mock. Joining …/expo-file-system/package.json with ../src/pathUtilities drops the file
  // name and ends in …/expo-file-system/src/pathUtilities.
  const { PathUtilities } = jest.requireActual<{
    PathUtilities: { join(...partes: string[]): string };
  }>(join(require.resolve('expo-file-system/package.json'), '../src/pathUtilities'));
  const texto = (p: string | { uri: string }) => (typeof p === 'string' ? p : p.uri);
  class Directory {
    readonly uri: string;
    constructor(...partes: (string | { uri: string })[]) {
      // Leaves exactly one slash at the end whether or not the joined address had one, so that
      // create stores the same key that File.write looks up.
      this.uri = PathUtilities.join(...partes.map(texto)).replace(/\/?$/, '/');
    }
    create(opciones: { intermediates?: boolean; idempotent?: boolean } = {}) {
      // Creating a folder twice fails unless the caller asks for idempotent, so a second delivery
      // shows whether the code copes with a folder that is already there.
      if (mockCarpetas.has(this.uri) && !opciones.idempotent) throw new Error('ya existe');
      mockCarpetas.add(this.uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...partes: (string | { uri: string })[]) {
      this.uri = PathUtilities.join(...partes.map(texto));
    }
    write(bytes: Uint8Array) {
      const carpeta = this.uri.slice(0, this.uri.lastIndexOf('/') + 1);
      if (!mockCarpetas.has(carpeta)) throw new Error(`sin carpeta ${carpeta}`);
      // Stores a copy, so later changes to the caller's array cannot alter the record. Writing an
      // address again replaces its entry.
      mockArchivos.set(this.uri, Uint8Array.from(bytes));
    }
  }
  return {
    Directory,
    File,
    Paths: {
      cache: new Directory('file:///datos/app/cache/'),
      document: new Directory('file:///datos/app/files/'),
    },
  };
});
jest.mock('expo-sharing', () => ({
  shareAsync: jest.fn(async () => {}),
  isAvailableAsync: jest.fn(async () => true),
}));

const sharing = jest.requireMock('expo-sharing') as {
  shareAsync: jest.Mock;
  isAvailableAsync: jest.Mock;
};

beforeEach(() => {
  mockArchivos.clear();
  mockCarpetas.clear();
  // mockReset drops the behaviour along with the calls, so the working answer is set again;
  // otherwise the failures set by the last tests would leak into others.
  sharing.shareAsync.mockReset().mockResolvedValue(undefined);
  sharing.isAvailableAsync.mockReset().mockResolvedValue(true);
});

/**
 * Months count from 0 in Date, so the range is 20 November to 20 December 2026. The movements run
 * from newest to oldest and their balances agree: 1420.65 + 100.1 = 1520.75. The first description
 * holds a semicolon and quotes, which a CSV has to escape.
 */
const datos = {
  socio: 'María',
  cuenta: '4101000501',
  tipoCuenta: 'AHORROS A LA VISTA',
  desde: new Date(2026, 10, 20),
  hasta: new Date(2026, 11, 20),
  creado: new Date(2026, 11, 20, 10, 0),
  movimientos: [
    new CuentaMovimientos(
      '1',
      '2026/12/19 10:35',
      'DEPÓSITO; "EN" VENTANILLA',
      '',
      '',
      100.1,
      1520.75,
    ),
    new CuentaMovimientos('2', '2026/12/18 09:00', 'RETIRO', '', '', -25.5, 1420.65),
  ],
};

describe(`a statement on ${Platform.OS}`, () => {
  it.each([
    ['pdf', 'application/pdf', 'com.adobe.pdf', estadoCuentaPdf],
    ['csv', 'text/csv;charset=utf-8', 'public.comma-separated-values-text', estadoCuentaCsv],
  ] as const)(
    'as %s is written whole into the cache folder’s "documentos" and offered to the share sheet',
    async (formato, tipo, uti, construir) => {
      const nombre = nombreEstadoCuenta(datos.cuenta, datos.desde, datos.hasta, formato);
      const bytes = construir(datos);
      await entregarArchivo(nombre, tipo, bytes);
      const ruta = `file:///datos/app/cache/${CARPETA_DOCUMENTOS}/${nombre}`;
      // The whole list of addresses is compared, so a stray or temporary file left behind would
      // fail too.
      expect([...mockArchivos.keys()]).toEqual([ruta]);
      expect(mockArchivos.get(ruta)).toEqual(bytes);
      expect(sharing.shareAsync).toHaveBeenCalledWith(ruta, {
        mimeType: tipo,
        UTI: uti,
        dialogTitle: nombre,
        anchor: { x: -0.5, y: -0.5, width: 1, height: 1 },
      });
      if (formato === 'csv') {
        // Second row, third cell: the first movement's description comes back unbroken by its own
        // semicolon and quotes.
        expect(leerCsv(mockArchivos.get(ruta)!).filas[1]![2]).toBe('DEPÓSITO; "EN" VENTANILLA');
      } else {
        // Built under the phone's runtime, it reads back as the same statement.
        const [pagina] = paginasPdf(mockArchivos.get(ruta)!);
        // The spacing between columns is left open, but the order and the number format are not:
        // -25.5 is printed without a padding zero.
        expect(pagina).toMatch(/2026\/12\/18 09:00\s+RETIRO\s+Débito\s+-25\.5\s+1420\.65/);
      }
    },
  );

  it('a second statement of the same name replaces the first', async () => {
    await entregarArchivo('estado-cuenta-1.csv', 'text/csv', new Uint8Array([1, 2, 3]));
    await entregarArchivo('estado-cuenta-1.csv', 'text/csv', new Uint8Array([9]));
    // The second content is shorter on purpose: bytes left over from the first would show after
    // the 9.
    expect([...mockArchivos.values()]).toEqual([new Uint8Array([9])]);
  });

  // An empty name, a climb to the parent folder, a subfolder, the parent itself and a name
  // starting with a dot.
  it.each([[''], ['../ajustes.xml'], ['a/b.pdf'], ['..'], ['.oculto']])(
    'refuses the name %p before writing anything',
    async (nombre) => {
      await expect(
        entregarArchivo(nombre, 'application/pdf', new Uint8Array([1])),
      ).rejects.toThrow();
      expect(mockArchivos.size).toBe(0);
      expect(sharing.shareAsync).not.toHaveBeenCalled();
    },
  );

  it('raises without writing when the phone offers no share sheet', async () => {
    // The file map must stay empty, which holds only if availability is asked before the write.
    sharing.isAvailableAsync.mockResolvedValue(false);
    await expect(
      entregarArchivo('e.pdf', 'application/pdf', new Uint8Array([1])),
    ).rejects.toThrow();
    expect(mockArchivos.size).toBe(0);
  });

  it('passes on a failure of the share sheet', async () => {
    sharing.shareAsync.mockRejectedValue(new Error('sin actividad'));
    await expect(entregarArchivo('e.pdf', 'application/pdf', new Uint8Array([1]))).rejects.toThrow(
      'sin actividad',
    );
  });
});
