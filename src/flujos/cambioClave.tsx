import React from 'react';

import { DialogoAlert } from '@/components/DialogoAlert';
import type { Controlador } from '@/components/controlador';
import { cerrarDialogo } from '@/components/dialogos';
import { mensajeError, mensajeWarning } from '@/components/mensaje';
import type { Ocupado } from '@/components/ocupado';
import {
  ConfirmacionToken,
  type Contexto,
  type Dialogo,
  mostrarDialogoConLimite,
  type OperacionToken,
} from '@/flujos/confirmacionToken';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import type { TokenProvider } from '@/model/tokenProvider';
import { abrir, cerrarYAbrir } from '@/navegacion/navegacion';
import { quitarIngresoBiometrico } from '@/flujos/ingresoBiometrico';
import { locator } from '@/estado/locator';
import { quitarFoco } from '@/utils/funciones';
import { cumpleReglaClave } from '@/utils/reglaClave';
import { trazarFallo } from '@/base/trace';

export const TITULO_CAMBIO_CLAVE = 'Actualiza clave o contraseña';

export const OPERACION_CAMBIO_CLAVE: OperacionToken = {
  operacionDestino: 'LA ACTUALIZACIÓN DE CLAVE',
  servicio: 'actualizacionClave',
  titulo: TITULO_CAMBIO_CLAVE,
};

export const MENSAJE_REGLA_CLAVE =
  'Mínimo 8 caracteres, un dígito, una minúscula, una mayúscula y un caracter no alfanumérico.';
export const MENSAJE_CLAVE_IGUAL = 'La nueva clave debe ser distinta de la actual';
export const MENSAJE_CLAVE_ANTERIOR = 'La clave anterior no es correcta.';
export const MENSAJE_CLAVE_COINCIDE = 'El usuario y la contraseña no pueden ser coincidentes.';
export const MENSAJE_CAMBIO_FALLIDO = 'No se pudo cambiar la clave, intente nuevamente.';
export const MENSAJE_CAMBIO_EXITOSO = 'CAMBIO EXITOSO.';

/** The local checks, in order; the first that fails gives its message. */
export function revisarClaves(anterior: string, nueva: string, confirma: string): string | null {
  if (anterior === '') return 'Ingrese la clave anterior';
  if (nueva === '') return 'Ingrese la clave nueva';
  if (confirma === '') return 'Ingrese confirmación clave';
  if (!cumpleReglaClave(confirma)) return MENSAJE_REGLA_CLAVE;
  if (nueva !== confirma) return 'La clave nueva y la confirmación no son iguales';
  // The backend would accept it and spend a code on a change that changes nothing.
  if (nueva === anterior) return MENSAJE_CLAVE_IGUAL;
  return null;
}

// Set by the main menu right before it opens the screen; the screen takes it when built.
let cambioVoluntario = false;

/** The member's own change, from the main menu: done or abandoned, back to the menu. */
export function abrirCambioVoluntario(): void {
  cambioVoluntario = true;
  cerrarYAbrir('cambiarContrasenia');
}

/** Whether the screen being built is the member's own change (asked once, when it is built). */
export function tomarCambioVoluntario(): boolean {
  const dado = cambioVoluntario;
  cambioVoluntario = false;
  return dado;
}

/** Where the change leads, done or abandoned: the forced one to the splash, the own to the menu. */
export function salidaCambioClave(voluntario: boolean): 'menuPrincipal' | 'portada' {
  return voluntario ? 'menuPrincipal' : 'portada';
}

/** What the member typed into the three password fields. */
export interface Claves {
  anterior: string;
  nueva: string;
  confirma: string;
}

export interface ConfiguracionCambioClave {
  controladorCodigo: Controlador;
  ocupado: Ocupado;
  /** The fields as they stand when the change is sent (the code dialog is open meanwhile). */
  claves: () => Claves;
  /** The member's own change, from the main menu. */
  voluntario?: boolean;
}

/** The password change: local checks, two backend checks, the code, the change. */
export class CambioClave {
  readonly confirmacion: ConfirmacionToken;

  constructor(
    tokens: TokenProvider,
    private readonly configuracion: ConfiguracionCambioClave,
  ) {
    this.confirmacion = new ConfirmacionToken(tokens, {
      ...OPERACION_CAMBIO_CLAVE,
      controladorCodigo: configuracion.controladorCodigo,
      ocupado: configuracion.ocupado,
      continuar: (contexto, dialogo) => this._finalizarActualizaContrasenia(contexto, dialogo),
    });
  }

  async _crearToken(contexto: Contexto, { anterior, nueva, confirma }: Claves): Promise<void> {
    const { ocupado } = this.configuracion;
    const problema = revisarClaves(anterior, nueva, confirma);
    if (problema !== null) {
      mensajeWarning(problema);
      return;
    }
    const organizacion = locator.get(OrganizacionProvider);
    const comparacion = await ocupado.durante(() => organizacion.wsCompararClaves(anterior));
    if (comparacion.error) {
      mensajeWarning(MENSAJE_CLAVE_ANTERIOR);
      return;
    }
    const coincide = await ocupado.durante(() =>
      organizacion.wsCoincidenciaUsuarioContrasenia(nueva),
    );
    if (coincide.error) {
      mensajeWarning(MENSAJE_CLAVE_COINCIDE);
      return;
    }
    await this.confirmacion._crearToken(contexto);
  }

  /** "Cambiar". */
  cambiar(contexto: Contexto, claves: Claves): void {
    this._crearToken(contexto, claves).catch((e: unknown) => {
      trazarFallo('CambiarContraseniaFrmPage._crearToken', e);
      mensajeError(MENSAJE_CAMBIO_FALLIDO);
    });
  }

  /** With the code dialog still open; only the success dialog's "ACEPTAR" closes it. */
  async _finalizarActualizaContrasenia(_contexto: Contexto, dialogoCodigo: Dialogo): Promise<void> {
    const { ocupado, controladorCodigo, claves } = this.configuracion;
    const organizacion = locator.get(OrganizacionProvider);
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      organizacion.wsUpdateUserById(claves().nueva, controladorCodigo.text),
    );
    if (respuesta.error) {
      mensajeError(respuesta.mensajeUsuario);
      return;
    }
    // The password kept behind the biometrics is the old one now.
    await quitarIngresoBiometrico(true);
    const voluntario = this.configuracion.voluntario ?? false;
    mostrarDialogoConLimite((exito) => (
      <DialogoAlert
        mensaje={MENSAJE_CAMBIO_EXITOSO}
        icono="assets/ico/icono.svg"
        alAceptar={() => _redirigirPortada(exito, dialogoCodigo, voluntario)}
      />
    ));
  }
}

export function _redirigirPortada(
  exito: Dialogo,
  dialogoCodigo: Dialogo,
  voluntario = false,
): void {
  cerrarDialogo(exito, 'ACEPTAR');
  cerrarDialogo(dialogoCodigo, 'ACEPTAR');
  if (voluntario) cerrarYAbrir(salidaCambioClave(true));
  else abrir('portada');
}
