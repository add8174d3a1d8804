/*
 * Drives the deposit simulator through its real fields and buttons against a fake encrypted
 * server, from simulation to confirmed request. Each test starts signed in with the simulator
 * open; the server records what it receives and answers through a replaceable function. The tests
 * follow one rule throughout: "Solicitar" works only while a simulation matching the fields is
 * held, and edits, failures and refused requests drop it. Steps are asynchronous, so a test waits
 * for a visible effect before it asserts.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';

import { CIERRE_DIALOGO_MS } from '@/flujos/confirmacionToken';
import { MENSAJES_INCIERTO, PREGUNTA_REPETICION } from '@/flujos/resultadoIncierto';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import {
  MENSAJE_CAPITAL_INVALIDO,
  MENSAJE_DIAS_MINIMO,
  MENSAJE_EXITO,
  MENSAJE_SIMULACION_FALLIDA,
  MENSAJE_SIN_CALCULO,
} from '@/pages/plz/PlazoFijoFrmPage';
import { locator } from '@/estado/locator';
import * as mensaje from '@/components/mensaje';
import { abrir as abrirRuta, rutasActuales } from '@/navegacion/navegacion';
import { ajustes } from '@/utils/settings';

import { dialogoCodigoAbierto, escribir, pulsar, rutaActual } from '@test/appPrueba';
import { dejarPasar, esperarHasta } from '@test/esperas';
import { abrir as abrirPrueba } from '@test/servidorPrueba';
import { pantallaConServidor } from '@test/pantallaServidor';
import { type Contestador, type PeticionRecibida, ServidorCifrado } from '@test/servidorCifrado';

const TOKEN = 'tokAcceso-12345678';
/**
 * Opens a sealed field with a key joined from the first eight characters of the configured key and
 * the first eight of the session token. Reading the expected text back therefore shows that the
 * page sealed it under this session.
 */
const abrirConToken = (sellado: string) =>
  abrirPrueba(ajustes().claveCifrado.slice(0, 8) + TOKEN.slice(0, 8), sellado);

/**
 * The figures agree for a capital of 1500: 1500 + 12.3456 = 1512.3456, and less the retention of 7
 * that leaves 1505.3456. The four decimals make the rounding to cents visible, and the whole 7
 * shows how an integer is written.
 */
const SIMULACION = {
  interesGanado: 12.3456,
  tasaInteres: 5.257,
  retencion: 7,
  totalConInteres: 1512.3456,
  totalRecibir: 1505.3456,
};
/**
 * Answers by route: the simulation gets its figures, while other routes get a plain success
 * without data. Tests that break one step hand the remaining requests back to this function.
 */
const todoBien: Contestador = ({ ruta }) =>
  ruta === '/portal/portal/simuladorDpf'
    ? { status: 200, datos: SIMULACION }
    : { status: 200, datos: { error: false } };
const servidor = new ServidorCifrado(todoBien);
pantallaConServidor(servidor, {
  preparar: () => {
    // Several tests replace the answers of this shared server, so the default is put back here.
    servidor.contestar = todoBien;
  },
  // Signs the member in by filling the provider directly, with no login requests. The identity and
  // token must be in place before a request is made, because the deposit request carries both.
  // Waiting for the route ensures that the form is there before a test types into it.
  montada: async () => {
    const organizacion = locator.get(OrganizacionProvider);
    Object.assign(organizacion, { idPersona: '1001', cedula: '1712345678' });
    organizacion.token = TOKEN;
    act(() => abrirRuta('plazoFijoFrm'));
    await esperarHasta(() => rutaActual() === 'plazoFijoFrm');
  },
});

/**
 * The route stack can hold two simulators at once, both with the same labels. The last match is
 * taken so that the value comes from the one opened latest.
 */
const valor = (etiqueta: string) =>
  (screen.getAllByLabelText(etiqueta).at(-1) as HTMLInputElement).value;
// The message stands on four lines: its line breaks are compared as they are.
const exito = () =>
  screen.queryByText(MENSAJE_EXITO, {
    normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
  });
const calcular = () => pulsar('Simular');
/**
 * Keeps the order of arrival, so the first element is the earliest request to that route.
 */
const enviadas = (ruta: string): PeticionRecibida[] =>
  servidor.recibidas.filter((p) => p.ruta === ruta);

/**
 * Fills the form and waits until the total leaves 0.0, which is the sign that the answer has been
 * drawn. It needs a form whose total is still at 0.0: with an older total on screen the condition
 * would already hold before the new answer came.
 */
async function simular(capital = '1500', dias = '180'): Promise<void> {
  escribir('Capital', capital);
  escribir('Días plazo', dias);
  calcular();
  await esperarHasta(() => valor('Total a Recibir') !== '0.0');
}

