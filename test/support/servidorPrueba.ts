// A small loopback HTTP server for exchange tests. It seals and opens with node:crypto on
// its own, so the client's cipher is checked against an independent implementation.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as it came: its body is the text sent, still sealed. */
export interface PeticionHttp {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  cuerpo: string;
}

export interface RespuestaPrueba {
  status?: number;
  /** A text is sent as UTF-8 unless `bytes` is given. */
  cuerpo?: string;
  bytes?: Buffer;
  headers?: Record<string, string>;
  /** When given, headers go out at once and the body only after this settles. */
  cuerpoTras?: Promise<void>;
  /** The connection is destroyed without a byte of answer: the request was read, then lost. */
  cortar?: boolean;
}

export type Manejador = (peticion: PeticionHttp) => RespuestaPrueba | Promise<RespuestaPrueba>;

export function sellar(clave: string, plano: string | Buffer): string {
  const nonce = randomBytes(12);
  const cifrador = createCipheriv('aes-128-gcm', Buffer.from(clave, 'utf8'), nonce);
  const cifrado = Buffer.concat([cifrador.update(plano), cifrador.final()]);
  return Buffer.concat([nonce, cifrado, cifrador.getAuthTag()]).toString('base64');
}

export function abrir(clave: string, sellado: string): string {
  const bytes = Buffer.from(sellado, 'base64');
  const descifrador = createDecipheriv(
    'aes-128-gcm',
    Buffer.from(clave, 'utf8'),
    bytes.subarray(0, 12),
  );
  descifrador.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([
    descifrador.update(bytes.subarray(12, bytes.length - 16)),
    descifrador.final(),
  ]).toString('utf8');
}

/**
 * The server never closes an idle kept-alive connection: the client closes it on its own
 * schedule. Otherwise, on a loaded machine, the client may send its next request on a socket
 * the server is closing at that moment, and that request fails although nothing is wrong.
 */
export function sinCierreOcioso(servidor: Server): void {
  servidor.keepAliveTimeout = 0;
}

export interface ServidorPrueba {
  url: string;
  peticiones: PeticionHttp[];
  /** Answers of the next requests in order; when they run out, `porDefecto` answers. */
  encolar(...manejadores: Manejador[]): void;
  porDefecto: Manejador;
  /** Request plaintext of a sealed POST body. */
  plano(peticion: PeticionHttp): string;
  /** A 200 answer whose "dato" seals the JSON text of `valor`. */
  sellado(valor: unknown, status?: number): RespuestaPrueba;
  cerrar(): Promise<void>;
}

export async function iniciarServidorPrueba(clave: string): Promise<ServidorPrueba> {
  const cola: Manejador[] = [];
  const peticiones: PeticionHttp[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const servidor: Server = createServer((req, res) => {
    const trozos: Buffer[] = [];
    req.on('data', (t: Buffer) => trozos.push(t));
    req.on('end', () => {
      const peticion: PeticionHttp = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        cuerpo: Buffer.concat(trozos).toString('utf8'),
      };
      peticiones.push(peticion);
      const manejador = cola.shift() ?? api.porDefecto;
      void (async () => {
        const r = await manejador(peticion);
        if (r.cortar) {
          req.socket.destroy();
          return;
        }
        const bytes = r.bytes ?? Buffer.from(r.cuerpo ?? '', 'utf8');
        res.writeHead(r.status ?? 200, {
          'Content-Type': 'application/json; charset=utf-8',
          ...r.headers,
        });
        if (r.cuerpoTras) {
          res.flushHeaders();
          await r.cuerpoTras;
        }
        res.end(bytes);
      })().catch(() => res.destroy());
    });
  });
  sinCierreOcioso(servidor);
  servidor.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;

  const api: ServidorPrueba = {
    url: `http://127.0.0.1:${port}`,
    peticiones,
    encolar: (...m) => cola.push(...m),
    porDefecto: () => ({ status: 404, cuerpo: '' }),
    plano: (p) => abrir(clave, (JSON.parse(p.cuerpo) as { dato: string }).dato),
    sellado: (valor, status = 200) => ({
      status,
      cuerpo: JSON.stringify({ dato: sellar(clave, JSON.stringify(valor)) }),
    }),
    cerrar: () =>
      new Promise<void>((listo) => {
        for (const s of sockets) s.destroy();
        servidor.close(() => listo());
      }),
  };
  return api;
}
