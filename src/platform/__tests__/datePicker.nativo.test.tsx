/*
 * Runs abrirSelectorFecha with one shared request and checks what its promise resolves with. On
 * Android the answer of the system dialog is set beforehand with responderCon, and aperturas
 * records the options it was opened with. Elsewhere SelectorFechaHost has to be mounted first,
 * because it draws the dialog whose buttons settle the promise.
 */
import { aperturas, responderCon } from '@test/nativos/datePicker';
import React from 'react';
import { Platform, Text } from 'react-native';
import renderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { SelectorFechaHost, abrirSelectorFecha } from '@/platform/datePicker';

/**
 * Months count from zero: 10 May 2024, within 1 January 2001 to 1 January 2122.
 */
const PETICION = {
  inicial: new Date(2024, 4, 10),
  minima: new Date(2001, 0, 1),
  maxima: new Date(2122, 0, 1),
};

describe('the date dialog on a phone', () => {
  if (Platform.OS === 'android') {
    // The library's JavaScript runs; only the system dialog is a stand-in.
    it('opens the system dialog on the range and resolves with the picked day', async () => {
      const elegida = new Date(2024, 4, 20);
      responderCon({ action: 'dateSetAction', timestamp: elegida.getTime(), utcOffset: 0 });
      const fecha = await abrirSelectorFecha(PETICION);
      expect(fecha?.getTime()).toBe(elegida.getTime());
      expect(aperturas.at(-1)).toMatchObject({
        minimumDate: PETICION.minima.getTime(),
        maximumDate: PETICION.maxima.getTime(),
      });
    });

    it('resolves with nothing when the member dismisses it', async () => {
      responderCon({ action: 'dismissedAction' });
      expect(await abrirSelectorFecha(PETICION)).toBeNull();
    });
  } else {
    // Finds the Text whose only child is the label, then climbs to the nearest ancestor with an
    // onPress; throws when there is none, so a missing button is reported by its label.
    function boton(arbol: ReactTestRenderer, texto: string) {
      const etiqueta = arbol.root.findAll((n) => n.type === Text && n.props.children === texto)[0];
      let nodo = etiqueta?.parent ?? null;
      while (nodo && typeof nodo.props.onPress !== 'function') nodo = nodo.parent;
      if (!nodo) throw new Error(`sin botón ${texto}`);
      return nodo;
    }

    it.each([
      ['ACEPTAR', PETICION.inicial],
      ['CANCELAR', null],
    ])('the host draws the dialog; %s resolves with %s', async (texto, esperado) => {
      let arbol!: ReactTestRenderer;
      await act(async () => {
        arbol = renderer.create(<SelectorFechaHost />);
      });
      expect(arbol.toJSON()).toBeNull();
      let peticion!: Promise<Date | null>;
      // The promise is stored, not awaited, inside act: it settles only after a button press, so
      // awaiting it here would hang.
      await act(async () => {
        peticion = abrirSelectorFecha(PETICION);
      });
      expect(arbol.toJSON()).not.toBeNull();
      await act(async () => {
        boton(arbol, texto).props.onPress();
      });
      // ACEPTAR without touching the picker gives back the initial date, CANCELAR gives null;
      // either way the host goes back to drawing nothing.
      expect(await peticion).toEqual(esperado);
      expect(arbol.toJSON()).toBeNull();
      act(() => arbol.unmount());
    });
  }
});
