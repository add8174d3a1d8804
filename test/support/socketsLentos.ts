// Raw sockets for the slow-client cases of both servers: one that sends nothing, trickles, or
// idles, and when the server closes it.
import { connect, type Socket } from 'node:net';

/** A raw connection to `url` from `desde`; resolves once it is open. */
export function abrirSocket(url: string, desde = '127.0.0.1'): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolver, rechazar) => {
    const s = connect({ host: hostname, port: Number(port), localAddress: desde }, () =>
      resolver(s),
    );
    s.once('error', rechazar);
  });
}

/** Milliseconds until the server closes the socket, or null when it is still open at `limiteMs`. */
export function cierreSocket(s: Socket, limiteMs: number): Promise<number | null> {
  const inicio = Date.now();
  return new Promise((resolver) => {
    const reloj = setTimeout(() => resolver(null), limiteMs);
    s.on('error', () => {});
    // what the server sends is read, so its closing is seen after it
    s.resume();
    s.once('close', () => {
      clearTimeout(reloj);
      resolver(Date.now() - inicio);
    });
  });
}

/** Writes `texto` a character at a time every `pausaMs`, until the socket closes. */
export function gotear(s: Socket, texto: string, pausaMs: number): void {
  let i = 0;
  const paso = setInterval(() => {
    if (s.destroyed || i >= texto.length) {
      clearInterval(paso);
      return;
    }
    s.write(texto[i++]!);
  }, pausaMs);
  s.once('close', () => clearInterval(paso));
}

/** Request headers long enough to trickle for a while, never ended. */
export const CABECERAS_LENTAS =
  'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Relleno: ' + 'x'.repeat(400);

/** The ways a client holds a connection without finishing, with the limit each one meets. */
export type Lentitud = 'nada' | 'cabeceras' | 'cuerpo' | 'tras la respuesta';
export function hacerLento(s: Socket, forma: Lentitud, ruta: string): void {
  switch (forma) {
    case 'nada':
      return;
    case 'cabeceras':
      gotear(s, CABECERAS_LENTAS, 200);
      return;
    case 'cuerpo':
      s.write(
        `POST ${ruta} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n`,
      );
      gotear(s, 'x'.repeat(500), 200);
      return;
    case 'tras la respuesta':
      s.write(`GET ${ruta} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  }
}
