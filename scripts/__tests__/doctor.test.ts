/*
 * Checks how the printed output of an expo-doctor run is judged: which failed checks are tolerated
 * as network trouble and which make the step fail. Fixture builders compose the doctor's stdout
 * and stderr, and a helper passes both through the script's reader and then its verdict in a child
 * Node process. The cases go from a purely offline run, through a mix of real findings and network
 * failures, to damaged or partial output that must not pass.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const MODULO = pathToFileURL(join(__dirname, '..', 'doctor.mjs')).href;

/**
 * The verdict as it comes back through JSON: problemas holds the text of what fails the step,
 * toleradas the bare names of the checks let through.
 */
interface Veredicto {
  ok: boolean;
  problemas: string[];
  toleradas: string[];
}

/** Reads one doctor run with the script (an ES module) in its own Node process. */
function juzgar(salida: string, errores = ''): Veredicto {
  // Both texts travel as JSON string literals, so their quotes, line breaks and colour escapes
  // survive being pasted into the child's source.
  const codigo = `const m = await import(${JSON.stringify(MODULO)});
console.log(JSON.stringify(m.veredicto(m.leerDoctor(${JSON.stringify({ salida, errores })}))));`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', codigo], { encoding: 'utf8' }),
  );
}

/**
 * These names must read the same in the progress lines, the summary and the stderr text, because
 * that is how one check's pieces are tied together in the fixtures.
 */
const ESQUEMA = 'Check Expo config (app.json/ app.config.js) schema';
const DIRECTORIO = 'Validate packages against React Native Directory package metadata';
const PARES = 'Check that required peer dependencies are installed';
const HERMES = 'Check for Expo SDK versions affected by Hermes V1 regressions';
const VERSIONES = 'Check that packages match versions required by installed Expo SDK';

/**
 * The announced total is given apart from the result lines so that a case can make them disagree,
 * as with 3 announced and 2 listed. Without a summary the output simply ends after the results.
 */
const verbosa = (total: number, lineas: string[], resumen: string[] = []) =>
  [
    'expo-doctor: v1.20.4',
    `Running ${total} checks on your project...`,
    ...lineas,
    '',
    ...resumen,
  ].join('\n');

// What a check that cannot reach the Expo API writes to stderr.
const errorDeRed = (nombre: string) =>
  [
    `Unexpected error while running '${nombre}' check:`,
    'TypeError: fetch failed',
    'Error: getaddrinfo ENOTFOUND exp.host',
    'This check requires a connection to the Expo API. Ensure your network connection is stable.',
  ].join('\n');

// Offline, on this project: everything passes but the two checks that need the service.
const SIN_RED = {
  salida: verbosa(
    4,
    ['✔ Check for lock file', `✖ ${ESQUEMA}`, '✔ Check npm/yarn versions', `✖ ${DIRECTORIO}`],
    [
      '2/4 checks passed. 2 checks failed. Possible issues detected:',
      '',
      `✖ ${ESQUEMA}`,
      `✖ ${DIRECTORIO}`,
      'Directory check failed with unexpected server response',
      '',
    ],
  ),
  errores: `${errorDeRed(ESQUEMA)}\n2 checks failed, indicating possible issues with the project.\n`,
};

