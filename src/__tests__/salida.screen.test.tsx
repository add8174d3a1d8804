/*
 * Checks that typing into a real field holds off the inactivity sign-out, and that the splash
 * afterwards explains the return, once and only if a session was held. The clock is fake, but the
 * note is read by real asynchronous work, so waiting for it mixes both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { declaracionesHolders, MyApp } from '@/main';
import { HolderScope } from '@/estado/holderScope';
import { MENSAJE_SALIDA_INACTIVIDAD } from '@/utils/mensajeSalida';
import { abrir, reiniciarEnPortada } from '@/navegacion/navegacion';

import { dependenciasDePrueba, prepararRaiz, reiniciarRaiz } from '@test/dependenciasApp';

// The real note for the splash, the real fields and the real document listeners; only the
// session and the device store deletion are stand-ins.
function montar(sesion = 'S-9') {
  const { holder, deps } = dependenciasDePrueba(sesion);
  render(
    <HolderScope declaraciones={declaracionesHolders}>
      <MyApp dependencias={deps} />
    </HolderScope>,
  );
  // This screen is opened because it has the field that `campo` looks up.
  act(() => abrir('cambiarContrasenia'));
  return holder;
}

const segundos = async (s: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(s * 1000);
  });
};

/** The splash's note comes from the device store: real asynchronous work, given real time. */
async function hastaElMotivo(): Promise<HTMLElement | null> {
  // When the note never comes, all 100 rounds run and null is returned. That is only one second of
  // fake time, so waiting does not itself set off another inactivity limit.
  for (let i = 0; i < 100 && screen.queryByText(MENSAJE_SALIDA_INACTIVIDAD) === null; i++) {
    await act(async () => {
      // The fake timers replace the global `setImmediate`; the real one has to be fetched to let
      // actual work finish.
      await new Promise<void>((listo) => jest.requireActual('timers').setImmediate(listo));
      await jest.advanceTimersByTimeAsync(10);
    });
  }
  return screen.queryByText(MENSAJE_SALIDA_INACTIVIDAD);
}

const campo = () => screen.getByLabelText('Clave Anterior:');

beforeAll(prepararRaiz);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  reiniciarRaiz();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('typing is activity; the splash says why the member is back', () => {
  // `Date.now()` follows the fake clock, so each round types a different value. React fires no
  // change event when the value stays the same.
  it.each([
    ['text changes', () => fireEvent.change(campo(), { target: { value: `${Date.now()}` } })],
    ['key presses in a field', () => fireEvent.keyDown(campo(), { key: 'ArrowLeft' })],
  ])('%s for three minutes keep the session; 180 s without signs out', async (_n, teclear) => {
    const holder = montar();
    // Six rounds of 30 s put the last key at 180 s, when an idle session would have ended. The
    // sign-out is then due at 360 s: none at 359 s, one a second later.
    for (let i = 0; i < 6; i++) {
      await segundos(30);
      teclear();
    }
    await segundos(179);
    expect(holder.wsLogout).not.toHaveBeenCalled();
    await segundos(1);
    expect(holder.wsLogout).toHaveBeenCalledTimes(1);
    expect(await hastaElMotivo()).not.toBeNull();
    expect(screen.getByTestId('ruta-portada')).toBeInTheDocument();
  });

  it('with no session held the splash has nothing to explain', async () => {
    montar('');
    await segundos(180);
    expect(screen.getByTestId('ruta-portada')).toBeInTheDocument();
    expect(await hastaElMotivo()).toBeNull();
  });

  it('the note is shown once: the next splash says nothing', async () => {
    montar();
    await segundos(180);
    expect(await hastaElMotivo()).not.toBeNull();
    // The first splash must have shown the note, or its absence from this second one would prove
    // nothing.
    act(() => reiniciarEnPortada());
    expect(await hastaElMotivo()).toBeNull();
  });
});
