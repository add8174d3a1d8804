/*
 * Exercises the providers behind transfer beneficiaries: the list, the chosen one, registration,
 * deletion and identification check, then the two reference lists and the search for an account's
 * owner. `servidor` plays the backend: a test assigns `servidor.contestar` before the call and
 * reads the opened requests from `servidor.recibidas`. Two kinds of failure run through the tests:
 * a refused request resolves with a record whose `error` is true, while a malformed list rejects
 * with `ErrorFormato`. Listeners are counted in both cases, since a load has to tell its end
 * however it ends.
 */
import { DatosPersonaProvider } from '@/model/datosPersonaProvider';
import { FinancieraProvider } from '@/model/financieraProvider';
import { FinCuentaTipoProvider } from '@/model/finCuentaTipoProvider';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { ErrorFormato } from '@/utils/lectura';
import { ajustes } from '@/utils/settings';

import { esperarCondicion } from '@test/esperaReal';
import { beneficiarioJson } from '@test/fixturas';
import { holderConCifrado } from '@test/holderServidor';
import { type Contestador, ServidorCifrado } from '@test/servidorCifrado';
import * as cifra from '@test/servidorPrueba';

/**
 * Just the first eight characters, 'tokenDeP', enter the mixed key, so a token that differs after
 * them would open the same values.
 */
const TOKEN = 'tokenDePrueba.abc';
// Values sealed with the token open with the first 8 characters of each key.
const abrirConToken = (sellado: string) =>
  cifra.abrir(ajustes().claveCifrado.slice(0, 8) + TOKEN.slice(0, 8), sellado);

const servidor = new ServidorCifrado();
/**
 * An empty object is enough for the calls whose tests look at the request and not at the answer.
 */
const exito: Contestador = () => ({ status: 200, datos: {} });

holderConCifrado(servidor, exito, 'ses-9', TOKEN);

/**
 * Fails on none as well as on several requests, so it does not suit a test that loads twice. It
 * also relies on the received list being empty when a test starts.
 */
function unica() {
  expect(servidor.recibidas).toHaveLength(1);
  return servidor.recibidas[0]!;
}

/**
 * Called with an object, it replaces single members, as in `elemento({ cuentaTransferirId: 99 })`.
 */
const elemento = beneficiarioJson;

