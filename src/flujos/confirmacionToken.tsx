import React, { useState } from 'react';

import { DialogoToken } from '@/components/DialogoToken';
import type { Controlador } from '@/components/controlador';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { TokenProvider } from '@/model/tokenProvider';
import type { Ocupado } from '@/components/ocupado';
import { quitarFoco } from '@/utils/funciones';
import { useHolderSinEscuchar } from '@/estado/holderScope';
import { locator } from '@/estado/locator';
import { mensajeError } from '@/components/mensaje';
import { sinInterrumpir } from '@/components/pasoEnCurso';
import { cerrarDialogo, mostrarDialogo } from '@/components/dialogos';
import { trazarFallo } from '@/base/trace';

/** The member is told 3 minutes; the dialog gives up a little before the code expires. */
export const CIERRE_DIALOGO_MS = 175_000;
export const ESPERA_ENVIAR_MS = 2500;
/** What the member reads when a step raised instead of returning a result. */
export const MENSAJE_FALLO_INESPERADO = 'No se pudo completar la operación, intente nuevamente.';

export type Dialogo = ReturnType<typeof mostrarDialogo>['dialogo'];
/** The screen a step runs for, by name; the confirming steps hand it on from the screen. */
export type Contexto = string;

/**
 * Starts a step that nobody waits for (a dialog button). A raised error is traced by its
 * name only, so no code or payload reaches the console, and the member is told.
 */
export function iniciarPaso(contexto: Contexto, origen: string, paso: () => Promise<void>): void {
  const informar = (e: unknown) => {
    trazarFallo(origen, e);
    mensajeError(MENSAJE_FALLO_INESPERADO);
  };
  // Started at once, so what the step does before its first wait happens within the press.
  try {
    paso().catch(informar);
  } catch (e) {
    informar(e);
  }
}

export interface OperacionToken {
  /** Label of the operation in the message that carries the code. */
  operacionDestino: string;
  /** Operation code the backend issues the code for. */
  servicio: string;
  /** Title of the code dialog. */
  titulo: string;
}

export interface ConfiguracionToken extends OperacionToken {
  controladorCodigo: Controlador;
  ocupado: Ocupado;
  /** Runs once the code is accepted, with the dialog still open; it closes the dialog. */
  continuar: (contexto: Contexto, dialogo: Dialogo) => Promise<void>;
  /** Replaces the standard cancel, which only closes the dialog. */
  alCancelar?: (dialogo: Dialogo) => void | Promise<void>;
  /**
   * Runs the code check and what follows it; by default neither Escape nor the system back
   * action tears them (the operation it confirms goes on once the code is accepted).
   */
  durantePaso?: (paso: () => Promise<void>) => Promise<void>;
  /**
   * What the code confirms, one line each, read when the code is asked for (the values it
   * is asked for are the ones sent); the dialog shows them above the code field.
   */
  resumen?: () => readonly string[];
}

/**
 * A modal dialog that a tap outside does not close and that closes itself with the result
 * true after 175 s. Closing an already closed dialog does nothing, so the timer may fire late.
 * `reiniciarLimite` gives it its 175 s again (a new code was sent).
 */
export function mostrarDialogoConLimite(construir: (dialogo: Dialogo) => React.ReactNode): {
  dialogo: Dialogo;
  resultado: Promise<string | boolean | undefined>;
  reiniciarLimite: () => void;
} {
  const abierto = mostrarDialogo(construir, { cerrarAlTocarFuera: false });
  const cerrar = () => cerrarDialogo(abierto.dialogo, true);
  let limite = setTimeout(cerrar, CIERRE_DIALOGO_MS);
  let cerrado = false;
  const quitarLimite = () => {
    cerrado = true;
    clearTimeout(limite);
  };
  abierto.resultado.then(quitarLimite, quitarLimite);
  const reiniciarLimite = () => {
    if (cerrado) return;
    clearTimeout(limite);
    limite = setTimeout(cerrar, CIERRE_DIALOGO_MS);
  };
  return { ...abierto, reiniciarLimite };
}

/**
 * An operation refused after its code was checked: that code is spent, so the dialog closes
 * (the next try asks for a new one) and the member reads why.
 */
export function rechazoTrasCodigo(dialogo: Dialogo, mensaje: string): void {
  cerrarDialogo(dialogo, 'CANCELAR');
  mensajeError(mensaje);
}

