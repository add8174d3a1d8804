/*
 * Checks that the demo's data returns to its first state by three ways: the control route of a
 * running sandbox, the `reiniciar` function behind the npm command, and `reiniciarDatos` called
 * directly on a database. The end-to-end tests share one path: `explorar` changes a password and
 * pays a bill, the reset runs, and `comoSeEntrego` compares the result with the balance noted
 * before. The data lives in a file in a temporary folder, so it outlasts a closed sandbox and can
 * be read from a second connection. `p` holds the open sandbox for `afterEach` to close.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AREAS } from '../app';
import { abrirBaseDatos } from '../db';
import { MENSAJES_REC } from '../areas/rec';
import { reiniciarDatos } from '../reinicio';
import { destinoDe, reiniciar } from '../reiniciar';

import {
  bandeja,
  CLAVE_NUEVA_SOCIO2,
  control,
  nuevoSandbox,
  pedirCrudo,
  post,
  sesionCompleta,
  type Prueba,
  type SesionCompleta,
} from './apoyo';

const CONSULTA = '/facilito/facilito/operaciones/consulta';
const CORE = '/portal/portal/transaccionCore';
const AGUA = { idProducto: '101', referencia: '1002003', idCuenta: '501', cuenta: '4101000501' };

let dir: string;
let archivo: string;
let p: Prueba | null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'reinicio-'));
  archivo = join(dir, 'sandbox.db');
  // Some tests open no sandbox, and without this `afterEach` would close the previous test's one
  // again.
  p = null;
});
afterEach(async () => {
  // The sandbox closes first, because it still has the database file in that folder open.
  await p?.cerrar();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Keeps the sandbox in `p` for the clean-up. Calling it again after a close reopens the same file
 * with whatever it holds.
 */
async function abrir(): Promise<Prueba> {
  p = await nuevoSandbox({ db: archivo });
  return p;
}

/** What a member signing in with `clave` gets: a session, or the refusal's message. */
async function entra(prueba: Prueba, usuario: string, clave: string): Promise<boolean> {
  const r = await post(prueba, '/login', {
    username: usuario,
    password: clave,
    origen: 'kaloMovil',
    mac: '02:00:00:00:00:00',
    direccionIp: (await fetch(`${prueba.url}/ip`).then((x) => x.text())).trim(),
  });
  // A refused sign-in also comes with status 200, so the `error` flag decides; an answer without
  // the flag counts as not getting in. A failed try counts towards the five that lock a user, and
  // the checks below stay under that.
  return (r.datos as { error?: boolean }).error === false;
}

/** Pays the water bill from socio1's first account, as the app does. */
async function pagarAgua(s: SesionCompleta): Promise<void> {
  // The query has to come first: the payment sends back its transaction id, item, commission and
  // total.
  const f = (await s.post(CONSULTA, AGUA)).datos as Record<string, unknown>;
  const codigo = await s.confirmar('rec');
  // One text used for all three amounts of the request, so they can't differ in format.
  const total = String(f.valorConComision);
  const r = await s.post(CORE, {
    cedula: s.sellar(s.cedula),
    cedulaToken: s.sellar(s.cedula, true),
    tipoDes: 'recaudacion',
    idCuenta: AGUA.idCuenta,
    operacionInicio: s.sellar(AGUA.cuenta, true),
    operacionDestino: s.sellar(AGUA.referencia, true),
    valor: total,
    observacion: String(f.descripcion),
    token: {
      codigoPersona: s.sellar(s.idPersona, true),
      servicio: 'rec',
      token: s.sellar(codigo, true),
    },
    pagoRecaudacion: {
      idTransaccion: String(f.idTransaccion),
      idRubro: String(f.idRubro),
      valorConComision: total,
      facturaNumeroId: s.cedula,
      facturaNombre: 'María Fernanda Quishpe',
      facturaTelefono: '0991234567',
      facturaDireccion: 'Corvana',
      facturaEmail: 'maria.quishpe@correo.ec',
      servicioRec: 'AGUA POTABLE CORVANA',
      idPropietarioSer: String(f.identificacion),
      nombrePropietarioSer: String(f.nombre),
      valor: total,
      comision: String(f.comision),
    },
    recaudacion: {
      idProducto: AGUA.idProducto,
      referencia: AGUA.referencia,
      idPersona: s.idPersona,
      cuentaOrigen: AGUA.cuenta,
    },
  });
  // Stops at the payment itself; otherwise a failed preparation would show up later as a reset
  // that seems to work.
  if (r.status !== 200) throw new Error(`pago: ${r.status} ${JSON.stringify(r.datos)}`);
}

