import { isIP } from 'node:net';

export interface Pais {
  nombre: string;
  prefijoTelefonico: string;
  local: boolean;
}

const ECUADOR: Pais = { nombre: 'Ecuador', prefijoTelefonico: '+593', local: true };
const OTRO: Pais = { nombre: 'Estados Unidos', prefijoTelefonico: '+1', local: false };

// Small address table of the stand-in: the home-country blocks (plus loopback and private
// networks, so a local demo counts as home) and one block per demo country abroad.
const TABLA: readonly (readonly [string, Pais])[] = [
  ['190.152.', ECUADOR],
  ['186.46.', ECUADOR],
  ['200.7.', ECUADOR],
  ['127.', ECUADOR],
  ['10.', ECUADOR],
  ['192.168.', ECUADOR],
  ['181.50.', { nombre: 'Colombia', prefijoTelefonico: '+57', local: false }],
  ['200.48.', { nombre: 'Perú', prefijoTelefonico: '+51', local: false }],
];

export function paisDe(direccion: string): Pais {
  let ip = direccion.trim().toLowerCase();
  if (ip.startsWith('::ffff:') && isIP(ip.slice(7)) === 4) ip = ip.slice(7);
  if (isIP(ip) === 0) return OTRO;
  if (ip === '::1') return ECUADOR;
  for (const [prefijo, pais] of TABLA) {
    if (ip.startsWith(prefijo)) return pais;
  }
  return OTRO;
}

export function esDireccionLocal(direccion: string): boolean {
  return paisDe(direccion).local;
}
