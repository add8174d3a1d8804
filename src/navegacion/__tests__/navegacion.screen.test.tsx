/*
 * Drives the navigation functions and the dialog functions against a mounted navigator in which
 * each route draws the same one-input screen. The typed text serves as a marker: a screen that
 * kept it is the same instance, and an empty one was newly made. The stack is read back through
 * `rutasActuales`, while dialogs are observed on the page and through the `dialogo` and
 * `resultado` that `mostrarDialogo` returns. Opening and closing run inside `act`, so React has
 * drawn the change before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import React, { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { Controlador } from '@/components/controlador';
import { DialogoAlert } from '@/components/DialogoAlert';
import { DialogoConfirm } from '@/components/DialogoConfirm';
import { DialogoToken } from '@/components/DialogoToken';
import {
  abrir,
  cerrarYAbrir,
  reemplazar,
  reiniciarEnPortada,
  rutasActuales,
} from '@/navegacion/navegacion';
import { cerrarDialogo, mostrarDialogo } from '@/components/dialogos';
import type { NombreRuta } from '@/routes';

import { montarNavegador } from './soporteNavegador';

/** A screen with its own input, like the screens that create their text holders on entry. */
function PantallaConCampo({ nombre }: { nombre: string }) {
  const [texto, setTexto] = useState('');
  return <TextInput accessibilityLabel={`campo ${nombre}`} value={texto} onChangeText={setTexto} />;
}

/**
 * The inputs come in document order, which follows the stack from the bottom, so index 0 is the
 * oldest screen of that name. Covered screens are found too, and the query raises when none
 * matches.
 */
const campos = (nombre: string) =>
  screen.getAllByLabelText(`campo ${nombre}`, { selector: 'input' }) as HTMLInputElement[];

// A new mount gives each test a stack holding just "portada", the base every expected stack below
// starts from.
beforeEach(() => {
  montarNavegador(PantallaConCampo);
});

describe('navigation operations', () => {
  it('opening "transferencia" twice gives two screens with separate inputs', () => {
    act(() => abrir('transferencia'));
    fireEvent.change(campos('transferencia')[0]!, { target: { value: '25.00' } });
    act(() => abrir('transferencia'));
    expect(rutasActuales()).toEqual(['portada', 'transferencia', 'transferencia']);
    // Had the second push reused the open screen, there would be a single input still holding
    // "25.00".
    expect(campos('transferencia').map((c) => c.value)).toEqual(['25.00', '']);
  });

  // Columns: title, operation, routes pushed first over "portada", destination, expected stack.
  // For "close and open", [portada, login, menuPrincipal] loses its last entry and gains
  // "transferencia"; with nothing pushed first, removing "portada" leaves an empty list, so
  // "login" ends up alone.
  it.each<[string, (n: NombreRuta) => void, NombreRuta[], NombreRuta, string[]]>([
    ['open', abrir, ['login'], 'direccionIp', ['portada', 'login', 'direccionIp']],
    ['replace', reemplazar, ['login'], 'menuPrincipal', ['portada', 'menuPrincipal']],
    [
      'close and open',
      cerrarYAbrir,
      ['login', 'menuPrincipal'],
      'transferencia',
      ['portada', 'login', 'transferencia'],
    ],
    ['close and open on a one-route stack', cerrarYAbrir, [], 'login', ['login']],
  ])('%s', (_n, operacion, previas, destino, esperado) => {
    act(() => previas.forEach((r) => abrir(r)));
    act(() => operacion(destino));
    expect(rutasActuales()).toEqual(esperado);
  });

  it('close and open keeps the screens beneath alive with their inputs', () => {
    act(() => abrir('menuPrincipal'));
    fireEvent.change(campos('menuPrincipal')[0]!, { target: { value: 'queda' } });
    act(() => abrir('cuentaLista'));
    act(() => cerrarYAbrir('plazoFijo'));
    expect(rutasActuales()).toEqual(['portada', 'menuPrincipal', 'plazoFijo']);
    // The text survives because `cerrarYAbrir` passes on the keys of the routes beneath; without
    // its key the route would be mounted again with an empty input.
    expect(campos('menuPrincipal')[0]!.value).toBe('queda');
  });

  it('restart at splash leaves one fresh "portada" and an open dialog stays open', async () => {
    // Marks the original splash, so the empty value expected after the restart proves that a new
    // screen replaced it instead of the stack merely being popped back.
    fireEvent.change(campos('portada')[0]!, { target: { value: 'viejo' } });
    act(() => {
      abrir('login');
      abrir('menuPrincipal');
    });
    let abierto: ReturnType<typeof mostrarDialogo> | undefined;
    act(() => {
      abierto = mostrarDialogo(() => <Text>Código de seguridad</Text>);
    });
    act(() => reiniciarEnPortada());
    expect(rutasActuales()).toEqual(['portada']);
    expect(campos('portada').map((c) => c.value)).toEqual(['']);
    expect(screen.getByText('Código de seguridad')).toBeInTheDocument();
    expect(abierto!.dialogo.abierto).toBe(true);
  });
});

