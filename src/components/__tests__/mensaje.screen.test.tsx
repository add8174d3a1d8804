/*
 * Checks the message bars that plain functions such as mensajeError put on screen through a
 * mounted MensajeHost. The messages live outside the component, so they are cleared before each
 * test, and fake timers let the tests step through a bar's life to the millisecond.
 */
import '@testing-library/jest-dom';
import { act, render, screen } from '@testing-library/react';
import React from 'react';

import {
  mensajeError,
  mensajeGeneral,
  MensajeHost,
  mensajeMostrado,
  mensajeWarning,
  quitarMensaje,
} from '@/components/mensaje';

// The fake clock goes in first, so the timers of any message shown later run on it.
beforeEach(() => {
  jest.useFakeTimers();
  act(() => quitarMensaje());
});
afterEach(() => jest.useRealTimers());

describe('flash bar', () => {
  it.each([
    [mensajeError, 'Error', 'error', 'rgb(247, 52, 73)'],
    [mensajeWarning, 'Advertencia', 'warning', 'rgb(252, 182, 0)'],
    [mensajeGeneral, 'Procesado', 'account_circle', 'rgb(0, 86, 180)'],
  ])('%p shows its title, the text and its icon', (mostrar, titulo, _glifo, color) => {
    render(<MensajeHost />);
    act(() => mostrar('Datos del usuario sin cargar.'));
    const barra = screen.getByRole('alert');
    expect(barra).toHaveTextContent(titulo);
    expect(screen.getByText(titulo)).toHaveStyle({
      fontWeight: 'bold',
      fontSize: '16px',
      color: '#FFFFFF',
    });
    expect(screen.getByText('Datos del usuario sin cargar.')).toHaveStyle({ fontSize: '14px' });
    // The icon is hidden from assistive technology, so role queries skip it and a selector is
    // needed.
    const icono = barra.querySelector('[aria-hidden="true"]') as HTMLElement;
    expect(icono).toHaveStyle({ fontSize: '28px', color });
  });

  it('returns at once and goes away after 5 s plus the 1 s slide', () => {
    render(<MensajeHost />);
    act(() => mensajeError('Sin conexion a internet'));
    expect(screen.getByText('Sin conexion a internet')).toBeInTheDocument();

    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Sin conexion a internet')).toBeInTheDocument();
    // 5999 ms have passed, and the bar is still there; the next millisecond completes the 6000.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.queryByText('Sin conexion a internet')).toBeInTheDocument();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mensajeMostrado()).toBeNull();
  });

  it('a second message stacks below the first and each keeps its own 5 s', () => {
    render(<MensajeHost />);
    act(() => mensajeError('primero'));
    act(() => jest.advanceTimersByTime(4000));
    act(() => mensajeWarning('segundo'));
    const barras = screen.getAllByRole('alert');
    expect(barras).toHaveLength(2);
    // Title and text sit in adjacent elements, so their contents join without a space.
    expect(barras[0]).toHaveTextContent('Errorprimero');
    expect(barras[1]).toHaveTextContent('Advertenciasegundo');
    // The clock reaches 6000: the first bar has had its full time, while the second, shown at
    // 4000, is only 2000 old. It goes at 10000, after the next step.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('primero')).toBeNull();
    expect(screen.getByText('segundo')).toBeInTheDocument();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mensajeMostrado()).toBeNull();
  });
});
