/*
 * Checks the buttons and menu tiles by rendering them to a DOM and clicking them by accessible
 * name. The first and last groups cover buttons that drop a repeated tap for a while, and run on
 * fake timers so that the wait can be stepped to the millisecond. The others cover components that
 * run each tap, and what they draw: picture sizes, captions and the bold marker.
 */
import '@testing-library/jest-dom';
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { BotonCerrar } from '../BotonCerrar';
import { BotonImagen } from '../BotonImagen';
import { BotonTexto } from '../BotonTexto';
import { DosBotones } from '../DosBotones';
import { OpcionMenu } from '../OpcionMenu';
import { OpcionTextos } from '../OpcionTextos';

describe('BotonTexto re-press guard', () => {
  // Fake timers must be in place before the button is drawn and tapped; the real ones come back
  // after each test so that other groups are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ignores a second tap within the wait and runs again after it', () => {
    const accion = jest.fn();
    render(<BotonTexto texto="Ingresar" accion={accion} color="#0056B4" espera={2500} />);
    const boton = screen.getByRole('button', { name: 'Ingresar' });

    // No time passes between these two clicks, so only the first one runs.
    fireEvent.click(boton);
    fireEvent.click(boton);
    expect(accion).toHaveBeenCalledTimes(1);

    // At 2499 of 2500 ms the wait still has one millisecond to go.
    act(() => jest.advanceTimersByTime(2499));
    fireEvent.click(boton);
    expect(accion).toHaveBeenCalledTimes(1);

    // This completes the 2500 ms. It also shows that the tap dropped at 2499 did not start the
    // wait anew, or this one would be dropped too.
    act(() => jest.advanceTimersByTime(1));
    fireEvent.click(boton);
    expect(accion).toHaveBeenCalledTimes(2);
  });

  it('starts armed again when the parent draws it anew', () => {
    const accion = jest.fn();
    const { rerender } = render(<BotonTexto texto="Registrar" accion={accion} />);
    fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
    expect(accion).toHaveBeenCalledTimes(1);

    // The clock has not moved since the first tap, so it is the new drawing alone that lets the
    // next tap through.
    rerender(<BotonTexto texto="Registrar" accion={accion} />);
    fireEvent.click(screen.getByRole('button', { name: 'Registrar' }));
    expect(accion).toHaveBeenCalledTimes(2);
  });

  it('uses the default wait of 2.5 s', () => {
    const accion = jest.fn();
    render(<BotonTexto texto="Enviar" accion={accion} />);
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    // No `espera` is passed here: the tap at 2000 ms falls inside the default wait, and the one at
    // 2000 + 500 = 2500 ms falls after it.
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(accion).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(500));
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(accion).toHaveBeenCalledTimes(2);
  });
});

// Each row holds a name for the test title, a factory that takes the action, and the accessible
// name used to find the button. For OpcionTextos that name is its lines joined by a comma, with
// the bold marker removed.
describe('buttons and tiles without a guard', () => {
  it.each([
    [
      'BotonCerrar',
      (a: () => void) => <BotonCerrar texto="Cerrar Sesión" accion={a} />,
      'Cerrar Sesión',
    ],
    [
      'BotonImagen',
      (a: () => void) => (
        <BotonImagen texto="Agencias" accion={a} imagen="assets/ico/agencias.svg" visible />
      ),
      'Agencias',
    ],
    [
      'OpcionMenu',
      (a: () => void) => <OpcionMenu texto="Cuentas" accion={a} icono="assets/ico/cuentas.svg" />,
      'Cuentas',
    ],
    [
      'OpcionTextos',
      (a: () => void) => <OpcionTextos lineas={['<B>Ahorros', '123']} accion={a} />,
      'Ahorros, 123',
    ],
  ])('%s runs its action on every quick tap', (_nombre, crear, etiqueta) => {
    const accion = jest.fn();
    render(crear(accion));
    const boton = screen.getByRole('button', { name: etiqueta });
    fireEvent.click(boton);
    fireEvent.click(boton);
    fireEvent.click(boton);
    expect(accion).toHaveBeenCalledTimes(3);
  });
});