function saldoAgua(): number {
  // A second, read-only connection to the file while the sandbox runs, so the balance is the
  // stored one and not an answer of the routes.
  const db = new Database(archivo, { readonly: true });
  try {
    const fila = db.prepare('SELECT saldo_centavos FROM cta_cuentas WHERE id_cuenta = 501').get();
    return (fila as { saldo_centavos: number }).saldo_centavos;
  } finally {
    db.close();
  }
}

/** A demo explored: socio2's password changed, socio1's water bill paid, codes in the outbox. */
async function explorar(prueba: Prueba): Promise<{ s1: SesionCompleta; saldoInicial: number }> {
  // Read before anything is spent; this is the figure the reset has to bring back.
  const saldoInicial = saldoAgua();
  await sesionCompleta(prueba, 'socio2');
  const s1 = await sesionCompleta(prueba);
  await pagarAgua(s1);
  // Completing socio2's session replaced the temporary password, so the old one must fail now.
  // Together with the lower balance this proves there is something to reset.
  expect(await entra(prueba, 'socio2', 'Temporal1*')).toBe(false);
  expect(saldoAgua()).toBeLessThan(saldoInicial);
  return { s1, saldoInicial };
}

/** The demo as shipped: the README's passwords, the bill unpaid, the balance back, no codes. */
async function comoSeEntrego(prueba: Prueba, saldoInicial: number): Promise<void> {
  expect(await entra(prueba, 'socio2', CLAVE_NUEVA_SOCIO2)).toBe(false);
  expect(await entra(prueba, 'socio2', 'Temporal1*')).toBe(true);
  expect(saldoAgua()).toBe(saldoInicial);
  // Has to come before the full session below, whose codes would land in the outbox.
  expect(await bandeja(prueba)).toEqual([]);
  const s1 = await sesionCompleta(prueba);
  const factura = await s1.post(CONSULTA, AGUA);
  expect(factura.status).toBe(200);
  // The query must not say that the bill is already paid, which is what it would answer had the
  // payment survived.
  expect(factura.datos).not.toEqual({ mensajeUsuario: MENSAJES_REC.pagada });
  expect(await entra(prueba, 'socio1', 'Clave123!')).toBe(true);
}

