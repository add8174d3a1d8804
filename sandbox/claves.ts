/*
 * Derives password hashes with scrypt and checks passwords against the stored string. Salt and
 * cost settings travel inside that string, so a check repeats the derivation with the values the
 * hash was made with, and changing the constants leaves older hashes verifiable.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: scrypt$N$r$p$salt$hash (salt and hash in base64).
const N = 16384;
/**
 * Memory is about 128 × N × r, here 16 MiB; four times this N would exceed Node's default 32 MiB
 * limit and scrypt would fail.
 */
const R = 8;
const P = 1;
const LARGO = 32;

export function hashClaveSync(clave: string): string {
  const sal = randomBytes(16);
  const hash = scryptSync(clave, sal, LARGO, { N, r: R, p: P });
  return ['scrypt', N, R, P, sal.toString('base64'), hash.toString('base64')].join('$');
}

export async function hashClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  const hash = await derivar(clave, sal, N, R, P);
  return ['scrypt', N, R, P, sal.toString('base64'), hash.toString('base64')].join('$');
}

export async function verificaClave(clave: string, guardado: string): Promise<boolean> {
  const [tipo, n, r, p, sal, hash] = guardado.split('$');
  if (tipo !== 'scrypt' || !n || !r || !p || !sal || !hash) return false;
  const esperado = Buffer.from(hash, 'base64');
  const calculado = await derivar(clave, Buffer.from(sal, 'base64'), +n, +r, +p);
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return calculado.length === esperado.length && timingSafeEqual(calculado, esperado);
}

/** Spends the same time as a real check, so unknown users cannot be told apart by timing. */
export const HASH_SENUELO = hashClaveSync(randomBytes(12).toString('hex'));

function derivar(clave: string, sal: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(clave, sal, LARGO, { N: n, r, p }, (error, hash) =>
      error ? reject(error) : resolve(hash),
    );
  });
}