/** Request a code, show the dialog, check the code, then hand over to the screen. */
export class ConfirmacionToken {
  constructor(
    private readonly tokens: TokenProvider,
    readonly configuracion: ConfiguracionToken,
  ) {}

  async _crearToken(contexto: Contexto): Promise<void> {
    const { ocupado, resumen } = this.configuracion;
    const lineas = resumen?.() ?? [];
    quitarFoco();
    const respuesta = await ocupado.durante(() => this.pedirCodigo());
    if (respuesta.error) {
      mensajeError(respuesta.mensajeUsuario);
      return;
    }
    // A new code was sent: what the field held (a code spent or refused) is no use now.
    this.configuracion.controladorCodigo.text = '';
    this.mostrarDialogo(contexto, lineas);
  }

  /** The code request: the screen's operation for the signed-in member. */
  private pedirCodigo() {
    const { operacionDestino, servicio } = this.configuracion;
    const organizacion = locator.get(OrganizacionProvider);
    return this.tokens.wsCrearToken(
      operacionDestino,
      organizacion.idPersona,
      servicio,
      organizacion.cedula,
    );
  }

  /**
   * A new code for the open dialog, asked for with the same values. The code typed for the
   * old one goes, and the dialog gets its whole time again. Tells whether a code was sent.
   */
  private async reenviarCodigo(reiniciarLimite: () => void): Promise<boolean> {
    const { ocupado, controladorCodigo } = this.configuracion;
    const respuesta = await ocupado.durante(() => this.pedirCodigo());
    if (respuesta.error) {
      mensajeError(respuesta.mensajeUsuario);
      return false;
    }
    controladorCodigo.text = '';
    reiniciarLimite();
    return true;
  }

  mostrarDialogo(contexto: Contexto, resumen: readonly string[] = []): Dialogo {
    const { titulo, controladorCodigo } = this.configuracion;
    let reiniciar = () => {};
    const abierto = mostrarDialogoConLimite((propio) => (
      <DialogoToken
        titulo={titulo}
        controlador={controladorCodigo}
        espera={ESPERA_ENVIAR_MS}
        resumen={resumen}
        alReenviar={() => this.reenviarCodigo(reiniciar)}
        alCancelar={() =>
          iniciarPaso(contexto, 'DialogoToken.cancelar', () => this.cancelar(propio))
        }
        alEnviar={() =>
          iniciarPaso(contexto, 'DialogoToken._validarToken', () =>
            this._validarToken(contexto, propio),
          )
        }
      />
    ));
    reiniciar = abierto.reiniciarLimite;
    return abierto.dialogo;
  }

  private async cancelar(dialogo: Dialogo): Promise<void> {
    const propio = this.configuracion.alCancelar;
    if (propio) {
      await propio(dialogo);
      return;
    }
    cerrarDialogo(dialogo, 'CANCELAR');
  }

  async _validarToken(contexto: Contexto, dialogo: Dialogo): Promise<void> {
    const { durantePaso } = this.configuracion;
    const paso = () => this.validarYContinuar(contexto, dialogo);
    await (durantePaso ? durantePaso(paso) : sinInterrumpir(paso));
  }

  private async validarYContinuar(contexto: Contexto, dialogo: Dialogo): Promise<void> {
    const { servicio, controladorCodigo, ocupado, continuar } = this.configuracion;
    quitarFoco();
    const organizacion = locator.get(OrganizacionProvider);
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      this.tokens.wsValidarToken(organizacion.idPersona, servicio, controladorCodigo.text),
    );
    if (respuesta.error) {
      mensajeError(respuesta.mensajeUsuario);
      return;
    }
    await continuar(contexto, dialogo);
  }
}

/**
 * The code flow of a confirming screen, built once with the screen: the configuration must
 * refer only to what lives as long as the screen (its text holders, its busy state).
 */
export function useConfirmacionToken(configuracion: ConfiguracionToken): ConfirmacionToken {
  const tokens = useHolderSinEscuchar(TokenProvider);
  const [confirmacion] = useState(() => new ConfirmacionToken(tokens, configuracion));
  return confirmacion;
}

/**
 * A confirming flow built once with its screen, from the code holder and what lives as long
 * as the screen (its text holders, its busy state, the holders of the scope).
 */
export function useFlujo<F>(crear: (tokens: TokenProvider) => F): F {
  const tokens = useHolderSinEscuchar(TokenProvider);
  const [flujo] = useState(() => crear(tokens));
  return flujo;
}
