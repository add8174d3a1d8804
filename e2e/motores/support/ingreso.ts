// Signing a demo member in, for the flows of this folder (the engine-neutral twin of
// e2e/support/ingreso.ts).
import { ultimoCodigo } from '../../support/sandbox';

import { esperarQue, type Navegador, por } from './navegador';

export interface Socio {
  usuario: string;
  clave: string;
}

export const SOCIO1: Socio = { usuario: 'socio1', clave: 'Clave123!' };

/** Types the newest code for the operation into the open dialog and sends it. */
export async function confirmarCodigo(nav: Navegador, usuario: string, servicio: string) {
  const campo = por.campo('Código Confirmación');
  await nav.esperar(campo);
  await nav.escribir(campo, await ultimoCodigo(usuario, servicio));
  await nav.tocar(por.boton('ENVIAR'));
  await nav.esperarAusente(campo);
}

/** The first of `rutas` on screen. */
export function rutaVisible(nav: Navegador, rutas: string[]): Promise<string> {
  return esperarQue(
    async () => {
      for (const r of rutas) if ((await nav.contar(por.ruta(r))) > 0) return r;
      return null;
    },
    { motivo: `una de las pantallas ${rutas.join(', ')}` },
  );
}

/**
 * From the splash (already open, or "/" when `abrir`) through the sign-in and its code,
 * registering this device when it is new; resolves to the screen it ends on. `enElCodigo`
 * runs once the sign-in's code dialog is open, before the code goes in.
 */
export async function ingresar(
  nav: Navegador,
  {
    socio = SOCIO1,
    abrir = true,
    destinos = ['menuPrincipal'],
    enElCodigo = async (_nav: Navegador) => {},
  } = {},
): Promise<{ registrado: boolean; ruta: string }> {
  if (abrir) await nav.abrir('/');
  await nav.esperar(por.ruta('portada'));
  await nav.tocar(por.boton('Iniciar sesión'));
  await nav.esperar(por.ruta('login'));
  await nav.escribir(por.campo('Usuario:'), socio.usuario);
  await nav.escribir(por.campo('Clave:'), socio.clave);
  await nav.tocar(por.boton('Ingresar'));
  await nav.esperar(por.campo('Código Confirmación'));
  await enElCodigo(nav);
  await confirmarCodigo(nav, socio.usuario, 'usrLogin');
  let ruta = await rutaVisible(nav, ['direccionIp', ...destinos]);
  const registrado = ruta === 'direccionIp';
  if (registrado) {
    await nav.tocar(por.boton('Registrar'));
    await confirmarCodigo(nav, socio.usuario, 'rgtIp');
    ruta = await rutaVisible(nav, destinos);
  }
  return { registrado, ruta };
}
