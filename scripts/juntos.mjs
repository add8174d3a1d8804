// Runs groups of npm scripts side by side: `node scripts/juntos.mjs lint typecheck,test:unit`
// runs `lint` while `typecheck` and then `test:unit` run one after the other. The first group
// writes as it goes; the others' output is held and written when each ends, so nothing
// interleaves. The exit code is the first failure's (a group stops at its first failure).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

import { raiz } from './entorno.mjs';

// Not `npm run -s`: a silent npm hides from expo-doctor what `npm explain` says of a package
// that is not there, and the doctor then fails those checks.
function correr(script, retener) {
  return new Promise((resolver) => {
    const hijo = spawn('npm', ['run', script], {
      cwd: raiz,
      stdio: retener ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const salida = [];
    hijo.stdout?.on('data', (d) => salida.push(d));
    hijo.stderr?.on('data', (d) => salida.push(d));
    hijo.once('error', () => resolver({ codigo: 1, salida }));
    hijo.once('exit', (codigo) => resolver({ codigo: codigo ?? 1, salida }));
  });
}

async function grupo(scripts, retener) {
  for (const script of scripts) {
    const { codigo, salida } = await correr(script, retener);
    if (retener) {
      process.stdout.write(Buffer.concat(salida));
    }
    if (codigo !== 0) {
      console.error(`npm run ${script} terminó con ${codigo}`);
      return codigo;
    }
  }
  return 0;
}

const grupos = process.argv.slice(2).map((g) => g.split(',').filter(Boolean));
const codigos = await Promise.all(grupos.map((g, i) => grupo(g, i > 0)));
process.exit(codigos.find((c) => c !== 0) ?? 0);
