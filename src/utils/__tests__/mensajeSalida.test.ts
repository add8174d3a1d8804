/*
 * Checks that the reason for a forced exit is noted, told once and then forgotten. A note lives
 * both in memory and in the device store: the store carries it over a restart, and memory covers a
 * store that fails. Reading takes the note away, so the tests also depend on each one consuming
 * what it wrote.
 */
import { DatosEquipo } from '@/utils/datosEquipo';
import {
  anotarMensajeSalida,
  MENSAJE_SALIDA_EXPIRADA,
  MENSAJE_SALIDA_EXTERIOR,
  MENSAJE_SALIDA_INACTIVIDAD,
  tomarMensajeSalida,
} from '@/utils/mensajeSalida';

describe('the reason for the splash', () => {
  it.each([MENSAJE_SALIDA_INACTIVIDAD, MENSAJE_SALIDA_EXPIRADA, MENSAJE_SALIDA_EXTERIOR])(
    '"%s" is told once',
    async (texto) => {
      await anotarMensajeSalida(texto);
      expect(await tomarMensajeSalida()).toBe(texto);
      expect(await tomarMensajeSalida()).toBeNull();
    },
  );

  it('outlives a cold restart: a fresh start reads it from the device store', async () => {
    await anotarMensajeSalida(MENSAJE_SALIDA_EXPIRADA);
    let tomar!: typeof tomarMensajeSalida;
    // The isolated copy starts with empty memory, so the text it returns can only come from the
    // store.
    jest.isolateModules(() => {
      ({ tomarMensajeSalida: tomar } =
        jest.requireActual<typeof import('@/utils/mensajeSalida')>('@/utils/mensajeSalida'));
    });
    expect(await tomar()).toBe(MENSAJE_SALIDA_EXPIRADA);
    expect(await tomar()).toBeNull();
    // What the first run still holds in memory is gone in a real restart.
    await tomarMensajeSalida();
  });

  it('nothing noted, or a stored text that is not one of its own: nothing to tell', async () => {
    expect(await tomarMensajeSalida()).toBeNull();
    // Only the module's own texts may be shown. A foreign one is refused and also deleted, so it
    // is not met again at the next start.
    await DatosEquipo.guardarDato('mensajeSalida', 'Llame al 0999999999');
    expect(await tomarMensajeSalida()).toBeNull();
    expect(await DatosEquipo.leerDato('mensajeSalida')).toBeNull();
  });

  it('a store that fails still tells the reason noted in this run', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const guardar = jest.spyOn(DatosEquipo, 'guardarDato').mockRejectedValue(new Error('x'));
    const leer = jest.spyOn(DatosEquipo, 'leerDato').mockRejectedValue(new Error('x'));
    // Must resolve although the write rejects, leaving the copy in memory as the only source.
    await anotarMensajeSalida(MENSAJE_SALIDA_INACTIVIDAD);
    expect(await tomarMensajeSalida()).toBe(MENSAJE_SALIDA_INACTIVIDAD);
    guardar.mockRestore();
    leer.mockRestore();
  });
});
