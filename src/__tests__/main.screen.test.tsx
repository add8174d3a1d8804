/*
 * Mounts the whole `MyApp` over test dependencies and moves a fake clock to check when a session
 * ends and what is left on screen. Timers, keys, page visibility, dialogs, browser history and
 * unmounting act on the same route stack, read through `rutasActuales`, and on the same fakes,
 * whose `wsLogout` and `eliminaDatos` calls are counted. Times run from the mount or from the last
 * interaction: the warning comes at 150 s and the sign-out at 180 s. Each test must call `montar`
 * before it opens routes or dialogs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { declaracionesHolders, MyApp } from '@/main';
import { HolderScope } from '@/estado/holderScope';
import { abrir, reiniciarEnPortada, rutasActuales } from '@/navegacion/navegacion';
import { cerrarDialogo, mostrarDialogo } from '@/components/dialogos';

import { dependenciasDePrueba, prepararRaiz, reiniciarRaiz } from '@test/dependenciasApp';

// The document-level listener is switchable so that a test can prove the root view's own
// responder capture sees a tap that a button consumes.
let mockToquesDelDocumento = true;
// The flag is read when the app subscribes, not on each tap, so a test sets it before `montar`.
// Its `mock` prefix is what lets Jest accept an outside variable in this hoisted factory.
jest.mock('@/platform/cicloDeVida', () => {
  const real = jest.requireActual('@/platform/cicloDeVida');
  return {
    ...real,
    suscribirToquesGlobales: (cb: () => void) =>
      mockToquesDelDocumento ? real.suscribirToquesGlobales(cb) : () => {},
  };
});

/**
 * Returns the fakes together with the view, so that a test can count calls on the very `holder`
 * and `deps` this tree was given.
 */
function montar(sesion = 'S-9') {
  const d = dependenciasDePrueba(sesion);
  const vista = render(
    <HolderScope declaraciones={declaracionesHolders}>
      <MyApp dependencias={d.deps} />
    </HolderScope>,
  );
  return { ...d, vista };
}

/**
 * The async advance also lets promises settle between timers, and `act` applies the React updates
 * they cause. Zero is a useful argument: it runs what is already due without moving the clock.
 * Fractions work too, so 0.01 is 10 ms.
 */
const segundos = async (s: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(s * 1000);
  });
};

/**
 * The dialog is opened from outside React, hence the `act`. Pressing the button only runs
 * `alTocar`; nothing here closes the dialog.
 */
function abrirDialogoConBoton(alTocar: () => void) {
  act(() => {
    mostrarDialogo(() => (
      <Pressable accessibilityRole="button" accessibilityLabel="Consumir" onPress={alTocar}>
        <Text>Consumir</Text>
      </Pressable>
    ));
  });
}

beforeAll(prepararRaiz);

