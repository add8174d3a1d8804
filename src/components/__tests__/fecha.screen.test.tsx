/*
 * Renders a date field next to the host that draws its dialog and drives both through the real
 * buttons and text input. Tests open the dialog with the "Fecha Desde" button, and most then type
 * into "Fecha" and read the outcome from the alSeleccionar mock. A Date there means the day was
 * accepted, null means the dialog was dismissed, and no call at all means the text was refused.
 */
import '@testing-library/jest-dom';
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { SelectorFechaHost } from '@/platform/datePicker';

import { Controlador } from '../controlador';
import { TextoDate } from '../TextoDate';

/**
 * The default controller is built anew on each call, so no text carries over between tests. A test
 * that reads the text afterwards passes its own.
 */
function montar(
  alSeleccionar: (f: Date | null) => void,
  controlador = new Controlador('2024/03/15'),
) {
  // Months count from zero, so this is 15 March. The 17:45 matters: it lets the midnight test show
  // that the time of the initial date is not carried into the answer.
  return render(
    <>
      <TextoDate
        etiqueta="Fecha Desde"
        editable
        fechaInicial={new Date(2024, 2, 15, 17, 45)}
        alSeleccionar={alSeleccionar}
        controlador={controlador}
      />
      <SelectorFechaHost />
    </>,
  );
}

const dialogo = () => screen.queryByRole('dialog', { name: 'Seleccione la fecha' });

describe('TextoDate with the date dialog', () => {
  it('opens on the initial day, day first, and says so', () => {
    montar(jest.fn());
    fireEvent.click(screen.getByRole('button', { name: 'Fecha Desde' }));
    const entrada = screen.getByLabelText('Fecha');
    expect(entrada).toHaveValue('15/03/2024');
    expect(entrada).toHaveAttribute('placeholder', 'dd/mm/aaaa');
    expect(entrada).toHaveAccessibleDescription('Día/mes/año, por ejemplo 03/12/2026');
  });

  // What the member types, and the day it is read as (null: no day, ACEPTAR stays off).
  it.each([
    ['03/12/2026', [2026, 11, 3]],
    ['3/12/2026', [2026, 11, 3]],
    ['03-12-2026', [2026, 11, 3]],
    ['03.12.2026', [2026, 11, 3]],
    ['03122026', [2026, 11, 3]],
    [' 29/02/2024 ', [2024, 1, 29]],
    ['12/03/2026', [2026, 2, 12]],
    ['29/02/2026', null],
    ['31/04/2026', null],
    ['2026/12/03', null],
    ['12/2026', null],
    ['', null],
  ] as const)('"%s" is read as %p', async (tecleado, dia) => {
    const alSeleccionar = jest.fn();
    montar(alSeleccionar);
    fireEvent.click(screen.getByRole('button', { name: 'Fecha Desde' }));
    fireEvent.change(screen.getByLabelText('Fecha'), { target: { value: tecleado } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ACEPTAR' })));
    // Leaving early is needed here: with no call recorded, reading calls[0][0] below would throw.
    if (dia === null) {
      expect(alSeleccionar).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Ingrese una fecha entre 01/01/2001 y 01/01/2122',
      );
      return;
    }
    const elegida = alSeleccionar.mock.calls[0][0] as Date;
    expect([elegida.getFullYear(), elegida.getMonth(), elegida.getDate()]).toEqual(dia);
  });

  // Each row holds a function because the table is built before anything is rendered; the buttons
  // can be looked up only once the dialog is open.
  it.each([
    ['CANCELAR', () => fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    [
      'a tap outside',
      () => fireEvent.click(screen.getByRole('button', { name: 'Cerrar el calendario' })),
    ],
  ])('dismissing with %s reports null', async (_como, cerrar) => {
    const alSeleccionar = jest.fn();
    montar(alSeleccionar);
    fireEvent.click(screen.getByRole('button', { name: 'Fecha Desde' }));
    await act(async () => cerrar());
    expect(alSeleccionar).toHaveBeenCalledWith(null);
    expect(dialogo()).toBeNull();
  });

  it('reports the picked day at local midnight and leaves the field text alone', async () => {
    const alSeleccionar = jest.fn();
    const controlador = new Controlador('2024/03/15');
    montar(alSeleccionar, controlador);
    fireEvent.click(screen.getByRole('button', { name: 'Fecha Desde' }));
    fireEvent.change(screen.getByLabelText('Fecha'), { target: { value: '29/02/2024' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ACEPTAR' })));
    expect(alSeleccionar).toHaveBeenCalledTimes(1);
    const elegida = alSeleccionar.mock.calls[0][0] as Date;
    expect([elegida.getFullYear(), elegida.getMonth(), elegida.getDate()]).toEqual([2024, 1, 29]);
    expect([elegida.getHours(), elegida.getMinutes(), elegida.getSeconds()]).toEqual([0, 0, 0]);
    // The text is still the one given to the constructor although 29/02/2024 was accepted, so
    // showing the new day is left to whoever receives it.
    expect(controlador.text).toBe('2024/03/15');
  });

  it('does not accept a day outside the offered range', () => {
    const alSeleccionar = jest.fn();
    montar(alSeleccionar);
    fireEvent.click(screen.getByRole('button', { name: 'Fecha Desde' }));
    // One day before the lower bound of 01/01/2001, so this pins the edge of the range.
    fireEvent.change(screen.getByLabelText('Fecha'), { target: { value: '31/12/2000' } });
    fireEvent.click(screen.getByRole('button', { name: 'ACEPTAR' }));
    expect(alSeleccionar).not.toHaveBeenCalled();
    expect(dialogo()).not.toBeNull();
  });
});
