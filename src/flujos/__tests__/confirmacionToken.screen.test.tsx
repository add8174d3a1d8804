/*
 * Drives the confirmation-code flow from a small screen: a click asks the test server for a code,
 * the dialog sends the typed code for validation, and an accepted code runs `continuar`. The
 * screen reads `continuar`, `alCancelar` and `resumen` from module variables that are reset before
 * each test, so a test sets the last two before `montar`. `HolderScope` supplies the
 * `TokenProvider` and `DialogoHost` draws the dialog. Checks read the rendered page, the current
 * message and the requests the server recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import React, { useState } from 'react';

import { atrasDelSistema } from '@/components/atrasDelSistema';
import { Controlador } from '@/components/controlador';
import {
  ESPERA_REENVIO_MS,
  MENSAJE_CODIGO_REENVIADO,
  TEXTO_REENVIAR,
} from '@/components/DialogoToken';
import { TokenProvider } from '@/model/tokenProvider';
import {
  CIERRE_DIALOGO_MS,
  type Dialogo,
  MENSAJE_FALLO_INESPERADO,
  useConfirmacionToken,
} from '@/flujos/confirmacionToken';
import { Ocupado } from '@/components/ocupado';
import { HolderScope } from '@/estado/holderScope';
import { mensajeMostrado, mensajesMostrados, quitarMensaje } from '@/components/mensaje';
import { DialogoHost, cerrarDialogo, olvidarDialogosParaPruebas } from '@/components/dialogos';

import { dialogoCodigoAbierto, escribir } from '@test/appPrueba';
import { esperarHasta, dejarPasar } from '@test/esperas';
import { abrir, ServidorCifrado } from '@test/servidorCifrado';
import { nuevaSesion } from '@test/sesion';

const CODIGO_BUENO = '482913';

/**
 * Only a validation whose decrypted code differs from `CODIGO_BUENO` is refused. Other requests,
 * such as the one that issues a code, get a 200 with an empty body.
 */
const servidor = new ServidorCifrado(({ ruta, cuerpo }) => {
  if (ruta === '/users/users/validarToken' && abrir(cuerpo.token as string) !== CODIGO_BUENO) {
    return { status: 500, datos: { mensajeUsuario: 'Código incorrecto' } };
  }
  return { status: 200, datos: {} };
});

let continuar: jest.Mock<Promise<void>, [unknown, Dialogo]>;
let alCancelar: ((dialogo: Dialogo) => Promise<void>) | undefined;
let resumen: (() => readonly string[]) | undefined;
let codigo: Controlador;

function Pantalla({ controladorCodigo }: { controladorCodigo: Controlador }) {
  // The initializer runs once per mounted screen, so redraws keep the same `Ocupado`.
  const [ocupado] = useState(() => new Ocupado());
  const confirmacion = useConfirmacionToken({
    operacionDestino: 'LA TRANSFERENCIA',
    servicio: 'trf',
    titulo: 'Transferencia',
    controladorCodigo,
    ocupado,
    // The wrapper looks up `continuar` when it is called, so a test may change it up to then. The
    // two optional settings below are read at render and left out entirely when undefined.
    continuar: (contexto, dialogo) => continuar(contexto, dialogo),
    ...(alCancelar ? { alCancelar } : {}),
    ...(resumen ? { resumen } : {}),
  });
  return (
    <button type="button" onClick={() => void confirmacion._crearToken('Pantalla')}>
      Confirmar
    </button>
  );
}

function montar() {
  // Kept outside the screen so that a test can still read the typed code after the dialog has
  // closed.
  codigo = new Controlador();
  render(
    <HolderScope declaraciones={[{ tipo: TokenProvider, crear: () => new TokenProvider() }]}>
      <Pantalla controladorCodigo={codigo} />
      <DialogoHost />
    </HolderScope>,
  );
}

function validaciones() {
  return servidor.recibidas.filter((p) => p.ruta === '/users/users/validarToken');
}

