import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { sinCierreOcioso } from './servidorPrueba';

/**
 * A loopback relay in front of a backend that can hold the requests to one path until it lets
 * them go on: an answer that takes its time, with the real backend behind it.
 */
export class Retenedor {
  /** The paths of the requests relayed or held, in the order they came. */
  readonly rutas: string[] = [];
  private readonly retenidas: (() => void)[] = [];
  private camino: string | null = null;
  private servidor?: http.Server;

  constructor(private readonly destino: string) {}

  get url(): string {
    return `http://127.0.0.1:${(this.servidor!.address() as AddressInfo).port}`;
  }

  get enEspera(): number {
    return this.retenidas.length;
  }

  /** From now on the POSTs to `camino` wait for `soltar`. */
  retener(camino: string): void {
    this.camino = camino;
  }

  /** The held requests go on, and nothing more is held. */
  soltar(): void {
    this.camino = null;
    for (const seguir of this.retenidas.splice(0)) seguir();
  }

  async iniciar(): Promise<void> {
    const destino = new URL(this.destino);
    this.servidor = http.createServer((req, res) => {
      const trozos: Buffer[] = [];
      req.on('data', (t: Buffer) => trozos.push(t));
      req.on('end', () => {
        const ruta = req.url ?? '';
        this.rutas.push(ruta);
        const seguir = () => {
          const reenvio = http.request(
            {
              host: destino.hostname,
              port: destino.port,
              method: req.method,
              path: ruta,
              headers: { ...req.headers, host: destino.host },
            },
            (r) => {
              res.writeHead(r.statusCode ?? 502, r.headers);
              r.pipe(res);
            },
          );
          reenvio.on('error', () => {
            if (!res.headersSent) res.writeHead(502);
            res.end();
          });
          reenvio.end(Buffer.concat(trozos));
        };
        if (req.method === 'POST' && this.camino !== null && ruta.endsWith(this.camino)) {
          this.retenidas.push(seguir);
        } else {
          seguir();
        }
      });
    });
    sinCierreOcioso(this.servidor);
    await new Promise<void>((listo) => this.servidor!.listen(0, '127.0.0.1', listo));
  }

  cerrar(): Promise<void> {
    this.soltar();
    return new Promise((listo) => {
      this.servidor?.closeAllConnections();
      this.servidor?.close(() => listo());
    });
  }
}