describe('BotonImagen', () => {
  it('is absent when not visible', () => {
    const { container } = render(
      <BotonImagen
        texto="Buscar"
        accion={jest.fn()}
        imagen="assets/ico/find_man.svg"
        visible={false}
      />,
    );
    // Nothing at all may be rendered; an element merely hidden by style would fail here.
    expect(container).toBeEmptyDOMElement();
  });

  it('shows its 60 x 49 picture above an empty caption', () => {
    render(
      <BotonImagen texto="" accion={jest.fn()} imagen="assets/ico/filedownload.svg" visible />,
    );
    // The selector narrows the label match to the svg element, which carries the width and height
    // attributes.
    const imagen = screen.getByLabelText('imagen para el boton', { selector: 'svg' });
    expect(imagen).toHaveAttribute('width', '60');
    expect(imagen).toHaveAttribute('height', '49');
    // The picture's label is an attribute and not text, so an empty caption leaves the button with
    // no text.
    expect(screen.getByRole('button')).toHaveTextContent(/^$/);
  });
});

describe('OpcionTextos lines', () => {
  // Only an upper-case "<B>" at the very start counts. After a blank, in lower case or further
  // along it stays in the text, and on its own it leaves an empty bold line.
  it.each([
    ['<B>Cuenta 123', 'Cuenta 123', true],
    ['Cuenta <B>123', 'Cuenta <B>123', false],
    [' <B>con blanco', ' <B>con blanco', false],
    ['<b>minúscula', '<b>minúscula', false],
    ['<B>', '', true],
    ['Saldo: 1500.0', 'Saldo: 1500.0', false],
  ])('"%s" is drawn as "%s" (bold %s)', (linea, texto, negrita) => {
    render(<OpcionTextos lineas={['primera', linea]} accion={jest.fn()} />);
    // React Native for Web puts dir="auto" on each Text, so this finds the lines in drawing order;
    // index 1 is the line under test, after "primera".
    const lineas = screen.getByRole('button').querySelectorAll('[dir="auto"]');
    const dibujada = lineas[1] as HTMLElement;
    expect(dibujada.textContent).toBe(texto);
    expect(dibujada).toHaveStyle({ fontWeight: negrita ? 'bold' : 'normal', fontSize: '15px' });
  });

  it('an empty list gives a tile with only the detail arrow', () => {
    render(<OpcionTextos lineas={[]} accion={jest.fn()} />);
    const tile = screen.getByRole('button');
    expect(tile).toHaveTextContent(/^$/);
    // The label must match in full, so the tile's own fallback name, "ver el detalle", is not
    // picked up instead of the arrow.
    expect(screen.getByLabelText('icono para ver el detalle')).toHaveAttribute('width', '25');
  });
});

describe('OpcionMenu', () => {
  it('shows the text and the 18-wide detail arrow', () => {
    render(<OpcionMenu texto="Crédito" accion={jest.fn()} icono="assets/ico/credito.svg" />);
    expect(screen.getByText('Crédito')).toHaveStyle({ fontSize: '18px' });
    expect(screen.getByLabelText('icono para ver detalles')).toHaveAttribute('width', '18');
  });
});

describe('DosBotones', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the two buttons in order, each with its own action and re-press guard', () => {
    const [pagar, regresar] = [jest.fn(), jest.fn()];
    render(
      <DosBotones
        primero={{ texto: 'Pagar', accion: pagar }}
        segundo={{ texto: 'Regresar', accion: regresar }}
      />,
    );
    // getAllByRole returns elements in document order, so this checks the order as well as the
    // captions.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Pagar', 'Regresar']);

    fireEvent.click(screen.getByRole('button', { name: 'Pagar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pagar' }));
    expect([pagar.mock.calls.length, regresar.mock.calls.length]).toEqual([1, 0]);

    // Still no time has passed since the tap on Pagar, so its wait must not hold back the other
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'Regresar' }));
    expect([pagar.mock.calls.length, regresar.mock.calls.length]).toEqual([1, 1]);

    // Neither button was given a wait, so the default of 2500 ms has to run out before Pagar
    // answers again.
    act(() => jest.advanceTimersByTime(2500));
    fireEvent.click(screen.getByRole('button', { name: 'Pagar' }));
    expect(pagar).toHaveBeenCalledTimes(2);
  });
});