// Fake timers go in before any test mounts the app: a timer started on the real clock would not
// move with `segundos`.
beforeEach(() => {
  jest.useFakeTimers();
  mockToquesDelDocumento = true;
  reiniciarRaiz();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MyApp', () => {
  it('starts at the splash and shows the route for tests', () => {
    montar();
    expect(screen.getByTestId('ruta-portada')).toBeInTheDocument();
    expect(rutasActuales()).toEqual(['portada']);
    expect(document.title).toBe('Luma Veralda — Inicio');
  });

  it('the tab title names the app and the screen on top', () => {
    montar();
    act(() => {
      abrir('menuPrincipal');
      abrir('cuentaMovimientos');
    });
    expect(document.title).toBe('Luma Veralda — Movimientos');
    act(() => reiniciarEnPortada());
    expect(document.title).toBe('Luma Veralda — Inicio');
  });

  it('after the inactivity sign-out "portada" is the only route', async () => {
    const { holder, deps } = montar();
    act(() => {
      abrir('menuPrincipal');
      abrir('cuentaLista');
      abrir('transferencia');
    });
    expect(screen.getByTestId('ruta-transferencia')).toBeInTheDocument();
    // Nothing touches the page after the mount, so one advance covers the whole limit. The three
    // routes above the splash must go together, with one sign-out and one deletion.
    await segundos(180);
    expect(rutasActuales()).toEqual(['portada']);
    expect(screen.getByTestId('ruta-portada')).toBeInTheDocument();
    expect(holder.wsLogout).toHaveBeenCalledTimes(1);
    expect(deps.eliminaDatos).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the document listener', true],
    ['the root responder capture alone', false],
  ])('a tap on a button counts as interaction (%s)', async (_n, documento) => {
    mockToquesDelDocumento = documento;
    // user-event waits on timers between its steps. Without `advanceTimers` those waits would hang
    // on the fake clock.
    const usuario = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { holder } = montar();
    const accion = jest.fn();
    abrirDialogoConBoton(accion);
    await segundos(170);
    await usuario.click(screen.getByRole('button', { name: 'Consumir' }));
    expect(accion).toHaveBeenCalledTimes(1);
    // The tap came at 170 s, so this reaches 349 s after the mount, far beyond 180 s. No sign-out
    // by now means that the tap restarted the count; the next second completes 180 s from the tap.
    await segundos(179);
    expect(holder.wsLogout).not.toHaveBeenCalled();
    await segundos(1);
    expect(holder.wsLogout).toHaveBeenCalledTimes(1);
  });

  describe('the warning before the inactivity sign-out', () => {
    const AVISO = 'Su sesión se cerrará por inactividad en 30 segundos.';
    // A function rather than a stored element, because the warning comes and goes: each call looks
    // again and gives null while it is not shown.
    const aviso = () => screen.queryByRole('alertdialog', { name: AVISO });

    it('comes at 150 s as an alert dialog that takes the focus; unanswered, 180 s signs out', async () => {
      const { holder } = montar();
      act(() => abrir('menuPrincipal'));
      // Both sides of the limit are checked: no warning at 149 s, a warning at 150 s.
      await segundos(149);
      expect(aviso()).toBeNull();
      await segundos(1);
      expect(aviso()).toBeInTheDocument();
      expect(aviso()).toHaveTextContent(AVISO);
      // The screen beneath is out of reach while it is up.
      expect(
        screen.getByRole('button', { name: 'Cerrar Sesión' }).closest('[inert]'),
      ).not.toBeNull();
      // Runs timers due now and pending promises before the focus is read, without using up any of
      // the 30 s left.
      await segundos(0);
      // The focus may sit on any element of the dialog; the check is only that it lies within the
      // container whose test id starts with `dialogo-`.
      expect(aviso()!.closest('[data-testid^="dialogo-"]')).toContainElement(
        document.activeElement as HTMLElement,
      );
      // 150 s plus these 30 s makes the full 180 s. The warning must vanish with the session, and
      // one sign-out must be counted, not one for each timer.
      await segundos(30);
      expect(aviso()).toBeNull();
      expect(holder.wsLogout).toHaveBeenCalledTimes(1);
      expect(rutasActuales()).toEqual(['portada']);
    });

    it.each([
      ['CONTINUAR', 'button'],
      ['a tap outside it', 'fondo'],
      ['Escape', 'escape'],
    ])('%s keeps the session and restarts the 180 s', async (_n, como) => {
      const usuario = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const { holder } = montar();
      act(() => abrir('menuPrincipal'));
      // The warning has been up for 10 s here, so 20 s of the old count remain when it is
      // answered.
      await segundos(160);
      if (como === 'button') {
        await usuario.click(screen.getByRole('button', { name: 'CONTINUAR' }));
      } else if (como === 'fondo') {
        // The area around the dialog is itself exposed as a button with this name, which is how
        // the test taps outside.
        await usuario.click(screen.getByRole('button', { name: 'Fondo del diálogo' }));
      } else {
        await usuario.keyboard('{Escape}');
      }
      await segundos(0);
      expect(aviso()).toBeNull();
      // Answered at 160 s, the session still lives at 339 s and ends one second later. Had the
      // answer only closed the warning, the old count would have run out at 180 s.
      await segundos(179);
      expect(holder.wsLogout).not.toHaveBeenCalled();
      expect(rutasActuales()).toEqual(['portada', 'menuPrincipal']);
      await segundos(1);
      expect(holder.wsLogout).toHaveBeenCalledTimes(1);
    });

    it('CERRAR SESIÓN signs out at once', async () => {
      const usuario = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const { holder, deps } = montar();
      act(() => abrir('menuPrincipal'));
      await segundos(155);
      // String names match by case, so this finds the button of the warning and not "Cerrar
      // Sesión" on the menu beneath.
      await usuario.click(screen.getByRole('button', { name: 'CERRAR SESIÓN' }));
      await segundos(0);
      expect(holder.wsLogout).toHaveBeenCalledTimes(1);
      expect(deps.eliminaDatos).toHaveBeenCalledTimes(1);
      expect(rutasActuales()).toEqual(['portada']);
      expect(aviso()).toBeNull();
    });
  });

  it('a device key ends the session but leaves the screen and the timer', async () => {
    const { holder, deps } = montar();
    act(() => abrir('menuPrincipal'));
    await segundos(100);
    // These three events of one device key must add up to exactly two sign-outs, so a repeat and a
    // release do not each add one.
    fireEvent.keyDown(document.body, { key: 'LaunchMail' });
    fireEvent.keyDown(document.body, { key: 'LaunchMail', repeat: true });
    fireEvent.keyUp(document.body, { key: 'LaunchMail' });
    // Typing, and the keys the browser owns, are no sign-out.
    fireEvent.keyDown(document.body, { key: 'a' });
    fireEvent.keyDown(document.body, { key: 'F5' });
    fireEvent.keyDown(document.body, { key: 'AudioVolumeUp' });
    fireEvent.keyDown(document.body, { key: 'p', ctrlKey: true });
    expect(holder.wsLogout).toHaveBeenCalledTimes(2);
    expect(deps.eliminaDatos).toHaveBeenCalledTimes(2);
    expect(rutasActuales()).toEqual(['portada', 'menuPrincipal']);
    // 100 s plus 79 s is 179 s from the mount and the routes still stand; one second more clears
    // them. None of the keys above restarted the count, not even the typed "a", which went to the
    // body and not to a field.
    await segundos(79);
    expect(rutasActuales()).toEqual(['portada', 'menuPrincipal']);
    await segundos(1);
    expect(rutasActuales()).toEqual(['portada']);
  });

  it('a hidden page for 171 s signs out and restarts', async () => {
    const { deps } = montar('');
    // `visibilityState` is read-only, so its getter is replaced. That alone notifies nobody, which
    // is why the event is dispatched by hand afterwards.
    const visibilidad = jest.spyOn(document, 'visibilityState', 'get');
    visibilidad.mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The limit for a hidden page lies between 170 s and 171 s, short of the 180 s of inactivity,
    // so the restart cannot come from the inactivity count.
    await segundos(170);
    expect(deps.reiniciarAplicacion).not.toHaveBeenCalled();
    await segundos(1);
    expect(deps.reiniciarAplicacion).toHaveBeenCalledTimes(1);
    expect(rutasActuales()).toEqual(['portada']);
    visibilidad.mockRestore();
  });

  it('while a dialog is open, only the topmost dialog takes the keyboard focus', () => {
    montar();
    // `inert` works on a whole subtree, so a button is out of reach when it or any ancestor
    // carries the attribute. It is looked up afresh on each call because the attribute moves as
    // dialogs open and close.
    const inerte = (nombre: string) =>
      screen.getByRole('button', { name: nombre }).closest('[inert]') !== null;
    expect(inerte('Iniciar sesión')).toBe(false);

    let primero: ReturnType<typeof mostrarDialogo> | undefined;
    act(() => {
      primero = mostrarDialogo(() => (
        <Pressable accessibilityRole="button" accessibilityLabel="Primero">
          <Text>Primero</Text>
        </Pressable>
      ));
    });
    expect(inerte('Iniciar sesión')).toBe(true);
    expect(inerte('Primero')).toBe(false);

    let segundo: ReturnType<typeof mostrarDialogo> | undefined;
    act(() => {
      segundo = mostrarDialogo(() => (
        <Pressable accessibilityRole="button" accessibilityLabel="Segundo">
          <Text>Segundo</Text>
        </Pressable>
      ));
    });
    expect(inerte('Primero')).toBe(true);
    expect(inerte('Segundo')).toBe(false);

    // Closing goes from the top down, and each close frees only the layer directly beneath: first
    // the older dialog, then the screen. The `!` is needed because TypeScript cannot see that
    // `act` has already run the callback that assigns the variable.
    act(() => cerrarDialogo(segundo!.dialogo, 'ACEPTAR'));
    expect(inerte('Primero')).toBe(false);
    act(() => cerrarDialogo(primero!.dialogo, 'ACEPTAR'));
    expect(inerte('Iniciar sesión')).toBe(false);
  });

  describe("the browser's back button is the system back", () => {
    const GUARDIA = 'lumaVeraldaAtras';
    // `typeof null` is also "object", and `in` throws on null, so both checks must come before the
    // key lookup.
    const enGuardia = () =>
      typeof window.history.state === 'object' &&
      window.history.state !== null &&
      GUARDIA in window.history.state;

    // The button leaves the guard entry; the app takes the popstate that follows.
    async function atras() {
      expect(enGuardia()).toBe(true);
      window.history.back();
      // `history.back()` takes effect later, so this polls in steps of 10 ms, at most 50 of them.
      // If the guard is put back within one step, or an older guard lies beneath, the loop never
      // sees it missing and stops at 0.5 s of fake time, well short of the inactivity limits.
      for (let i = 0; i < 50 && enGuardia(); i++) await segundos(0.01);
      await segundos(0.01);
    }

    // The last column is the expected stack; null means that it must equal the stack from before
    // the press.
    it.each([
      ['a framed screen refuses it', ['menuPrincipal'], ['portada', 'menuPrincipal']],
      ['deep in a session too', ['menuPrincipal', 'cuentaLista', 'cuentaMovimientos'], null],
      ['the sign-in closes', ['login'], ['portada']],
    ])('%s', async (_caso, abiertas, despues) => {
      montar();
      act(() => {
        for (const nombre of abiertas) abrir(nombre as 'login');
      });
      const antes = rutasActuales();
      await atras();
      expect(rutasActuales()).toEqual(despues ?? antes);
      // The guard is back on top: the next press is the system back again.
      expect(enGuardia()).toBe(true);
    });

    it('under a dialog that only its buttons close, nothing happens', async () => {
      montar();
      act(() => abrir('login'));
      abrirDialogoConBoton(() => {});
      // `login` on its own closes on back, as the case above shows, so finding it still open
      // proves that the dialog absorbed the press.
      await atras();
      expect(rutasActuales()).toEqual(['portada', 'login']);
      expect(screen.getByRole('button', { name: 'Consumir' })).toBeInTheDocument();
      expect(enGuardia()).toBe(true);
    });

    it('on the splash alone the browser goes on back, out of the app', async () => {
      montar();
      // This spy still calls the real `back`. It is set before `atras` so that the press itself is
      // counted too.
      const volver = jest.spyOn(window.history, 'back');
      await atras();
      expect(rutasActuales()).toEqual(['portada']);
      // Once by the button, then by the app handing the press on to the browser (once more for
      // each older guard an earlier start of the page left beneath).
      expect(volver.mock.calls.length).toBeGreaterThanOrEqual(2);
      volver.mockRestore();
    });

    it('a touch stacks guards of its own once, and back onto an older guard is one system back', async () => {
      montar();
      act(() => abrir('login'));
      // Each pushed entry lengthens the history, so its length shows whether guards were added: it
      // must grow on the first touch and stay equal on the second.
      const largo = window.history.length;
      // The first guard came with the mount, without a touch: a touch stacks guards of its own.
      fireEvent.pointerDown(document.body);
      const conToque = window.history.length;
      expect(conToque).toBeGreaterThan(largo);
      fireEvent.pointerDown(document.body);
      expect(window.history.length).toBe(conToque);
      // Back lands on the older guard (where the browser does not skip it): one system back.
      await atras();
      expect(rutasActuales()).toEqual(['portada']);
      expect(enGuardia()).toBe(true);
    });
  });

  it('unmounting ends the session', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { holder, vista } = montar();
    // No time has passed, so the single sign-out can only come from the unmount itself.
    vista.unmount();
    expect(holder.wsLogout).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('dispose called.............');
    log.mockRestore();
  });
});
