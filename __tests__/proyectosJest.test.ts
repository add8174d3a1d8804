import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

// Every file named as a jest test, wherever it is, must run somewhere: a name or a folder that
// no project matches (a `.test.js`, a test among the support code in test/) would silently
// never run. `.spec.ts` files are Playwright's.

interface Proyecto {
  displayName: string;
  testMatch: string[];
  testPathIgnorePatterns?: string[];
}

/* eslint-disable @typescript-eslint/no-require-imports */
const micromatch = require('micromatch') as { isMatch(ruta: string, patron: string): boolean };
const { projects } = require('../jest.config.js') as { projects: Proyecto[] };
/* eslint-enable @typescript-eslint/no-require-imports */

const raiz = path.resolve(__dirname, '..');
const NOMBRE_DE_PRUEBA = /\.test\.[cm]?[jt]sx?$/;

function archivos(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    if (n === 'node_modules' || n.startsWith('.')) return [];
    const ruta = path.join(dir, n);
    return statSync(ruta).isDirectory() ? archivos(ruta) : [ruta];
  });
}

function proyectosDe(ruta: string): string[] {
  return projects
    .filter(
      (p) =>
        p.testMatch.some((m) => micromatch.isMatch(ruta, m.replace('<rootDir>', raiz))) &&
        !(p.testPathIgnorePatterns ?? []).some((i) => new RegExp(i).test(ruta)),
    )
    .map((p) => p.displayName);
}

const pruebas = archivos(raiz)
  .filter((r) => NOMBRE_DE_PRUEBA.test(r))
  .map((r) => [path.relative(raiz, r), r] as const);

describe('jest projects', () => {
  it.each(pruebas)('%s runs in exactly one environment', (_n, ruta) => {
    const esperados =
      ruta.endsWith('.nativo.test.ts') || ruta.endsWith('.nativo.test.tsx')
        ? ['android', 'ios']
        : [/\.screen\.test\.tsx$/.test(ruta) ? 'screens' : 'node'];
    expect(proyectosDe(ruta)).toEqual(esperados);
  });

  it.each([
    ['src/x/a.test.js', []],
    ['src/x/a.screen.test.tsx', ['screens']],
    ['src/x/a.nativo.test.ts', ['android', 'ios']],
    ['src/x/a.test.ts', ['node']],
    ['test/support/a.test.ts', []],
    ['test/a.screen.test.tsx', []],
  ])('a file named %s would run in %j', (relativa, esperados) => {
    expect(proyectosDe(path.join(raiz, relativa))).toEqual(esperados);
  });
});
