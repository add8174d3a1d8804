/*
 * Drives screens built by `aDemanda` through loading, success, failure, retry and preloading,
 * using loaders whose promises the tests settle themselves. A screen's component and its loaded
 * module outlive a single render and are found by screen name, so each case uses a name of its own
 * and cannot inherit a finished load from another. The usual path is to register the loader,
 * render or preload, settle a recorded call inside `act`, then check both what is drawn and how
 * many times the loader ran.
 */
import '@testing-library/jest-dom';
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';

import { aDemanda } from '@/aDemanda';
import { precargarPantalla, precargarPantallas } from '@/navegacion/precarga';

/** A module load the test settles by hand, as a chunk arriving (or not) over the network. */
function cargaManual<M>() {
  // One entry per call of `cargar`, in call order: `llamadas[0]` settles the first load and
  // `llamadas[1]` the retry.
  const llamadas: { resolver(m: M): void; rechazar(e: Error): void }[] = [];
  // A promise executor runs synchronously, so the entry is there as soon as `cargar` has been
  // called; indexing `llamadas` before that gives undefined.
  const cargar = jest.fn(
    () => new Promise<M>((resolver, rechazar) => llamadas.push({ resolver, rechazar })),
  );
  return { cargar, llamadas };
}

/**
 * The exported key is fixed whatever the text, so this also serves as a module that lacks any
 * other screen.
 */
const modulo = (texto: string) => ({ PruebaPage: () => <Text>{texto}</Text> });
type Modulo<K extends string> = Record<K, React.ComponentType>;