describe('dialogs', () => {
  it('resolve with the given result, once; a second close does nothing', async () => {
    let d: ReturnType<typeof mostrarDialogo> | undefined;
    act(() => {
      d = mostrarDialogo((dialogo) => (
        <Pressable accessibilityRole="button" onPress={() => cerrarDialogo(dialogo, 'ACEPTAR')}>
          <Text>ACEPTAR</Text>
        </Pressable>
      ));
    });
    fireEvent.click(screen.getByRole('button', { name: 'ACEPTAR' }));
    // This close passes another result on purpose: the promise must still give "ACEPTAR", the
    // first one.
    act(() => cerrarDialogo(d!.dialogo, 'CANCELAR'));
    await expect(d!.resultado).resolves.toBe('ACEPTAR');
    expect(d!.dialogo.abierto).toBe(false);
    expect(screen.queryByText('ACEPTAR')).not.toBeInTheDocument();
  });

  it('a newer dialog is drawn above an older one, and closing it uncovers the older', () => {
    let primero: ReturnType<typeof mostrarDialogo> | undefined;
    let segundo: ReturnType<typeof mostrarDialogo> | undefined;
    act(() => {
      primero = mostrarDialogo(() => <Text>primero</Text>);
      segundo = mostrarDialogo(() => <Text>segundo</Text>);
    });
    const capas = screen.getAllByTestId(/^dialogo-/);
    // The older layer comes first in the document and the newer one after it, which is what puts
    // the newer on top.
    expect(capas.map((c) => c.textContent)).toEqual(['primero', 'segundo']);
    act(() => cerrarDialogo(segundo!.dialogo, true));
    expect(screen.getAllByTestId(/^dialogo-/).map((c) => c.textContent)).toEqual(['primero']);
    expect(primero!.dialogo.abierto).toBe(true);
  });

  // Columns: title, whether a tap outside may close the dialog, and whether it is still open after
  // that tap.
  it.each([
    ['is modal by default', false, true],
    ['closes on a tap outside when allowed', true, false],
  ])('%s', async (_n, cerrarAlTocarFuera, sigueAbierto) => {
    let d: ReturnType<typeof mostrarDialogo> | undefined;
    act(() => {
      d = mostrarDialogo(() => <Text>mensaje</Text>, { cerrarAlTocarFuera });
    });
    fireEvent.click(screen.getByLabelText('Fondo del diálogo'));
    expect(d!.dialogo.abierto).toBe(sigueAbierto);
    // Awaited only in the closing case, since the result of a dialog left open would stay pending
    // and hang the test. A tap outside carries no result, hence undefined.
    if (!sigueAbierto) await expect(d!.resultado).resolves.toBeUndefined();
  });

  it('tells the opener the dialog is open', () => {
    // The mock returns `abierto` as it stood during the call; looking at the recorded argument
    // later would show the object's current state instead.
    const alAbrir = jest.fn((dialogo: { abierto: boolean }) => dialogo.abierto);
    act(() => {
      mostrarDialogo(() => <Text>x</Text>, { alAbrir });
    });
    expect(alAbrir).toHaveReturnedWith(true);
  });
});

describe('dialogs and the keyboard', () => {
  // The focus comes back once the screen beneath is uncovered, a moment after the close.
  const despues = () => act(() => new Promise((listo) => setTimeout(listo, 10)));

  // Focuses the splash's input before opening the dialog, so there is a known element for the
  // focus to return to, and hands it back with the dialog.
  function abrirDesde(construir: Parameters<typeof mostrarDialogo>[0]) {
    const opener = campos('portada')[0]!;
    opener.focus();
    let abierto!: ReturnType<typeof mostrarDialogo>;
    act(() => {
      abierto = mostrarDialogo(construir);
    });
    return { opener, abierto };
  }

  it('the code dialog takes the focus in its field; Enter sends, Escape cancels, the focus returns', async () => {
    const alEnviar = jest.fn();
    const { opener, abierto } = abrirDesde((d) => (
      <DialogoToken
        titulo="Iniciar Sesión"
        controlador={new Controlador()}
        espera={2500}
        alEnviar={alEnviar}
        alCancelar={() => cerrarDialogo(d, 'CANCELAR')}
      />
    ));
    const codigo = screen.getByLabelText('Código Confirmación');
    expect(codigo).toHaveFocus();
    // `alEnviar` is a bare mock that closes nothing, so the dialog is still there to receive the
    // Escape that follows.
    fireEvent.keyDown(codigo, { key: 'Enter' });
    expect(alEnviar).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(codigo, { key: 'Escape' });
    await expect(abierto.resultado).resolves.toBe('CANCELAR');
    await despues();
    expect(opener).toHaveFocus();
  });

  it('a question box takes the focus itself and Escape is its CANCELAR', async () => {
    const alAceptar = jest.fn();
    const { opener, abierto } = abrirDesde((d) => (
      <DialogoConfirm
        mensaje="¿Autoriza?"
        alAceptar={alAceptar}
        alCancelar={() => cerrarDialogo(d, 'CANCELAR')}
      />
    ));
    expect(screen.getByRole('alertdialog', { name: '¿Autoriza?' })).toHaveFocus();
    // The key goes to the body, not to the box, so the dialog has to hear Escape without being the
    // event's target.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await expect(abierto.resultado).resolves.toBe('CANCELAR');
    expect(alAceptar).not.toHaveBeenCalled();
    await despues();
    expect(opener).toHaveFocus();
  });

  it('Escape leaves a box without CANCELAR open, and presses only the top dialog', () => {
    const alCancelar = jest.fn();
    // The lower box can be cancelled and the upper one cannot: an Escape that fell through the top
    // dialog would show up as a call to `alCancelar`.
    abrirDesde(() => (
      <DialogoConfirm mensaje="Abajo" alAceptar={() => {}} alCancelar={alCancelar} />
    ));
    act(() => {
      mostrarDialogo(() => <DialogoAlert mensaje="Aviso" alAceptar={() => {}} />);
    });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByRole('alertdialog', { name: 'Aviso' })).toBeInTheDocument();
    expect(alCancelar).not.toHaveBeenCalled();
  });
});
