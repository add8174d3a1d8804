/*
 * Checks how `UltimaCarga` lets the latest of several overlapping loads fill a list and discards
 * the others. `respuestaRetenida` pairs an answer record with a promise that the test releases, so
 * the order of arrival is decided line by line without timers or a server. `Lista` is a minimal
 * holder that passes itself, the request, a reader for single entries and a clearing function. The
 * tests then look at the elements, the number of notifications, `enCurso` and `esDescartada`.
 */
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { UltimaCarga } from '@/model/ultimaCarga';
import { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { ErrorFormato } from '@/utils/lectura';
import { locator } from '@/estado/locator';

// No exchange here: the records are filled by hand, as an answer would leave them.
beforeEach(() => {
  locator.reset();
  // The answer records are built with this holder, so it has to be registered before
  // `respuestaRetenida` is called.
  locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());
});

/** An answer record as the exchange leaves it, and the way to hand it over when wanted. */
function respuestaRetenida(datos: unknown, error = false) {
  const respuesta = new ApiRespuesta(locator.get(OrganizacionProvider));
  respuesta.error = error;
  respuesta.datos = datos;
  let soltar: () => void = () => {};
  // `soltar` receives its real function at once, when the promise is created. Calling it before
  // the load starts is fine too: the promise is then already resolved.
  const lista = new Promise<ApiRespuesta>((resolver) => (soltar = () => resolver(respuesta)));
  return { respuesta, pedir: () => lista, soltar: () => soltar() };
}

/** A holder with one list, filled through one `UltimaCarga`. */
class Lista extends ChangeNotifier {
  elementos: string[] = [];
  /**
   * Readable from outside, so the tests can ask it about a record or about being busy.
   */
  readonly carga = new UltimaCarga();
  cargar(pedir: () => Promise<ApiRespuesta>): Promise<ApiRespuesta> {
    return this.carga.cargar(
      this,
      pedir,
      (entrada) => {
        // Raising is how the reader reports a bad entry; it does no clearing itself and leaves
        // that to `UltimaCarga`.
        if (typeof entrada !== 'string') throw new ErrorFormato('no es un texto');
        this.elementos.push(entrada);
      },
      () => {
        // Assigns a new array, so a reference taken earlier keeps its old contents.
        this.elementos = [];
      },
    );
  }
}

describe('UltimaCarga', () => {
  it('of two overlapping loads the later wins, whichever answer arrives last', async () => {
    const lista = new Lista();
    const avisos = jest.fn();
    lista.addListener(avisos);
    const vieja = respuestaRetenida({ datos: ['viejo'] });
    const nueva = respuestaRetenida({ datos: ['nuevo'] });

    const primera = lista.cargar(vieja.pedir);
    const segunda = lista.cargar(nueva.pedir);
    // The newer answer is released first, so the older one arrives last and would overwrite the
    // list if the order of arrival decided.
    nueva.soltar();
    await segunda;
    vieja.soltar();
    await primera;

    expect(lista.elementos).toEqual(['nuevo']);
    // The question is asked per record, so a caller can tell whether the answer it got back is the
    // one that filled the list.
    expect(lista.carga.esDescartada(vieja.respuesta)).toBe(true);
    expect(lista.carga.esDescartada(nueva.respuesta)).toBe(false);
    // Each load told its start; of the ends, only the load that filled the list told it.
    expect(avisos).toHaveBeenCalledTimes(3);
  });

  // With ['a', 7, 'c'] the reader stores 'a' and raises at 7. The list must then be empty, not
  // ['a'].
  it.each([
    ['a malformed entry', { datos: ['a', 7, 'c'] }],
    ['no list', { datos: 'a' }],
  ])('%s clears what was read before it, notifies and raises', async (_caso, datos) => {
    const lista = new Lista();
    const avisos = jest.fn();
    lista.addListener(avisos);
    const mala = respuestaRetenida(datos);
    mala.soltar();

    await expect(lista.cargar(mala.pedir)).rejects.toBeInstanceOf(ErrorFormato);

    expect(lista.elementos).toEqual([]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('a failed answer is not read: the list starts empty and the listeners are told', async () => {
    const lista = new Lista();
    // Put in directly, so the test shows that old contents go even when the new answer is a
    // failure.
    lista.elementos = ['de antes'];
    const avisos = jest.fn();
    lista.addListener(avisos);
    // The failed record carries a list that could be read, which proves that `error` decides and
    // not the shape of the data.
    const fallida = respuestaRetenida({ datos: ['no se lee'] }, true);
    fallida.soltar();

    const r = await lista.cargar(fallida.pedir);

    expect(r.error).toBe(true);
    expect(lista.elementos).toEqual([]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('is busy from the start of a load until the latest one has its answer', async () => {
    const lista = new Lista();
    const vieja = respuestaRetenida({ datos: ['viejo'] });
    const nueva = respuestaRetenida({ datos: ['nuevo'] });
    expect(lista.carga.enCurso).toBe(false);
    const primera = lista.cargar(vieja.pedir);
    // Checked without a wait in between: being busy starts with the call itself, not with its
    // first pause.
    expect(lista.carga.enCurso).toBe(true);
    const segunda = lista.cargar(nueva.pedir);
    vieja.soltar();
    await primera;
    // The earlier answer is no answer for the list: still busy.
    expect(lista.carga.enCurso).toBe(true);
    nueva.soltar();
    await segunda;
    expect(lista.carga.enCurso).toBe(false);
  });

  it('a load that raised, or one given up, leaves it idle', async () => {
    const lista = new Lista();
    // Here the request itself rejects and yields no record. The error reaches the caller, and the
    // load must not stay marked as busy.
    await expect(lista.cargar(() => Promise.reject(new Error('caído')))).rejects.toThrow();
    expect(lista.carga.enCurso).toBe(false);

    const retenida = respuestaRetenida({ datos: ['tarde'] });
    const carga = lista.cargar(retenida.pedir);
    lista.carga.descartarPendientes();
    // Idle at once, while the answer is still pending: giving up does not wait for it.
    expect(lista.carga.enCurso).toBe(false);
    retenida.soltar();
    // The abandoned call still resolves and does not reject, so its caller has to ask
    // `esDescartada`.
    await carga;
    expect(lista.carga.esDescartada(retenida.respuesta)).toBe(true);
    expect(lista.elementos).toEqual([]);
  });

  it('a load still waiting when the holder is cleared is discarded, also after a new load starts', async () => {
    const lista = new Lista();
    const vieja = respuestaRetenida({ datos: ['del socio anterior'] });
    const nueva = respuestaRetenida({ datos: ['nuevo'] });

    const primera = lista.cargar(vieja.pedir);
    // `Lista` defines no `limpiar` of its own, so calling the inherited one has to be enough to
    // discard the waiting load.
    lista.limpiar();
    const segunda = lista.cargar(nueva.pedir);
    // The old answer comes while the new load is under way. Being busy is therefore no proof that
    // an arriving answer is wanted: it must belong to the current load.
    vieja.soltar();
    await primera;
    expect(lista.elementos).toEqual([]);
    nueva.soltar();
    await segunda;

    expect(lista.elementos).toEqual(['nuevo']);
    expect(lista.carga.esDescartada(vieja.respuesta)).toBe(true);
  });
});
