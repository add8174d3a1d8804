/*
 * Checks that opening an address calls window.open with "noopener" and that a failure is logged
 * without reaching the caller.
 */
import { abirURL } from '../funciones';

describe('abirURL', () => {
  const abrir = jest.fn();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  beforeEach(() => {
    // mockReset also drops an implementation set by a test, such as the throwing one below;
    // mockClear would keep it. The log needs the opposite, to stay silenced.
    abrir.mockReset();
    log.mockClear();
    (globalThis as { window?: unknown }).window = { open: abrir };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
    log.mockRestore();
  });

  it('opens the address in a new tab without a link back', async () => {
    await abirURL('http://127.0.0.1:9/web/agencias');
    expect(abrir).toHaveBeenCalledWith('http://127.0.0.1:9/web/agencias', '_blank', 'noopener');
  });

  it('completes normally when the address cannot be opened, and traces it', async () => {
    abrir.mockImplementation(() => {
      throw new Error('bloqueado');
    });
    await expect(abirURL('no es una dirección')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('abirURL'),
      'no es una dirección',
      'bloqueado',
    );
  });
});