async function abrirDialogo() {
  // Returning only once the dialog is open means the code request has already been recorded and
  // answered.
  fireEvent.click(screen.getByText('Confirmar'));
  await esperarHasta(dialogoCodigoAbierto);
}

beforeAll(() => servidor.iniciar());
afterAll(() => servidor.cerrar());

beforeEach(() => {
  // The server runs for the whole file, so its record is emptied here; otherwise the exact counts
  // and route lists below would include earlier tests.
  servidor.recibidas.length = 0;
  // Needs the server already started, since the session takes its address. The person 4417 and the
  // identity number given here are what the tests expect to find, once decrypted, in the requests.
  nuevaSesion({
    ajustes: { urlServicios: servidor.url },
    datos: { sesion: 'ses-9', idPersona: '4417', cedula: '1712345678' },
  });
  // By default an accepted code simply closes the dialog. A new mock per test also starts the call
  // count at zero.
  continuar = jest.fn(async (_contexto: unknown, dialogo: Dialogo) => {
    cerrarDialogo(dialogo, 'ACEPTAR');
  });
  alCancelar = undefined;
  resumen = undefined;
  // Messages and dialogs are cleared by hand so that a leftover one cannot satisfy the next test's
  // wait.
  quitarMensaje();
  olvidarDialogosParaPruebas();
});

afterEach(() => {
  // Some tests switch to fake timers; the next one must start with real ones.
  jest.useRealTimers();
});

describe('code request', () => {
  it('asks for a code for the screen operation and the signed-in person, then shows the dialog', async () => {
    montar();
    await abrirDialogo();

    // The exact list shows that opening the dialog sent one request and validated nothing yet.
    expect(servidor.rutas()).toEqual(['/users/users/crearToken']);
    const cuerpo = servidor.recibidas[0]!.cuerpo;
    expect(cuerpo.servicio).toBe('trf');
    // The person's code and `operacionInicio` travel encrypted and are opened before comparing;
    // `servicio` and `operacionDestino` are compared as they arrive.
    expect(abrir(cuerpo.codigoPersona as string)).toBe('4417');
    const sms = cuerpo.sms as Record<string, string>;
    expect(sms.operacionDestino).toBe('LA TRANSFERENCIA');
    expect(abrir(sms.operacionInicio!)).toBe('1712345678');
    expect(screen.getByText('Transferencia')).toBeInTheDocument();
    expect(screen.getByText('Ingrese el código para continuar con el proceso')).toBeInTheDocument();
    expect(screen.getByText('Ingrese el código en max. 3 min')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CANCELAR' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ENVIAR' })).toBeInTheDocument();
  });

  it('shows the refusal and opens no dialog when the code cannot be issued', async () => {
    // This answer ignores the route, so the code request itself is refused and the flow stops
    // before the dialog.
    servidor.contestar = () => ({
      status: 500,
      datos: { mensajeUsuario: 'Servicio no disponible' },
    });
    try {
      montar();
      fireEvent.click(screen.getByText('Confirmar'));
      await esperarHasta(() => mensajeMostrado() !== null);
      expect(mensajeMostrado()).toMatchObject({ titulo: 'Error', texto: 'Servicio no disponible' });
      expect(screen.queryByLabelText('Código Confirmación')).toBeNull();
    } finally {
      // The server is shared, so the usual answers are put back even if a check above fails;
      // otherwise the following tests could not open their dialog.
      servidor.contestar = ({ ruta, cuerpo }) =>
        ruta === '/users/users/validarToken' && abrir(cuerpo.token as string) !== CODIGO_BUENO
          ? { status: 500, datos: { mensajeUsuario: 'Código incorrecto' } }
          : { status: 200, datos: {} };
    }
  });
});

