import { fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { declaracionesHolders, MyApp } from '@/main';
import { precargarPantallas } from '@/navegacion/precarga';
import { DatosEquipo } from '@/utils/datosEquipo';
import { HolderScope } from '@/estado/holderScope';
import { quitarMensaje } from '@/components/mensaje';
import { rutasActuales } from '@/navegacion/navegacion';
import { fijarAjustesParaPruebas } from '@/utils/settings';

import { reiniciarRaiz } from './dependenciasApp';
import { esperarHasta } from './esperas';
import { conObservadorDeTamano } from './observadorTamano';
// The screen tests drive the stand-in backend in-process.
import { iniciarSandbox } from './sandboxEnProceso';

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
  conObservadorDeTamano();
  reiniciarRaiz();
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

/** Types into the field of the screen on top (the screens beneath stay in the page). */
export function escribir(etiqueta: string, texto: string): void {
  const campos = screen.getAllByLabelText(etiqueta);
  fireEvent.change(campos[campos.length - 1]!, { target: { value: texto } });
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

/**
 * Signs `socio` in from the splash of the mounted app on a device the backend does not know,
 * and registers it: later sign-ins from this address go straight in.
 */
export async function registrarDispositivo(
  url: string,
  socio: { usuario: string; clave: string },
): Promise<void> {
  await irALogin();
  await ingresar(socio.usuario, socio.clave);
  await confirmarCodigo(url, socio.usuario, 'usrLogin');
  await esperarHasta(() => rutaActual() === 'direccionIp');
  pulsar('Registrar');
  await confirmarCodigo(url, socio.usuario, 'rgtIp');
  await esperarHasta(() => rutaActual() !== 'direccionIp');
}
