// What one member can make the sandbox look up or store: bill lookups count against the
// lookups of others, old lookups go, and a session has a pace of requests.
import {
  espiaBaseDatos,
  nuevoSandbox,
  sesionCompleta,
  type Prueba,
  type SesionCompleta,
} from './apoyo';

const MINUTO = 60_000;
const CONSULTA = '/facilito/facilito/operaciones/consulta';
/**
 * Going over the lookup allowance and going over the session's pace both answer 500, so only the
 * text, "consultas" here and "solicitudes" below, tells which limit was hit.
 */
const DEMASIADAS_CONSULTAS = {
  status: 500,
  datos: { mensajeUsuario: 'Demasiadas consultas, intente más tarde.' },
};

let p: Prueba;
let s: SesionCompleta;
/**
 * Its areas are handed to the sandbox, and espia.db() then lets a test read the rec_consultas rows
 * directly.
 */
const espia = espiaBaseDatos();
afterEach(async () => {
  await p.cerrar();
});

const factura = (sesion: SesionCompleta, idProducto: string, referencia: string) =>
  sesion.post(CONSULTA, { idProducto, referencia });
const titular = (sesion: SesionCompleta, numero: string) =>
  sesion.post('/portal/portal/datosPersonaPorNumeroCuenta', {
    numeroCuenta: sesion.sellar(numero, true),
  });

describe('bill lookups', () => {
  beforeEach(async () => {
    // The tests move the clock by up to an hour, so these lives of two hours keep the session
    // valid and a refusal cannot be an expired token.
    p = await nuevoSandbox({
      areas: espia.areas,
      vidaTokenSegundos: 7200,
      vidaSesionSegundos: 7200,
      inactividadSegundos: 7200,
    });
    s = await sesionCompleta(p);
  });

  it("share the member's allowance with the owner search, found or not", async () => {
    const respuestas = [];
    for (let i = 0; i < 15; i++) {
      // Even rounds ask for 1002003 and odd ones for 99 plus the round, such as 991, so that found
      // and unfound references both use up the allowance.
      respuestas.push(await factura(s, '101', i % 2 === 0 ? '1002003' : `99${i}`));
    }
    // 15 bill lookups and 5 owner searches make 20, so the next one of either kind is refused.
    for (let i = 0; i < 5; i++) respuestas.push(await titular(s, '4101000503'));
    for (const r of respuestas) expect(r).not.toMatchObject(DEMASIADAS_CONSULTAS);
    expect(await factura(s, '101', '1002003')).toMatchObject(DEMASIADAS_CONSULTAS);
    expect(await titular(s, '4101000503')).toMatchObject(DEMASIADAS_CONSULTAS);
    p.reloj.avanzar(15 * MINUTO);
    expect((await factura(s, '101', '1002003')).status).toBe(200);
  });

  it('are deleted an hour after they were made', async () => {
    const filas = () => espia.db().prepare('SELECT id_transaccion FROM rec_consultas').all();
    for (let i = 0; i < 3; i++) expect((await factura(s, '101', '1002003')).status).toBe(200);
    expect(filas()).toHaveLength(3);
    p.reloj.avanzar(60 * MINUTO);
    const nueva = await factura(s, '101', '1002003');
    // Four lookups were made and one row is left: the three that reached the hour are gone by the
    // time the new one has answered.
    expect(filas()).toEqual([
      { id_transaccion: (nueva.datos as { idTransaccion: string }).idTransaccion },
    ]);
  });
});

describe('the pace of a session', () => {
  const DEMASIADAS = {
    status: 500,
    datos: { mensajeUsuario: 'Demasiadas solicitudes, intente más tarde.' },
  };
  const financieras = (sesion: SesionCompleta) => sesion.get('/portal/portal/listaFinanciera');

  it('is 120 requests a minute by default, and each session has its own', async () => {
    p = await nuevoSandbox({ vidaTokenSegundos: 3600, inactividadSegundos: 3600 });
    s = await sesionCompleta(p);
    // Steps past whatever the sign-in itself counted, so the loop starts with the full 120 and
    // exactly one of its 121 requests is refused.
    p.reloj.avanzar(MINUTO);
    const respuestas = [];
    for (let i = 0; i < 121; i++) respuestas.push(await financieras(s));
    expect(respuestas.filter((r) => r.status === 200)).toHaveLength(120);
    expect(respuestas.filter((r) => r.status !== 200)).toEqual([
      expect.objectContaining(DEMASIADAS),
    ]);
    // This session is served while the first one's minute is used up, which shows that the count
    // is not shared.
    const otra = await sesionCompleta(p, 'socio2');
    expect((await financieras(otra)).status).toBe(200);
    p.reloj.avanzar(MINUTO);
    expect((await financieras(s)).status).toBe(200);
  });
});
