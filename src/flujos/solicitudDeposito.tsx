import React from 'react';

import { DialogoAlert } from '@/components/DialogoAlert';
import type { Controlador } from '@/components/controlador';
import { cerrarDialogo } from '@/components/dialogos';
import { mensajeError } from '@/components/mensaje';
import type { Ocupado } from '@/components/ocupado';
import {
  ConfirmacionToken,
  type Contexto,
  type Dialogo,
  mostrarDialogoConLimite,
  type OperacionToken,
  rechazoTrasCodigo,
} from '@/flujos/confirmacionToken';
import { verMovimientosDeCuenta } from '@/flujos/cuentas';
import {
  confirmarRepeticion,
  esResultadoIncierto,
  huellaOperacion,
  mostrarResultadoIncierto,
} from '@/flujos/resultadoIncierto';
import type { CuentasProvider } from '@/model/cuentasProvider';
import type { InversionProvider } from '@/model/inversionesProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import type { TokenProvider } from '@/model/tokenProvider';
import { abrir } from '@/navegacion/navegacion';
import { locator } from '@/estado/locator';
import { quitarFoco } from '@/utils/funciones';
import { decimalDe } from '@/utils/lectura';
import { trazarFallo } from '@/base/trace';

export const OPERACION_DEPOSITO: OperacionToken = {
  operacionDestino: 'LA CONTRATACIÓN PLAZO FIJO',
  servicio: 'plz',
  titulo: 'Contratación Plazo Fijo',
};

export const MENSAJE_CAPITAL_MINIMO = 'El capital debe ser mínimo 100 dólares';
// Written with a capital letter O after the 3, as the members have always read it.
export const MENSAJE_DIAS_MINIMO = 'Debe ser mínimo 3O días';
export const MENSAJE_SIN_CALCULO = 'Primero calcule los valores del depósito';
export const MENSAJE_CAPITAL_INVALIDO = 'Ingrese un capital válido, por ejemplo 1500.50';
export const MENSAJE_DIAS_INVALIDOS = 'Ingrese un número de días válido';
export const MENSAJE_SIMULACION_FALLIDA =
  'No se pudieron calcular los valores del depósito, intente nuevamente.';
export const MENSAJE_SOLICITUD_FALLIDA = 'No se pudo enviar la solicitud, intente nuevamente.';
export const MENSAJE_EXITO = 'PETICIÓN REALIZADA\nUN ASESOR\nSE COMUNICARÁ\nCON USTED';

/**
 * The capital and days as typed (an empty field counts as 0), checked in order: the first
 * problem gives its message. The amount filter lets a lone point through, which is no amount.
 */
export function revisarSimulacion(
  capitalTexto: string,
  diasTexto: string,
): { capital: number; dias: number } | { mensaje: string } {
  let capital = 0;
  if (capitalTexto !== '') {
    try {
      capital = decimalDe(capitalTexto);
    } catch {
      return { mensaje: MENSAJE_CAPITAL_INVALIDO };
    }
  }
  if (capital < 100) return { mensaje: MENSAJE_CAPITAL_MINIMO };
  const dias = diasTexto === '' ? 0 : Number(diasTexto);
  if (!Number.isSafeInteger(dias)) return { mensaje: MENSAJE_DIAS_INVALIDOS };
  if (dias < 30) return { mensaje: MENSAJE_DIAS_MINIMO };
  return { capital, dias };
}

/** What the member typed into the capital and days fields. */
export interface EntradasDeposito {
  capital: string;
  dias: string;
}

export interface ConfiguracionSolicitudDeposito {
  controladorCodigo: Controlador;
  ocupado: Ocupado;
  /** Where "VER MOVIMIENTOS" reloads the accounts after a request whose answer was lost. */
  cuentas: CuentasProvider;
  /** The fields as they stand when the request is sent (the code dialog is open meanwhile). */
  entradas: () => EntradasDeposito;
}

export function _cargarParaNuevaContratacionPlazoFijo(exito: Dialogo, dialogoCodigo: Dialogo) {
  cerrarDialogo(exito, 'ACEPTAR');
  cerrarDialogo(dialogoCodigo, 'ACEPTAR');
  abrir('plazoFijoFrm');
}

/** What the code dialog says it confirms: the capital and the term as typed. */
export function resumenDeposito({ capital, dias }: EntradasDeposito): string[] {
  return [`Monto: ${capital.trim()}`, `Plazo: ${dias.trim()} días`];
}

/** The values that make two deposit requests the same one. */
function huellaDeposito({ capital, dias }: EntradasDeposito): string {
  return huellaOperacion({ dias }, [capital]);
}

/** The deposit simulator and the request for such a deposit, confirmed with a code. */
export class SolicitudDeposito {
  readonly confirmacion: ConfirmacionToken;

