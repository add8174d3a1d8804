// A loopback backend for the payment screens: each route answers what the case sets, and the
// app is mounted on it with a signed-in member, so the screens run as they do after a sign-in.
import { act, fireEvent, screen } from '@testing-library/react';

import { declaracionesHolders } from '@/main';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import type { ChangeNotifier } from '@/estado/changeNotifier';
import { locator } from '@/estado/locator';
import { abrir as abrirRuta } from '@/navegacion/navegacion';

import { apuntarA, limpiarEquipo, montarApp, rutaActual } from '@test/appPrueba';
import { esperarHasta } from '@test/esperas';
import { cuentaJson } from '@test/fixturas';
import {
  abrir,
  type PeticionRecibida,
  type RespuestaAbierta,
  ServidorCifrado,
} from '@test/servidorCifrado';

export const TOKEN = 'tokAcceso-12345678';
export const CODIGO = '482913';

export const RUTAS = {
  busca: '/facilito/facilito/productos/busca',
  consulta: '/facilito/facilito/operaciones/consulta',
  core: '/portal/portal/transaccionCore',
  cuentas: '/portal/portal/datosCuenta',
  crearToken: '/users/users/crearToken',
  validarToken: '/users/users/validarToken',
} as const;

export const SERVICIOS = [
  { idProducto: 101, nombre: 'AGUA POTABLE CORVANA' },
  { idProducto: 102, nombre: 'ELÉCTRICA REGIONAL DEL VALLE' },
];

export const FACTURA = {
  identificacion: '1712345678',
  nombre: 'María Fernanda Quishpe',
  valor: '20.00',
  comision: '0.40',
  valorConComision: '20.40',
  idTransaccion: 'tx-1',
  idRubro: 'RB-1',
  descripcion: 'PLANILLA AGUA DICIEMBRE',
};

export const CUENTA = cuentaJson({ saldoBloqueado: '0.00' });
export const DESCRIPCION_CUENTA =
  '4101000501 - AHORROS A LA VISTA\nSaldo Total: 1520.75\nDisponible: 1520.75';

type Contestacion =
  RespuestaAbierta | ((p: PeticionRecibida) => RespuestaAbierta | Promise<RespuestaAbierta>);

const PREDETERMINADAS: Record<string, Contestacion> = {
  [RUTAS.busca]: { status: 200, datos: { datos: SERVICIOS } },
  [RUTAS.consulta]: { status: 200, datos: FACTURA },
  [RUTAS.cuentas]: { status: 200, datos: { datos: [CUENTA] } },
  [RUTAS.crearToken]: { status: 200, datos: { error: false } },
  [RUTAS.validarToken]: (p) =>
    abrir(p.cuerpo.token as string) === CODIGO
      ? { status: 200, datos: { valido: true } }
      : { status: 500, datos: { mensajeUsuario: 'Código incorrecto o caducado' } },
  [RUTAS.core]: {
    status: 200,
    datos: {
      numeroMovimiento: '9001',
      fechaYHora: '2026/12/20 10:15',
      comprobanteTransferencia: 'http://127.0.0.1:1/documentos/x/pago.pdf',
    },
  },
};

export const red: {
  contestaciones: Record<string, Contestacion>;
  servidor: ServidorCifrado;
  a(ruta: string): PeticionRecibida[];
} = {
  contestaciones: { ...PREDETERMINADAS },
  servidor: new ServidorCifrado(async (p): Promise<RespuestaAbierta> => {
    const c = red.contestaciones[p.ruta] ?? { status: 404, datos: {} };
    return typeof c === 'function' ? c(p) : c;
  }),
  /** Requests made to one route, oldest first. */
  a(ruta: string): PeticionRecibida[] {
    return red.servidor.recibidas.filter((p) => p.ruta === ruta);
  },
};

const creados = new Map<unknown, ChangeNotifier>();

/** The app's own instance of a holder, once a screen has asked for it. */
export function holderDe<T extends ChangeNotifier>(tipo: abstract new (...a: never[]) => T): T {
  const holder = creados.get(tipo);
  if (!holder) throw new Error(`${tipo.name} no fue creado`);
  return holder as T;
}

/** Mounts the app on the loopback backend with a signed-in member, on the given route. */
export async function montarEn(ruta: 'recProductos' | 'recProductosPago'): Promise<() => void> {
  red.servidor.recibidas.length = 0;
  red.contestaciones = { ...PREDETERMINADAS };
  apuntarA(red.servidor.url);
  await limpiarEquipo();
  creados.clear();
  for (const declaracion of declaracionesHolders) {
    const crear = declaracion.crear;
    jest.spyOn(declaracion, 'crear').mockImplementation(() => {
      const holder = crear();
      creados.set(declaracion.tipo, holder);
      return holder;
    });
  }
  const { unmount } = await montarApp();
  const organizacion = locator.get(OrganizacionProvider);
  Object.assign(organizacion, {
    idPersona: '1001',
    cedula: '1712345678',
    nombrePersona: 'María Fernanda Quishpe',
    email: 'maria.quishpe@correo.ec',
    telefono: '0991234567',
  });
  organizacion.token = TOKEN;
  organizacion.sesion = 'ses-1';
  act(() => abrirRuta(ruta));
  await esperarHasta(() => rutaActual() === ruta);
  return unmount;
}

/** Opens a selector of the screen on top and picks the entry named `nombre`. */
export function elegir(etiqueta: string, nombre: string): void {
  const cajas = screen.getAllByRole('combobox', { name: etiqueta });
  fireEvent.click(cajas[cajas.length - 1]!);
  fireEvent.click(screen.getByRole('option', { name: nombre }));
}

/** The field of the screen on top with this label (covered screens keep theirs). */
export function campo(etiqueta: string): HTMLInputElement {
  const campos = screen.getAllByLabelText(etiqueta);
  return campos[campos.length - 1] as HTMLInputElement;
}
