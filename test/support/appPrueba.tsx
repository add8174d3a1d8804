import { fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { declaracionesHolders, MyApp, setupLocator } from '@/main';
import { precargarPantallas } from '@/navegacion/precarga';
import { DatosEquipo } from '@/utils/datosEquipo';
import { HolderScope } from '@/estado/holderScope';
import { locator } from '@/estado/locator';
import { quitarMensaje } from '@/components/mensaje';
import { rutasActuales } from '@/navegacion/navegacion';
import { olvidarDialogosParaPruebas } from '@/components/dialogos';
import { NavigationService } from '@/routes';
import { fijarAjustesParaPruebas } from '@/utils/settings';
// The screen tests drive the stand-in backend in-process.
import { iniciarSandbox } from '../../sandbox/app';

import { esperarHasta } from './esperas';

export type Sandbox = Awaited<ReturnType<typeof iniciarSandbox>>;

const CLAVES_EQUIPO = ['token', 'tokenRefresh', 'idUser', 'sesion'];

// Control tokens of the backends started here, by address.
const tokensControl = new Map<string, string>();

/**
 * A fresh stand-in backend with an empty database, and the client pointed at it. Screen tests
 * sign the same member in many times within seconds, so the code and request caps are wide.
 */
export async function iniciarBackend(clave: string): Promise<Sandbox> {
  const sandbox = await iniciarSandbox({
    clave,
    port: 0,
    db: ':memory:',
    codigosPorVentana: 1000,
    solicitudesLibresPorMinuto: 10_000,
    paginasDemo: true,
  });
  tokensControl.set(sandbox.url, sandbox.tokenControl);
  apuntarA(sandbox.url);
  return sandbox;
}

export function apuntarA(url: string): void {
  fijarAjustesParaPruebas({
    urlServicios: url,
    urlIpPublica: `${url}/ip`,
    urlGeoIp: `${url}/geoip`,
    urlVersion: `${url}/version`,
  });
}

/** A demo switch of a backend started by `iniciarBackend` ("/_control/ip", ...). */
export async function control(url: string, ruta: string, cuerpo: unknown): Promise<void> {
  const r = await fetch(`${url}${ruta}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-token-control': tokensControl.get(url) ?? '',
    },
    body: JSON.stringify(cuerpo),
  });
  if (!r.ok) throw new Error(`control ${ruta}: ${r.status}`);
}

/** Newest code the backend issued for this member and operation. */
export async function ultimoCodigo(url: string, usuario: string, servicio: string) {
  const bandeja = (await (await fetch(`${url}/outbox.json`)).json()) as {
    usuario: string;
    servicio: string;
    codigo: string;
  }[];
  const entrada = bandeja.find((e) => e.usuario === usuario && e.servicio === servicio);
  if (!entrada) throw new Error(`sin código para ${usuario}/${servicio}`);
  return entrada.codigo;
}

export async function limpiarEquipo(): Promise<void> {
  for (const clave of CLAVES_EQUIPO) await DatosEquipo.eliminaDato(clave);
}

/** The real app shell, as the start-up builds it, on a clean locator. */
export async function montarApp() {
  // jsdom has no layout observer; the navigator's safe-area frame only needs it to exist.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  setupLocator();
  olvidarDialogosParaPruebas();
  quitarMensaje();
  const resultado = render(
    <HolderScope declaraciones={declaracionesHolders}>
      <MyApp />
    </HolderScope>,
  );
  await esperarHasta(() => rutasActuales().join() === 'portada');
  // The product screens load when first opened; here they are loaded up front, so a test
  // can look at a screen as soon as its route is on top.
  await precargarPantallas();
  return resultado;
}

export function pulsar(nombre: string): void {
  const botones = screen.getAllByRole('button', { name: nombre });
  fireEvent.click(botones[botones.length - 1]!);
}

export function escribir(etiqueta: string, texto: string): void {
  fireEvent.change(screen.getByLabelText(etiqueta), { target: { value: texto } });
}

export function rutaActual(): string | undefined {
  return rutasActuales().at(-1);
}

export async function irALogin(): Promise<void> {
  pulsar('Iniciar sesión');
  await esperarHasta(() => rutaActual() === 'login');
}

export async function ingresar(usuario: string, clave: string): Promise<void> {
  escribir('Usuario:', usuario);
  escribir('Clave:', clave);
  pulsar('Ingresar');
}

export function dialogoCodigoAbierto(): boolean {
  return screen.queryByLabelText('Código Confirmación') !== null;
}

/** Types the newest code for the operation into the open dialog and sends it. */
export async function confirmarCodigo(url: string, usuario: string, servicio: string) {
  await esperarHasta(dialogoCodigoAbierto);
  escribir('Código Confirmación', await ultimoCodigo(url, usuario, servicio));
  pulsar('ENVIAR');
}
