import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { viaNoble, viaPorTamano, viaWebCrypto, type ViaGcm } from '@/platform/aesGcm.web';
import { abrir, sellar } from '@/cifrado/GCMEncryption';

import { medianaPorOperacion, type Medidor } from './medir';

/** One seal and one open of the same text; resolves to the opened text. */
export type Ida = (texto: string) => Promise<string> | string;

const NONCE = 12;
const TAG = 16;

/** node:crypto doing the same job: UTF-8, AES-128-GCM, Base64, and back. */
export function idaNode(clave: Buffer): Ida {
  return (texto) => {
    const nonce = randomBytes(NONCE);
    const c = createCipheriv('aes-128-gcm', clave, nonce);
    const cifrado = Buffer.concat([c.update(texto, 'utf8'), c.final()]);
    const sellado = Buffer.concat([nonce, cifrado, c.getAuthTag()]).toString('base64');

    const b = Buffer.from(sellado, 'base64');
    const d = createDecipheriv('aes-128-gcm', clave, b.subarray(0, NONCE));
    d.setAuthTag(b.subarray(b.length - TAG));
    return Buffer.concat([d.update(b.subarray(NONCE, b.length - TAG)), d.final()]).toString('utf8');
  };
}

export function idaCliente(clave: Buffer, via: ViaGcm): Ida {
  const bytes = new Uint8Array(clave);
  return async (texto) => abrir(bytes, await sellar(bytes, texto, via), via);
}

/** A JSON-like text of exactly `bytes` UTF-8 bytes, with some accented letters. */
export function textoDe(bytes: number): string {
  const trozo = '{"nombre":"Contratación","valor":1500.0,"detalle":"pago de servicios básicos"},';
  let texto = trozo.repeat(Math.ceil(bytes / trozo.length));
  while (Buffer.byteLength(texto) > bytes) texto = texto.slice(0, bytes - Buffer.byteLength(texto));
  return texto + 'x'.repeat(bytes - Buffer.byteLength(texto));
}

/** The browser's two audited paths first (the crossover compares them), then the dispatch. */
export const VIAS_CLIENTE: [string, ViaGcm][] = [
  ['noble (gcm)', viaNoble],
  ['WebCrypto', viaWebCrypto],
  ['cliente (por tamaño)', viaPorTamano],
];

export interface Medida {
  bytes: number;
  nodeUs: number;
  vias: { nombre: string; us: number; razon: number }[];
}

/** Per-operation medians of each client path and of node:crypto, measured interleaved. */
export async function medirCifrado(
  tamanos: number[],
  vias = VIAS_CLIENTE,
  medir: Medidor = medianaPorOperacion,
): Promise<Medida[]> {
  const clave = randomBytes(16);
  const medidas: Medida[] = [];
  for (const bytes of tamanos) {
    const texto = textoDe(bytes);
    const idas: [string, Ida][] = [
      ['node:crypto', idaNode(clave)],
      ...vias.map(([n, v]): [string, Ida] => [n, idaCliente(clave, v)]),
    ];
    for (const [nombre, ida] of idas) {
      if ((await ida(texto)) !== texto) throw new Error(`${nombre} no devuelve el texto`);
    }
    const tiempos = await medir(idas, texto);
    const nodeUs = tiempos.get('node:crypto')!;
    medidas.push({
      bytes,
      nodeUs,
      vias: vias.map(([nombre]) => {
        const us = tiempos.get(nombre)!;
        return { nombre, us, razon: us / nodeUs };
      }),
    });
  }
  return medidas;
}
