import { request } from 'node:http';

// Stand-in for the phone's HTTP stack under React Native's fetch (OkHttp, NSURLSession):
// in the native jest projects that fetch runs over a Networking module that answers
// nothing. This one is a plain node:http client, loopback only, enough for the exchange
// to reach a test server: method, headers, a text body, abort, no redirect followed.

interface Opciones {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export function fetchLoopback(direccion: string, opciones: Opciones = {}): Promise<unknown> {
  const url = new URL(direccion);
  if (url.protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(url.hostname)) {
    return Promise.reject(new TypeError(`fetchLoopback: solo loopback, no ${url.host}`));
  }
  return new Promise((resolver, rechazar) => {
    const peticion = request(
      direccion,
      { method: opciones.method ?? 'GET', headers: opciones.headers },
      (res) => {
        const trozos: Buffer[] = [];
        res.on('data', (t: Buffer) => trozos.push(t));
        res.on('error', rechazar);
        res.on('end', () => {
          const cuerpo = Buffer.concat(trozos);
          resolver({
            status: res.statusCode ?? 0,
            ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
            redirected: false,
            headers: { get: (n: string) => res.headers[n.toLowerCase()]?.toString() ?? null },
            arrayBuffer: async () =>
              cuerpo.buffer.slice(cuerpo.byteOffset, cuerpo.byteOffset + cuerpo.byteLength),
            text: async () => cuerpo.toString('utf8'),
          });
        });
      },
    );
    peticion.on('error', () => rechazar(new TypeError('Network request failed')));
    opciones.signal?.addEventListener('abort', () => {
      peticion.destroy();
      rechazar(new DOMException('Aborted', 'AbortError'));
    });
    if (opciones.body !== undefined) peticion.write(opciones.body);
    peticion.end();
  });
}