describe('TransferenciaDestinoProvider: the list', () => {
  it('GETs the path with the person code appended as it stands and reads every key', async () => {
    // The outer `datos` is the whole answer; the inner one is the member in which the provider
    // looks for the list.
    servidor.contestar = () => ({ status: 200, datos: { datos: [elemento()] } });
    const p = new TransferenciaDestinoProvider();
    const avisos = jest.fn();
    // Added before the call, so that the notification at the start is counted too.
    p.addListener(avisos);

    const r = await p.wsTransferenciaDestino('1001');

    expect(r.error).toBe(false);
    expect(unica().ruta).toBe('/portal/portal/listaCuentaTransferencia/1001');
    expect(p.existenCuentasDestino).toBe(true);
    const [b] = p.transferenciaDestino;
    // Comparing the whole object means that a key the provider fails to read, or one it adds,
    // breaks the test.
    expect(b).toEqual({
      ...elemento(),
      // A number in the answer is kept as its text form.
      financieraId: '278',
    });
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  // Both cases leave the provider in the same state. Just `error` in the returned record tells
  // "there are none" from "could not load".
  it.each([
    ['an empty list', { status: 200, datos: { datos: [] } }, false],
    ['a failed load', { status: 500, datos: { mensajeUsuario: 'Sin servicio' } }, true],
  ])('%s leaves no beneficiaries and still notifies', async (_caso, contesta, error) => {
    const p = new TransferenciaDestinoProvider();
    servidor.contestar = () => ({ status: 200, datos: { datos: [elemento()] } });
    // A good load comes first, because an empty list afterwards proves clearing only if there was
    // something to clear.
    await p.wsTransferenciaDestino('1001');
    servidor.contestar = () => contesta;
    // Added after the first load, whose notifications would otherwise raise the count to four.
    const avisos = jest.fn();
    p.addListener(avisos);

    const r = await p.wsTransferenciaDestino('1001');

    expect(r.error).toBe(error);
    expect(p.existenCuentasDestino).toBe(false);
    expect(p.transferenciaDestino).toEqual([]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  // In the first two cases a valid element precedes the bad one, so a provider that kept what it
  // had read so far would be left with one beneficiary. The id '16' is refused although its text
  // looks like an integer: it must be a JSON number.
  it.each([
    [
      'an element without an integer id',
      { datos: [elemento(), elemento({ cuentaTransferirId: '16' })] },
    ],
    ['an element that is not an object', { datos: [elemento(), 'x'] }],
    ['no list', { datos: null }],
  ])(
    '%s stops the load, clears the beneficiaries read before it, notifies and raises',
    async (_caso, datos) => {
      const p = new TransferenciaDestinoProvider();
      servidor.contestar = () => ({ status: 200, datos: { datos: [elemento()] } });
      await p.wsTransferenciaDestino('1001');
      // The status is 200, so it is the content of the answer and not a refusal that makes the
      // load fail.
      servidor.contestar = () => ({ status: 200, datos });
      const avisos = jest.fn();
      p.addListener(avisos);

      // The promise rejects here, unlike after a 500, so a caller that looks just at `error` in
      // the record does not cover this case.
      await expect(p.wsTransferenciaDestino('1001')).rejects.toBeInstanceOf(ErrorFormato);

      expect(p.existenCuentasDestino).toBe(false);
      expect(p.transferenciaDestino).toEqual([]);
      expect(avisos).toHaveBeenCalledTimes(2);
    },
  );

  // The first load is held at the server, the second brings id 99, then the first is released with
  // two elements. If the provider took answers in order of arrival, the list would end with those
  // two instead of [99].
  it('an earlier load answered after a later one started is discarded', async () => {
    let soltar: () => void = () => {};
    // The function given to a promise runs at once, so `soltar` already releases this promise when
    // the next line is reached.
    const retenida = new Promise<void>((listo) => (soltar = listo));
    let llamadas = 0;
    servidor.contestar = async () => {
      // Counted before the wait, so the test can see that the first request has arrived although
      // it has no answer yet.
      llamadas++;
      if (llamadas === 1) {
        await retenida;
        return { status: 200, datos: { datos: [elemento(), elemento()] } };
      }
      return { status: 200, datos: { datos: [elemento({ cuentaTransferirId: 99 })] } };
    };
    const p = new TransferenciaDestinoProvider();
    // Not awaited: it cannot finish until `soltar` is called, and waiting here would block the
    // test for good.
    const primera = p.wsTransferenciaDestino('1001');
    // The newer load starts once the older one is held at the server.
    await esperarCondicion(() => llamadas === 1);
    await p.wsTransferenciaDestino('1001');
    soltar();
    // The older call still resolves. Waiting for it gives its late answer the chance to spoil the
    // list before the check below.
    await primera;

    expect(p.transferenciaDestino.map((b) => b.cuentaTransferirId)).toEqual([99]);
  });
});

describe('TransferenciaDestinoProvider: the chosen beneficiary', () => {
  // The defaults are applied with `??`, so an empty string passed by a test is kept; `||` would
  // replace it and the case with empty values would test nothing.
  const elegir = (p: TransferenciaDestinoProvider, v: Partial<Record<string, string>> = {}) =>
    p.seleccionarTransferenciaDestino({
      beneficiarioEmail: v.email ?? 'a@b.ec',
      beneficiarioIdNumero: v.id ?? '0912345678',
      beneficiarioIdTipoCod: 'C',
      beneficiarioNombre: v.nombre ?? 'Ana',
      finCtaTipoCod: 'AHO',
      finCtaTipoDes: v.tipoDes ?? 'AHORROS',
      financieraCuentaNumero: v.numero ?? '220011',
      financieraId: '17',
      financieraNombre: v.financiera ?? 'BANCO GUAYAQUIL',
      tipoDestino: 'O',
    });

  // The layout is fixed: name, number with account type, institution, identification. With empty
  // values the second line is still ' - CTA. ' and the others are empty, so no line moves up.
  it.each([
    ['all values', {}, 'Ana\n220011 - CTA. AHORROS\nBANCO GUAYAQUIL\n0912345678'],
    [
      'empty values keep the line feeds and " - CTA. "',
      { nombre: '', numero: '', tipoDes: '', financiera: '', id: '' },
      '\n - CTA. \n\n',
    ],
  ])('the description has four lines: %s', (_caso, valores, esperado) => {
    const p = new TransferenciaDestinoProvider();
    elegir(p, valores);
    expect(p.descripcionDestino).toBe(esperado);
    // Three line feeds give four parts, also when the parts around them are empty.
    expect(p.descripcionDestino.split('\n')).toHaveLength(4);
  });

  it("the record's type goes to the code; the registration label and the notification stay", () => {
    const p = new TransferenciaDestinoProvider();
    // Set beforehand to a value other than the record's 'O', so that writing the record's type
    // into the wrong field would show.
    p.tipoDestino = 'Interna';
    const avisos = jest.fn();
    p.addListener(avisos);
    elegir(p);
    expect(p.tipoDestinoCod).toBe('O');
    expect(p.tipoDestino).toBe('Interna');
    expect(p.beneficiarioIdTipoCod).toBe('C');
    // Choosing is silent: code that displays the choice gets no signal from this call.
    expect(avisos).not.toHaveBeenCalled();
  });

  it('iniciaDatos forgets the choice but keeps the codes read with the account number', async () => {
    servidor.contestar = () => ({ status: 200, datos: { datos: [elemento()] } });
    const p = new TransferenciaDestinoProvider();
    await p.wsTransferenciaDestino('1001');
    // Keeps the very array, since `toBe` further down compares identity and a copy with equal
    // contents would fail.
    const lista = p.transferenciaDestino;
    elegir(p);
    p.tipoDestino = 'Externa';
    // The three flags are raised so that a reset can be seen. Two of them fall back to false;
    // `permiteBuscar` stays true.
    p.esCuentaCooperativa = true;
    p.esOtraInstitucion = true;
    p.permiteBuscar = true;
    const avisos = jest.fn();
    p.addListener(avisos);

    p.iniciaDatos();

    // Nine texts are gathered here and compared with nine empty ones, so the length in `Array(9)`
    // must follow when a field is added or removed.
    expect([
      p.descripcionDestino,
      p.financieraNombre,
      p.financieraCuentaNumero,
      p.finCtaTipoDes,
      p.beneficiarioNombre,
      p.beneficiarioIdNumero,
      p.beneficiarioEmail,
      p.tipoDestino,
      p.tipoDestinoCod,
    ]).toEqual(Array(9).fill(''));
    expect([p.esCuentaCooperativa, p.esOtraInstitucion]).toEqual([false, false]);
    // The list stays as loaded: only a new load replaces it.
    expect(p.transferenciaDestino).toBe(lista);
    expect(p.existenCuentasDestino).toBe(true);
    // These codes come from the choice made through `elegir`, not from the loaded list, where the
    // institution's id is '278'. After the reset they still describe the earlier choice.
    expect([p.financieraId, p.finCtaTipoCod, p.beneficiarioIdTipoCod]).toEqual(['17', 'AHO', 'C']);
    expect(p.permiteBuscar).toBe(true);
    // The reset is as silent as the choice.
    expect(avisos).not.toHaveBeenCalled();
  });
});

describe('TransferenciaDestinoProvider: register, delete, identification', () => {
  it('sends the registration trimmed, in order, with the sealed token object', async () => {
    const p = new TransferenciaDestinoProvider();
    // Blanks surround all ten values, so one that is sent untrimmed makes a comparison below fail.
    const r = await p.wsRegistraTransferenciaDestino({
      beneficiarioEmail: ' c@d.ec ',
      beneficiarioIdNumero: ' 0912345678 ',
      beneficiarioIdTipoCod: ' 0 ',
      beneficiarioNombre: ' Carlos ',
      finCtaTipoCod: ' I ',
      financieraCuentaNumero: ' 4101000503 ',
      financieraId: ' 278 ',
      personaId: ' 1001 ',
      tipoDestino: ' C ',
      codigoTemporal: ' 123456 ',
    });

    expect(r.error).toBe(false);
    const { ruta, cuerpo } = unica();
    expect(ruta).toBe('/portal/portal/cuentaTransferencia');
    // Text keys keep their insertion order through `JSON.stringify` and `JSON.parse`, so this
    // compares the order in which the provider built the body.
    expect(Object.keys(cuerpo)).toEqual([
      'personaId',
      'tipoDestino',
      'finCtaTipoCod',
      'financieraId',
      'financieraCuentaNumero',
      'beneficiarioIdTipoCod',
      'beneficiarioIdNumero',
      'beneficiarioNombre',
      'beneficiarioEmail',
      'token',
      'sesion',
    ]);
    // `toMatchObject` ignores members it is not given; "token" and "sesion" are left out because
    // the sealed values need opening first.
    expect(cuerpo).toMatchObject({
      personaId: '1001',
      tipoDestino: 'C',
      finCtaTipoCod: 'I',
      financieraId: '278',
      financieraCuentaNumero: '4101000503',
      beneficiarioIdTipoCod: '0',
      beneficiarioIdNumero: '0912345678',
      beneficiarioNombre: 'Carlos',
      beneficiarioEmail: 'c@d.ec',
    });
    // The person travels twice: readable as "personaId" in the body, and sealed as "codigoPersona"
    // in here beside the temporary code. The service stays readable and is set by the provider, as
    // the test does not pass it.
    const token = cuerpo.token as Record<string, string>;
    expect(Object.keys(token)).toEqual(['codigoPersona', 'servicio', 'token']);
    expect(abrirConToken(token.codigoPersona!)).toBe('1001');
    expect(token.servicio).toBe('rgcta');
    expect(abrirConToken(token.token!)).toBe('123456');
  });

  it('deletes by the id as a JSON number', async () => {
    const p = new TransferenciaDestinoProvider();
    await p.wsEliminaTransferenciaDestino(15);
    const { ruta, cuerpo } = unica();
    expect(ruta).toBe('/portal/portal/eliminarCuentaTransferencia');
    // The whole body is compared strictly: the text '15' would fail, and so would an additional
    // member.
    expect(cuerpo).toEqual({ cuentaTransferirId: 15, sesion: 'ses-9' });
  });

  it('checks the identification with two plain trimmed texts, type first, no token', async () => {
    const p = new TransferenciaDestinoProvider();
    // The arguments are number first and type second, the reverse of the body. Two different
    // values make a swap visible.
    await p.wsValidaIdentificacion(' 0912345678 ', ' 0 ');
    const { ruta, cuerpo } = unica();
    expect(ruta).toBe('/portal/portal/validaIdentificacion');
    // The exact list of keys also proves that no "token" member is sent.
    expect(Object.keys(cuerpo)).toEqual(['tipoId', 'identificacion', 'sesion']);
    expect(cuerpo).toMatchObject({ tipoId: '0', identificacion: '0912345678' });
  });

  // One table for three calls with different arguments: each row supplies the call, and the
  // expected outcome is shared. The registration values are arbitrary, since the server refuses
  // whatever comes.
  it.each([
    [
      'register',
      (p: TransferenciaDestinoProvider) =>
        p.wsRegistraTransferenciaDestino({
          beneficiarioEmail: 'a',
          beneficiarioIdNumero: 'b',
          beneficiarioIdTipoCod: 'c',
          beneficiarioNombre: 'd',
          finCtaTipoCod: 'e',
          financieraCuentaNumero: 'f',
          financieraId: 'g',
          personaId: 'h',
          tipoDestino: 'i',
          codigoTemporal: 'j',
        }),
    ],
    ['delete', (p: TransferenciaDestinoProvider) => p.wsEliminaTransferenciaDestino(1)],
    ['identification', (p: TransferenciaDestinoProvider) => p.wsValidaIdentificacion('1', 'C')],
  ])('%s hands a refusal back with the server message and notifies', async (_caso, llamar) => {
    servidor.contestar = () => ({ status: 500, datos: { mensajeUsuario: 'Rechazado' } });
    const p = new TransferenciaDestinoProvider();
    const avisos = jest.fn();
    p.addListener(avisos);
    const r = await llamar(p);
    // The refusal arrives as a resolved record, so `llamar` is awaited without expecting a
    // rejection.
    expect([r.error, r.mensajeUsuario]).toEqual([true, 'Rechazado']);
    expect(avisos).toHaveBeenCalledTimes(2);
  });
});

describe('reference data', () => {
  it('institutions: a numeric id becomes the text "codigo" of its selector element', async () => {
    servidor.contestar = () => ({
      status: 200,
      datos: { datos: [{ financieraId: 17, financieraNombre: 'BANCO GUAYAQUIL' }] },
    });
    const p = new FinancieraProvider();
    await p.wsRecuperaFinancieras();
    expect(unica().ruta).toBe('/portal/portal/listaFinanciera');
    expect(p.existenFinancieras).toBe(true);
    // The loaded list keeps the id as the number 17, while the selector element holds the text
    // '17'. Code that compares a selected "codigo" with `financieraId` has to convert one of them.
    expect(p.financieras).toEqual([{ financieraId: 17, financieraNombre: 'BANCO GUAYAQUIL' }]);
    expect(p.opcionesFinancieras).toEqual([{ codigo: '17', descripcion: 'BANCO GUAYAQUIL' }]);
  });

  it('account types: "decripcion" becomes the element\'s "descripcion"', async () => {
    servidor.contestar = () => ({
      status: 200,
      datos: { datos: [{ codigo: 'AHO', decripcion: 'AHORROS' }] },
    });
    const p = new FinCuentaTipoProvider();
    await p.wsRecuperaFinCuentaTipo();
    expect(unica().ruta).toBe('/portal/portal/listaTipoCuenta');
    expect(p.existenFinCuentaTipo).toBe(true);
    // The key in the answer must be matched letter by letter; the selector elements use the same
    // two names for both reference lists.
    expect(p.opcionesFinCuentaTipo).toEqual([{ codigo: 'AHO', descripcion: 'AHORROS' }]);
  });

  // A single element with the keys of both lists, so one answer serves either provider. It also
  // shows that keys belonging to the other list do not make an element malformed.
  const conUnElemento: Contestador = () => ({
    status: 200,
    datos: { datos: [{ financieraId: 1, financieraNombre: 'X', codigo: 'A', decripcion: 'B' }] },
  });
  const falla: Contestador = () => ({ status: 500, datos: { mensajeUsuario: 'no' } });

  it('institutions: a failed load empties the list it had', async () => {
    const p = new FinancieraProvider();
    servidor.contestar = conUnElemento;
    await p.wsRecuperaFinancieras();
    servidor.contestar = falla;
    await p.wsRecuperaFinancieras();
    // The flag, the list and the selector elements are checked together: clearing just one of them
    // would leave a selector offering entries the provider no longer has.
    expect([p.existenFinancieras, p.financieras, p.opcionesFinancieras]).toEqual([false, [], []]);
  });

  it('account types: a failed load empties the list it had', async () => {
    const p = new FinCuentaTipoProvider();
    servidor.contestar = conUnElemento;
    await p.wsRecuperaFinCuentaTipo();
    servidor.contestar = falla;
    await p.wsRecuperaFinCuentaTipo();
    // The same rule as for the institutions, checked separately because this provider has fields
    // of its own.
    expect([p.existenFinCuentaTipo, p.finCuentaTipos, p.opcionesFinCuentaTipo]).toEqual([
      false,
      [],
      [],
    ]);
  });

  // A good entry first: what was read before the bad one must not stay.
  it.each([
    [
      'institutions: one without a name',
      () => new FinancieraProvider(),
      { datos: [{ financieraId: 1, financieraNombre: 'X' }, { financieraId: 2 }] },
    ],
    [
      'institutions: no list',
      () => new FinancieraProvider(),
      { datos: { financieraId: 1, financieraNombre: 'X' } },
    ],
    [
      'account types: one without "decripcion"',
      () => new FinCuentaTipoProvider(),
      { datos: [{ codigo: 'A', decripcion: 'B' }, { codigo: 'AHO' }] },
    ],
  ])(
    '%s: the load stops, the list is cleared, notified and raised',
    async (_caso, crear, datos) => {
      // Created inside the test through `crear`, so no state passes from one row to the next.
      const p = crear();
      // The two providers name their load differently; `instanceof` chooses the call and narrows
      // the type for the compiler.
      const cargar = () =>
        p instanceof FinancieraProvider ? p.wsRecuperaFinancieras() : p.wsRecuperaFinCuentaTipo();
      // A function and not a stored value, because the state is read twice: after the good load
      // and after the bad one.
      const lista = () =>
        p instanceof FinancieraProvider
          ? [p.existenFinancieras, p.financieras, p.opcionesFinancieras]
          : [p.existenFinCuentaTipo, p.finCuentaTipos, p.opcionesFinCuentaTipo];
      servidor.contestar = conUnElemento;
      await cargar();
      // Confirms that the good load filled the provider; without it the empty result below could
      // come from a load that did nothing.
      expect(lista()[0]).toBe(true);
      servidor.contestar = () => ({ status: 200, datos });
      const avisos = jest.fn();
      p.addListener(avisos);

      await expect(cargar()).rejects.toBeInstanceOf(ErrorFormato);

      // In the rows with a good first entry, that entry had been read before the failure, so these
      // empty lists show that the partial result was dropped.
      expect(lista()).toEqual([false, [], []]);
      expect(avisos).toHaveBeenCalledTimes(2);
    },
  );
});

describe('DatosPersonaProvider', () => {
  it('seals the trimmed account number with the token and reads the owner', async () => {
    // The owner's three texts stand directly in the answer, not under an inner "datos" list.
    servidor.contestar = () => ({
      status: 200,
      datos: { identificacion: '0912345678', nombrePersona: 'Carlos', email: 'c@d.ec' },
    });
    const p = new DatosPersonaProvider();
    const avisos = jest.fn();
    p.addListener(avisos);
    await p.wsDatosPersonaPorNumeroCuenta(' 4101000503 ');

    const { ruta, cuerpo } = unica();
    expect(ruta).toBe('/portal/portal/datosPersonaPorNumeroCuenta');
    expect(Object.keys(cuerpo)).toEqual(['numeroCuenta', 'sesion']);
    // The value is sealed with the token-mixed key inside the body, and the blanks were removed
    // before sealing.
    expect(abrirConToken(cuerpo.numeroCuenta as string)).toBe('4101000503');
    expect([p.identificacion, p.nombrePersona, p.email]).toEqual([
      '0912345678',
      'Carlos',
      'c@d.ec',
    ]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('a failed search after a successful one keeps the earlier owner (only its start and end are told)', async () => {
    const p = new DatosPersonaProvider();
    servidor.contestar = () => ({
      status: 200,
      datos: { identificacion: '1', nombrePersona: 'Uno', email: 'u@x.ec' },
    });
    await p.wsDatosPersonaPorNumeroCuenta('1');
    servidor.contestar = () => ({ status: 500, datos: { mensajeUsuario: 'Cuenta no existe' } });
    const avisos = jest.fn();
    p.addListener(avisos);

    const r = await p.wsDatosPersonaPorNumeroCuenta('2');

    expect(r.mensajeUsuario).toBe('Cuenta no existe');
    // Unlike the lists, the owner is not cleared by a failure: after searching account '2' the
    // fields still describe account '1'. A caller must look at the returned record before using
    // them.
    expect([p.identificacion, p.nombrePersona, p.email]).toEqual(['1', 'Uno', 'u@x.ec']);
    expect(avisos).toHaveBeenCalledTimes(2);
  });
});
