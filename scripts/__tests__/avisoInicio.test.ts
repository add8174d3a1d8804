/*
 * Checks the start-up text and the demo settings by evaluating expressions against the ES module
 * in a child Node process. Each result crosses back as JSON, and the cases compare addresses, the
 * reset command and the code allowance.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const modulo = pathToFileURL(join(__dirname, '..', 'avisoInicio.mjs')).href;

// The scripts are ES modules: each call runs in a Node process of its own, as npm runs them.
function llamar<T>(expresion: string): T {
  // The expression is pasted in as source with the module bound to m. It is not awaited, so a
  // promise would come back as {}.
  const salida = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const m = await import(${JSON.stringify(modulo)});\nconsole.log(JSON.stringify(${expresion}));`,
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(salida) as T;
}

describe('what npm start prints', () => {
  // With 8787 the reset command needs no prefix; with 3101 it must carry SANDBOX_PORT, or it would
  // look for the sandbox on its default port.
  it.each([
    [8081, 8787, 'npm run sandbox:reiniciar'],
    [3100, 3101, 'SANDBOX_PORT=3101 npm run sandbox:reiniciar'],
  ])('names PORT=%i and SANDBOX_PORT=%i in every address', (puertoWeb, puertoSandbox, reinicio) => {
    const texto = llamar<string>(
      `m.avisoInicio({ puertoWeb: ${puertoWeb}, puertoSandbox: ${puertoSandbox}, codigosPorVentana: 30 })`,
    );
    // Stopping at a space or closing parenthesis keeps punctuation out of the address. The
    // comparison below fixes order and count too.
    const direcciones = [...texto.matchAll(/https?:\/\/[^\s)]+/g)].map(([d]) => d);
    expect(direcciones).toEqual([
      `http://localhost:${puertoWeb}`,
      `http://localhost:${puertoWeb}/recProductos`,
      `http://localhost:${puertoSandbox}`,
      `http://localhost:${puertoSandbox}/outbox`,
      `http://localhost:${puertoSandbox}/`,
    ]);
    expect(texto).toContain('30 por socio y operación cada 15 minutos');
    expect(texto).toContain(reinicio);
    expect(texto).toContain('socio1 / Clave123!');
  });

  // A blank value counts as unset, so it also gives 30.
  it.each([
    ['unset', '{}', '30'],
    ['blank', "{ SANDBOX_CODIGOS_POR_VENTANA: '' }", '30'],
    ['set', "{ SANDBOX_CODIGOS_POR_VENTANA: '7' }", '7'],
  ])(
    'gives the sandbox the demo allowance of codes unless it is set (%s)',
    (_caso, env, esperado) => {
      expect(llamar(`m.ajustesDemo(${env})`)).toEqual({ SANDBOX_CODIGOS_POR_VENTANA: esperado });
    },
  );
});
