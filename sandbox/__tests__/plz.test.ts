/*
 * Exercises the fixed-term deposit routes over HTTP as a signed-in member: the list of deposits,
 * the simulator and the request for a certificate. The sandbox `p`, its database `db` and the
 * session `s` are shared by the tests and filled in by the `casoEnArchivo` callback, so they may
 * be read inside a test but not while the tables of cases are built. Requests go out through
 * `s.post`; what they leave behind is read back from `db` and from the outbox with `bandeja`. A
 * certificate request needs a code validated with `s.confirmar('plz')` first, and most certificate
 * tests turn on when that code is spent.
 */
import type Database from 'better-sqlite3';

import { MENSAJES_PLZ, simular } from '../areas/plz';
import { MENSAJES } from '../solicitud';

import {
  bandeja,
  casoEnArchivo,
  ingresar,
  pedirCodigo,
  postSesion,
  type Prueba,
  type SesionCompleta,
  sesionCompleta,
} from './apoyo';

const LISTA = '/portal/portal/datosInversion';
const SIMULADOR = '/portal/portal/simuladorDpf';
const CERTIFICADO = '/portal/portal/certificado';

let p: Prueba;
let db: Database.Database;
let s: SesionCompleta;

// The parentheses make the body an assignment to the three outer variables; without them the
// braces would open a function block.
casoEnArchivo('plz-', (caso) => ({ p, db, s } = caso));

const error = (datos: unknown) => (datos as { mensajeUsuario?: string }).mensajeUsuario;

describe('datosInversion', () => {
  it('answers every deposit of the member, the closed and void ones included, with the documented types', async () => {
    const r = await s.post(LISTA, { cedula: s.sellar(s.cedula, true) });
    expect(r.status).toBe(200);
    const lista = (r.datos as { datos: Record<string, unknown>[] }).datos;
    // `toEqual` on the mapped rows fixes the order and the count too: 5101000812 comes first, and
    // a fifth deposit would fail here.
    expect(lista.map((d) => [d.numeroOperacion, d.estadoOperacion, d.estado])).toEqual([
      ['5101000812', 'R', 'RENOVADO'],
      ['5101000811', 'A', 'VIGENTE'],
      ['5101000795', 'N', 'ANULADO'],
      ['5101000790', 'C', 'CANCELADO'],
    ]);
    // Identifiers and the term travel as whole numbers, but amounts, rates and dates as texts, so
    // '5000.00' keeps its two decimals.
    for (const d of lista) {
      for (const clave of ['idOperacion', 'idPersona', 'numeroCliente', 'plazo']) {
        expect(Number.isSafeInteger(d[clave])).toBe(true);
      }
      for (const clave of [
        'numeroOperacion',
        'estadoOperacion',
        'monto',
        'tasa',
        'fechaVencimiento',
        'fechaApertura',
        'estado',
        'producto',
        'interes',
      ]) {
        expect(typeof d[clave]).toBe('string');
      }
    }
    // 5000.00 for 180 days at the band's 6.15 %.
    expect(lista[1]).toMatchObject({
      idPersona: 1001,
      plazo: 180,
      monto: '5000.00',
      tasa: '6.15',
      interes: '153.75',
    });
    // Just the shape with slashes is checked, not the day itself.
    expect(lista[1]!.fechaApertura).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  });

  it('a member with only a cancelled deposit gets just that one', async () => {
    const otro = await sesionCompleta(p, 'socio2');
    const r = await otro.post(LISTA, { cedula: otro.sellar(otro.cedula, true) });
    const lista = (r.datos as { datos: Record<string, unknown>[] }).datos;
    expect(lista.map((d) => d.estadoOperacion)).toEqual(['C']);
  });

  it("refuses another member's identity number", async () => {
    // The number is sealed by the session itself, just as in the accepted call above, so what gets
    // refused is whose number it is, not the seal.
    const r = await s.post(LISTA, { cedula: s.sellar('0912345678', true) });
    expect(r.status).toBe(500);
  });
});

