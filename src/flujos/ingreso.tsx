import React from 'react';

import { DialogoConfirm } from '@/components/DialogoConfirm';
import type { Controlador } from '@/components/controlador';
import { cerrarDialogo } from '@/components/dialogos';
import { mensajeError } from '@/components/mensaje';
import type { Ocupado } from '@/components/ocupado';
import { sinInterrumpir } from '@/components/pasoEnCurso';
import { _cerrarSesion } from '@/flujos/cerrarSesion';
import {
  credencialBiometrica,
  ingresoRechazado,
  ofrecerIngresoBiometrico,
  olvidarOferta,
  recordarParaOferta,
} from '@/flujos/ingresoBiometrico';
import {
  ConfirmacionToken,
  type Contexto,
  type Dialogo,
  iniciarPaso,
  mostrarDialogoConLimite,
  type OperacionToken,
} from '@/flujos/confirmacionToken';
import { direccionHardware, direccionIpPublica, paisDireccionIp } from '@/model/identidadEquipo';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import type { TokenProvider } from '@/model/tokenProvider';
import { destinoTrasIngreso } from '@/navegacion/enlaceEntrada';
import { abrir, reemplazar, reiniciarEnPortada } from '@/navegacion/navegacion';
import { locator } from '@/estado/locator';
import { DatosEquipo } from '@/utils/datosEquipo';
import { quitarFoco } from '@/utils/funciones';
import { textoDe } from '@/utils/lectura';
import { anotarMensajeSalida, MENSAJE_SALIDA_EXTERIOR } from '@/utils/mensajeSalida';
import { trazarFallo } from '@/base/trace';

export const OPERACION_INGRESO: OperacionToken = {
  operacionDestino: 'EL INICIO DE SESION',
  servicio: 'usrLogin',
  titulo: 'Iniciar Sesión',
};

export const MENSAJE_SIN_CONEXION = 'Sin conexion a internet';
export const MENSAJE_USUARIO_SIN_CARGAR = 'Datos del usuario sin cargar.';
export const MENSAJE_INGRESO_FALLIDO = 'No se pudo completar el ingreso, intente nuevamente.';

const CONTEXTO: Contexto = 'LoginPage';

export function mensajeNavegacionExterna(pais: string): string {
  return (
    'Usted está navegando \ndesde ' +
    pais +
    '.\n¿Autoriza  \nla transaccionalidad  \ndesde este país?'
  );
}

/** One sign-in attempt: once cancelled, what of it still waits goes no further. */
export interface Curso {
  cancelado: boolean;
}

const nuevoCurso = (): Curso => ({ cancelado: false });

/** Device check: registration screen above this one, or on to the password change or the menu. */
export async function _validaDireccionIp(curso: Curso = nuevoCurso()): Promise<void> {
  const organizacion = locator.get(OrganizacionProvider);
  const respuesta = await organizacion.wsValidaDireccionIp();
  if (curso.cancelado) return;
  if (respuesta.error) {
    abrir('direccionIp');
  } else if (organizacion.claveActualizada === 'true') {
    reemplazar('cambiarContrasenia');
  } else {
    reemplazar(destinoTrasIngreso());
    // On a registered device, into the session: the one moment to offer the quick way in.
    void ofrecerIngresoBiometrico();
  }
}

export async function aceptarNavegacionExterna(
  ocupado: Ocupado,
  curso: Curso = nuevoCurso(),
): Promise<void> {
  const organizacion = locator.get(OrganizacionProvider);
  quitarFoco();
  await sinInterrumpir(() =>
    ocupado.durante(async () => {
      await organizacion.wsAceptaNavegacionExterna();
      if (curso.cancelado) return;
      await _validaDireccionIp(curso);
    }),
  );
}

export async function rechazaNavegacionExterna(ocupado: Ocupado): Promise<void> {
  const organizacion = locator.get(OrganizacionProvider);
  quitarFoco();
  await ocupado.durante(() => organizacion.wsRechazaNavegacionExterna());
  _cerrarSesion().catch((e: unknown) => trazarFallo('LoginPage._cerrarSesion', e));
  void anotarMensajeSalida(MENSAJE_SALIDA_EXTERIOR);
  reiniciarEnPortada();
}