describe('the expo-doctor step', () => {
  it('lets through only the checks that could not reach the Expo service, and names them', () => {
    // Two kinds of evidence are tolerated: the schema check has a fetch error on stderr, while the
    // directory check has only its server-response line in the summary. All 4 announced checks are
    // accounted for, 2 passed and 2 tolerated.
    expect(juzgar(SIN_RED.salida, SIN_RED.errores)).toEqual({
      ok: true,
      problemas: [],
      toleradas: [ESQUEMA, DIRECTORIO],
    });
  });

  it('fails on the findings of the SDK 56 tree, with what the doctor said, and still tolerates the service', () => {
    const salida = verbosa(
      6,
      [
        '✔ Check for lock file',
        `✖ ${HERMES}`,
        `✖ ${ESQUEMA}`,
        `✖ ${PARES}`,
        `✖ ${VERSIONES}`,
        `✖ ${DIRECTORIO}`,
      ],
      [
        '1/6 checks passed. 5 checks failed. Possible issues detected:',
        '',
        `✖ ${ESQUEMA}`,
        `✖ ${PARES}`,
        'Missing peer dependency: expo-font',
        'Required by: @expo/vector-icons',
        'Advice:',
        'Install missing required peer dependency with "npx expo install expo-font"',
        '',
        `✖ ${HERMES}`,
        'Detected Hermes V1 250829098.0.10 from React Native. Hermes V1 250829098.0.15 and earlier are affected by this regression; 250829098.0.16 is the first version that contains the fix.',
        '',
        `✖ ${DIRECTORIO}`,
        'Directory check failed with unexpected server response',
        '',
        `✖ ${VERSIONES}`,
        '',
        '🔧 Patch version mismatches',
        'package       expected  found',
        'expo-updates  ~56.0.28  56.0.27',
        '',
        '1 packages out of date.',
      ],
    );
    // Only the schema check gets a network error on stderr. Of 6 checks 1 passes and 5 fail;
    // taking off the 2 tolerated ones leaves the 3 problems expected below.
    const v = juzgar(salida, errorDeRed(ESQUEMA));
    expect(v.ok).toBe(false);
    expect(v.toleradas).toEqual([ESQUEMA, DIRECTORIO]);
    expect(v.problemas).toHaveLength(3);
    // Problems are found by check name, not by position, because the summary lists the checks in
    // another order than the progress lines. Each text must carry the detail printed under its own
    // heading.
    expect(v.problemas.find((p) => p.includes(PARES))).toContain(
      'Missing peer dependency: expo-font',
    );
    expect(v.problemas.find((p) => p.includes(HERMES))).toContain('250829098.0.10');
    // The block's blank line does not cut off its table.
    expect(v.problemas.find((p) => p.includes(VERSIONES))).toContain('expo-updates  ~56.0.28');
  });

  // Each row has no acceptable explanation for something: an extra finding beside a tolerated
  // message, an error that is not about the network, a silent failure, or results that cannot be
  // matched to an announced count. In the fourth row both listed checks pass, yet 3 were
  // announced, so one is unaccounted for.
  it.each([
    [
      'a service check that also reports a finding',
      verbosa(
        2,
        ['✔ Check for lock file', `✖ ${DIRECTORIO}`],
        [
          '1/2 checks passed. 1 checks failed. Possible issues detected:',
          '',
          `✖ ${DIRECTORIO}`,
          'Directory check failed with unexpected server response',
          'Unmaintained: react-native-algo',
        ],
      ),
      '',
    ],
    [
      'a check that threw something other than a network error',
      verbosa(2, ['✔ Check for lock file', `✖ ${ESQUEMA}`]),
      `Unexpected error while running '${ESQUEMA}' check:\nSyntaxError: Unexpected token in app.config.ts\n1 check failed, indicating possible issues with the project.`,
    ],
    [
      'a failed check that says nothing at all',
      verbosa(2, ['✔ Check for lock file', `✖ ${PARES}`]),
      '',
    ],
    [
      'fewer results than the checks announced',
      verbosa(3, ['✔ Check for lock file', '✔ Check npm/yarn versions']),
      '',
    ],
    ['output without the count of checks', '✔ Check for lock file\n', ''],
    ['no output at all (the doctor did not run)', '', ''],
  ])('fails on %s', (_caso, salida, errores) => {
    // Empty output must fail as well: no failed check is listed there, so looking for failures
    // alone would let it pass.
    expect(juzgar(salida, errores).ok).toBe(false);
  });

  // The last column is the list of tolerated names. In the second row it holds the schema check
  // even though no summary is printed, so the progress line and stderr have to be enough.
  it.each([
    [
      'every check passing',
      verbosa(
        2,
        ['✔ Check for lock file', '✔ Check npm/yarn versions'],
        ['2/2 checks passed. No issues detected!'],
      ),
      '',
      [],
    ],
    [
      'only thrown network errors, when the doctor prints no summary of issues',
      verbosa(2, ['✔ Check for lock file', `✖ ${ESQUEMA}`]),
      errorDeRed(ESQUEMA),
      [ESQUEMA],
    ],
    [
      'coloured output',
      `\u001b[32m${verbosa(2, ['✔ Check for lock file', '\u001b[31m✔ Check npm/yarn versions\u001b[39m'])}\u001b[39m`,
      '',
      [],
    ],
  ])('passes on %s', (_caso, salida, errores, toleradas) => {
    // In the coloured row the escape codes sit before the first line, before a tick and at the
    // end; both ticks must still count towards the 2 announced. The whole verdict is compared, so
    // a passing run may not carry problems.
    expect(juzgar(salida, errores)).toEqual({ ok: true, problemas: [], toleradas });
  });
});
