/*
 * Runs receipt downloads against a local HTTP server that replies with answers queued by each
 * case, and captures what would reach the browser's downloads folder. A case queues its answer
 * first, then calls `abrir` or `abrirConTitulos`, and finally compares the flash messages, the
 * captured files and the requests the server recorded. The recorded requests and captures are
 * shared variables renewed before each case. The last two groups skip `openFile`: one holds a
 * response body back to reach the time limit, the other checks addresses from a table.
 */
import {
  direccionPermitida,
  LIMITE_DESCARGA_MS,
  MENSAJE_DESCARGADO,
  MENSAJE_NO_DISPONIBLE,
  UtilProvider,
} from '@/model/utilProvider';
import * as mensaje from '@/components/mensaje';
import { ajustes } from '@/utils/settings';

import { capturarDescargas, type Descarga } from '@test/descargas';
import { iniciarServidorPrueba, type ServidorPrueba } from '@test/servidorPrueba';

// The browser variant: a download hands the bytes to the browser through a link with a
// "download" name; these tests stand in for the browser's downloads folder.
// Taken before any case fakes the clock.
const tiempoReal = globalThis.setTimeout;
let srv: ServidorPrueba;
let descargas: Descarga[];
let compartidos: File[][];

/**
 * The byte 0xff never occurs in valid UTF-8, so a detour through decoded text would change the
 * content and fail the byte comparison.
 */
const PDF = Buffer.concat([
  Buffer.from('%PDF-1.7\n', 'latin1'),
  Buffer.from([0x00, 0xff, 0x80, 0x0d, 0x0a, 0xe2, 0x82, 0xac]),
  Buffer.from('\n%%EOF\n', 'latin1'),
]);

beforeAll(async () => {
  srv = await iniciarServidorPrueba(ajustes().claveCifrado);
});

afterAll(() => srv.cerrar());

/**
 * Awaited by `abrirConTitulos` before a case looks at `descargas`.
 */
let pendientes: Promise<void>[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place because the array belongs to the server; `peticiones[0]` is then the first
  // request of the current case.
  srv.peticiones.length = 0;
  compartidos = [];
  ({ descargas, pendientes } = capturarDescargas());
  // These are plain assignments, which `restoreAllMocks` does not remove. Assigning them again
  // before each case also undoes the rejecting `share` that one case installs.
  Object.assign(navigator, {
    canShare: () => true,
    share: jest.fn(async (datos: { files: File[] }) => void compartidos.push(datos.files)),
  });
});

afterEach(() => jest.restoreAllMocks());

/** The flash messages of one download, each as "title: text". */
async function abrirConTitulos(url: string): Promise<string[]> {
  mensaje.quitarMensaje();
  await new UtilProvider().openFile('Prueba', url);
  await Promise.all(pendientes);
  return mensaje.mensajesMostrados().map((m) => `${m.titulo}: ${m.texto}`);
}

/** The texts of the flash messages of one download. */
async function abrir(url: string): Promise<string[]> {
  // Cuts at the first ": " only, so a text with its own colon survives: "Procesado: a: b" gives
  // "a: b".
  return (await abrirConTitulos(url)).map((m) => m.slice(m.indexOf(': ') + 2));
}

