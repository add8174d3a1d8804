// How far a session has come decides what it reaches: each road below stops at some step of the
// sign-in and probes one route per stage.
import { AREAS } from '../app';
import type { Area, Etapa } from '../nucleo';

import {
  confirmarOperacion,
  control,
  get,
  ingresar,
  nuevoSandbox,
  pedirCodigo,
  postSesion,
  sellarPrueba,
  sesionCompleta,
  type Prueba,
  type Sesion,
} from './apoyo';

// One route per stage, so the check is the core's, whatever the areas register.
const sonda: Area = {
  nombre: 'sonda',
  // The handler only returns its stage and touches no data, so the answer depends on the stage
  // check and not on anything the route does.
  registrar(n) {
    for (const etapa of ['ingreso', 'verificado', 'clave', 'producto'] as const) {
      n.post(`/sonda/${etapa}`, { etapa }, () => ({ etapa }));
    }
  },
};

let p: Prueba;
beforeEach(async () => {
  // The regular areas stay registered because the roads below use their sign-in, code and device
  // routes. The probe area is added after them.
  p = await nuevoSandbox({ vidaTokenSegundos: 3600, areas: [...AREAS, sonda] });
});
afterEach(async () => {
  await p.cerrar();
});

/**
 * A session that has not come far enough gets status 500 with this message, not 401 or 403. It is
 * matched with toMatchObject, so other fields may be present.
 */
const ETAPA = {
  status: 500,
  datos: { mensajeUsuario: 'Complete la verificación del ingreso antes de continuar' },
};
/**
 * CASA counts as home and FUERA as abroad. Each road passes one of them at sign-in, and the device
 * steps must then name the same address.
 */
const CASA = '190.152.10.20';
const FUERA = '181.50.0.1';

const ingresarDesde = (direccionIp: string, username = 'socio1', password = 'Clave123!') =>
  ingresar(p, username, password, direccionIp);
const validaDispositivo = (s: Sesion, direccionIp: string) =>
  postSesion(p, s, '/users/users/validaDireccionIp', { direccionIp, idUser: String(s.idUser) });
/**
 * Registering a device takes its own confirmed code, "rgtIp", besides the sign-in one. The answer
 * is returned unchecked because one test below expects a refusal.
 */
const registraDispositivo = async (s: Sesion, direccionIp: string) => {
  await confirmarOperacion(p, s, 'rgtIp');
  return postSesion(p, s, '/users/users/registrarDireccionIp', {
    direccionIp,
    idUser: String(s.idUser),
  });
};
const esCasa = (s: Sesion, direccionIp: string) =>
  postSesion(p, s, '/users/users/esDireccionIpEcuador', { direccionIp });

/**
 * Turns the tuples into objects, since titles such as "$caso" and "$esperadas" are filled in from
 * property names.
 */
const filas = (f: [string, () => Promise<Sesion>, Etapa[]][]) =>
  f.map(([caso, preparar, esperadas]) => ({ caso, preparar, esperadas }));
const filasCodigo = (f: [string, () => Promise<Sesion>, string][]) =>
  f.map(([caso, preparar, servicio]) => ({ caso, preparar, servicio }));

/** The stages a session reaches, probed in order. */
async function alcanza(s: Sesion): Promise<Etapa[]> {
  const alcanzadas: Etapa[] = [];
  // The loop goes on after a refusal, so a result of ['ingreso'] also proves that the other three
  // stages were turned down.
  for (const etapa of ['ingreso', 'verificado', 'clave', 'producto'] as const) {
    const r = await postSesion(p, s, `/sonda/${etapa}`, {});
    // Only 200 counts as reached. Any answer other than the stage refusal fails the test instead
    // of passing for a stage not reached.
    if (r.status === 200) alcanzadas.push(etapa);
    else expect(r).toMatchObject(ETAPA);
  }
  return alcanzadas;
}

