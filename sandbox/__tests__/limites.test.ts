// Throttles: how many codes a member receives, how many wrong codes a session may type, how
// fast one client may fail sign-ins, and how many sessionless requests it may make.
import {
  abrirPrueba,
  bandeja,
  nuevoSandbox,
  otroCodigo,
  pedirCodigo,
  pedirCrudo,
  post,
  postSesion,
  sellarPrueba,
  sesionCompleta,
  validarCodigo,
  type Prueba,
  type SesionCompleta,
} from './apoyo';

let p: Prueba;
afterEach(async () => {
  await p.cerrar();
});

const MINUTO = 60_000;
const DEMASIADOS_CODIGOS = {
  status: 500,
  datos: {
    mensajeUsuario:
      'Se enviaron demasiados códigos para esta operación. Intente nuevamente en 15 minutos.',
  },
};
const CREDENCIALES = { error: true, mensajeUsuario: 'Usuario o clave incorrectos' };
const BLOQUEADO = {
  error: true,
  mensajeUsuario: 'Usuario bloqueado por intentos fallidos. Intente nuevamente en 15 minutos.',
};
const ESPERAR = {
  error: true,
  mensajeUsuario:
    'Demasiados intentos fallidos desde este equipo. Espere unos minutos e intente nuevamente.',
};

const ENTRA = { error: false };

/** Only the outcome of a sign-in: a failing assertion must not print the tokens. */
const resultado = (r: { datos: unknown }) => {
  const { error, mensajeUsuario } = r.datos as { error?: boolean; mensajeUsuario?: string };
  // A reply without a message is reduced to its error field, so a success equals ENTRA, while a
  // refusal keeps the text that tells a wrong password, a locked name and a waiting client apart.
  return mensajeUsuario === undefined ? { error } : { error, mensajeUsuario };
};

const solicitarCodigo = (s: SesionCompleta, servicio: string) =>
  postSesion(p, s, '/users/users/crearToken', {
    codigoPersona: sellarPrueba(s.idPersona),
    servicio,
    sms: { operacionInicio: sellarPrueba(s.cedula), operacionDestino: 'LA TRANSFERENCIA' },
  });

describe('codes', () => {
  let s: SesionCompleta;
  beforeEach(async () => {
    // Both lifetimes are an hour because the first test moves the clock 15 minutes and then goes
    // on using the same session.
    p = await nuevoSandbox({ vidaTokenSegundos: 3600, inactividadSegundos: 3600 });
    s = await sesionCompleta(p);
  });

  it('sends five codes per member and operation in 15 minutes, not fifty at once', async () => {
    const antes = (await bandeja(p)).length;
    // The requests are started together, so the cap has to hold under concurrency: counting first
    // and recording later, with a gap between, would let more than five through.
    const respuestas = await Promise.all(
      Array.from({ length: 50 }, () => solicitarCodigo(s, 'trf')),
    );
    expect(respuestas.filter((r) => r.status === 200)).toHaveLength(5);
    for (const r of respuestas.filter((x) => x.status !== 200)) {
      expect(r).toMatchObject(DEMASIADOS_CODIGOS);
    }
    // The outbox must agree with the replies: a refused request may not leave a code behind. What
    // was there before the burst is subtracted.
    expect((await bandeja(p)).length - antes).toBe(5);
    // the cap is the member's, not the session's, and other operations keep their own
    const otra = await sesionCompleta(p);
    expect(await solicitarCodigo(otra, 'trf')).toMatchObject(DEMASIADOS_CODIGOS);
    expect((await solicitarCodigo(otra, 'rec')).status).toBe(200);
    // The window is closed at exactly 15 minutes: after 900,000 ms the first session may ask
    // again.
    p.reloj.avanzar(15 * MINUTO);
    expect((await solicitarCodigo(s, 'trf')).status).toBe(200);
  });

  it('stops validating in a session after ten wrong codes, new codes or not', async () => {
    // Three codes with three wrong tries each make nine; the wrong "rec" code below is the tenth.
    // After it even the right code is refused, so the count runs across codes and services. Tries
    // stop at three per code because that many spend it, as the next test shows.
    for (let i = 0; i < 3; i++) {
      const codigo = await pedirCodigo(p, s, 'trf');
      for (let j = 0; j < 3; j++) await validarCodigo(p, s, 'trf', otroCodigo(codigo));
    }
    const codigo = await pedirCodigo(p, s, 'rec');
    expect((await validarCodigo(p, s, 'rec', otroCodigo(codigo))).status).toBe(500);
    expect(await validarCodigo(p, s, 'rec', codigo)).toMatchObject({
      status: 500,
      datos: { mensajeUsuario: 'Demasiados códigos incorrectos. Inicie sesión nuevamente.' },
    });
    // a new sign-in starts afresh
    const nueva = await sesionCompleta(p);
    const otro = await pedirCodigo(p, nueva, 'rec');
    expect((await validarCodigo(p, nueva, 'rec', otro)).status).toBe(200);
  });

  it('counts a wrong code sent with an operation even though the operation is refused', async () => {
    // Sends the password change with the given code inside its token, so a wrong code is met
    // within the operation itself and not through the separate validation call.
    const cambiar = (valor: string) =>
      postSesion(p, s, '/users/users/actualizarUsuarioPorId', {
        id: String(s.idUser),
        cedula: sellarPrueba(s.cedula),
        clave: sellarPrueba('NuevaClave9!'),
        token: s.objetoToken('actualizacionClave', valor),
        respuestas: [],
      });
    const cambio = await pedirCodigo(p, s, 'actualizacionClave');
    await postSesion(p, s, '/users/users/compareClaves', {
      id: String(s.idUser),
      cedula: sellarPrueba(s.cedula),
      claveAntigua: sellarPrueba('Clave123!'),
    });
    for (let i = 0; i < 3; i++) expect((await cambiar(otroCodigo(cambio))).status).toBe(500);
    // three wrong tries spent the code, though each refusal rolled its request back
    expect(await cambiar(cambio)).toMatchObject({
      status: 500,
      datos: { mensajeUsuario: 'Código incorrecto o caducado' },
    });
  });
});