describe('simuladorDpf', () => {
  // First row traced: 1500 × 6.15 × 180 / 36000 = 46.125, half up 46.13; 2 % of that is 0.9226, so
  // 0.92; the totals are 1500 + 46.13 = 1546.13 and 1546.13 − 0.92 = 1545.21. The rows for 180 and
  // 181 days stand on both sides of a band edge, where the rate goes from 6.15 to 6.85.
  it.each([
    // capital, days, rate, then in cents: interest (capital × rate × days / 36000, half up),
    // 2 % of it withheld, the totals; the parts add up to the totals
    [1500, 180, 6.15, 46.13, 0.92, 1546.13, 1545.21],
    [100, 30, 5.25, 0.44, 0.01, 100.44, 100.43],
    [2500.5, 90, 5.25, 32.82, 0.66, 2533.32, 2532.66],
    [1000, 181, 6.85, 34.44, 0.69, 1034.44, 1033.75],
    [1000, 361, 8.15, 81.73, 1.63, 1081.73, 1080.1],
    // Each unrounded figure rounded on its own gave 1088.74 here.
    [1000, 400, 8.15, 90.56, 1.81, 1090.56, 1088.75],
    [123.45, 271, 7.4, 6.88, 0.14, 130.33, 130.19],
    [1_000_000, 1800, 8.15, 407_500, 8150, 1_407_500, 1_399_350],
  ])(
    '%p for %p days: rate %p, interest %p, withheld %p, totals %p and %p',
    async (capital, dias, tasa, interes, retencion, total, recibir) => {
      const r = await s.post(SIMULADOR, { capital, numeroDias: dias });
      expect(r.status).toBe(200);
      expect(r.datos).toEqual({
        tasaInteres: tasa,
        interesGanado: interes,
        retencion,
        totalConInteres: total,
        totalRecibir: recibir,
      });
    },
  );

  it('answers whole cents whose parts add up, for any capital and term', () => {
    // Turns an amount into cents and fails if it had a fraction of a cent. The tolerance is for
    // binary fractions: 1.1 * 100 gives 110.00000000000001, which is still 110 cents.
    const centavos = (x: number) => {
      const c = Math.round(x * 100);
      expect(Math.abs(x * 100 - c)).toBeLessThan(1e-6);
      return c;
    };
    // `simular` takes the capital in cents and answers in whole units, so this runs from 100.00 to
    // 1,000,000.00. The factor spreads the sizes and the + 1 varies the last digits: 10000, 13701,
    // 18771. Terms step by 37 days, from 30 up to 1769.
    for (let capital = 10_000; capital <= 100_000_000; capital = Math.floor(capital * 1.37) + 1) {
      for (let dias = 30; dias <= 1800; dias += 37) {
        const r = simular(capital, dias);
        const interes = centavos(r.interesGanado);
        const retencion = centavos(r.retencion);
        // The exact interest is within half a cent of the one answered.
        const exacto = (capital * (r.tasaInteres * 100) * dias) / 3_600_000;
        // The rate is in hundredths of a percent here, hence the divisor 10,000 × 360. An exact
        // half uses up the whole margin: 150000 × 615 × 180 / 3,600,000 = 4612.5 is answered as
        // 4613. The 1e-9 covers the floating-point error of the division.
        expect(Math.abs(exacto - interes)).toBeLessThanOrEqual(0.5 + 1e-9);
        // The withholding is measured against the interest already rounded, not the exact one: 2 %
        // of 4613 is 92.26, answered as 92.
        expect(Math.abs((interes * 2) / 100 - retencion)).toBeLessThanOrEqual(0.5 + 1e-9);
        // Both totals must be plain sums of the rounded parts; a total rounded from exact figures
        // can miss by a cent.
        expect(centavos(r.totalConInteres)).toBe(capital + interes);
        expect(centavos(r.totalRecibir)).toBe(capital + interes - retencion);
      }
    }
  });

  // The first four rows lie one step outside the limits, and the table of accepted figures has
  // 100, 1,000,000, 30 and 1800 days themselves. The others are malformed (a text, a third
  // decimal, half a day, no capital) and get the general message instead of one about a limit.
  it.each([
    [{ capital: 99.99, numeroDias: 30 }, MENSAJES_PLZ.capitalMinimo],
    [{ capital: 1_000_000.01, numeroDias: 30 }, MENSAJES_PLZ.capitalMaximo],
    [{ capital: 100, numeroDias: 29 }, MENSAJES_PLZ.plazoMinimo],
    [{ capital: 100, numeroDias: 1801 }, MENSAJES_PLZ.plazoMaximo],
    [{ capital: '1500', numeroDias: 30 }, MENSAJES.solicitud],
    [{ capital: 100.005, numeroDias: 30 }, MENSAJES.solicitud],
    [{ capital: 100, numeroDias: 30.5 }, MENSAJES.solicitud],
    [{ numeroDias: 30 }, MENSAJES.solicitud],
  ])('%j is refused: %s', async (cuerpo, mensaje) => {
    const r = await s.post(SIMULADOR, cuerpo);
    expect(r.status).toBe(500);
    expect(error(r.datos)).toBe(mensaje);
  });
});