describe('staged sessions', () => {
  it.each<{ caso: string; preparar: () => Promise<Sesion>; esperadas: Etapa[] }>(
    filas([
      ['straight after the sign-in, before the code', () => ingresarDesde(CASA), ['ingreso']],
      [
        'after the sign-in code',
        async () => {
          const s = await ingresarDesde(CASA);
          await confirmarOperacion(p, s, 'usrLogin');
          return s;
        },
        ['ingreso', 'verificado'],
      ],
      [
        'after a failed device check',
        async () => {
          const s = await ingresarDesde(CASA);
          await confirmarOperacion(p, s, 'usrLogin');
          // Nothing has registered CASA for this member yet, so the check fails. The session keeps
          // the stage that its code had earned.
          expect((await validaDispositivo(s, CASA)).status).toBe(500);
          return s;
        },
        ['ingreso', 'verificado'],
      ],
      [
        'after registering the device',
        async () => {
          const s = await ingresarDesde(CASA);
          await confirmarOperacion(p, s, 'usrLogin');
          // Registering opens both remaining stages at once, because socio1 has no password change
          // pending. For socio2, in the last rows, that change separates "clave" from "producto".
          expect((await registraDispositivo(s, CASA)).status).toBe(200);
          return s;
        },
        ['ingreso', 'verificado', 'clave', 'producto'],
      ],
      [
        'from abroad with a registered device but no answer to the abroad question',
        async () => {
          // An earlier session registers the device at FUERA, so the check below passes. That
          // leaves the unanswered abroad question as the one thing holding this session back.
          await sesionCompleta(p, 'socio1', { direccionIp: FUERA });
          const s = await ingresarDesde(FUERA);
          await confirmarOperacion(p, s, 'usrLogin');
          expect((await validaDispositivo(s, FUERA)).status).toBe(200);
          return s;
        },
        ['ingreso', 'verificado'],
      ],
      [
        'from abroad after the member accepted',
        async () => {
          const s = await ingresarDesde(FUERA);
          await confirmarOperacion(p, s, 'usrLogin');
          // The home check answers false, the member accepts, and the device is registered. With
          // all three done, a session from abroad gets as far as one from home.
          expect((await esCasa(s, FUERA)).datos).toBe(false);
          expect((await get(p, `/aceptaNavegacionExterna/${s.sesion}`, s.token)).status).toBe(200);
          expect((await registraDispositivo(s, FUERA)).status).toBe(200);
          return s;
        },
        ['ingreso', 'verificado', 'clave', 'producto'],
      ],
      [
        'from abroad when the country could not be looked up and the address was logged',
        async () => {
          // The lookup is switched off before the address is logged. As the next row shows,
          // logging takes the place of the member's answer only while the lookup is down.
          expect((await control(p, '/_control/geoip', { disponible: false })).status).toBe(200);
          const s = await ingresarDesde(FUERA);
          await confirmarOperacion(p, s, 'usrLogin');
          await postSesion(p, s, '/users/users/logsIpsEcuador', { idUser: '15', ip: FUERA });
          expect((await registraDispositivo(s, FUERA)).status).toBe(200);
          return s;
        },
        ['ingreso', 'verificado', 'clave', 'producto'],
      ],
      [
        'from abroad that logged the address while the country lookup worked',
        async () => {
          const s = await ingresarDesde(FUERA);
          await confirmarOperacion(p, s, 'usrLogin');
          const log = await postSesion(p, s, '/users/users/logsIpsEcuador', {
            idUser: '15',
            ip: FUERA,
          });
          // With the lookup working, the log is refused. The device can still be registered, but
          // the abroad question stays open and the session stops at "verificado".
          expect(log).toMatchObject(ETAPA);
          expect((await registraDispositivo(s, FUERA)).status).toBe(200);
          return s;
        },
        ['ingreso', 'verificado'],
      ],
      [
        'from abroad after the member refused',
        async () => {
          await sesionCompleta(p, 'socio1', { direccionIp: FUERA });
          const s = await ingresarDesde(FUERA);
          await confirmarOperacion(p, s, 'usrLogin');
          // A refusal takes the session back to "ingreso", below the stage its confirmed code had
          // given it, and a registered device does not lift it again.
          expect((await get(p, `/rechazaNavegacionExterna/${s.sesion}`, s.token)).status).toBe(200);
          // a later acceptance does not undo the refusal
          await get(p, `/aceptaNavegacionExterna/${s.sesion}`, s.token);
          await validaDispositivo(s, FUERA);
          return s;
        },
        ['ingreso'],
      ],
      [
        'with a password change demanded and not yet made',
        async () => sesionCompleta(p, 'socio2', { sinCambiarClave: true }),
        ['ingreso', 'verificado', 'clave'],
      ],
      [
        'with the demanded password change made',
        async () => sesionCompleta(p, 'socio2'),
        ['ingreso', 'verificado', 'clave', 'producto'],
      ],
    ]),
  )('a session $caso reaches $esperadas', async ({ preparar, esperadas }) => {
    // The road is walked here and not in the table, because tables are built before beforeEach has
    // assigned p.
    expect(await alcanza(await preparar())).toEqual(esperadas);
  });

  it.each<{ caso: string; preparar: () => Promise<Sesion>; servicio: string }>(
    filasCodigo([
      ['before the sign-in code', () => ingresarDesde(CASA), 'trf'],
      ['before the sign-in code', () => ingresarDesde(CASA), 'rgtIp'],
      [
        'whose abroad authorisation was refused',
        async () => {
          const s = await ingresarDesde(FUERA);
          await confirmarOperacion(p, s, 'usrLogin');
          await get(p, `/rechazaNavegacionExterna/${s.sesion}`, s.token);
          return s;
        },
        'trf',
      ],
      [
        'with a password change pending',
        () => sesionCompleta(p, 'socio2', { sinCambiarClave: true }),
        'trf',
      ],
    ]),
  )('gives a session $caso no "$servicio" code', async ({ preparar, servicio }) => {
    const s = await preparar();
    // Asks for the code directly, without the pedirCodigo helper, because the refusal itself is
    // what gets compared.
    const r = await postSesion(p, s, '/users/users/crearToken', {
      codigoPersona: sellarPrueba(s.idPersona),
      servicio,
      sms: { operacionInicio: sellarPrueba(s.cedula), operacionDestino: 'LA OPERACIÓN' },
    });
    expect(r).toMatchObject(ETAPA);
  });

  it('lets personal data and the sign-in code through before the code, as the app needs', async () => {
    const s = await ingresarDesde(CASA);
    const persona = await postSesion(p, s, '/users/users/datosPersona', {
      cedula: sellarPrueba(s.cedula),
    });
    expect(persona.status).toBe(200);
    // This code is the way out of "ingreso", so requiring a later stage for it would leave every
    // session stuck there.
    expect(await pedirCodigo(p, s, 'usrLogin')).toMatch(/^\d{6}$/);
  });

  it('passes the device check only for the address the session signed in from', async () => {
    await sesionCompleta(p, 'socio1', { direccionIp: CASA });
    // A home address that is neither CASA nor registered, so the sign-in address and the address
    // named below differ.
    const s = await ingresarDesde('190.152.99.1');
    await confirmarOperacion(p, s, 'usrLogin');
    // CASA is registered, but this session did not sign in from it
    expect(await validaDispositivo(s, CASA)).toMatchObject({
      status: 500,
      datos: { mensajeUsuario: 'Dispositivo no registrado' },
    });
    // Registering CASA again does not help either: the session may only register the address it
    // signed in from, so it stays at "verificado".
    expect((await registraDispositivo(s, CASA)).status).toBe(500);
    expect(await alcanza(s)).toEqual(['ingreso', 'verificado']);
  });
});
