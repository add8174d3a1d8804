import React from 'react';

import { DialogoAlert } from '@/components/DialogoAlert';
import type { Controlador } from '@/components/controlador';
import { cerrarDialogo } from '@/components/dialogos';
import { mensajeError } from '@/components/mensaje';
import type { Ocupado } from '@/components/ocupado';
import { cargarLista } from '@/flujos/cargaLista';
import {
  ConfirmacionToken,
  type Contexto,
  type Dialogo,
  MENSAJE_FALLO_INESPERADO,
  mostrarDialogoConLimite,
  type OperacionToken,
  rechazoTrasCodigo,
} from '@/flujos/confirmacionToken';
import { lineaCuentaTerminadaEn } from '@/model/cuentaTerminada';
import type { DatosPersonaProvider } from '@/model/datosPersonaProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import type { TokenProvider } from '@/model/tokenProvider';
import type { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { abrir } from '@/navegacion/navegacion';
import { locator } from '@/estado/locator';
import { quitarFoco } from '@/utils/funciones';
import { trazarFallo } from '@/base/trace';

export const OPERACION_REGISTRO_BENEFICIARIO: OperacionToken = {
  operacionDestino: 'EL REGISTRO DE CUENTA',
  servicio: 'rgcta',
  titulo: 'Registro de Cuentas',
};

export const MENSAJE_CAMPOS_REQUERIDOS = 'Ingrese los campos requeridos.';
export const MENSAJE_REGISTRO_EXITOSO = 'REGISTRO CUENTA EXITOSO';

/** Values of a cooperative account the member does not choose. */
export const VALORES_COOPERATIVA = {
  tipoDestino: 'C',
  finCtaTipoCod: 'I',
  financieraId: '278',
  beneficiarioIdTipoCod: '0',
} as const;

/** The codes the member chose in the selectors of another institution's account. */
export interface CodigosElegidos {
  finCtaTipoCod: string;
  financieraId: string;
  beneficiarioIdTipoCod: string;
}

/** The account and its owner as the form holds them. */
export interface FormularioBeneficiario {
  numero: string;
  identificacion: string;
  nombre: string;
  email: string;
  elegidos: CodigosElegidos;
  /** The institution's name as the member chose it ("" when unknown). */
  institucion?: string;
}

/** What the code dialog says it confirms: the institution, the account and its owner. */
export function resumenRegistro({ numero, nombre, institucion = '' }: FormularioBeneficiario) {
  return [
    ...(institucion.trim() === '' ? [] : [institucion.trim()]),
    lineaCuentaTerminadaEn(numero),
    nombre.trim(),
  ];
}

export interface ConfiguracionRegistroBeneficiario {
  controladorCodigo: Controlador;
  ocupado: Ocupado;
  /** The form as it stands when the registration is sent (the code dialog is open meanwhile). */
  formulario: () => FormularioBeneficiario;
  /** Empties the owner fields before a search, so the owner found fills them. */
  vaciarPropietario: () => void;
}

export interface HoldersRegistroBeneficiario {
  destinos: TransferenciaDestinoProvider;
  personas: DatosPersonaProvider;
}

function _cerrarConExito(exito: Dialogo, dialogoCodigo: Dialogo): void {
  cerrarDialogo(exito, 'ACEPTAR');
  cerrarDialogo(dialogoCodigo, 'ACEPTAR');
  abrir('transferenciaDestino');
}

/** The owner search, the identification check and the registration, confirmed with a code. */
export class RegistroBeneficiario {
  readonly confirmacion: ConfirmacionToken;

  constructor(
    tokens: TokenProvider,
    private readonly holders: HoldersRegistroBeneficiario,
    private readonly configuracion: ConfiguracionRegistroBeneficiario,
  ) {
    this.confirmacion = new ConfirmacionToken(tokens, {
      ...OPERACION_REGISTRO_BENEFICIARIO,
      controladorCodigo: configuracion.controladorCodigo,
      ocupado: configuracion.ocupado,
      continuar: (contexto, dialogo) => this._guardar(contexto, dialogo),
      resumen: () => resumenRegistro(configuracion.formulario()),
    });
  }

  /** Another institution's account, or a cooperative one: the codes come from the member. */
  private get esExterna(): boolean {
    const { esCuentaCooperativa, esOtraInstitucion } = this.holders.destinos;
    return !esCuentaCooperativa || esOtraInstitucion;
  }

  fallo(paso: string) {
    return (e: unknown) => {
      trazarFallo(`NuevaTransferenciaDestinoSegundaPartePage.${paso}`, e);
      mensajeError(MENSAJE_FALLO_INESPERADO);
    };
  }

  /** "Buscar": the owner of the typed account number. */
  async _buscar(numero: string): Promise<void> {
    const { personas } = this.holders;
    // The owner fields belong to the account searched: emptied first, the auto-fill puts the
    // new owner in, and a failed search leaves them empty (they are read-only here, so a
    // previous owner kept beside another account could only fail at "Guardar").
    this.configuracion.vaciarPropietario();
    personas.iniciaDatosPersona();
    const respuesta = await this.configuracion.ocupado.durante(() =>
      personas.wsDatosPersonaPorNumeroCuenta(numero),
    );
    if (respuesta.error) mensajeError(respuesta.mensajeUsuario);
  }

  buscar(numero: string): void {
    this._buscar(numero).catch(this.fallo('_buscar'));
  }

  /** "Guardar": the identification check, then the code. */
  async _crearToken(contexto: Contexto, identificacion: string, tipoElegido: string) {
    const tipoId = this.esExterna ? tipoElegido : '0';
    const revision = await this.configuracion.ocupado.durante(() =>
      this.holders.destinos.wsValidaIdentificacion(identificacion, tipoId),
    );
    if (revision.error) {
      mensajeError(revision.mensajeUsuario);
      return;
    }
    await this.confirmacion._crearToken(contexto);
  }

  guardar(contexto: Contexto): void {
    const { identificacion, elegidos } = this.configuracion.formulario();
    this._crearToken(contexto, identificacion, elegidos.beneficiarioIdTipoCod).catch(
      this.fallo('_crearToken'),
    );
  }

  /** With the code dialog still open; the success dialog's "ACEPTAR" closes both. */
  async _guardar(contexto: Contexto, dialogoCodigo: Dialogo): Promise<void> {
    const { destinos } = this.holders;
    const { ocupado, controladorCodigo } = this.configuracion;
    const { numero, identificacion, nombre, email, elegidos } = this.configuracion.formulario();
    const codigos = this.esExterna ? { tipoDestino: 'O', ...elegidos } : { ...VALORES_COOPERATIVA };
    const valores = [...Object.values(codigos), numero, identificacion, nombre, email];
    if (valores.some((v) => v === '')) {
      mensajeError(MENSAJE_CAMPOS_REQUERIDOS);
      return;
    }
    const organizacion = locator.get(OrganizacionProvider);
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      destinos.wsRegistraTransferenciaDestino({
        beneficiarioEmail: email,
        beneficiarioIdNumero: identificacion,
        beneficiarioIdTipoCod: codigos.beneficiarioIdTipoCod,
        beneficiarioNombre: nombre,
        finCtaTipoCod: codigos.finCtaTipoCod,
        financieraCuentaNumero: numero,
        financieraId: codigos.financieraId,
        personaId: organizacion.idPersona,
        tipoDestino: codigos.tipoDestino,
        codigoTemporal: controladorCodigo.text,
      }),
    );
    if (respuesta.error) {
      // The registration spent the code: the next try asks for a new one.
      rechazoTrasCodigo(dialogoCodigo, respuesta.mensajeUsuario);
      return;
    }
    await ocupado.durante(() =>
      cargarLista(contexto, 'NuevaTransferenciaDestinoSegundaPartePage._guardar', () =>
        destinos.wsTransferenciaDestino(organizacion.idPersona),
      ),
    );
    // Not awaited: the confirmation is over, so Escape answers the notice as on any dialog.
    mostrarDialogoConLimite((exito) => (
      <DialogoAlert
        mensaje={MENSAJE_REGISTRO_EXITOSO}
        icono="assets/ico/icono.svg"
        alAceptar={() => _cerrarConExito(exito, dialogoCodigo)}
      />
    ));
  }
}