describe('certificado', () => {
  // 1500 for 180 days as the app sends it after rounding the simulator's answer to cents.
  function solicitud(codigo: string, cambios: Record<string, unknown> = {}) {
    // The amounts are those of the simulator's first row, so they agree with each other. `cambios`
    // is spread last and replaces any of them without recalculating the rest.
    return {
      personaId: s.idPersona,
      fecha: '2025-01-15T10:00:00.123000',
      capital: 1500,
      diasPlazo: 180,
      tasaInteres: 6.15,
      interesGanado: 46.13,
      total: 1546.13,
      retencion: 0.92,
      totalRecibir: 1545.21,
      token: s.objetoToken('plz', codigo),
      cedula: s.sellar(s.cedula, true),
      ...cambios,
    };
  }
  // A function, so that each call reads the table as it stands at that moment.
  const solicitudes = () =>
    db.prepare('SELECT * FROM plz_solicitudes ORDER BY id').all() as Record<string, unknown>[];

  it('after a code validated in the session: records the request and tells an adviser', async () => {
    const codigo = await s.confirmar('plz');
    const r = await s.post(CERTIFICADO, solicitud(codigo));

    expect(r.status).toBe(200);
    expect(r.datos).toEqual({ error: false, numeroSolicitud: 'PLZ-000001' });
    // One row and no more. Amounts are stored as whole cents and the rate in hundredths: 1500
    // becomes 150000 and 6.15 becomes 615.
    expect(solicitudes()).toEqual([
      expect.objectContaining({
        numero: 'PLZ-000001',
        id_persona: '1001',
        sesion: s.sesion,
        fecha_equipo: '2025-01-15T10:00:00.123000',
        capital_centavos: 150_000,
        plazo_dias: 180,
        tasa_centesimas: 615,
        interes_centavos: 4613,
        retencion_centavos: 92,
        total_recibir_centavos: 154_521,
      }),
    ]);
    // The newest notice is expected at the head of the outbox, with an empty `codigo` because it
    // carries none.
    const [aviso] = await bandeja(p);
    expect(aviso).toMatchObject({
      usuario: 'asesor',
      codigoPersona: '1001',
      servicio: 'plz',
      codigo: '',
      operacionDestino: 'AVISO AL ASESOR: SOLICITUD PLZ-000001 DE DEPÓSITO A PLAZO FIJO',
    });
  });

  // Each case is a function because the session it uses exists only once the test runs.
  it.each([
    ['no code at all', async () => '123456'],
    ['a code issued but never validated', () => pedirCodigo(p, s, 'plz')],
    ['a code validated for a transfer', () => s.confirmar('trf')],
    [
      'a code validated more than 3 minutes ago',
      async () => {
        const codigo = await s.confirmar('plz');
        // One millisecond past the three minutes, on the sandbox's own clock, so nothing really
        // waits.
        p.reloj.avanzar(3 * 60_000 + 1);
        return codigo;
      },
    ],
  ] as [string, () => Promise<string>][])(
    '%s: refused, nothing recorded',
    async (_caso, codigo) => {
      const r = await s.post(CERTIFICADO, solicitud(await codigo()));
      expect(r.status).toBe(500);
      expect(error(r.datos)).toBe(MENSAJES.sinConfirmar);
      expect(solicitudes()).toEqual([]);
      // The outbox may hold the codes sent to the member, so the check looks for notices to the
      // adviser and not for an empty list.
      expect((await bandeja(p)).some((e) => e.operacionDestino.startsWith('AVISO'))).toBe(false);
    },
  );

  it('one validated code asks for one deposit', async () => {
    const codigo = await s.confirmar('plz');
    expect((await s.post(CERTIFICADO, solicitud(codigo))).status).toBe(200);
    const otra = await s.post(CERTIFICADO, solicitud(codigo));
    expect(error(otra.datos)).toBe(MENSAJES.sinConfirmar);
    expect(solicitudes()).toHaveLength(1);
  });

  // Each change breaks one field of a good request. With a capital of 50 the other amounts no
  // longer fit either, yet the answer is about the minimum: the limits are checked before the
  // figures are compared.
  it.each([
    ['an interest off by two cents', { interesGanado: 46.15 }, MENSAJES_PLZ.valores],
    ['a total to receive of 0', { totalRecibir: 0 }, MENSAJES_PLZ.valores],
    ['another rate', { tasaInteres: 7 }, MENSAJES_PLZ.valores],
    ['a capital below the minimum', { capital: 50 }, MENSAJES_PLZ.capitalMinimo],
    ['the amounts as texts', { retencion: '0.92' }, MENSAJES.solicitud],
    ['a date with a zone', { fecha: '2025-01-15T10:00:00.123Z' }, MENSAJES.solicitud],
  ])('%s is refused and spends the code all the same', async (_caso, cambios, mensaje) => {
    const codigo = await s.confirmar('plz');
    const r = await s.post(CERTIFICADO, solicitud(codigo, cambios));
    expect(r.status).toBe(500);
    expect(error(r.datos)).toBe(mensaje);

    // A correct request with the same code now fails for lack of a confirmed one, which shows that
    // the refusal above spent it. With a fresh code it passes, and that is the single row counted
    // below.
    expect(error((await s.post(CERTIFICADO, solicitud(codigo))).datos)).toBe(MENSAJES.sinConfirmar);
    expect((await s.post(CERTIFICADO, solicitud(await s.confirmar('plz')))).status).toBe(200);
    expect(solicitudes()).toHaveLength(1);
  });

  it('a request for another member is refused before the code is looked at', async () => {
    const codigo = await s.confirmar('plz');
    const r = await s.post(CERTIFICADO, solicitud(codigo, { personaId: '1002' }));
    expect(error(r.datos)).toBe(MENSAJES.noAutorizado);
    // The same code still works, so the refusal left it unspent.
    expect((await s.post(CERTIFICADO, solicitud(codigo))).status).toBe(200);
  });

  it('refuses a token object whose code is not the one validated', async () => {
    const codigo = await s.confirmar('plz');
    // Picks a six-digit code that can't happen to be the one issued.
    const r = await s.post(CERTIFICADO, solicitud('000000' === codigo ? '000001' : '000000'));
    expect(error(r.datos)).toBe(MENSAJES.codigo);
    expect(solicitudes()).toEqual([]);
    // a wrong code is a try, not a spend: the validated one still asks for the deposit
    expect((await s.post(CERTIFICADO, solicitud(codigo))).status).toBe(200);
  });
});

it('a member signed in without the code and device steps reaches none of the routes', async () => {
  const aMedias = await ingresar(p);
  for (const ruta of [LISTA, SIMULADOR, CERTIFICADO]) {
    // The body is one the simulator answers with 200 for a complete session, so there the refusal
    // comes from the session.
    const r = await postSesion(p, aMedias, ruta, { capital: 1500, numeroDias: 180 });
    expect(r.status).not.toBe(200);
  }
});
