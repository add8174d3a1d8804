import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

let raiz: string;
let servidor: { puerto: number };
let proceso: ChildProcess;

// The server is an ES module script; it runs in its own Node process, as the scripts run it.
function arrancar(carpeta: string): Promise<number> {
  const modulo = pathToFileURL(join(__dirname, '..', 'servidorWeb.mjs')).href;
  const codigo = `const { iniciarServidorWeb } = await import(${JSON.stringify(modulo)});
const s = await iniciarServidorWeb({ raiz: ${JSON.stringify(carpeta)} });
console.log(s.puerto);`;
  proceso = spawn(process.execPath, ['--input-type=module', '-e', codigo], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolver, rechazar) => {
    proceso.stdout!.once('data', (d) => resolver(Number(String(d).trim())));
    proceso.once('exit', (c) => rechazar(new Error(`el servidor terminó (${c})`)));
  });
}

// A raw request, so paths reach the server exactly as written (no client-side normalising).
function pedir(ruta: string): Promise<{ estado: number; tipo: string; cuerpo: string }> {
  return new Promise((resolver, rechazar) => {
    const req = request({ host: '127.0.0.1', port: servidor.puerto, path: ruta }, (res) => {
      let cuerpo = '';
      res.setEncoding('utf8');
      res.on('data', (t) => (cuerpo += t));
      res.on('end', () =>
        resolver({
          estado: res.statusCode ?? 0,
          tipo: String(res.headers['content-type']),
          cuerpo,
        }),
      );
    });
    req.on('error', rechazar);
    req.end();
  });
}

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'web-'));
  raiz = join(base, 'dist');
  mkdirSync(join(raiz, '_expo'), { recursive: true });
  writeFileSync(join(raiz, 'index.html'), '<html>app</html>');
  writeFileSync(join(raiz, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(raiz, 'logo.svg'), '<svg/>');
  writeFileSync(join(base, 'secreto.txt'), 'fuera');
  servidor = { puerto: await arrancar(raiz) };
});

afterAll(async () => {
  proceso.kill();
  rmSync(join(raiz, '..'), { recursive: true, force: true });
});

describe('static web server', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/logo.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/login', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/falta.js', 404, 'text/plain; charset=utf-8', 'No encontrado'],
  ])('GET %s → %i %s', async (ruta, estado, tipo, cuerpo) => {
    const r = await pedir(ruta);
    expect([r.estado, r.tipo, r.cuerpo]).toEqual([estado, tipo, cuerpo]);
  });

  it.each(['/../secreto.txt', '/%2e%2e/secreto.txt', '/_expo/..%2f..%2fsecreto.txt', '/%E0%A4%A'])(
    'never serves outside its folder: %s',
    async (ruta) => {
      const r = await pedir(ruta);
      expect(r.cuerpo).not.toContain('fuera');
    },
  );
});
