// Compiles both phone bundles to Hermes bytecode, as a phone build would, so that an import
// or syntax that only phones resolve (a `name.ts` beside a `name.web.ts`) fails here.
// The output goes to a temporary folder and is removed; nothing is installed or signed.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { entornoLocal, raiz } from './entorno.mjs';

// Hermes bytecode files start with this magic number (little endian 0x1F1903C103BC1FC6).
const MAGIA_HERMES = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const PLATAFORMAS = ['android', 'ios'];

function archivos(dir) {
  return readdirSync(dir).flatMap((n) => {
    const ruta = join(dir, n);
    return statSync(ruta).isDirectory() ? archivos(ruta) : [ruta];
  });
}

const salida = mkdtempSync(join(tmpdir(), 'telefonos-'));
try {
  execFileSync(
    'npx',
    ['expo', 'export', ...PLATAFORMAS.flatMap((p) => ['-p', p]), '--output-dir', salida],
    { cwd: raiz, stdio: ['ignore', 'inherit', 'inherit'], env: entornoLocal() },
  );
  const todos = archivos(salida);
  for (const plataforma of PLATAFORMAS) {
    const paquetes = todos.filter((r) => r.includes(`/${plataforma}/`) && r.endsWith('.hbc'));
    if (paquetes.length === 0) throw new Error(`sin paquete Hermes para ${plataforma}`);
    for (const paquete of paquetes) {
      const cabecera = readFileSync(paquete).subarray(0, MAGIA_HERMES.length);
      if (!cabecera.equals(MAGIA_HERMES)) throw new Error(`${paquete} no es código Hermes`);
    }
    console.log(`Paquete ${plataforma}: ${paquetes.length} archivo(s) Hermes`);
  }
} catch (error) {
  console.error(`Exportación de los paquetes de teléfono fallida: ${error.message}`);
  process.exitCode = 1;
} finally {
  rmSync(salida, { recursive: true, force: true });
}
