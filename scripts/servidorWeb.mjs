// Static server for the exported web client: serves files under one folder only, falls
// back to index.html for app paths, and never answers outside that folder.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

async function esArchivo(ruta) {
  try {
    return (await stat(ruta)).isFile();
  } catch {
    return false;
  }
}

/** The file a request path names inside `raiz`, or null when the path escapes it or is bad. */
export function rutaDentro(raiz, ruta) {
  let decodificada;
  try {
    decodificada = decodeURIComponent(ruta);
  } catch {
    return null;
  }
  if (decodificada.includes('\0')) return null;
  const base = resolve(raiz);
  const destino = resolve(base, '.' + normalize('/' + decodificada));
  if (destino !== base && !destino.startsWith(base + sep)) return null;
  return destino;
}

export function iniciarServidorWeb({ raiz, port = 0, host = '127.0.0.1' }) {
  const indice = join(raiz, 'index.html');
  const servidor = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const ruta = new URL(req.url ?? '/', 'http://servidor').pathname;
    const destino = rutaDentro(raiz, ruta);
    if (destino === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Ruta no válida');
      return;
    }
    let archivo = destino;
    if (!(await esArchivo(archivo))) {
      // A missing asset is a 404; anything else is an app path served by the SPA page.
      if (extname(ruta) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No encontrado');
        return;
      }
      archivo = indice;
    }
    const tipo = TIPOS[extname(archivo).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': tipo,
      'Cache-Control': archivo === indice ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(archivo)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((resolver, rechazar) => {
    servidor.once('error', rechazar);
    servidor.listen(port, host, () => {
      const direccion = servidor.address();
      const puerto = typeof direccion === 'object' && direccion ? direccion.port : port;
      resolver({
        url: `http://${host}:${puerto}`,
        puerto,
        cerrar: () => new Promise((r) => servidor.close(() => r())),
      });
    });
  });
}
