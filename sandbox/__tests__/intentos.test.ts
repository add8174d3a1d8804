// What a client's sign-in attempts may buy: a success of its own takes none of its failures
// back, the user lookup is an attempt like any other, a sign-in turned away because checks are
// in flight is no failure, and an overlong name is refused before it is stored.
import type Database from 'better-sqlite3';

import * as claves from '../claves';
import { LARGO_NOMBRE } from '../nucleo/limites';

import {
  casoEnArchivo,
  ingresoDesde,
  nuevoSandbox,
  post,
  type Prueba,
  type Respuesta,
} from './apoyo';

const CREDENCIALES = { error: true, mensajeUsuario: 'Usuario o clave incorrectos' };
const ESPERAR = {
  error: true,
  mensajeUsuario:
    'Demasiados intentos fallidos desde este equipo. Espere unos minutos e intente nuevamente.',
};
const OCUPADO = { error: true, mensajeUsuario: 'Intente nuevamente en unos segundos.' };
const ENTRA = { error: false, mensajeUsuario: undefined };

describe('with a sandbox of its own', () => {
  let p: Prueba;
  beforeEach(async () => {
    p = await nuevoSandbox({ solicitudesLibresPorMinuto: 10_000 });
  });
  afterEach(async () => {
    await p.cerrar();
    jest.restoreAllMocks();
  });

  const login = (usuario: string, clave: string, desde?: string) =>
    ingresoDesde(p, usuario, clave, desde);
  // from 127.0.0.1, as the sign-ins above
  const consulta = (username: string): Promise<Respuesta> =>
    post(p, '/users/users/getUser', { username });

  it("checks five guesses on other names, however often the client's own sign-in succeeds", async () => {
    const respuestas = [];
    for (let ronda = 0; ronda < 10; ronda++) {
      for (let i = 0; i < 4; i++) respuestas.push(await login(`ajeno${ronda}x${i}`, 'Mala1!x'));
      respuestas.push(await login('socio1', 'Clave123!'));
    }
    const comprobadas = respuestas.filter((r) => r.mensajeUsuario === CREDENCIALES.mensajeUsuario);
    expect(comprobadas).toHaveLength(5);
    expect(respuestas.slice(-1)).toEqual([ESPERAR]);
  });

  describe('the user lookup', () => {
    it('takes one attempt of the client, so lookups alone meet the back-off', async () => {
      const nombres = ['socio1', 'socio2', 'nadie', 'otro', 'alguien'];
      for (const nombre of nombres) expect((await consulta(nombre)).status).toBe(200);
      expect(await consulta('socio1')).toMatchObject({
        status: 500,
        datos: { mensajeUsuario: ESPERAR.mensajeUsuario },
      });
      // a sign-in of a name not looked up needs an attempt of its own, and waits
      expect(await login('sinConsulta', 'Mala1!x')).toEqual(ESPERAR);
      // another client is not slowed
      expect(await login('socio1', 'Clave123!', '127.0.0.2')).toEqual(ENTRA);
    });

    it('is the same attempt as the sign-in of that name that follows it', async () => {
      // the app's road, again and again: a lookup, then the sign-in
      for (let i = 0; i < 8; i++) {
        expect((await consulta('socio1')).status).toBe(200);
        expect(await login('socio1', 'Clave123!')).toEqual(ENTRA);
      }
      // a lookup and a wrong password are one failure, not two: four of them leave one free
      for (let i = 0; i < 4; i++) {
        expect((await consulta(`nadie${i}`)).status).toBe(200);
        expect(await login(`nadie${i}`, 'Mala1!x')).toEqual(CREDENCIALES);
      }
      expect(await login('nadie9', 'Mala1!x')).toEqual(CREDENCIALES);
      expect(await login('socio1', 'Clave123!')).toEqual(ESPERAR);
    });

    it('pairs lookups and sign-ins of two members behind one address crosswise', async () => {
      for (let i = 0; i < 3; i++) {
        expect((await consulta('socio1')).status).toBe(200);
        expect((await consulta('socio2')).status).toBe(200);
        expect(await login('socio2', 'Temporal1*')).toEqual(ENTRA);
        expect(await login('socio1', 'Clave123!')).toEqual(ENTRA);
      }
      // nothing left counted: five failures in a row are all checked
      const fallos = [];
      for (let i = 0; i < 5; i++) fallos.push(await login(`nadie${i}`, 'Mala1!x'));
      expect(fallos).toEqual(Array(5).fill(CREDENCIALES));
    });

    it('lends its attempt to the sign-in of that name only, and only for a while', async () => {
      expect((await consulta('socio2')).status).toBe(200);
      for (let i = 0; i < 4; i++) await login(`nadie${i}`, 'Mala1!x');
      // five counted (the lookup and four failures): socio1 was not the name looked up
      expect(await login('socio1', 'Clave123!')).toEqual(ESPERAR);
      p.reloj.avanzar(1000);
      expect((await consulta('socio1')).status).toBe(200);
      // the lookup took the attempt after the wait; its sign-in spends it, no second wait
      expect(await login('socio1', 'Clave123!')).toEqual(ENTRA);
      p.reloj.avanzar(1000);
      expect((await consulta('socio1')).status).toBe(200);
      p.reloj.avanzar(2 * 60_000);
      expect(await login('nadieZ', 'Mala1!x')).toEqual(CREDENCIALES);
      // the lookup's attempt has lapsed: the sign-in needs one of its own, and waits
      expect(await login('socio1', 'Clave123!')).toEqual(ESPERAR);
    });
  });

  describe('checks in flight', () => {
    /** Holds every password check until `soltar()`, counting those started. */
    function retenerComprobaciones() {
      const real = claves.verificaClave;
      let soltar = () => {};
      const suelta = new Promise<void>((r) => (soltar = r));
      const espia = jest.spyOn(claves, 'verificaClave').mockImplementation(async (...args) => {
        await suelta;
        return real(...args);
      });
      return { espia, soltar };
    }

    async function hastaQue(condicion: () => boolean): Promise<void> {
      const limite = Date.now() + 20_000;
      while (!condicion()) {
        if (Date.now() > limite) throw new Error('la condición no llegó');
        await new Promise((r) => setTimeout(r, 5));
      }
    }

    it.each([
      [
        'the client',
        ['127.0.0.1', '127.0.0.1', '127.0.0.1', '127.0.0.1', '127.0.0.1'],
        '127.0.0.1',
      ],
      ['the name', ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'], '127.0.0.7'],
    ])(
      'turn a right password away while five of %s are under way, as no failure',
      async (_caso, direcciones, desde) => {
        const { espia, soltar } = retenerComprobaciones();
        const enCurso = direcciones.map((d) => login('socio1', 'Clave123!', d));
        await hastaQue(() => espia.mock.calls.length === 5);
        expect(await login('socio1', 'Clave123!', desde)).toEqual(OCUPADO);
        soltar();
        for (const r of await Promise.all(enCurso)) expect(r).toEqual(ENTRA);
        // the refusal was not counted: five failures in a row are still checked
        const siguientes = [];
        for (let i = 0; i < 5; i++) siguientes.push(await login(`nadie${i}`, 'Mala1!x', desde));
        expect(siguientes).toEqual(Array(5).fill(CREDENCIALES));
      },
    );
  });
});

describe('an overlong user name', () => {
  let p: Prueba;
  let db: Database.Database;
  casoEnArchivo('intentos-', (caso) => ({ p, db } = caso));

  it.each([
    ['one character too long', 'n'.repeat(LARGO_NOMBRE + 1)],
    ['of 600 KB', 'n'.repeat(600 * 1024)],
  ])('%s is refused before anything about it is stored', async (_caso, nombre) => {
    expect(await ingresoDesde(p, nombre, 'Mala1!x', '127.0.0.9')).toEqual(CREDENCIALES);
    expect(await post(p, '/users/users/getUser', { username: nombre })).toMatchObject({
      status: 200,
      datos: { claveActualizada: false },
    });
    const guardados = db.prepare('SELECT nombre FROM intentos_ingreso').all() as {
      nombre: string;
    }[];
    expect(guardados.filter((f) => f.nombre.length > LARGO_NOMBRE)).toEqual([]);
    // a name of the longest length is counted as ever
    await ingresoDesde(p, 'n'.repeat(LARGO_NOMBRE), 'Mala1!x', '127.0.0.9');
    expect(db.prepare('SELECT COUNT(*) AS n FROM intentos_ingreso').get()).toEqual({ n: 1 });
  });
});