describe('code dialog', () => {
  it('sends one validation for two presses within 2.5 s, and another after the guard re-arms', async () => {
    // Fake timers go in before mounting, so that the timers the dialog starts are under the test's
    // control.
    jest.useFakeTimers();
    montar();
    await abrirDialogo();
    escribir('Código Confirmación', '111111');
    const enviar = screen.getByRole('button', { name: 'ENVIAR' });

    fireEvent.click(enviar);
    fireEvent.click(enviar);
    await esperarHasta(() => validaciones().length === 1);
    // The wait above is met as soon as one request arrives. This pause lets a second one show up,
    // if the second press had sent it, before the count is checked.
    await dejarPasar();
    expect(validaciones()).toHaveLength(1);

    // Moves the clock past the 2.5 s guard, so the next press counts. The different code, 222222,
    // shows that the second validation comes from that press.
    act(() => jest.advanceTimersByTime(2500));
    escribir('Código Confirmación', '222222');
    fireEvent.click(enviar);
    await esperarHasta(() => validaciones().length === 2);
    expect(abrir(validaciones()[1]!.cuerpo.token as string)).toBe('222222');
    // Both refusals have come back: nothing of this test is still on its way to the next one.
    await esperarHasta(() => mensajesMostrados().length === 2);
  });

  it('keeps the dialog and the typed text after a wrong code, with the refusal shown', async () => {
    montar();
    await abrirDialogo();
    escribir('Código Confirmación', '000000');
    fireEvent.click(screen.getByRole('button', { name: 'ENVIAR' }));

    // The server records the request before it answers, so the test also waits for the message,
    // which comes only with the refusal.
    await esperarHasta(() => validaciones().length === 1 && mensajeMostrado() !== null);
    expect(mensajeMostrado()).toMatchObject({ titulo: 'Error', texto: 'Código incorrecto' });
    expect(screen.getByLabelText('Código Confirmación')).toHaveValue('000000');
    expect(codigo.text).toBe('000000');
    expect(continuar).not.toHaveBeenCalled();
  });

  it('trims the blanks around the code and hands over with the dialog still open', async () => {
    // Noted inside the continuation, because the continuation then closes the dialog and a later
    // look would find it shut.
    let abiertoAlContinuar: boolean | undefined;
    continuar.mockImplementation(async (_contexto, dialogo) => {
      abiertoAlContinuar = dialogo.abierto;
      cerrarDialogo(dialogo, 'ACEPTAR');
    });
    montar();
    await abrirDialogo();
    // Two blanks before and one after; the server must receive exactly 482913.
    escribir('Código Confirmación', `  ${CODIGO_BUENO} `);
    fireEvent.click(screen.getByRole('button', { name: 'ENVIAR' }));

    await esperarHasta(() => continuar.mock.calls.length === 1);
    expect(abrir(validaciones()[0]!.cuerpo.token as string)).toBe(CODIGO_BUENO);
    expect(abrir(validaciones()[0]!.cuerpo.codigoPersona as string)).toBe('4417');
    expect(validaciones()[0]!.cuerpo.servicio).toBe('trf');
    expect(abiertoAlContinuar).toBe(true);
    await esperarHasta(() => screen.queryByLabelText('Código Confirmación') === null);
  });

  it('closes itself 175 s after it opened, and not before', async () => {
    jest.useFakeTimers();
    montar();
    await abrirDialogo();
    escribir('Código Confirmación', '123');

    // Checks both sides of the limit: at 174,999 ms the dialog is still there, and one more
    // millisecond closes it.
    act(() => jest.advanceTimersByTime(CIERRE_DIALOGO_MS - 1));
    expect(screen.getByLabelText('Código Confirmación')).toBeInTheDocument();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByLabelText('Código Confirmación')).toBeNull();
    // The screen's code holder keeps what was typed.
    expect(codigo.text).toBe('123');
  });

  it('a continuation that raises is reported on the screen, with the dialog left open', async () => {
    // The code itself is accepted here; the failure comes from the operation after it. The member
    // sees the general text, not the error's own words.
    continuar.mockRejectedValue(new TypeError('respuesta ilegible'));
    montar();
    await abrirDialogo();
    escribir('Código Confirmación', CODIGO_BUENO);
    fireEvent.click(screen.getByRole('button', { name: 'ENVIAR' }));

    await esperarHasta(() => mensajeMostrado() !== null);
    expect(mensajeMostrado()).toMatchObject({ titulo: 'Error', texto: MENSAJE_FALLO_INESPERADO });
    expect(screen.getByLabelText('Código Confirmación')).toBeInTheDocument();
  });

  it('a cancel action that raises is reported on the screen', async () => {
    // Set before `montar`, so that the first render already hands it to the hook.
    alCancelar = jest.fn(async () => {
      throw new Error('sin servidor');
    });
    montar();
    await abrirDialogo();
    fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));

    await esperarHasta(() => mensajeMostrado() !== null);
    expect(alCancelar).toHaveBeenCalledTimes(1);
    expect(mensajeMostrado()).toMatchObject({ titulo: 'Error', texto: MENSAJE_FALLO_INESPERADO });
  });

  it('neither Escape nor the system back tears the code check and its operation; afterwards Escape cancels', async () => {
    // Replaced once the continuation is called; until the test then calls it, the operation stays
    // pending.
    let terminar: () => void = () => {};
    continuar.mockImplementation(
      () =>
        new Promise<void>((resolver) => {
          terminar = resolver;
        }),
    );
    montar();
    await abrirDialogo();
    escribir('Código Confirmación', CODIGO_BUENO);
    fireEvent.click(screen.getByRole('button', { name: 'ENVIAR' }));
    // The code was accepted; the operation it confirms is on its way.
    await esperarHasta(() => continuar.mock.calls.length === 1);
    // Sends the key to whatever has the focus, as a keyboard would, or to the body when nothing
    // has it.
    const escape = () =>
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    escape();
    // The call returns true even though the dialog stays open while the operation is pending.
    expect(atrasDelSistema()).toBe(true);
    await dejarPasar();
    expect(screen.getByLabelText('Código Confirmación')).toBeInTheDocument();

    // This continuation never closes the dialog, so it is still open when the operation ends, and
    // the next Escape has something to cancel.
    await act(async () => terminar());
    escape();
    expect(screen.queryByLabelText('Código Confirmación')).toBeNull();
  });

  it('standard "CANCELAR" only closes the dialog', async () => {
    montar();
    await abrirDialogo();
    escribir('Código Confirmación', '55');
    fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));

    expect(screen.queryByLabelText('Código Confirmación')).toBeNull();
    // Leaves time for a stray request to arrive, so the unchanged route list shows that cancelling
    // sent nothing.
    await dejarPasar();
    expect(servidor.rutas()).toEqual(['/users/users/crearToken']);
    expect(codigo.text).toBe('55');
  });
});

