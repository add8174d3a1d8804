/*
 * Checks how the start script and the local build settings take their ports from PORT and
 * SANDBOX_PORT. The nodo helper runs a script in a child process from the project root and
 * collects its exit code and text; enModulo builds on it to import one module and run a snippet
 * against it. A listening server, opened once for the whole file, supplies a port that is really
 * busy.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const raiz = join(__dirname, '..', '..');

interface Salida {
  /**
   * Null when a signal ended the process, as the time limit does, so a check for 1 fails on a run
   * that had to be killed.
   */
  codigo: number | null;
  /**
   * Standard output and standard error joined as they arrive, so a message is found whichever
   * stream carries it.
   */
  salida: string;
}

// The scripts are ES modules; each runs in its own Node process, as npm runs them.
function nodo(args: string[], env: Record<string, string | undefined> = {}): Promise<Salida> {
  return new Promise((resolver, rechazar) => {
    // Node leaves out variables whose value is undefined, so ports set in the developer's own
    // shell do not leak in. The caller's values are spread last and win.
    const hijo = spawn(process.execPath, args, {
      cwd: raiz,
      env: { ...process.env, PORT: undefined, SANDBOX_PORT: undefined, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let salida = '';
    hijo.stdout.on('data', (d) => (salida += String(d)));
    hijo.stderr.on('data', (d) => (salida += String(d)));
    // Must stop before the build: a run that got that far is killed, and the check fails.
    const limite = setTimeout(() => hijo.kill('SIGKILL'), 20_000);
    // Raised when the process cannot be started, for example; the promise then rejects instead of
    // waiting for an exit.
    hijo.once('error', rechazar);
    hijo.once('exit', (codigo) => {
      clearTimeout(limite);
      resolver({ codigo, salida });
    });
  });
}

function enModulo(modulo: string, codigo: string, env: Record<string, string> = {}) {
  const url = pathToFileURL(join(raiz, 'scripts', modulo)).href;
  return nodo(
    ['--input-type=module', '-e', `const m = await import(${JSON.stringify(url)});\n${codigo}`],
    env,
  );
}

let ocupado: Server;
let puertoOcupado = 0;

beforeAll(async () => {
  ocupado = createServer();
  // Port 0 asks the system for any free port, which avoids depending on a fixed one; the real
  // number is read back afterwards.
  await new Promise<void>((r) => ocupado.listen(0, '127.0.0.1', r));
  puertoOcupado = (ocupado.address() as { port: number }).port;
});

afterAll(() => new Promise<void>((r) => ocupado.close(() => r())));

describe('npm start ports', () => {
  // Blank values, even a lone space, count as unset and give the defaults.
  it.each([
    ['unset', {}, { puertoWeb: 8081, puertoSandbox: 8787 }],
    ['blank', { PORT: ' ', SANDBOX_PORT: '' }, { puertoWeb: 8081, puertoSandbox: 8787 }],
    ['set', { PORT: '39123', SANDBOX_PORT: '39124' }, { puertoWeb: 39123, puertoSandbox: 39124 }],
  ])('come from PORT and SANDBOX_PORT (%s)', async (_caso, env, esperado) => {
    const r = await enModulo(
      'puertos.mjs',
      `console.log(JSON.stringify({
        puertoWeb: m.puertoDe(process.env, 'PORT', m.PUERTO_WEB),
        puertoSandbox: m.puertoDe(process.env, 'SANDBOX_PORT', m.PUERTO_SANDBOX),
      }));`,
      env,
    );
    expect(r.codigo).toBe(0);
    expect(JSON.parse(r.salida)).toEqual(esperado);
  });

  // The cases cover plain text, both sides of the valid range (0 and -1 below, 70000 above 65535)
  // and digits followed by a letter, which parseInt alone would accept as 80.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '0'],
    ['SANDBOX_PORT', '70000'],
    ['SANDBOX_PORT', '80a'],
    ['PORT', '-1'],
  ])('a bad %s (%s) stops npm start before the build, naming it', async (nombre, valor) => {
    const r = await nodo(['scripts/start.mjs'], { [nombre]: valor });
    expect(r.codigo).toBe(1);
    expect(r.salida).toContain(`${nombre} debe ser un número de puerto`);
    // The word belongs to the build's own output, so its absence shows that the script stopped
    // earlier.
    expect(r.salida).not.toContain('Construyendo');
  });

  it.each(['PORT', 'SANDBOX_PORT'])(
    'a busy %s stops npm start before the build, naming the setting',
    async (nombre) => {
      // The other setting gets a neighbouring port, since equal ports are refused for a different
      // reason. A busy 50000 gives 50001, while 65535, the highest port, gives 65534.
      const otro = nombre === 'PORT' ? 'SANDBOX_PORT' : 'PORT';
      const r = await nodo(['scripts/start.mjs'], {
        [nombre]: String(puertoOcupado),
        [otro]: String(puertoOcupado === 65535 ? 65534 : puertoOcupado + 1),
      });
      expect(r.codigo).toBe(1);
      expect(r.salida).toContain(`El puerto ${puertoOcupado} (${nombre}) ya está en uso`);
      expect(r.salida).not.toContain('Construyendo');
    },
  );

  it('refuses the same port for both', async () => {
    // Both numbers are valid taken alone, so the refusal can only concern the pair or its use.
    const r = await nodo(['scripts/start.mjs'], { PORT: '39125', SANDBOX_PORT: '39125' });
    expect(r.codigo).toBe(1);
    expect(r.salida).toContain('PORT y SANDBOX_PORT no pueden ser el mismo puerto');
  });
});

describe('the local build follows SANDBOX_PORT', () => {
  const direcciones = (env: Record<string, string>) =>
    enModulo(
      'entorno.mjs',
      `const e = m.entornoLocal();
console.log(JSON.stringify([e.URL_SERVICIOS, e.URL_PORTAL_WEB, e.URL_IP_PUBLICA, e.URL_GEO_IP, e.URL_VERSION]));`,
      { CLAVE_CIFRADO: 'ABCDEFGHJKLMNPQR', ...env },
    );

  it('points every address it is not given at the sandbox on that port', async () => {
    const r = await direcciones({ SANDBOX_PORT: '39200' });
    expect(JSON.parse(r.salida)).toEqual([
      'http://localhost:39200',
      'http://localhost:39200/web',
      'http://localhost:39200/ip',
      'http://localhost:39200/geoip',
      'http://localhost:39200/version',
    ]);
  });

  it('keeps an address that is given', async () => {
    const r = await direcciones({
      SANDBOX_PORT: '39200',
      URL_SERVICIOS: 'https://api.cooperativa.test',
    });
    const [servicios, portal] = JSON.parse(r.salida) as string[];
    // Only the address given is kept; the portal address still follows the sandbox port instead of
    // being derived from the given one.
    expect([servicios, portal]).toEqual([
      'https://api.cooperativa.test',
      'http://localhost:39200/web',
    ]);
  });

  it('leaves the addresses to the app settings when no port is set', async () => {
    const r = await direcciones({});
    // JSON writes undefined array items as null, so null here means the setting was left without a
    // value.
    expect(JSON.parse(r.salida)).toEqual([null, null, null, null, null]);
  });
});