it('shows today, empty inputs and every result at 0.0', () => {
  const d = new Date();
  // Pads to two digits, so March gives '03'; getMonth counts from zero, hence the added 1 below.
  const dos = (n: number) => String(n).padStart(2, '0');
  expect(valor('Fecha')).toBe(`${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`);
  expect(valor('Capital')).toBe('');
  expect(valor('Días plazo')).toBe('');
  for (const etiqueta of ['Interés Ganado', 'Tasa (%)', 'Retención', 'Total a Recibir']) {
    expect(valor(etiqueta)).toBe('0.0');
  }
});

describe('simulation checks', () => {
  // Each check and their order are in revisarSimulacion.test.ts; here the fields feed them.
  it.each([
    ['100', '29', MENSAJE_DIAS_MINIMO],
    ['.', '30', MENSAJE_CAPITAL_INVALIDO],
  ])('capital "%s" with days "%s": %s, nothing sent', async (capital, dias, esperado) => {
    // In the first row 29 days is one short of the accepted 30. In the second the days are valid,
    // so only the capital '.' can be the cause of the refusal.
    const errores = jest.spyOn(mensaje, 'mensajeError');
    escribir('Capital', capital);
    escribir('Días plazo', dias);
    calcular();

    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe(esperado);
    // A request that must not happen cannot be waited for, so pending work gets time to run before
    // the list is checked.
    await dejarPasar();
    expect(servidor.recibidas).toEqual([]);
  });

  // The accepted side of the limit: 30 days passes where 29 is refused. The body carries capital
  // and days as numbers although both were typed as text.
  it('capital 100 with 30 days runs the simulation', async () => {
    escribir('Capital', '100');
    escribir('Días plazo', '30');
    calcular();
    await esperarHasta(() => servidor.recibidas.length === 1);
    expect(servidor.recibidas[0]).toEqual({
      ruta: '/portal/portal/simuladorDpf',
      cuerpo: { capital: 100, numeroDias: 30, sesion: '' },
    });
  });
});

describe('simulation', () => {
  // 12.3456 becomes 12.35 and 1505.3456 becomes 1505.35, but the rate keeps its three decimals as
  // 5.257.
  it('shows the values rounded to cents, the rate as received, 7 as 7.0', async () => {
    await simular();
    expect(valor('Interés Ganado')).toBe('12.35');
    expect(valor('Tasa (%)')).toBe('5.257');
    expect(valor('Retención')).toBe('7.0');
    expect(valor('Total a Recibir')).toBe('1505.35');
  });

  it('a refused simulation shows the reason and leaves the results at 0.0', async () => {
    // A good simulation comes first, so that the 0.0 at the end proves the old results were
    // cleared and not merely never filled.
    await simular();
    servidor.contestar = () => ({ status: 500, datos: { mensajeUsuario: 'Plazo no permitido' } });
    const errores = jest.spyOn(mensaje, 'mensajeError');
    calcular();

    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe('Plazo no permitido');
    expect(valor('Total a Recibir')).toBe('0.0');
    expect(valor('Capital')).toBe('1500');
  });

  it('a malformed answer is told and leaves the results at 0.0', async () => {
    // The status is a success, but the rate comes as text instead of a number. The answer is then
    // refused as a whole: the valid interest is not shown either.
    servidor.contestar = () => ({ status: 200, datos: { ...SIMULACION, tasaInteres: '5.257' } });
    const errores = jest.spyOn(mensaje, 'mensajeError');
    escribir('Capital', '1500');
    escribir('Días plazo', '180');
    calcular();

    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe(MENSAJE_SIMULACION_FALLIDA);
    expect(valor('Interés Ganado')).toBe('0.0');
  });
});

