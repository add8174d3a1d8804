// Installs the locked packages when node_modules is missing or older than the lock file.
// Uses only Node's own modules: it runs before anything is installed.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Expo SDK 57 and React Native 0.86 need Node 20.19.4 or later (package.json's engines).
const MINIMO = [20, 19, 4];
const actual = process.versions.node.split('.').map(Number);
const menor = MINIMO.findIndex((n, i) => actual[i] !== n);
if (menor !== -1 && actual[menor] < MINIMO[menor]) {
  console.error(
    `Se necesita Node ${MINIMO.join('.')} o posterior (este es ${process.versions.node}).`,
  );
  process.exit(1);
}

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(raiz, 'package-lock.json');
const marca = join(raiz, 'node_modules', '.package-lock.json');

const desactualizado = !existsSync(marca) || statSync(marca).mtimeMs < statSync(lock).mtimeMs;
if (desactualizado) {
  console.log('Instalando dependencias (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: raiz, stdio: 'inherit' });
}
