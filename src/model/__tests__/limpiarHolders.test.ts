/*
 * Verifies that signing out leaves no member data in the holders, and that a late answer cannot
 * bring it back. The first group fills holders field by field through reflection, clears them and
 * compares them with new ones, then checks how clearings are registered and run. The second group
 * starts real loads against the test server, clears the holder while the answer is held, and then
 * lets the answer through. The holder types come mostly from the application's own declarations,
 * so a holder declared there is covered without a change here.
 */
import { declaracionesHolders } from '@/main';
import { CuentasProvider } from '@/model/cuentasProvider';
import { InversionProvider } from '@/model/inversionesProvider';
import { RecaudacionProvider } from '@/model/recaudacionProvider';
import type { ApiRespuesta } from '@/services/apiProcesa';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { HolderRegistry } from '@/estado/holderScope';
import { alSalirDeSesion, limpiarDatosDeSesion } from '@/estado/salidaSesion';
import { ajustes } from '@/utils/settings';

import { cuentaJson, depositoJson } from '@test/fixturas';
import { holderConServidor } from '@test/holderServidor';
import type { ServidorPrueba } from '@test/servidorPrueba';

/**
 * Fields whose names start with `carga` are treated as load generations: they are left out of the
 * data comparison and checked on their own, because clearing must not return them to their initial
 * value.
 */
const GENERACION = /^carga[A-Z]?/;
/**
 * Taken from a bare notifier, so its own fields are excluded by name without listing them here.
 */
const BASE = new Set(Object.keys(new ChangeNotifier()));

type Campos = Record<string, unknown>;

/** The holder's own data fields, without the notifier's bookkeeping or load generations. */
function datos(holder: ChangeNotifier): Campos {
  return Object.fromEntries(
    Object.entries(holder).filter(([c]) => !BASE.has(c) && !GENERACION.test(c)),
  );
}

/** Puts a member's value of the right kind into every field the holder has. */
function llenar(holder: ChangeNotifier): void {
  const campos = holder as unknown as Campos;
  // Writes go straight to the object's own fields, so no setter runs. Booleans are inverted so
  // that they differ from their initial value, and lists are pushed to in place. Fields holding
  // null or another object are left as they are, which keeps load trackers intact. Numeric
  // generations are filled as well.
  for (const [campo, valor] of Object.entries(holder)) {
    if (BASE.has(campo)) continue;
    if (typeof valor === 'string') campos[campo] = 'DATO-DEL-SOCIO';
    else if (typeof valor === 'number') campos[campo] = 4242;
    else if (typeof valor === 'boolean') campos[campo] = !valor;
    else if (Array.isArray(valor)) valor.push({ cedula: 'DATO-DEL-SOCIO' });
  }
}

/**
 * `OrganizacionProvider` is added by hand because it is not taken from the declared list.
 */
const TIPOS: [string, () => ChangeNotifier][] = [
  ['OrganizacionProvider', () => new OrganizacionProvider()],
  ...declaracionesHolders.map((d): [string, () => ChangeNotifier] => [d.tipo.name, d.crear]),
];