describe('"Solicitar" without a simulation held', () => {
  // Returns the tap as a function, hence the second pair of parentheses where it is used. It only
  // clicks and changes no text, which shows that touching a field is enough to drop the
  // simulation.
  const tocar = (etiqueta: string) => () => {
    fireEvent.click(screen.getAllByLabelText(etiqueta).at(-1)!);
  };
  // Each row first brings the screen to a state without a held simulation, by a different way. The
  // shared body then expects the same refusal from all of them.
  it.each([
    ['on a fresh screen', async () => {}],
    [
      'after a tap into the capital',
      async () => {
        await simular();
        tocar('Capital')();
      },
    ],
    [
      'after a tap into the days',
      async () => {
        await simular();
        tocar('Días plazo')();
      },
    ],
    [
      'after the capital was changed without a tap',
      async () => {
        await simular();
        // Changes the text with no click of the test's own, so the drop has to come from the
        // change itself. Without it, 2500 could be requested with the figures computed for 1500.
        escribir('Capital', '2500');
      },
    ],
    [
      'after a failed simulation',
      async () => {
        await simular();
        servidor.contestar = () => ({ status: 500, datos: { mensajeUsuario: 'No disponible' } });
        calcular();
        await esperarHasta(() => valor('Total a Recibir') === '0.0');
      },
    ],
  ] as [string, () => Promise<void>][])('%s: refused, no code requested', async (_caso, antes) => {
    await antes();
    // Set up after the preparation, so that the single call awaited is meant to be the refusal of
    // "Solicitar" and not the message of the failed simulation.
    const errores = jest.spyOn(mensaje, 'mensajeError');
    pulsar('Solicitar');

    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe(MENSAJE_SIN_CALCULO);
    await dejarPasar();
    // The refusal comes before the code is requested, so the member gets neither a code nor a
    // dialog for a request that cannot be sent.
    expect(enviadas('/users/users/crearToken')).toEqual([]);
    expect(dialogoCodigoAbierto()).toBe(false);
  });
});

