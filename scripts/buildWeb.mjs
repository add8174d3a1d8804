// Builds the web client into dist/ from the URL_* and CLAVE_CIFRADO variables
// (defaults: the local sandbox and this checkout's key).
import { execSync } from 'node:child_process';

import { entornoLocal, raiz } from './entorno.mjs';

execSync('npx expo export -p web --clear', { cwd: raiz, stdio: 'inherit', env: entornoLocal() });
