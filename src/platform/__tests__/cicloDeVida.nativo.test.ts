import { AppState } from 'react-native';

import { suscribirCicloDeVida, suscribirToquesGlobales } from '@/platform/cicloDeVida';

// React Native's jest setup replaces AppState with a recorder; its listener is what the
// phone calls on every change of the application state.
const agregar = AppState.addEventListener as jest.Mock;

describe('lifecycle on a phone', () => {
  beforeEach(() => agregar.mockClear());

  it('translates the application states and unsubscribes', () => {
    const estados: string[] = [];
    const quitar = suscribirCicloDeVida((e) => estados.push(e));
    expect(agregar).toHaveBeenCalledWith('change', expect.any(Function));
    const oyente = agregar.mock.calls[0]![1] as (estado: string) => void;
    for (const estado of ['background', 'active', 'inactive', 'unknown', 'extension']) {
      oyente(estado);
    }
    expect(estados).toEqual(['paused', 'resumed', 'inactive']);
    const suscripcion = agregar.mock.results[0]!.value as { remove: jest.Mock };
    quitar();
    expect(suscripcion.remove).toHaveBeenCalledTimes(1);
  });

  it('leaves whole-app touches to the root view', () => {
    const cb = jest.fn();
    const quitar = suscribirToquesGlobales(cb);
    quitar();
    expect(cb).not.toHaveBeenCalled();
  });
});