/** Asks the member to authorise operating from abroad; closes itself after 175 s. */
export function mostrarPreguntaExterior(
  pais: string,
  ocupado: Ocupado,
  curso: Curso = nuevoCurso(),
): Dialogo {
  return mostrarDialogoConLimite((dialogo) => (
    <DialogoConfirm
      mensaje={mensajeNavegacionExterna(pais)}
      icono="assets/ico/icono.svg"
      alAceptar={() => {
        cerrarDialogo(dialogo, 'ACEPTAR');
        iniciarPaso(CONTEXTO, 'LoginPage.aceptarNavegacionExterna', () =>
          aceptarNavegacionExterna(ocupado, curso),
        );
      }}
      alCancelar={() => {
        cerrarDialogo(dialogo, 'ACEPTAR');
        iniciarPaso(CONTEXTO, 'LoginPage.rechazaNavegacionExterna', () =>
          rechazaNavegacionExterna(ocupado),
        );
      }}
    />
  )).dialogo;
}

/** Runs once the sign-in code is accepted: where is the device connecting from? */
export async function verificarUbicacion(
  ocupado: Ocupado,
  curso: Curso = nuevoCurso(),
): Promise<void> {
  const organizacion = locator.get(OrganizacionProvider);
  const enCasa = await ocupado.durante(() => organizacion.wsValidaDireccionIpEcuador());
  if (curso.cancelado) return;
  if (enCasa) {
    await ocupado.durante(() => _validaDireccionIp(curso));
    return;
  }
  let pais: string;
  try {
    pais = await ocupado.durante(paisDireccionIp);
  } catch (e) {
    trazarFallo('LoginPage.geolocalizacion', e);
    if (curso.cancelado) return;
    await ocupado.durante(async () => {
      await organizacion.wslogIpEcuador();
      if (curso.cancelado) return;
      await _validaDireccionIp(curso);
    });
    return;
  }
  if (curso.cancelado) return;
  mostrarPreguntaExterior(pais, ocupado, curso);
}

/** The sign-in code dialog's cancel: the tokens go and the server session is closed. */
export async function _cancelarIngresoApp(ocupado: Ocupado, dialogo: Dialogo): Promise<void> {
  olvidarOferta();
  const organizacion = locator.get(OrganizacionProvider);
  void DatosEquipo.eliminaDatos();
  if (organizacion.sesion !== '') {
    await ocupado.durante(() => organizacion.wsLogout());
  }
  cerrarDialogo(dialogo, 'CANCELAR');
}

/** The public address; a failed lookup is told and the sign-in goes on without one. */
async function direccionPublica(): Promise<string> {
  try {
    return await direccionIpPublica();
  } catch (e) {
    trazarFallo('LoginPage.direccionIpPublica', e);
    mensajeError(MENSAJE_SIN_CONEXION);
    return '';
  }
}

function guardarTokens(datos: Record<string, unknown>): void {
  for (const clave of ['token', 'tokenRefresh'] as const) {
    DatosEquipo.guardarDato(clave, textoDe(datos[clave])).catch((e: unknown) =>
      trazarFallo('LoginPage.guardarDato', e, clave),
    );
  }
}

export interface ConfiguracionIngreso {
  controladorCodigo: Controlador;
  ocupado: Ocupado;
  /** Runs as the accepted code closes its dialog, before the location check. */
  alAceptarCodigo: () => void;
  /** The password kept behind the biometrics was removed (it was refused). */
  alQuitarBiometria?: () => void;
}

/**
 * The sign-in: the user lookup, the login and its tokens, the personal data, then the code;
 * once the code is accepted, the location check, the abroad question and the device check.
 */
export class Ingreso {
  readonly confirmacion: ConfirmacionToken;
  /** The attempt under way; a new one starts with each sign-in. */
  private curso: Curso = nuevoCurso();
  /** While a step runs: the back action and Escape do nothing, CANCELAR waits for it. */
  private enPaso = false;
  /** The code dialog whose CANCELAR was pressed while a step ran. */
  private cancelarAlTerminar: Dialogo | null = null;

  constructor(
    tokens: TokenProvider,
    private readonly configuracion: ConfiguracionIngreso,
  ) {
    const { controladorCodigo, ocupado, alAceptarCodigo } = configuracion;
    this.confirmacion = new ConfirmacionToken(tokens, {
      ...OPERACION_INGRESO,
      controladorCodigo,
      ocupado,
      alCancelar: (dialogo) => this.cancelar(dialogo),
      durantePaso: (paso) => this.durantePaso(paso),
      continuar: async (_contexto, dialogo) => {
        const curso = this.curso;
        if (curso.cancelado) return;
        cerrarDialogo(dialogo, 'ACEPTAR');
        alAceptarCodigo();
        await verificarUbicacion(ocupado, curso);
      },
    });
  }