describe('what the dialog confirms', () => {
  it('shows the lines read when the code was asked for, and the dialog is described by them', async () => {
    let monto = '25.5';
    resumen = () => [`Monto: ${monto}`, 'Desde: cuenta terminada en 0501'];
    montar();
    await abrirDialogo();
    // `resumen` would now give 99. The dialog must go on showing 25.5, the amount read when the
    // code was asked for.
    monto = '99';

    const dialogo = screen.getByRole('dialog', { name: 'Transferencia' });
    expect(within(dialogo).getByText('Monto: 25.5')).toBeInTheDocument();
    expect(within(dialogo).getByText('Desde: cuenta terminada en 0501')).toBeInTheDocument();
    expect(screen.queryByText('Monto: 99')).toBeNull();
    // Follows the id in `aria-describedby` to the element that describes the dialog. `textContent`
    // joins the two lines with nothing between them, hence "25.5Desde" in the expected text.
    const descripcion = document.getElementById(dialogo.getAttribute('aria-describedby')!);
    expect(descripcion?.textContent).toBe('Monto: 25.5Desde: cuenta terminada en 0501');
  });

  it('without lines the dialog is as before, with no description', async () => {
    montar();
    await abrirDialogo();
    // `resumen` is undefined here, so the screen passes no such setting and the attribute must be
    // absent, not just empty.
    expect(screen.getByRole('dialog', { name: 'Transferencia' })).not.toHaveAttribute(
      'aria-describedby',
    );
  });
});

