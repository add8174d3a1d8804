// Lets the client's modules load in plain Node: platform modules resolve to their web
// variants (Node has WebCrypto, fetch and crypto.getRandomValues like a browser), and the
// Expo settings module is replaced by one built from this process's environment.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

const raiz = path.resolve(__dirname, '..');
const plataforma = path.join(raiz, 'src', 'platform') + path.sep;
const constantes = path.join(__dirname, 'expoConstants.ts');

// Silences the client's trace lines so that only the results print.
process.env.NODE_ENV = 'production';
// A fresh payload key per run; the sandbox started by the bench gets the same one.
process.env.CLAVE_CIFRADO ??= randomBytes(12).toString('base64');

type Resolver = (peticion: string, ...resto: unknown[]) => string;
const modulo = Module as unknown as { _resolveFilename: Resolver };
const original = modulo._resolveFilename;

modulo._resolveFilename = function (peticion: string, ...resto: unknown[]): string {
  if (peticion === 'expo-constants') return constantes;
  const resuelto = original.call(this, peticion, ...resto);
  if (
    resuelto.startsWith(plataforma) &&
    /\.tsx?$/.test(resuelto) &&
    !/\.web\.tsx?$/.test(resuelto)
  ) {
    const web = resuelto.replace(/\.(tsx?)$/, '.web.$1');
    if (existsSync(web)) return web;
  }
  return resuelto;
};