describe('clearing at sign-out', () => {
  it.each(TIPOS)('%s goes back to a new holder, its loads moved on', (_n, crear) => {
    const usado = crear();
    llenar(usado);
    // Captured after filling and before clearing, so a counter is seen at 4242 and must read 4243
    // afterwards. Returning it to 0 could make an old load look current again.
    const generaciones = Object.entries(usado).filter(([c]) => GENERACION.test(c));
    const avisos = jest.fn();
    usado.addListener(avisos);

    usado.limpiar();

    expect(datos(usado)).toEqual(datos(crear()));
    for (const [campo, antes] of generaciones) {
      // A counter moves on; a load tracker stays the same object and discards what it waits for.
      const esperado = typeof antes === 'number' ? antes + 1 : antes;
      expect((usado as unknown as Campos)[campo]).toBe(esperado);
    }
    // Silent: the screens drawn from it are on their way out.
    expect(avisos).not.toHaveBeenCalled();
  });

  it('reaches every holder a scope has built, and only while the scope is registered', () => {
    const registro = new HolderRegistry(declaracionesHolders);
    // Asking for the holder is what builds it, so it exists when the registry is cleared.
    const cuentas = registro.get(CuentasProvider);
    const quitar = alSalirDeSesion(() => registro.limpiar());
    llenar(cuentas);
    limpiarDatosDeSesion();
    expect(cuentas.cuentas).toEqual([]);

    // After unregistering, the entry pushed by `llenar` has to survive the sign-out, hence the
    // length of 1 below.
    quitar();
    llenar(cuentas);
    limpiarDatosDeSesion();
    expect(cuentas.cuentas).toHaveLength(1);
  });

  it('one failing clearing does not keep the others from running', () => {
    const segunda = jest.fn();
    // The failing clearing is registered first, so the second one can run just if the error is
    // caught between them.
    const quitarPrimera = alSalirDeSesion(() => {
      throw new Error('roto');
    });
    const quitarSegunda = alSalirDeSesion(segunda);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    limpiarDatosDeSesion();
    expect(segunda).toHaveBeenCalledTimes(1);
    // Registrations outlive the test, so both are removed; otherwise the throwing one would still
    // be called by later sign-outs.
    quitarPrimera();
    quitarSegunda();
    jest.restoreAllMocks();
  });
});

describe('an answer that arrives after the sign-out', () => {
  let srv: ServidorPrueba;
  holderConServidor(ajustes().claveCifrado, 'tokCuenta-5678abcd', (s) => (srv = s));

  // Each list load of a holder, the answer it is sent and what a refilled holder would show.
  const CARGAS: [
    string,
    unknown,
    () => { holder: ChangeNotifier & { esDescartada(r: ApiRespuesta): boolean } },
    (holder: never) => Promise<ApiRespuesta>,
    (holder: never) => unknown,
  ][] = [
    [
      'the accounts',
      [cuentaJson()],
      () => ({ holder: new CuentasProvider() }),
      (h: CuentasProvider) => h.wsDatosCuenta('1712345678'),
      (h: CuentasProvider) => [h.cuentas, h.cuentasOrigen, h.existenCuentas],
    ],
    [
      'the deposits',
      [depositoJson()],
      () => ({ holder: new InversionProvider() }),
      (h: InversionProvider) => h.wsRecuperaInversiones('1712345678'),
      (h: InversionProvider) => [h.inversiones, h.existenInversiones],
    ],
    [
      'the payments search',
      [{ idProducto: 1, nombre: 'LUZ' }],
      () => ({ holder: new RecaudacionProvider() }),
      (h: RecaudacionProvider) => h.wsServicioPorNombre('luz'),
      (h: RecaudacionProvider) => [h.listaServicios, h.servicioBuscado],
    ],
  ];

  it.each(CARGAS)('fills nothing back in: %s', async (_c, datos, crear, cargar, mostrado) => {
    let soltar = () => {};
    const respuestaRetenida = new Promise<void>((r) => (soltar = r));
    // The answer is tied to a promise that `soltar` resolves, so the load cannot finish until the
    // test has cleared the holder.
    srv.encolar(() => ({ ...srv.sellado({ datos }), cuerpoTras: respuestaRetenida }));
    const { holder } = crear();
    const vacio = mostrado(holder as never);
    const avisos = jest.fn();
    holder.addListener(avisos);
    const carga = cargar(holder as never);
    // Polls every 5 ms until the server has recorded the request, so the clearing happens during
    // the exchange and not before it.
    await new Promise<void>((r) => {
      const mirar = () => (srv.peticiones.length > 0 ? r() : setTimeout(mirar, 5));
      mirar();
    });
    // The start is told; after the clearing nothing is.
    avisos.mockClear();

    // The order is the point of the test: clear first, then release the answer.
    holder.limpiar();
    soltar();
    const respuesta = await carga;

    // The load still resolves, so its caller has to ask `esDescartada` before using the answer.
    expect(holder.esDescartada(respuesta)).toBe(true);
    expect(mostrado(holder as never)).toEqual(vacio);
    expect(avisos).not.toHaveBeenCalled();
  });
});