describe('a new code', () => {
  const reenviar = () => screen.getByRole('button', { name: TEXTO_REENVIAR });
  // Entry 0 is the request that opened the dialog and entry 1 the one for the new code.
  const pedidos = () => servidor.recibidas.filter((p) => p.ruta === '/users/users/crearToken');

  it('is offered 30 s after a code was sent; it asks with the same values, says so and restarts both waits', async () => {
    jest.useFakeTimers();
    montar();
    await abrirDialogo();
    escribir('Código Confirmación', '111');
    expect(reenviar()).toBeDisabled();
    // A press on the disabled button must do nothing. The later count of two requests, the opening
    // one and the real resend, confirms it.
    fireEvent.click(reenviar());
    // One millisecond short of the wait, the button is still disabled; the next millisecond
    // enables it.
    act(() => jest.advanceTimersByTime(ESPERA_REENVIO_MS - 1));
    expect(reenviar()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1));
    expect(reenviar()).toBeEnabled();

    fireEvent.click(reenviar());
    await esperarHasta(() => screen.queryByText(MENSAJE_CODIGO_REENVIADO) !== null);
    expect(pedidos()).toHaveLength(2);
    expect(pedidos()[1]!.cuerpo.servicio).toBe('trf');
    expect(abrir(pedidos()[1]!.cuerpo.codigoPersona as string)).toBe('4417');
    const sms = pedidos()[1]!.cuerpo.sms as Record<string, string>;
    expect(sms.operacionDestino).toBe('LA TRANSFERENCIA');
    expect(abrir(sms.operacionInicio!)).toBe('1712345678');
    // The old code is no use now.
    expect(screen.getByLabelText('Código Confirmación')).toHaveValue('');
    // The notice sits in an element with the `status` role, which screen readers announce without
    // moving the focus.
    expect(screen.getByRole('status')).toHaveTextContent(MENSAJE_CODIGO_REENVIADO);
    expect(reenviar()).toBeDisabled();

    // 175 s from the new code, not from the first one (which was 30 s earlier).
    act(() => jest.advanceTimersByTime(CIERRE_DIALOGO_MS - 1));
    // With the first deadline still running, the dialog would have closed 145 s after the resend
    // (175 minus 30). Being open at 174,999 ms shows that the wait was restarted.
    expect(screen.getByLabelText('Código Confirmación')).toBeInTheDocument();
    expect(reenviar()).toBeEnabled();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByLabelText('Código Confirmación')).toBeNull();
  });

  it('a refused request says why and offers the button again at once', async () => {
    jest.useFakeTimers();
    montar();
    await abrirDialogo();
    act(() => jest.advanceTimersByTime(ESPERA_REENVIO_MS));
    // Changed only after the dialog opened, so the first code was issued normally and just the new
    // request is refused.
    servidor.contestar = () => ({ status: 500, datos: { mensajeUsuario: 'Límite de códigos' } });
    try {
      fireEvent.click(reenviar());
      await esperarHasta(() => mensajeMostrado() !== null);
      expect(mensajeMostrado()).toMatchObject({ titulo: 'Error', texto: 'Límite de códigos' });
      // The test does not advance the clock by another 30 s before this, as a refused request must
      // not start that wait again.
      await esperarHasta(() => !(reenviar() as HTMLButtonElement).disabled);
      expect(screen.queryByText(MENSAJE_CODIGO_REENVIADO)).toBeNull();
    } finally {
      // Puts the usual answers back for whichever test uses the shared server next.
      servidor.contestar = ({ ruta, cuerpo }) =>
        ruta === '/users/users/validarToken' && abrir(cuerpo.token as string) !== CODIGO_BUENO
          ? { status: 500, datos: { mensajeUsuario: 'Código incorrecto' } }
          : { status: 200, datos: {} };
    }
  });
});