describe('sign-in failures', () => {
  beforeEach(async () => {
    p = await nuevoSandbox();
  });

  // Without an address the sign-in goes through post; with one it goes through pedirCrudo, which
  // takes the address to call from. That branch seals the body into "dato" and opens the reply
  // itself, so both give the same status and datos.
  const login = (username: string, password: string, desde?: string) =>
    desde === undefined
      ? post(p, '/login', { username, password, origen: 'kaloMovil', mac: '', direccionIp: '' })
      : pedirCrudo(p, '/login', {
          method: 'POST',
          desde,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            dato: sellarPrueba(JSON.stringify({ username, password, sesion: '' })),
          }),
        }).then((r) => ({
          status: r.status,
          datos: JSON.parse(
            abrirPrueba((JSON.parse(r.cuerpo) as { dato: string }).dato),
          ) as unknown,
        }));

  it.each(['socio1', 'nadie'])(
    'answers %s alike at every failure, the lock-out at the fifth included',
    async (usuario) => {
      // The existing member and the unknown name must give the same five replies, so that a reply
      // does not reveal whether a name exists.
      const respuestas = [];
      for (let i = 0; i < 5; i++) respuestas.push(resultado(await login(usuario, `mala${i}`)));
      expect(respuestas).toEqual([
        CREDENCIALES,
        CREDENCIALES,
        CREDENCIALES,
        CREDENCIALES,
        BLOQUEADO,
      ]);
      p.reloj.avanzar(MINUTO);
      // The right password comes from another address, so the client's own back-off cannot hide
      // the result: the name itself is locked, and one minute of the fifteen does not free it.
      expect(resultado(await login(usuario, 'Clave123!', '127.0.0.2'))).toEqual(BLOQUEADO);
    },
  );

  it('makes a client that keeps failing wait, before looking at any name or password', async () => {
    // Five different names, so none of them reaches the five failures that lock a name; only the
    // client's count grows.
    for (let i = 0; i < 5; i++) await login(`nadie${i}`, 'mala');
    // the right password of a member who is not locked: the client waits all the same
    expect(resultado(await login('socio1', 'Clave123!'))).toEqual(ESPERAR);
    expect(resultado(await login('nadie', 'mala'))).toEqual(ESPERAR);
    // another client is not slowed
    expect(resultado(await login('socio1', 'Clave123!', '127.0.0.2'))).toEqual(ENTRA);
    // Five failures cost a wait of 1 s, and the refused tries above did not lengthen it. The
    // failure let through here is the sixth and starts a 2 s wait: refused at 1999 ms, let through
    // at 2000.
    p.reloj.avanzar(1000);
    expect(resultado(await login('nadie', 'mala'))).toEqual(CREDENCIALES);
    // the wait doubles with each failure: 2 s now
    p.reloj.avanzar(1999);
    expect(resultado(await login('socio1', 'Clave123!'))).toEqual(ESPERAR);
    p.reloj.avanzar(1);
    expect(resultado(await login('socio1', 'Clave123!'))).toEqual(ENTRA);
    // and the client's own success forgets none of them: the wait goes on doubling
    expect(resultado(await login('nadie', 'mala'))).toEqual(CREDENCIALES);
    // Had the success cleared the count, the failure just before would be the first of a new
    // series and this one would still be checked.
    expect(resultado(await login('nadie', 'mala'))).toEqual(ESPERAR);
  });

  it.each([
    [15 * MINUTO - 1, 'still adds to the earlier five', ESPERAR],
    [15 * MINUTO, 'starts the count afresh', ENTRA],
  ])('a failure %i ms after five others %s', async (pausa, _caso, despues) => {
    for (let i = 0; i < 5; i++) await login(`nadie${i}`, 'mala');
    p.reloj.avanzar(pausa);
    expect(resultado(await login('nadie', 'mala'))).toEqual(CREDENCIALES);
    // A right password shows the state of the count. After 899,999 ms the new failure is the sixth
    // and the client must wait; after 900,000 ms it is the first and the member gets in.
    expect(resultado(await login('socio1', 'Clave123!'))).toEqual(despues);
  });
});

describe('sessionless requests', () => {
  it('caps them per client and answers the excess with a sealed Spanish message', async () => {
    p = await nuevoSandbox({ solicitudesLibresPorMinuto: 3 });
    const usuario = () => post(p, '/users/users/getUser', { username: 'socio1' });
    for (let i = 0; i < 3; i++) expect((await usuario()).status).toBe(200);
    const exceso = {
      status: 500,
      datos: { mensajeUsuario: 'Demasiadas solicitudes. Intente nuevamente en un minuto.' },
    };
    // With a limit of three, the fourth request within the minute is the first one refused.
    expect(await usuario()).toMatchObject(exceso);
    // one count for every route that needs no session
    const entrada = await post(p, '/login', { username: 'socio1', password: 'Clave123!' });
    expect(entrada.status).toBe(500);
    // The throttle's reply has no error field, unlike that of a failed sign-in, which carries
    // error: true.
    expect(resultado(entrada)).toEqual({
      error: undefined,
      mensajeUsuario: exceso.datos.mensajeUsuario,
    });
    // plain pages are not counted
    expect((await pedirCrudo(p, '/version')).status).toBe(200);
  });
});