  /**
   * A sign-in step and what follows it in one go: nothing tears it (the fields it reads, the
   * session it goes on with). A CANCELAR pressed meanwhile cancels once it has ended.
   */
  private async durantePaso<T>(paso: () => Promise<T>): Promise<T> {
    this.enPaso = true;
    try {
      return await sinInterrumpir(paso);
    } finally {
      this.enPaso = false;
      const dialogo = this.cancelarAlTerminar;
      this.cancelarAlTerminar = null;
      if (dialogo !== null) {
        iniciarPaso(CONTEXTO, 'DialogoToken.cancelar', () =>
          _cancelarIngresoApp(this.configuracion.ocupado, dialogo),
        );
      }
    }
  }

  /** The code dialog's CANCELAR: the attempt ends now, the session once no step runs. */
  private async cancelar(dialogo: Dialogo): Promise<void> {
    this.curso.cancelado = true;
    if (this.enPaso) {
      this.cancelarAlTerminar = dialogo;
      return;
    }
    await _cancelarIngresoApp(this.configuracion.ocupado, dialogo);
  }

  /** Up to the code request; a failure is told and the session holder cleared. */
  async _ingresar(
    contexto: Contexto,
    usuario: string,
    clave: string,
    conBiometria = false,
  ): Promise<void> {
    olvidarOferta();
    const curso = nuevoCurso();
    this.curso = curso;
    const direccionIp = await direccionPublica();
    const mac = await direccionHardware();
    if (curso.cancelado) return;
    const organizacion = locator.get(OrganizacionProvider);
    quitarFoco();
    const mensaje = await this.entrar(
      contexto,
      organizacion,
      { usuario, clave, conBiometria, curso },
      [mac, direccionIp],
    );
    if (mensaje === null || curso.cancelado) return;
    mensajeError(mensaje);
    organizacion.iniciaDatos();
  }

  /** The message of the step that failed, or null once the code has been asked for. */
  private async entrar(
    contexto: Contexto,
    organizacion: OrganizacionProvider,
    {
      usuario,
      clave,
      conBiometria,
      curso,
    }: { usuario: string; clave: string; conBiometria: boolean; curso: Curso },
    [mac, direccionIp]: [string, string],
  ): Promise<string | null> {
    const datosUsuario = await organizacion.wsGetClaveActualizada(usuario);
    if (curso.cancelado) return null;
    if (datosUsuario.error) return MENSAJE_USUARIO_SIN_CARGAR;
    const ingreso = await organizacion.wsLogin(usuario, clave, mac, direccionIp);
    if (curso.cancelado) return null;
    const datos = (ingreso.datos ?? {}) as Record<string, unknown>;
    if (ingreso.error) return ingreso.mensajeUsuario;
    if (datos.error === true) {
      const quitada = await ingresoRechazado(conBiometria);
      if (quitada) this.configuracion.alQuitarBiometria?.();
      return curso.cancelado ? null : textoDe(datos.mensajeUsuario);
    }
    organizacion.direccionIp = direccionIp;
    guardarTokens(datos);
    const persona = await organizacion.wsDatosPersona();
    if (curso.cancelado) return null;
    if (persona.error) return persona.mensajeUsuario;
    // Kept until the device check, for the offer of the quick way in (a typed sign-in only).
    if (!conBiometria) recordarParaOferta({ usuario, clave });
    await this.confirmacion._crearToken(contexto);
    return null;
  }

  /**
   * "Ingresar" and Enter in either field: one sign-in at a time. A raised error (an answer
   * that does not open, a platform failure) ends the attempt.
   */
  ingresar(contexto: Contexto, usuario: string, clave: string): void {
    this.iniciar(contexto, async () => ({ usuario, clave, conBiometria: false }));
  }

  /**
   * "Ingresar con biometría": after the match, the same sign-in with the kept password (code,
   * country and device checks). No match, or nothing left to read: no sign-in.
   */
  ingresarConBiometria(contexto: Contexto): void {
    this.iniciar(contexto, async () => {
      const credencial = await credencialBiometrica();
      if (credencial === null) {
        this.configuracion.alQuitarBiometria?.();
        return null;
      }
      return { ...credencial, conBiometria: true };
    });
  }

  private iniciar(
    contexto: Contexto,
    credencial: () => Promise<{ usuario: string; clave: string; conBiometria: boolean } | null>,
  ): void {
    const { ocupado } = this.configuracion;
    if (ocupado.activo) return;
    this.durantePaso(() =>
      ocupado.durante(async () => {
        const dada = await credencial();
        if (dada === null) return;
        await this._ingresar(contexto, dada.usuario, dada.clave, dada.conBiometria);
      }),
    ).catch((e: unknown) => {
      trazarFallo('LoginPage._ingresar', e);
      mensajeError(MENSAJE_INGRESO_FALLIDO);
      locator.get(OrganizacionProvider).iniciaDatos();
    });
  }
}
