/*
 * Starts the web server in child processes over a small temporary site and checks what it sends:
 * bodies, types, caching, compression, security headers and refusals. The first group shares one
 * plain http server with default limits, which `pedir` calls. The https group and the slow-client
 * group each start another server over the same folder, with a certificate or with short limits.
 * `arrancar` waits for the port a child prints, and the children are stopped once all tests have
 * run.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { request as requestTls } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import {
  abrirSocket,
  CABECERAS_LENTAS,
  cierreSocket,
  gotear,
  hacerLento,
  type Lentitud,
} from '@test/socketsLentos';

/**
 * Set in the file-level beforeAll, which runs before those of the groups, so they can start their
 * servers on the same folder.
 */
let raiz: string;
let puerto: number;
const procesos: ChildProcess[] = [];

const HUELLA = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HUELLA}.js`;
/**
 * 4016 characters of nearly one repeated letter, so a compressed body falls far below the quarter
 * (1004) asked for further down.
 */
const CODIGO = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const POLITICA_META = "default-src 'self'; script-src 'self'; connect-src 'self' http://api.test";
/**
 * The policy sits in the page's meta tag, and the header tests expect the same text back from the
 * server.
 */
const PAGINA = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLITICA_META}" /></head><body>${'app '.repeat(400)}</body></html>`;

// The server is an ES module script; it runs in its own Node process, as the scripts run it.
function arrancar(
  carpeta: string,
  https?: { key: string; cert: string },
  limites?: Record<string, number>,
): Promise<number> {
  const modulo = pathToFileURL(join(__dirname, '..', 'servidorWeb.mjs')).href;
  // JSON.stringify drops undefined values, so without `https` or `limites` those keys are absent
  // from the options.
  const opciones = JSON.stringify({ raiz: carpeta, https, limites });
  const codigo = `const { iniciarServidorWeb } = await import(${JSON.stringify(modulo)});
const s = await iniciarServidorWeb(${opciones});
console.log(s.puerto);`;
  const proceso = spawn(process.execPath, ['--input-type=module', '-e', codigo], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  procesos.push(proceso);
  // Whichever comes first settles the promise: the printed port, or an exit before it. The exit
  // caused by the kill in afterAll arrives later and has no effect.
  return new Promise((resolver, rechazar) => {
    proceso.stdout!.once('data', (d) => resolver(Number(String(d).trim())));
    proceso.once('exit', (c) => rechazar(new Error(`el servidor terminó (${c})`)));
  });
}

interface Respuesta {
  estado: number;
  cabeceras: Record<string, string | string[] | undefined>;
  /** The body as sent, still compressed. */
  crudo: Buffer;
  /** The body once decoded. */
  cuerpo: string;
}

// A raw request, so paths reach the server exactly as written (no client-side normalising).
function pedir(ruta: string, cabeceras: Record<string, string> = {}): Promise<Respuesta> {
  return new Promise((resolver, rechazar) => {
    // Reads `puerto` at call time, so it works only after beforeAll. The https and short-limit
    // servers are not reached through here.
    const req = request(
      { host: '127.0.0.1', port: puerto, path: ruta, headers: cabeceras },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('end', () => {
          const crudo = Buffer.concat(partes);
          // Node's http client does not decompress, which lets the tests look at the sent bytes
          // and the decoded text separately.
          const codificacion = res.headers['content-encoding'];
          const plano =
            codificacion === 'br'
              ? brotliDecompressSync(crudo)
              : codificacion === 'gzip'
                ? gunzipSync(crudo)
                : crudo;
          resolver({
            estado: res.statusCode ?? 0,
            cabeceras: res.headers,
            crudo,
            cuerpo: plano.toString('utf8'),
          });
        });
      },
    );
    req.on('error', rechazar);
    req.end();
  });
}