describe('request confirmed with a code', () => {
  // The common path up to sending the code. It returns right after "ENVIAR" without waiting for
  // the outcome, so each caller waits for its own. A caller that wants another outcome must
  // replace the server's answers beforehand and still let the simulation and the code request
  // succeed.
  async function hastaElCodigo() {
    await simular();
    pulsar('Solicitar');
    await esperarHasta(dialogoCodigoAbierto);
    const [crear] = enviadas('/users/users/crearToken');
    expect(crear!.cuerpo.servicio).toBe('plz');
    expect((crear!.cuerpo.sms as Record<string, string>).operacionDestino).toBe(
      'LA CONTRATACIÓN PLAZO FIJO',
    );
    const dialogo = screen.getByRole('dialog', { name: 'Contratación Plazo Fijo' });
    // What the code confirms, as typed; the request names no paying account.
    expect(within(dialogo).getByText('Monto: 1500')).toBeInTheDocument();
    expect(within(dialogo).getByText('Plazo: 180 días')).toBeInTheDocument();
    // The blanks around the code are deliberate: the success test opens the sealed code and finds
    // '123456' without them.
    escribir('Código Confirmación', ' 123456 ');
    pulsar('ENVIAR');
  }

  it('sends the simulated values with the code, then ACEPTAR opens a fresh simulator', async () => {
    await hastaElCodigo();
    await esperarHasta(() => exito() !== null);
    // The code dialog stays open while the success message shows; "ACEPTAR" then removes both.
    expect(dialogoCodigoAbierto()).toBe(true);

    const [solicitud] = enviadas('/portal/portal/certificado');
    const cuerpo = solicitud!.cuerpo;
    // Compares names and order, so a field added, removed or moved fails here. The partial match
    // below would not notice an extra one.
    expect(Object.keys(cuerpo)).toEqual([
      'personaId',
      'fecha',
      'capital',
      'diasPlazo',
      'tasaInteres',
      'interesGanado',
      'total',
      'retencion',
      'totalRecibir',
      'token',
      'cedula',
      'sesion',
    ]);
    // The request carries the rounded figures, not the raw answer: 12.3456 goes out as 12.35 and
    // 1512.3456 as 1512.35. The code and the cédula are sealed, so they are opened and compared
    // separately.
    expect(cuerpo).toMatchObject({
      personaId: '1001',
      capital: 1500,
      diasPlazo: 180,
      tasaInteres: 5.257,
      interesGanado: 12.35,
      total: 1512.35,
      retencion: 7,
      totalRecibir: 1505.35,
    });
    const token = cuerpo.token as Record<string, string>;
    expect(token.servicio).toBe('plz');
    expect(abrirConToken(token.token!)).toBe('123456');
    expect(abrirConToken(cuerpo.cedula as string)).toBe('1712345678');

    pulsar('ACEPTAR');
    await esperarHasta(() => rutasActuales().length === 3);
    // The new simulator is stacked on the used one instead of replacing it, so the values read
    // below are those of the upper form.
    expect(rutasActuales()).toEqual(['portada', 'plazoFijoFrm', 'plazoFijoFrm']);
    expect(exito()).toBeNull();
    expect(dialogoCodigoAbierto()).toBe(false);
    expect(valor('Capital')).toBe('');
    expect(valor('Días plazo')).toBe('');
    expect(valor('Total a Recibir')).toBe('0.0');
  });

  it('a refused request spent its code: the dialog closes with the reason; "Solicitar" asks for a new simulation', async () => {
    // Only the final request fails; the simulation and the code still succeed, or the flow would
    // never get that far.
    servidor.contestar = (p) =>
      p.ruta === '/portal/portal/certificado'
        ? { status: 500, datos: { mensajeUsuario: 'Servicio no disponible' } }
        : todoBien(p);
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await hastaElCodigo();
    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe('Servicio no disponible');
    expect(dialogoCodigoAbierto()).toBe(false);

    pulsar('Solicitar');
    // The same spy already holds the refusal from the server, so the second call is the one from
    // "Solicitar".
    await esperarHasta(() => errores.mock.calls.length === 2);
    expect(errores.mock.calls[1]![0]).toBe(MENSAJE_SIN_CALCULO);
    expect(dialogoCodigoAbierto()).toBe(false);
    // The zeroed values never left for the backend.
    expect(enviadas('/portal/portal/certificado')).toHaveLength(1);
  });

  it('a request whose answer was lost is told as such; the same request asks first; "VER MOVIMIENTOS" opens the accounts', async () => {
    servidor.contestar = (p) => {
      // Throwing stands for an answer that never arrives. Unlike a status 500 it leaves open
      // whether the deposit was made, which is why the outcome has its own dialog and no error
      // message.
      if (p.ruta === '/portal/portal/certificado') throw new Error('sin respuesta');
      return todoBien(p);
    };
    const errores = jest.spyOn(mensaje, 'mensajeError');
    const incierto = () => screen.queryByRole('alertdialog', { name: MENSAJES_INCIERTO.deposito });
    await hastaElCodigo();
    await esperarHasta(() => incierto() !== null);
    expect(dialogoCodigoAbierto()).toBe(false);
    expect(errores).not.toHaveBeenCalled();
    pulsar('CERRAR');

    // The request took the simulated values: simulated again, the same values ask first.
    await simular();
    pulsar('Solicitar');
    await esperarHasta(
      () => screen.queryByRole('alertdialog', { name: PREGUNTA_REPETICION }) !== null,
    );
    pulsar('ACEPTAR');
    await esperarHasta(dialogoCodigoAbierto);
    // One code for the first attempt and one for the repetition: accepting the question leads to a
    // new code, not to reuse of the old one.
    expect(enviadas('/users/users/crearToken')).toHaveLength(2);
    escribir('Código Confirmación', '123456');
    pulsar('ENVIAR');
    await esperarHasta(() => incierto() !== null);

    pulsar('VER MOVIMIENTOS');
    // A deposit request names no paying account: the accounts, loaded afresh.
    await esperarHasta(() => rutaActual() === 'cuentaLista');
    expect(enviadas('/portal/portal/datosCuenta')).toHaveLength(1);
  });

  it('the success dialog closes itself 175 s after it opened', async () => {
    await simular();
    pulsar('Solicitar');
    await esperarHasta(dialogoCodigoAbierto);
    escribir('Código Confirmación', '123456');
    // The clock is replaced before "ENVIAR" so that the closing timer is created on the fake one;
    // a timer already started on the real clock could not be advanced. The three excluded
    // functions stay real so that asynchronous work can still progress while time stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    pulsar('ENVIAR');
    await esperarHasta(() => exito() !== null);

    // One millisecond short of the limit the message is still there, and the next one closes it.
    // Together the two steps fix the exact moment.
    act(() => jest.advanceTimersByTime(CIERRE_DIALOGO_MS - 1));
    expect(exito()).toBeInTheDocument();
    act(() => jest.advanceTimersByTime(1));
    expect(exito()).toBeNull();
  });
});

// The list goes on top of the simulator, and the empty record of requests shows that it draws what
// the provider already holds.
it('"Cancelar" opens the deposit list on top without loading it', async () => {
  pulsar('Cancelar');
  await esperarHasta(() => rutaActual() === 'plazoFijo');
  expect(rutasActuales()).toEqual(['portada', 'plazoFijoFrm', 'plazoFijo']);
  expect(servidor.recibidas).toEqual([]);
});

it('the list\'s "Simulador DPF" drops a simulation held from before', async () => {
  await simular();
  pulsar('Cancelar');
  await esperarHasta(() => rutaActual() === 'plazoFijo');
  pulsar('Simulador DPF');
  // The simulator is now in the stack twice, below and above the list, so the route name alone
  // would not tell them apart as clearly as the count of four.
  await esperarHasta(() => rutasActuales().length === 4);
  expect(valor('Total a Recibir')).toBe('0.0');
  const errores = jest.spyOn(mensaje, 'mensajeError');
  pulsar('Solicitar');
  await esperarHasta(() => errores.mock.calls.length === 1);
  expect(errores.mock.calls[0]![0]).toBe(MENSAJE_SIN_CALCULO);
});