  constructor(
    tokens: TokenProvider,
    private readonly inversiones: InversionProvider,
    private readonly configuracion: ConfiguracionSolicitudDeposito,
  ) {
    this.confirmacion = new ConfirmacionToken(tokens, {
      ...OPERACION_DEPOSITO,
      controladorCodigo: configuracion.controladorCodigo,
      ocupado: configuracion.ocupado,
      continuar: (contexto, dialogo) => this._finalizarContratacionPlazoFijo(contexto, dialogo),
      resumen: () => resumenDeposito(configuracion.entradas()),
    });
  }

  async _simuladorDpf(_contexto: Contexto, { capital, dias }: EntradasDeposito): Promise<void> {
    const { inversiones } = this;
    const entradas = revisarSimulacion(capital, dias);
    if ('mensaje' in entradas) {
      mensajeError(entradas.mensaje);
      return;
    }
    quitarFoco();
    const respuesta = await this.configuracion.ocupado.durante(() =>
      inversiones.wsSimuladorDpf(entradas.capital, entradas.dias),
    );
    if (respuesta.error) {
      mensajeError(respuesta.mensajeUsuario);
      inversiones.inciaCalculoSimuladorDpf();
    }
  }

  /** The calculator picture. */
  simular(contexto: Contexto, entradas: EntradasDeposito): void {
    this._simuladorDpf(contexto, entradas).catch((e: unknown) => {
      // A malformed answer: the holder kept nothing of it.
      trazarFallo('PlazoFijoFrmPage._simuladorDpf', e);
      this.inversiones.inciaCalculoSimuladorDpf();
      mensajeError(MENSAJE_SIMULACION_FALLIDA);
    });
  }

  async _crearToken(contexto: Contexto): Promise<void> {
    if (this.inversiones.totalRecibir <= 0) {
      mensajeError(MENSAJE_SIN_CALCULO);
      return;
    }
    const incierta = this.inversiones.huellaIncierta;
    if (incierta !== '' && incierta === huellaDeposito(this.configuracion.entradas())) {
      if (!(await confirmarRepeticion())) return;
    }
    await this.confirmacion._crearToken(contexto);
  }

  /** "Solicitar". */
  solicitar(contexto: Contexto): void {
    this._crearToken(contexto).catch((e: unknown) => {
      trazarFallo('PlazoFijoFrmPage._crearToken', e);
      mensajeError(MENSAJE_SOLICITUD_FALLIDA);
    });
  }

  /** With the code dialog still open; only the success dialog's "ACEPTAR" closes it. */
  async _finalizarContratacionPlazoFijo(contexto: Contexto, dialogoCodigo: Dialogo): Promise<void> {
    const { inversiones } = this;
    const { ocupado, controladorCodigo } = this.configuracion;
    // A failed request already took the simulated values; sending zeros would ask for a
    // deposit nobody simulated.
    if (inversiones.totalRecibir <= 0) {
      cerrarDialogo(dialogoCodigo, 'CANCELAR');
      mensajeError(MENSAJE_SIN_CALCULO);
      return;
    }
    const tecleadas = this.configuracion.entradas();
    const { capital, dias } = tecleadas;
    const entradas = revisarSimulacion(capital, dias);
    if ('mensaje' in entradas) {
      mensajeError(entradas.mensaje);
      return;
    }
    const organizacion = locator.get(OrganizacionProvider);
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      inversiones.wsContratacionPlazoFijo({
        capital: entradas.capital,
        interesGanado: inversiones.interesGanado,
        dias: entradas.dias,
        cedula: organizacion.cedula,
        idPersona: organizacion.idPersona,
        retencion: inversiones.retencion,
        tasaInteres: inversiones.tasaInteres,
        codigoTemporal: controladorCodigo.text,
        totalConInteres: inversiones.totalConInteres,
        totalRecibir: inversiones.totalRecibir,
      }),
    );
    if (respuesta.error && esResultadoIncierto(respuesta)) {
      // The request may have been recorded: the member looks first, and is asked before the
      // same request goes again. The deposit names no paying account: the account list opens.
      inversiones.huellaIncierta = huellaDeposito(tecleadas);
      const { cuentas } = this.configuracion;
      void mostrarResultadoIncierto(contexto, dialogoCodigo, 'deposito', () =>
        verMovimientosDeCuenta(contexto, cuentas, organizacion.cedula, ''),
      );
      return;
    }
    if (respuesta.error) {
      rechazoTrasCodigo(dialogoCodigo, respuesta.mensajeUsuario);
      return;
    }
    inversiones.huellaIncierta = '';
    mostrarDialogoConLimite((exito) => (
      <DialogoAlert
        mensaje={MENSAJE_EXITO}
        icono="assets/ico/icono.svg"
        alAceptar={() => _cargarParaNuevaContratacionPlazoFijo(exito, dialogoCodigo)}
      />
    ));
  }
}
