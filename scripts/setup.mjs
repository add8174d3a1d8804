// Installs the locked packages when node_modules is missing or older than the lock file.
// Uses only Node's own modules: it runs before anything is installed.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(raiz, 'package-lock.json');
const marca = join(raiz, 'node_modules', '.package-lock.json');

const desactualizado = !existsSync(marca) || statSync(marca).mtimeMs < statSync(lock).mtimeMs;
if (desactualizado) {
  console.log('Instalando dependencias (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: raiz, stdio: 'inherit' });
}