describe('screens loaded on demand', () => {
  // First: the screens of the later cases are not yet registered, so nothing else loads here.
  it('draws preloaded screens at once', async () => {
    const cargar = jest.fn(async () => ({ PrecargadaPage: () => <Text>precargada</Text> }));
    const Pantalla = aDemanda('PrecargadaPage', cargar)();
    // Awaited before rendering, so the load has settled and the first draw can already show the
    // screen, with no busy indicator in between.
    await precargarPantallas();
    render(<Pantalla />);
    expect(screen.getByText('precargada')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows the busy indicator until the chunk arrives, then the screen', async () => {
    const { cargar, llamadas } = cargaManual<Modulo<'PruebaPage'>>();
    const Pantalla = aDemanda('PruebaPage', cargar)();
    render(<Pantalla />);
    expect(screen.getByRole('progressbar', { name: 'Procesando' })).toBeInTheDocument();
    expect(cargar).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise's continuations and the state update they cause finish
    // before the assertions read the screen.
    await act(async () => llamadas[0]!.resolver(modulo('pantalla lista')));
    expect(screen.getByText('pantalla lista')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('keeps one component per screen, named after it, and loads it once', async () => {
    const { cargar, llamadas } = cargaManual<Modulo<'UnicaPage'>>();
    const construir = aDemanda('UnicaPage', cargar);
    const A = construir();
    // Another route table (a new builder) for the same screen draws the same component.
    expect(aDemanda('UnicaPage', cargar)()).toBe(A);
    expect(A.displayName).toBe('UnicaPage');

    const { unmount } = render(<A />);
    await act(async () =>
      llamadas[0]!.resolver({ UnicaPage: () => <Text>una vez</Text> } as never),
    );
    // Unmounting discards the component's own state, so the next render can only draw at once if
    // the loaded module is kept outside the instance.
    unmount();
    render(<A />);
    // Drawn again: at once, without another load.
    expect(screen.getByText('una vez')).toBeInTheDocument();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('offers to try again after a failed load, and the retry draws the screen', async () => {
    const { cargar, llamadas } = cargaManual<Modulo<'FallidaPage'>>();
    const Pantalla = aDemanda('FallidaPage', cargar)();
    render(<Pantalla />);
    await act(async () => llamadas[0]!.rechazar(new Error('ChunkLoadError')));
    expect(screen.getByText(/No se pudo abrir la pantalla/)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByRole('progressbar', { name: 'Procesando' })).toBeInTheDocument();
    // A second call shows that the rejected promise is not reused; its handlers are the ones in
    // `llamadas[1]`.
    expect(cargar).toHaveBeenCalledTimes(2);
    await act(async () => llamadas[1]!.resolver({ FallidaPage: () => <Text>segunda</Text> }));
    expect(screen.getByText('segunda')).toBeInTheDocument();
  });

  it('treats a module without the screen as a failed load', async () => {
    const { cargar, llamadas } = cargaManual<Modulo<'AusentePage'>>();
    const Pantalla = aDemanda('AusentePage', cargar)();
    render(<Pantalla />);
    // A chunk of another build: the module no longer has the screen.
    await act(async () => llamadas[0]!.resolver(modulo('otra') as never));
    expect(screen.getByText(/No se pudo abrir la pantalla/)).toBeInTheDocument();
  });

  it('loads one screen ahead of its opening; after a failed preload the screen loads itself', async () => {
    const { cargar, llamadas } = cargaManual<Modulo<'AdelantadaPage'>>();
    const Pantalla = aDemanda('AdelantadaPage', cargar)();
    precargarPantalla('AdelantadaPage');
    // A name nobody registered must be ignored without throwing; the single call counted next
    // comes from `AdelantadaPage`.
    precargarPantalla('SinRegistrarPage');
    expect(cargar).toHaveBeenCalledTimes(1);
    await act(async () => llamadas[0]!.rechazar(new Error('ChunkLoadError')));

    render(<Pantalla />);
    // The failed preload counts as call one and opening the screen makes call two, so a preload's
    // failure is neither remembered nor shown to the user.
    expect(cargar).toHaveBeenCalledTimes(2);
    await act(async () => llamadas[1]!.resolver({ AdelantadaPage: () => <Text>adelantada</Text> }));
    expect(screen.getByText('adelantada')).toBeInTheDocument();
    // Loaded already: another preload asks for nothing.
    precargarPantalla('AdelantadaPage');
    expect(cargar).toHaveBeenCalledTimes(2);
  });

  it('draws a screen preloaded before its opening at once', async () => {
    const { cargar, llamadas } = cargaManual<Modulo<'PreviaPage'>>();
    const Pantalla = aDemanda('PreviaPage', cargar)();
    precargarPantalla('PreviaPage');
    await act(async () => llamadas[0]!.resolver({ PreviaPage: () => <Text>previa</Text> }));
    render(<Pantalla />);
    expect(screen.getByText('previa')).toBeInTheDocument();
    expect(cargar).toHaveBeenCalledTimes(1);
  });
  it('asks for the chunk only once the shared code is there, and offers a retry when it is not', async () => {
    const comun = cargaManual<void>();
    const global = globalThis as { __cargarComun?: () => Promise<void> };
    // Must be in place before the screen renders, since opening it is what triggers the shared
    // load.
    global.__cargarComun = comun.cargar;
    try {
      const { cargar, llamadas } = cargaManual<Modulo<'ComunPage'>>();
      const Pantalla = aDemanda('ComunPage', cargar)();
      render(<Pantalla />);
      expect(comun.cargar).toHaveBeenCalledTimes(1);
      expect(cargar).not.toHaveBeenCalled();
      await act(async () => comun.llamadas[0]!.rechazar(new Error('sin red')));
      expect(cargar).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
      // The retry starts again from the shared step: `comun.cargar` goes from 1 to 2 while
      // `cargar` stays at 0 until that second promise resolves.
      expect(comun.cargar).toHaveBeenCalledTimes(2);
      await act(async () => comun.llamadas[1]!.resolver());
      expect(cargar).toHaveBeenCalledTimes(1);
      await act(async () => llamadas[0]!.resolver({ ComunPage: () => <Text>con comun</Text> }));
      expect(screen.getByText('con comun')).toBeInTheDocument();
    } finally {
      // Runs even when an assertion fails; a leftover hook would make later loads in this
      // environment wait on a promise that nothing settles.
      delete global.__cargarComun;
    }
  });
});
