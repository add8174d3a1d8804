/*
 * Opens the selectors by click or by key, picks an entry and checks the text shown and the element
 * passed to `alCambiar`. Options are in the DOM only while the list is open, so their presence or
 * absence is how the tests tell the two states apart. Several cases redraw a selector with other
 * props to show which settings are fixed when it is created. SelectGeneralIcon gets the same
 * open-and-choose check.
 */
import '@testing-library/jest-dom';
import { fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { SelectGeneral, type ElementoSelector } from '../SelectGeneral';
import { SelectGeneralIcon } from '../SelectGeneralIcon';

const TIPOS: ElementoSelector[] = [
  { codigo: 'C', descripcion: 'Cuenta de la Cooperativa' },
  { codigo: 'O', descripcion: 'Otras Instituciones' },
];

const caja = (etiqueta: string) => screen.getByRole('combobox', { name: etiqueta });
const opcion = (nombre: string) => screen.getByRole('option', { name: nombre });

describe('SelectGeneral', () => {
  it('starts empty, shows the chosen entry and calls alCambiar with it', () => {
    const alCambiar = jest.fn();
    render(
      <SelectGeneral etiqueta="Tipo" alCambiar={alCambiar} editable visible elementos={TIPOS} />,
    );
    expect(caja('Tipo')).not.toHaveTextContent('Cuenta');
    // queryByRole returns null when nothing matches, where getByRole would throw, so it is the one
    // to use for a closed list.
    expect(screen.queryByRole('option')).toBeNull();

    fireEvent.click(caja('Tipo'));
    expect(screen.getAllByRole('option')).toHaveLength(2);
    fireEvent.click(opcion('Otras Instituciones'));

    // The callback gets the whole entry, `codigo` and `descripcion`, not only the code or the
    // position.
    expect(alCambiar).toHaveBeenCalledWith(TIPOS[1]);
    expect(screen.queryByRole('option')).toBeNull();
    expect(caja('Tipo')).toHaveTextContent('Otras Instituciones');
  });

  it('choosing the chosen entry again calls alCambiar again', () => {
    const alCambiar = jest.fn();
    render(<SelectGeneral etiqueta="Tipo" alCambiar={alCambiar} elementos={TIPOS} />);
    // Both rounds pick the same entry, and the second is reported too. A screen that reloads data
    // in `alCambiar` must therefore cope with a repeat of the current choice.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(caja('Tipo'));
      fireEvent.click(opcion('Cuenta de la Cooperativa'));
    }
    expect(alCambiar).toHaveBeenCalledTimes(2);
    expect(alCambiar).toHaveBeenNthCalledWith(2, TIPOS[0]);
  });

  it('created not editable stays closed even when drawn editable later', () => {
    const alCambiar = jest.fn();
    const { rerender } = render(
      <SelectGeneral
        etiqueta="Institución"
        alCambiar={alCambiar}
        editable={false}
        visible
        elementos={TIPOS}
      />,
    );
    fireEvent.click(caja('Institución'));
    expect(screen.queryByRole('option')).toBeNull();

    // The redraw reuses the same component instance, which keeps the `editable` it was created
    // with. To make the selector usable a screen has to mount a new one, for instance by changing
    // its React key.
    rerender(
      <SelectGeneral
        etiqueta="Institución"
        alCambiar={alCambiar}
        editable
        visible
        elementos={TIPOS}
      />,
    );
    fireEvent.click(caja('Institución'));
    expect(screen.queryByRole('option')).toBeNull();
    expect(alCambiar).not.toHaveBeenCalled();
  });

  it('keeps its first settings but follows changes to the same list', () => {
    const primero = jest.fn();
    const segundo = jest.fn();
    const lista: ElementoSelector[] = [{ codigo: '1', descripcion: 'Ahorros 001' }];
    const { rerender } = render(
      <SelectGeneral etiqueta="Cuenta" alCambiar={primero} elementos={lista} />,
    );

    // The entry is pushed into the array given at creation, while the redraw passes another label,
    // callback and array. The selector goes on reading the first array, so the pushed entry
    // appears and "Lista nueva" does not. Changing the list in place works; replacing it does not.
    lista.push({ codigo: '2', descripcion: 'Ahorros 002' });
    rerender(
      <SelectGeneral
        etiqueta="Otra etiqueta"
        alCambiar={segundo}
        elementos={[{ codigo: '9', descripcion: 'Lista nueva' }]}
      />,
    );
    // The box is still found under its first label, which shows that the new `etiqueta` was
    // ignored as well.
    fireEvent.click(caja('Cuenta'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Ahorros 001',
      'Ahorros 002',
    ]);
    fireEvent.click(opcion('Ahorros 002'));
    expect(primero).toHaveBeenCalledWith(lista[1]);
    expect(segundo).not.toHaveBeenCalled();
  });

  it('is absent when created not visible', () => {
    const { container } = render(
      <SelectGeneral etiqueta="Tipo" alCambiar={jest.fn()} visible={false} elementos={TIPOS} />,
    );
    // Nothing at all is drawn, not even an empty wrapper, so a hidden selector takes no space in
    // the layout.
    expect(container).toBeEmptyDOMElement();
  });
});

describe('SelectGeneralIcon', () => {
  it('offers the accounts and reports the choice', () => {
    const alCambiar = jest.fn();
    const cuentas = [{ codigo: '10', descripcion: 'AHORROS A LA VISTA 10' }];
    render(
      <SelectGeneralIcon
        etiqueta="Seleccione una cuenta"
        alCambiar={alCambiar}
        editable
        icono={{ familia: 'fa6-solid', codigo: 0xf4fc }}
        visible
        elementos={cuentas}
      />,
    );
    fireEvent.click(caja('Seleccione una cuenta'));
    fireEvent.click(opcion('AHORROS A LA VISTA 10'));
    expect(alCambiar).toHaveBeenCalledWith(cuentas[0]);
    expect(caja('Seleccione una cuenta')).toHaveTextContent('AHORROS A LA VISTA 10');
  });
});

describe('selectors from the keyboard', () => {
  it.each(['Enter', ' '])('"%s" opens the list and chooses an entry', (key) => {
    const alCambiar = jest.fn();
    render(<SelectGeneral etiqueta="Tipo" alCambiar={alCambiar} elementos={TIPOS} />);
    // Sends both halves of a key press, so the test holds whether the selector acts on the key
    // going down or coming up.
    const pulsar = (el: HTMLElement) => {
      fireEvent.keyDown(el, { key });
      fireEvent.keyUp(el, { key });
    };
    pulsar(caja('Tipo'));
    expect(screen.getAllByRole('option')).toHaveLength(2);
    // The key goes to the option itself, so entries have to handle Enter and Space on their own,
    // not just the box.
    pulsar(opcion('Otras Instituciones'));
    expect(alCambiar).toHaveBeenCalledWith(TIPOS[1]);
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('Space on a selector that is not editable opens nothing', () => {
    render(
      <SelectGeneral etiqueta="Tipo" alCambiar={jest.fn()} editable={false} elementos={TIPOS} />,
    );
    fireEvent.keyDown(caja('Tipo'), { key: ' ' });
    expect(screen.queryByRole('option')).toBeNull();
  });
});
