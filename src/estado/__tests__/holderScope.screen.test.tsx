/*
 * Renders small components under HolderScope to check who redraws on a notice, when a declared
 * holder is created and what a lookup outside the scope does. The draw counters live at module
 * level and are not reset, so they are compared with an earlier reading or a lower bound.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '@/estado/changeNotifier';
import { HolderScope, useHolder, useHolderSinEscuchar } from '@/estado/holderScope';

class Contador extends ChangeNotifier {
  valor = 0;
}

let dibujosEscucha = 0;
let dibujosSinEscuchar = 0;

function ConEscucha() {
  const c = useHolder(Contador);
  dibujosEscucha++;
  return <Text>escucha {c.valor}</Text>;
}

function SinEscuchar() {
  const c = useHolderSinEscuchar(Contador);
  dibujosSinEscuchar++;
  return <Text>sin {c.valor}</Text>;
}

describe('HolderScope', () => {
  it('redraws subscribers on notify and leaves non-subscribers alone', () => {
    const contador = new Contador();
    render(
      <HolderScope declaraciones={[{ tipo: Contador, crear: () => contador }]}>
        <ConEscucha />
        <SinEscuchar />
      </HolderScope>,
    );
    const antesSin = dibujosSinEscuchar;
    act(() => {
      // The value changes before the notice because the subscriber reads it while redrawing; the
      // other component keeps showing 0.
      contador.valor = 5;
      contador.notifyListeners();
    });
    expect(screen.getByText('escucha 5')).toBeTruthy();
    expect(screen.getByText('sin 0')).toBeTruthy();
    expect(dibujosSinEscuchar).toBe(antesSin);
    expect(dibujosEscucha).toBeGreaterThan(1);
  });

  it('creates a holder only at its first lookup', () => {
    const crear = jest.fn(() => new Contador());
    render(
      <HolderScope declaraciones={[{ tipo: Contador, crear }]}>
        <Text>nada</Text>
      </HolderScope>,
    );
    expect(crear).not.toHaveBeenCalled();
  });

  it('throws a clear error outside the scope', () => {
    // React also reports render errors through console.error, so it is silenced while the throw is
    // expected.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ConEscucha />)).toThrow(/fuera del ámbito de estado/);
  });
});
