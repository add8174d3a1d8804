import type { Controlador } from '@/components/controlador';
import { cerrarDialogo } from '@/components/dialogos';
import { mensajeError, mensajeWarning } from '@/components/mensaje';
import type { Ocupado } from '@/components/ocupado';
import { cargarLista } from '@/flujos/cargaLista';
import {
  ConfirmacionToken,
  type Contexto,
  type Dialogo,
  MENSAJE_FALLO_INESPERADO,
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
import { cuentaTerminadaEn } from '@/model/cuentaTerminada';
import { identidadDispositivo } from '@/flujos/direccionDispositivo';
import type { Cuenta } from '@/model/cuenta';
import type { CuentasProvider } from '@/model/cuentasProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { revisarDebito } from '@/model/saldoDisponible';
import type { TokenProvider } from '@/model/tokenProvider';
import type { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import {
  esCuentaDeOrigen,
  MENSAJE_MISMA_CUENTA,
  MENSAJE_TRANSFERENCIA_EN_CURSO,
  observacionCompuesta,
  tipoTransferencia,
  type TransferenciaProvider,
} from '@/model/transferenciaProvider';
import { abrir } from '@/navegacion/navegacion';
import { locator } from '@/estado/locator';
import { quitarFoco } from '@/utils/funciones';
import { trazarFallo } from '@/base/trace';

export const OPERACION_TRANSFERENCIA: OperacionToken = {
  operacionDestino: 'LA TRANSFERENCIA',
  servicio: 'trf',
  titulo: 'Transferencia',
};

export const MENSAJE_SIN_IDENTIDAD_DISPOSITIVO =
  'No se pudo identificar la red del dispositivo, intente nuevamente.';

/**
 * The screen's checks, in order; the first that fails gives its warning. All of them come
 * before a code is asked for: codes per operation are few.
 */
export function revisarTransferencia(
  cuentaDestino: string,
  monto: string,
  observacion: string,
  cuentaOrigen: string,
  cuentas: readonly Cuenta[],
): string | null {
  if (cuentaDestino === '') return 'Ingrese la cuenta destino';
  if (monto === '') return 'Ingrese el monto a transferir';
  if (observacion === '') return 'Ingrese la observación';
  return revisarDebito(cuentas, cuentaOrigen, monto);
}

/** What the member typed into the amount and observation fields. */
export interface EntradasTransferencia {
  monto: string;
  observacion: string;
}

export interface HoldersTransferencia {
  cuentas: CuentasProvider;
  destinos: TransferenciaDestinoProvider;
  transferencias: TransferenciaProvider;
}

export interface ConfiguracionTransferencia {
  controladorCodigo: Controlador;
  ocupado: Ocupado;
  /** The fields as they stand when the transfer is sent (the code dialog is open meanwhile). */
  entradas: () => EntradasTransferencia;
}

/** What the receipt shows besides the answer: the member's name and the amount as typed. */
function anotarResultado(transferencias: TransferenciaProvider, nombre: string, monto: string) {
  transferencias.nombrePersonaCuentaOrigen = nombre;
  transferencias.montoTransferencia = monto;
}

/** What the code dialog says it confirms: the amount, both accounts and the beneficiary. */
export function resumenTransferencia(
  monto: string,
  cuentas: CuentasProvider,
  destinos: TransferenciaDestinoProvider,
): string[] {
  return [
    `Monto: ${monto}`,
    `Desde: ${cuentaTerminadaEn(cuentas.cuentaOrigen)}`,
    `Para: ${destinos.beneficiarioNombre}`,
    `${destinos.financieraNombre}, ${cuentaTerminadaEn(destinos.financieraCuentaNumero)}`,
  ];
}

/** The values that make two transfers the same one (the observation aside). */
function huellaTransferencia(
  monto: string,
  cuentas: CuentasProvider,
  destinos: TransferenciaDestinoProvider,
): string {
  return huellaOperacion(
    {
      cuentaOrigen: cuentas.cuentaOrigen,
      financieraId: destinos.financieraId,
      financieraCuentaNumero: destinos.financieraCuentaNumero,
    },
    [monto],
  );
}

/** The pick of the beneficiary and the transfer to it, confirmed with a code. */
export class Transferencia {
  readonly confirmacion: ConfirmacionToken;

  constructor(
    tokens: TokenProvider,
    private readonly holders: HoldersTransferencia,
    private readonly configuracion: ConfiguracionTransferencia,
  ) {
    this.confirmacion = new ConfirmacionToken(tokens, {
      ...OPERACION_TRANSFERENCIA,
      controladorCodigo: configuracion.controladorCodigo,
      ocupado: configuracion.ocupado,
      continuar: (contexto, dialogo) => this._finalizarTransferencia(contexto, dialogo),
      resumen: () =>
        resumenTransferencia(configuracion.entradas().monto, holders.cuentas, holders.destinos),
    });
  }

  private fallo(paso: string) {
    return (e: unknown) => {
      trazarFallo(`TransferenciaPage.${paso}`, e);
      mensajeError(MENSAJE_FALLO_INESPERADO);
    };
  }

  async _crearToken(contexto: Contexto, { monto, observacion }: EntradasTransferencia) {
    const { destinos, cuentas } = this.holders;
    const problema = revisarTransferencia(
      destinos.financieraCuentaNumero,
      monto,
      observacion,
      cuentas.cuentaOrigen,
      cuentas.cuentas,
    );
    if (problema !== null) {
      mensajeWarning(problema);
      return;
    }
    // The backend refuses it only after the code is spent.
    if (
      esCuentaDeOrigen(
        destinos.tipoDestinoCod,
        destinos.financieraCuentaNumero,
        cuentas.cuentaOrigen,
      )
    ) {
      mensajeWarning(MENSAJE_MISMA_CUENTA);
      return;
    }
    const incierta = this.holders.transferencias.huellaIncierta;
    if (incierta !== '' && incierta === huellaTransferencia(monto, cuentas, destinos)) {
      if (!(await confirmarRepeticion())) return;
    }
    await this.confirmacion._crearToken(contexto);
  }

  /** "Transferir". */
  transferir(contexto: Contexto, entradas: EntradasTransferencia): void {
    this._crearToken(contexto, entradas).catch(this.fallo('_crearToken'));
  }

  /** A tap on "Cuenta Destino": the beneficiaries, then their list, whatever the load gave. */
  async elegirDestino(contexto: Contexto): Promise<void> {
    const { destinos, transferencias } = this.holders;
    transferencias.iniciaTransferencia();
    destinos.iniciaDatos();
    await this.configuracion.ocupado.durante(() =>
      cargarLista(contexto, 'TransferenciaPage.elegirDestino', () =>
        destinos.wsTransferenciaDestino(locator.get(OrganizacionProvider).idPersona),
      ),
    );
    abrir('transferenciaDestino');
  }

  /** Like `elegirDestino`, for a button: a raised error is told. */
  iniciarElegirDestino(contexto: Contexto): Promise<void> {
    return this.elegirDestino(contexto).catch(this.fallo('elegirDestino'));
  }

  /** With the code dialog still open; only a successful transfer closes it. */
  async _finalizarTransferencia(contexto: Contexto, dialogo: Dialogo): Promise<void> {
    const { cuentas, destinos, transferencias } = this.holders;
    const { ocupado, controladorCodigo } = this.configuracion;
    let identidad: { direccionIp: string; mac: string };
    try {
      identidad = await identidadDispositivo();
    } catch (e) {
      trazarFallo('TransferenciaPage._finalizarTransferencia', e);
      mensajeError(MENSAJE_SIN_IDENTIDAD_DISPOSITIVO);
      return;
    }
    const organizacion = locator.get(OrganizacionProvider);
    const tipoDestinoCod = destinos.tipoDestinoCod;
    const { monto, observacion } = this.configuracion.entradas();
    const descripcion = observacionCompuesta(
      cuentas.cuentaOrigen,
      tipoDestinoCod,
      destinos.financieraCuentaNumero,
      destinos.financieraNombre,
      observacion,
    );
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      transferencias.wsTransferencia({
        beneficiarioEmail: destinos.beneficiarioEmail,
        beneficiarioIdNumero: destinos.beneficiarioIdNumero,
        beneficiarioIdTipoCod: destinos.beneficiarioIdTipoCod,
        beneficiarioNombre: destinos.beneficiarioNombre,
        cuentaOrigen: cuentas.cuentaOrigen,
        direccionIp: identidad.direccionIp,
        finCtaTipoCod: destinos.finCtaTipoCod,
        financieraCuentaNumero: destinos.financieraCuentaNumero,
        financieraId: destinos.financieraId,
        idCuenta: cuentas.idCuenta,
        mac: identidad.mac,
        valor: monto,
        cedula: organizacion.cedula,
        transferenciaObservacion: observacion,
        observacion: descripcion,
        personaId: organizacion.idPersona,
        tipoDestino: tipoDestinoCod,
        tipoDes: tipoTransferencia(tipoDestinoCod).tipoDes,
        codigoTemporal: controladorCodigo.text,
      }),
    );
    const huella = huellaTransferencia(monto, cuentas, destinos);
    if (respuesta.error) {
      this.tras(contexto, dialogo, respuesta, huella, organizacion.cedula);
      return;
    }
    transferencias.huellaIncierta = '';
    anotarResultado(transferencias, organizacion.nombrePersona, monto);
    cerrarDialogo(dialogo, 'ACEPTAR');
    abrir('transferenciaResumen');
  }

  /**
   * After a transfer that did not succeed. A lost answer may hide a transfer that went: the
   * member is sent to the movements, and the same transfer asks before it goes again. A
   * refusal spent the code: the dialog closes with the reason. A second press while the first
   * still waits changes nothing (the first one's outcome follows).
   */
  private tras(
    contexto: Contexto,
    dialogo: Dialogo,
    respuesta: { mensajeUsuario: string; resultadoIncierto: boolean },
    huella: string,
    cedula: string,
  ): void {
    const { cuentas, transferencias } = this.holders;
    if (esResultadoIncierto(respuesta)) {
      transferencias.huellaIncierta = huella;
      const origen = cuentas.cuentaOrigen;
      void mostrarResultadoIncierto(contexto, dialogo, 'transferencia', () =>
        verMovimientosDeCuenta(contexto, cuentas, cedula, origen),
      );
      return;
    }
    if (respuesta.mensajeUsuario === MENSAJE_TRANSFERENCIA_EN_CURSO) {
      mensajeError(respuesta.mensajeUsuario);
      return;
    }
    rechazoTrasCodigo(dialogo, respuesta.mensajeUsuario);
  }
}