describe('the demo reset of a running sandbox', () => {
  it('puts back a changed password and a paid bill, and the sandbox keeps answering', async () => {
    const prueba = await abrir();
    const { s1, saldoInicial } = await explorar(prueba);

    expect((await control(prueba, '/_control/reiniciar', {})).status).toBe(200);

    // the session of before names nothing now
    expect((await s1.post(CONSULTA, AGUA)).status).not.toBe(200);
    await comoSeEntrego(prueba, saldoInicial);
  });

  it('takes no request without the control token', async () => {
    const prueba = await abrir();
    await sesionCompleta(prueba, 'socio2');
    const r = await pedirCrudo(prueba, '/_control/reiniciar', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(r.status).toBe(403);
    // The changed password still gets in, so the 403 came before any reset.
    expect(await entra(prueba, 'socio2', CLAVE_NUEVA_SOCIO2)).toBe(true);
  });
});

describe('npm run sandbox:reiniciar', () => {
  it('asks the running sandbox, with the token its home page hands this machine', async () => {
    const prueba = await abrir();
    const { saldoInicial } = await explorar(prueba);
    const { port } = new URL(prueba.url);

    // No control token in these settings: the command has to get it from the home page by itself.
    const r = await reiniciar(destinoDe({ SANDBOX_PORT: port, SANDBOX_DB: archivo }));

    // `como` tells which way was taken; 'sandbox' means the running one did it and the file was
    // not touched from outside.
    expect(r).toEqual({ como: 'sandbox', url: `http://127.0.0.1:${port}` });
    await comoSeEntrego(prueba, saldoInicial);
  });

  it('without the demo pages, needs the control token given; with it, resets', async () => {
    const token = 'token-de-control-de-prueba';
    // Without demo pages the command can't read the token from the home page, so this sandbox is
    // given a known one.
    p = await nuevoSandbox({ db: archivo, paginasDemo: false, tokenControl: token });
    // no outbox without the demo pages: socio1 locked out by five wrong passwords instead
    for (let i = 0; i < 5; i++) expect(await entra(p, 'socio1', `Mala${i}!x`)).toBe(false);
    expect(await entra(p, 'socio1', 'Clave123!')).toBe(false);
    const { port } = new URL(p.url);
    const env = { SANDBOX_PORT: port, SANDBOX_DB: archivo };

    // The error names the setting that would help, and the next line shows the lock still in
    // place: a failed command resets nothing.
    await expect(reiniciar(destinoDe(env))).rejects.toThrow(/SANDBOX_PAGINAS_DEMO=1/);
    expect(await entra(p, 'socio1', 'Clave123!')).toBe(false);

    await reiniciar(destinoDe({ ...env, SANDBOX_TOKEN_CONTROL: token }));
    // The clock hasn't moved, so the lock ended through the reset and not through time.
    expect(await entra(p, 'socio1', 'Clave123!')).toBe(true);
  });

  it('resets the database file when no sandbox listens, and the next start has the demo', async () => {
    const prueba = await abrir();
    const { saldoInicial } = await explorar(prueba);
    await prueba.cerrar();
    // Already closed by the test; `afterEach` must not close it a second time.
    p = null;

    // A port nobody listens on, so the command finds no sandbox and turns to the file.
    const r = await reiniciar(
      destinoDe({ SANDBOX_PORT: String(await puertoLibre()), SANDBOX_DB: archivo }),
    );

    expect(r).toEqual({ como: 'archivo', archivo });
    await comoSeEntrego(await abrir(), saldoInicial);
  });

  it('leaves alone a database that does not exist yet', async () => {
    const falta = join(dir, 'nada.db');
    const r = await reiniciar(
      destinoDe({ SANDBOX_PORT: String(await puertoLibre()), SANDBOX_DB: falta }),
    );
    expect(r).toEqual({ como: 'sinArchivo', archivo: falta });
  });

  // Zero, a number above 65535 and digits followed by a letter. The last needs a strict reading,
  // since `parseInt` would take '80a' as 80.
  it.each([['0'], ['70000'], ['80a']])('refuses SANDBOX_PORT=%s', (puerto) => {
    expect(() => destinoDe({ SANDBOX_PORT: puerto })).toThrow(/SANDBOX_PORT/);
  });
});

describe('reiniciarDatos', () => {
  it('changes nothing when the seeding fails half-way', () => {
    // Off while the database is created, so the first seeding succeeds, and on for the reset.
    let falla = false;
    const rompe = {
      sembrar: () => {
        if (falla) throw new Error('siembra rota');
      },
    };
    // The failing area is listed after the real ones, and the same list is passed to the reset
    // below.
    const db = abrirBaseDatos(':memory:', Date.now(), [...AREAS, rompe]);
    try {
      // A change made by hand, to be found again after the failed reset.
      db.prepare("UPDATE usuarios SET clave_actualizada = 0 WHERE username = 'socio2'").run();
      falla = true;
      expect(() => reiniciarDatos(db, Date.now(), [...AREAS, rompe])).toThrow('siembra rota');
      const socio2 = db
        .prepare("SELECT clave_actualizada FROM usuarios WHERE username = 'socio2'")
        .get() as { clave_actualizada: number };
      expect(socio2.clave_actualizada).toBe(0);
      // Bills are still there, so the failure did not leave the tables emptied.
      const { n } = db.prepare('SELECT count(*) AS n FROM rec_facturas').get() as { n: number };
      expect(n).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });
});

function puertoLibre(): Promise<number> {
  return new Promise((resolver) => {
    const s = createServer();
    // Port 0 lets the system choose a free one. The promise resolves only after the server has
    // closed, so that nothing listens there when the caller uses the number.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolver(port));
    });
  });
}