beforeAll(async () => {
  // The site is a subfolder of the temporary one, so that secreto.txt can lie just outside what is
  // served, one `..` away.
  const base = mkdtempSync(join(tmpdir(), 'web-'));
  raiz = join(base, 'dist');
  mkdirSync(join(raiz, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(raiz, 'assets'), { recursive: true });
  writeFileSync(join(raiz, 'index.html'), PAGINA);
  writeFileSync(join(raiz, BUNDLE), CODIGO);
  // The build's own brotli copy: the server must send it, not compress again.
  writeFileSync(join(raiz, `${BUNDLE}.br`), brotliCompressSync(CODIGO));
  writeFileSync(join(raiz, `${BUNDLE}.gz`), gzipSync(CODIGO));
  writeFileSync(join(raiz, 'assets', `logo.${HUELLA}.svg`), '<svg/>');
  writeFileSync(join(raiz, 'favicon.ico'), 'ico');
  writeFileSync(join(base, 'secreto.txt'), 'fuera');
  // Comes last, so the site is complete before the server starts.
  puerto = await arrancar(raiz);
});

afterAll(() => {
  for (const p of procesos) p.kill();
  // Goes one level up to remove secreto.txt along with the site.
  rmSync(join(raiz, '..'), { recursive: true, force: true });
});

describe('web server answers', () => {
  // The rows fix the fallback: a path without an extension, such as /recProductos, gets the page
  // with 200, while a missing file with one, such as /falta.js, gets 404. A script tag naming a
  // lost bundle thus never receives HTML.
  it.each([
    ['/', 200, 'text/html', PAGINA],
    [BUNDLE, 200, 'application/javascript', CODIGO],
    [`/assets/logo.${HUELLA}.svg`, 200, 'image/svg+xml', '<svg/>'],
    // App paths, the payments link among them, are answered by the page.
    ['/recProductos', 200, 'text/html', PAGINA],
    ['/login?x=1', 200, 'text/html', PAGINA],
    ['/falta.js', 404, 'text/plain', 'No encontrado'],
    [`/assets/otro.${HUELLA}.png`, 404, 'text/plain', 'No encontrado'],
  ])('GET %s → %i %s', async (ruta, estado, tipo, cuerpo) => {
    const r = await pedir(ruta);
    // Only the type before the semicolon counts, so a charset may follow. Comparing the three
    // values as one list shows them together on failure.
    expect([r.estado, String(r.cabeceras['content-type']).split(';')[0], r.cuerpo]).toEqual([
      estado,
      tipo,
      cuerpo,
    ]);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
  ])('keeps the year-long rule for a hashed bundle sent as %s', async (aceptadas, codificacion) => {
    // Both are the build's own copies, which the server finds beside the bundle.
    const r = await pedir(BUNDLE, { 'Accept-Encoding': aceptadas });
    expect(r.cabeceras['content-encoding']).toBe(codificacion);
    expect(r.cabeceras['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('sends the page compressed with no-cache all the same', async () => {
    // No .br copy of index.html was written, so here the server has to compress by itself.
    const r = await pedir('/', { 'Accept-Encoding': 'br' });
    expect(r.cabeceras['content-encoding']).toBe('br');
    expect(r.cabeceras['cache-control']).toBe('no-cache');
  });

  // A year of caching is right only where new content means a new name. The page keeps its address
  // from one build to the next, so it must be asked for again each time, also when it answers an
  // app path.
  it.each([
    ['a hashed bundle', BUNDLE, 'public, max-age=31536000, immutable'],
    ['a hashed asset', `/assets/logo.${HUELLA}.svg`, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by its name', '/index.html', 'no-cache'],
    ['the page for an app path', '/recProductos', 'no-cache'],
    ['a file without a hash', '/favicon.ico', 'no-cache'],
  ])('caches %s as %s', async (_caso, ruta, cache) => {
    const r = await pedir(ruta);
    expect(r.estado).toBe(200);
    expect(r.cabeceras['cache-control']).toBe(cache);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('compresses for Accept-Encoding %s', async (aceptadas, codificacion) => {
    // Covers both sources of compressed bodies: the bundle has copies on disk, the page has none.
    for (const ruta of [BUNDLE, '/', '/recProductos']) {
      const r = await pedir(ruta, { 'Accept-Encoding': aceptadas });
      expect(r.cabeceras['content-encoding']).toBe(codificacion);
      expect(r.cuerpo).toBe(ruta === BUNDLE ? CODIGO : PAGINA);
      if (codificacion) expect(r.crudo.length).toBeLessThan(r.cuerpo.length / 4);
      // Expected even on the uncompressed answer: without Vary, a shared cache could hand a stored
      // brotli body to a client that asked for identity.
      expect(String(r.cabeceras.vary)).toMatch(/accept-encoding/i);
    }
  });

  it('sends the brotli copy of the build as it is', async () => {
    const r = await pedir(BUNDLE, { 'Accept-Encoding': 'br' });
    // Compressing the same text with the same settings gives the bytes beforeAll wrote to disk.
    expect(r.crudo.equals(brotliCompressSync(CODIGO))).toBe(true);
  });

  it.each(['/', '/recProductos', BUNDLE, '/falta.js', '/../secreto.txt'])(
    'sends the security headers with %s',
    async (ruta) => {
      const r = await pedir(ruta);
      // Browsers ignore frame-ancestors in a meta tag, so the header has to add it to the page's
      // policy. The 404 and the refused path must carry the headers too.
      expect(r.cabeceras['content-security-policy']).toBe(
        `${POLITICA_META}; frame-ancestors 'none'`,
      );
      expect(r.cabeceras['x-frame-options']).toBe('DENY');
      expect(r.cabeceras['referrer-policy']).toBe('no-referrer');
      expect(r.cabeceras['x-content-type-options']).toBe('nosniff');
      // Plain http: no HSTS (it would be ignored, and it must not pin a loopback name).
      expect(r.cabeceras['strict-transport-security']).toBeUndefined();
    },
  );

  // The same escape in several spellings: plain dots, encoded dots and encoded slashes, where
  // /_expo/..%2f..%2fsecreto.txt decodes to one level above the site. The last path is a broken
  // escape that decodeURIComponent throws on; it must end in an error answer too.
  it.each(['/../secreto.txt', '/%2e%2e/secreto.txt', '/_expo/..%2f..%2fsecreto.txt', '/%E0%A4%A'])(
    'never serves outside its folder: %s',
    async (ruta) => {
      const r = await pedir(ruta);
      expect(r.estado).toBeGreaterThanOrEqual(400);
      // 'fuera' is the content of secreto.txt.
      expect(r.cuerpo).not.toContain('fuera');
    },
  );
});

describe('web server over https', () => {
  let puertoTls: number;
  let cert: string;

  // Needs the openssl command on the machine. It makes a self-signed certificate for localhost,
  // valid for one day.
  beforeAll(async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'tls-'));
    execFileSync(
      'openssl',
      [
        ...[
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=localhost',
        ],
        ...['-keyout', join(carpeta, 'clave.pem'), '-out', join(carpeta, 'cert.pem')],
      ],
      { stdio: 'ignore' },
    );
    cert = readFileSync(join(carpeta, 'cert.pem'), 'utf8');
    const key = readFileSync(join(carpeta, 'clave.pem'), 'utf8');
    // The files can go already, because the server receives key and certificate as text.
    rmSync(carpeta, { recursive: true, force: true });
    puertoTls = await arrancar(raiz, { key, cert });
  });

  it.each(['/', '/recProductos', BUNDLE])('sends HSTS with %s', async (ruta) => {
    const cabeceras = await new Promise<Record<string, unknown>>((resolver, rechazar) => {
      // The self-signed certificate is accepted by passing it as its own authority. The connection
      // goes to an IP address, so `servername` supplies the name the certificate was made for.
      const req = requestTls(
        { host: '127.0.0.1', port: puertoTls, path: ruta, ca: cert, servername: 'localhost' },
        (res) => {
          // The body is not wanted, but it must be drained or 'end' never fires and the test
          // hangs.
          res.resume();
          res.on('end', () => resolver(res.headers));
        },
      );
      req.on('error', rechazar);
      req.end();
    });
    expect(cabeceras['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    expect(cabeceras['x-frame-options']).toBe('DENY');
  });
});

describe('slow and greedy clients', () => {
  let puertoCorto: number;
  beforeAll(async () => {
    // The limits are in milliseconds, except `porDireccion`, which caps the connections of one
    // client address. Short values let the tests see the closings in seconds.
    puertoCorto = await arrancar(raiz, undefined, {
      cabeceras: 1000,
      solicitud: 2000,
      inactividad: 1000,
      keepAlive: 1000,
      porDireccion: 3,
    });
  });

  // Each row gives the wording for the title, the kind of slowness and the limit that should end
  // it.
  it.each<[string, Lentitud, number]>([
    ['send nothing', 'nada', 1000],
    ['trickle their headers', 'cabeceras', 1000],
    ['idle after an answer', 'tras la respuesta', 1000],
  ])('closes three sockets that %s within their limit', async (_caso, forma, limiteMs) => {
    const url = `http://127.0.0.1:${puertoCorto}`;
    // One address per socket keeps the cap of three per client out of this test, so a closing
    // comes from the time limit.
    const sockets = await Promise.all(
      ['127.0.0.4', '127.0.0.5', '127.0.0.6'].map((d) => abrirSocket(url, d)),
    );
    // Watching starts before the sockets turn slow, so that no closing is missed.
    const cierres = sockets.map((s) => cierreSocket(s, 10_000));
    for (const s of sockets) hacerLento(s, forma, '/');
    for (const ms of await Promise.all(cierres)) {
      expect(ms).not.toBeNull();
      // Three seconds of slack for timers and a busy machine: with a limit of 1000, a closing must
      // come in under 4000 ms.
      expect(ms!).toBeLessThan(limiteMs + 3000);
    }
  });

  it('closes a socket that trickles its headers within 30 s with the default limits', async () => {
    // Uses the first server, whose limits are the defaults. The test's own timeout of 40 s leaves
    // room for the full 30 s wait.
    const s = await abrirSocket(`http://127.0.0.1:${puerto}`);
    const ms = cierreSocket(s, 30_000);
    gotear(s, CABECERAS_LENTAS.repeat(20), 500);
    expect(await ms).not.toBeNull();
  }, 40_000);

  it("closes one connection more than the cap per client at once, not another client's", async () => {
    const url = `http://127.0.0.1:${puertoCorto}`;
    // Fills the cap exactly, and waits for all three to be open so that the next one is the
    // fourth.
    const tres = await Promise.all(Array.from({ length: 3 }, () => abrirSocket(url, '127.0.0.2')));
    expect(await cierreSocket(await abrirSocket(url, '127.0.0.2'), 5000)).not.toBeNull();
    // The extra connection is the one to go; those already open must survive it.
    for (const s of tres) expect(s.destroyed).toBe(false);
    const otro = await abrirSocket(url, '127.0.0.3');
    // The listener is set before the request is written, so the first piece of the answer cannot
    // be missed.
    const respuesta = new Promise<string>((r) => otro.once('data', (d) => r(String(d))));
    otro.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await respuesta).toMatch(/^HTTP\/1\.1 200/);
    // Frees the places these sockets hold in the shared server and leaves no open handle behind.
    for (const s of [...tres, otro]) s.destroy();
  });
});
