import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ajustes } from '@/utils/settings';

import * as cifra from './servidorPrueba';

// The tests read the wire format on their own, with node:crypto, so that a fault in the
// client's cipher cannot hide a fault in the request shape.
export const abrir = (sellado: string): string => cifra.abrir(ajustes().claveCifrado, sellado);
export const sellar = (texto: string): string => cifra.sellar(ajustes().claveCifrado, texto);

/** A request once opened: the path and the deciphered body. */
export interface PeticionRecibida {
  ruta: string;
  cuerpo: Record<string, unknown>;
}

/** An answer before sealing: its status and the value whose JSON text goes in "dato". */
export interface RespuestaAbierta {
  status: number;
  datos: unknown;
}

export type Contestador = (
  peticion: PeticionRecibida,
) => RespuestaAbierta | Promise<RespuestaAbierta>;

/** A loopback backend that opens every request and answers sealed values. */
export class ServidorCifrado {
  readonly recibidas: PeticionRecibida[] = [];
  private servidor?: http.Server;

  constructor(public contestar: Contestador = () => ({ status: 200, datos: {} })) {}

  get url(): string {
    return `http://127.0.0.1:${(this.servidor!.address() as AddressInfo).port}`;
  }

  rutas(): string[] {
    return this.recibidas.map((p) => p.ruta);
  }

  async iniciar(): Promise<void> {
    this.servidor = http.createServer((req, res) => {
      let texto = '';
      req.on('data', (trozo: Buffer) => (texto += trozo.toString('utf8')));
      req.on('end', () => {
        void (async () => {
          let cuerpo: Record<string, unknown> = {};
          if (texto !== '') {
            const dato = (JSON.parse(texto) as { dato: string }).dato;
            cuerpo = JSON.parse(abrir(dato)) as Record<string, unknown>;
          }
          const peticion = { ruta: req.url ?? '', cuerpo };
          this.recibidas.push(peticion);
          const { status, datos } = await this.contestar(peticion);
          res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ dato: sellar(JSON.stringify(datos)) }));
        })().catch(() => {
          // A request it cannot open or an answer that raised: a bare 500 at once, so the
          // client fails now instead of waiting out its limit.
          if (!res.headersSent) res.writeHead(500);
          res.end();
        });
      });
    });
    cifra.sinCierreOcioso(this.servidor);
    await new Promise<void>((listo) => this.servidor!.listen(0, '127.0.0.1', listo));
  }

  cerrar(): Promise<void> {
    return new Promise((listo) => {
      this.servidor?.closeAllConnections();
      this.servidor?.close(() => listo());
    });
  }
}