describe('UtilProvider.openFile', () => {
  it('stores the PDF byte for byte under the last segment, says so, and offers it to share', async () => {
    srv.encolar(() => ({ bytes: PDF, headers: { 'Content-Type': 'application/pdf' } }));
    // `console.log` is already spied on by `beforeEach`, so this returns that same silent spy with
    // its recorded calls.
    const trazas = jest.spyOn(console, 'log');

    const mensajes = await abrirConTitulos(`${srv.url}/documentos/abc123/movimiento-9001.pdf`);

    expect(mensajes).toEqual([`Procesado: ${MENSAJE_DESCARGADO}`]);
    expect(descargas).toHaveLength(1);
    expect(descargas[0]!.nombre).toBe('movimiento-9001.pdf');
    expect(descargas[0]!.bytes.equals(PDF)).toBe(true);
    expect(trazas.mock.calls.flat().join('\n')).toContain('Path: Descargas/movimiento-9001.pdf');
    // A plain GET: no envelope, no bearer.
    expect(srv.peticiones[0]).toMatchObject({ method: 'GET', cuerpo: '' });
    expect(srv.peticiones[0]!.headers.authorization).toBeUndefined();
    // Gives sharing work still pending after `openFile` a timer turn to reach the mock before it
    // is counted.
    await new Promise((listo) => setTimeout(listo, 0));
    expect(compartidos).toHaveLength(1);
    expect(compartidos[0]![0]!.name).toBe('movimiento-9001.pdf');
  });

  it('keeps a query part in the name and stores any content type as it came', async () => {
    srv.encolar(() => ({ bytes: Buffer.from('hola'), headers: { 'Content-Type': 'text/plain' } }));
    expect(await abrir(`${srv.url}/docs/recibo?id=5`)).toEqual([MENSAJE_DESCARGADO]);
    expect(descargas[0]).toEqual({ nombre: 'recibo?id=5', bytes: Buffer.from('hola') });
  });

  it('a second download of the same receipt writes the same name with the new bytes', async () => {
    // Answers are used in the order queued, so the first download gets "primero" and the second
    // "segundo".
    srv.encolar(
      () => ({ bytes: Buffer.from('%PDF-primero') }),
      () => ({ bytes: Buffer.from('%PDF-segundo') }),
    );
    await abrir(`${srv.url}/documentos/x/recibo.pdf`);
    await abrir(`${srv.url}/documentos/x/recibo.pdf`);
    expect(descargas.map((d) => [d.nombre, d.bytes.toString()])).toEqual([
      ['recibo.pdf', '%PDF-primero'],
      ['recibo.pdf', '%PDF-segundo'],
    ]);
  });

  // Status of the answer, or 0 when no request may leave at all.
  it.each([
    ['an empty address', () => '', 0],
    ['an address ending in "/"', () => `${srv.url}/documentos/x/`, 200],
    ['a 302 redirect', () => `${srv.url}/documentos/redirige.pdf`, 302],
    ['a 404', () => `${srv.url}/documentos/falta.pdf`, 404],
    ['a 500', () => `${srv.url}/documentos/error.pdf`, 500],
    ['a name that is ".."', () => `${srv.url}/documentos/..`, 0],
    ['plain http to another machine', () => 'http://192.0.2.10/documentos/x.pdf', 0],
    ['an address that is not one', () => 'documentos/x.pdf', 0],
  ])('%s: "Comprobante no disponible." and nothing stored', async (_caso, url, status) => {
    // With status 0 nothing is queued, since the address must be refused before a request leaves.
    // The address ending in "/" does send one and is refused despite its 200.
    if (status > 0) {
      srv.encolar(() => ({
        status,
        bytes: Buffer.from('%PDF-'),
        headers:
          status === 302
            ? { Location: `${srv.url}/documentos/real.pdf` }
            : ({} as Record<string, string>),
      }));
    }
    // The address is built only now because the table is evaluated before `beforeAll` has set
    // `srv`.
    expect(await abrir(url())).toEqual([MENSAJE_NO_DISPONIBLE]);
    expect(descargas).toEqual([]);
    expect(srv.peticiones).toHaveLength(status > 0 ? 1 : 0);
    // The redirect is not followed: the real document is never asked for.
    expect(srv.peticiones.map((p) => p.path)).not.toContain('/documentos/real.pdf');
  });

  it('an unreachable server: "Comprobante no disponible.", a warning and not a success', async () => {
    expect(await abrirConTitulos('http://127.0.0.1:1/documentos/x.pdf')).toEqual([
      `Advertencia: ${MENSAJE_NO_DISPONIBLE}`,
    ]);
  });

  it('a share sheet that fails does not change the outcome', async () => {
    srv.encolar(() => ({ bytes: PDF }));
    // Only `share` is replaced; `canShare` still answers true.
    Object.assign(navigator, {
      share: jest.fn(async () => Promise.reject(new Error('cancelado'))),
    });
    expect(await abrir(`${srv.url}/documentos/x/recibo.pdf`)).toEqual([MENSAJE_DESCARGADO]);
    expect(descargas).toHaveLength(1);
  });
});

describe('UtilProvider.downloadFile', () => {
  it('gives up on an answer that takes longer than the receive limit', async () => {
    // `nextTick` and `queueMicrotask` stay real so that the request can progress while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    try {
      let soltar!: () => void;
      srv.encolar(() => ({
        bytes: PDF,
        cuerpoTras: new Promise<void>((listo) => (soltar = listo)),
      }));
      // Not awaited yet: the clock has to be moved while the download is in flight.
      const resultado = new UtilProvider().downloadFile(`${srv.url}/documentos/lento.pdf`, 'x.pdf');
      // Headers arrive, the body does not.
      while (srv.peticiones.length === 0) await new Promise((listo) => tiempoReal(listo, 5));
      // Real time for the headers to arrive, so the limit expires during the wait for the body.
      await new Promise((listo) => tiempoReal(listo, 50));
      await jest.advanceTimersByTimeAsync(LIMITE_DESCARGA_MS + 1);
      await expect(resultado).resolves.toBeNull();
      // Releases the held body so the server can finish its response.
      soltar();
    } finally {
      // In `finally`, so a failed expectation does not leave later cases on a fake clock.
      jest.useRealTimers();
    }
  });
});

describe('direccionPermitida', () => {
  // Plain http passes only for the loopback hosts: `banco.example` is accepted with https and
  // refused with http.
  it.each([
    ['https://banco.example/doc.pdf', true],
    ['http://127.0.0.1:8787/doc.pdf', true],
    ['http://localhost:8787/doc.pdf', true],
    ['http://[::1]:8787/doc.pdf', true],
    ['http://banco.example/doc.pdf', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%p → %p', (url, permitida) => {
    expect(direccionPermitida(url)).toBe(permitida);
  });
});
