import { objetoCodigo } from '@/services/apiCodigos';
import type { ApiRespuesta } from '@/services/apiProcesa';
import { COMANDOS } from '@/services/comandos';
import { consultar, conToken, enviar } from '@/services/envio';
import type { SesionIntercambio } from '@/services/sesionIntercambio';
import { sobreTransaccion } from '@/services/transaccionCore';

/** A beneficiary to register; every value is sent trimmed. */
export interface NuevoBeneficiario {
  beneficiarioEmail: string;
  beneficiarioIdNumero: string;
  beneficiarioIdTipoCod: string;
  beneficiarioNombre: string;
  finCtaTipoCod: string;
  financieraCuentaNumero: string;
  financieraId: string;
  personaId: string;
  tipoDestino: string;
  codigoTemporal: string;
}

/** One transfer's values, sent trimmed but for the composed description. */
export interface DatosTransferencia {
  beneficiarioEmail: string;
  beneficiarioIdNumero: string;
  beneficiarioIdTipoCod: string;
  beneficiarioNombre: string;
  cuentaOrigen: string;
  /** The address of the device's own network interface, not the public one. */
  direccionIp: string;
  finCtaTipoCod: string;
  financieraCuentaNumero: string;
  financieraId: string;
  idCuenta: string;
  mac: string;
  valor: string;
  cedula: string;
  transferenciaObservacion: string;
  /** The composed description, sent as given. */
  observacion: string;
  personaId: string;
  tipoDestino: string;
  /** "transaccion" or "transaccionCausal". */
  tipoDes: string;
  codigoTemporal: string;
}

function recortados(datos: DatosTransferencia): DatosTransferencia {
  const t = { ...datos };
  for (const campo of Object.keys(t) as (keyof DatosTransferencia)[]) {
    if (campo !== 'observacion') t[campo] = t[campo].trim();
  }
  return t;
}

/** Beneficiaries, the reference data of the registration form, and the transfer itself. */
export const ApiTransferencias = {
  wsTransferenciaDestino(sesion: SesionIntercambio, idPersona: string): Promise<ApiRespuesta> {
    return consultar(sesion, COMANDOS.listaCuentaTransferencia, { idPersona });
  },

  wsRegistraTransferenciaDestino(
    sesion: SesionIntercambio,
    b: NuevoBeneficiario,
  ): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.cuentaTransferencia, async (llave) => {
      // The token is trimmed too, like every value of this request.
      const sellar = conToken(llave.trim());
      const personaId = b.personaId.trim();
      const token = await objetoCodigo(personaId, 'rgcta', b.codigoTemporal.trim(), sellar);
      return {
        personaId,
        tipoDestino: b.tipoDestino.trim(),
        finCtaTipoCod: b.finCtaTipoCod.trim(),
        financieraId: b.financieraId.trim(),
        financieraCuentaNumero: b.financieraCuentaNumero.trim(),
        beneficiarioIdTipoCod: b.beneficiarioIdTipoCod.trim(),
        beneficiarioIdNumero: b.beneficiarioIdNumero.trim(),
        beneficiarioNombre: b.beneficiarioNombre.trim(),
        beneficiarioEmail: b.beneficiarioEmail.trim(),
        token,
      };
    });
  },

  /** The id goes as a JSON number. */
  wsEliminaTransferenciaDestino(
    sesion: SesionIntercambio,
    cuentaTransferirId: number,
  ): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.eliminarCuentaTransferencia, { cuentaTransferirId });
  },

  /** Nothing sealed and no code object. */
  wsValidaIdentificacion(
    sesion: SesionIntercambio,
    identificacion: string,
    tipoId: string,
  ): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.validaIdentificacion, {
      tipoId: tipoId.trim(),
      identificacion: identificacion.trim(),
    });
  },

  wsDatosPersonaPorNumeroCuenta(
    sesion: SesionIntercambio,
    numeroCuenta: string,
  ): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.datosPersonaPorNumeroCuenta, async (llave) => ({
      numeroCuenta: await conToken(llave)(numeroCuenta.trim()),
    }));
  },

  wsRecuperaFinancieras(sesion: SesionIntercambio): Promise<ApiRespuesta> {
    return consultar(sesion, COMANDOS.listaFinanciera, undefined);
  },

  wsRecuperaFinCuentaTipo(sesion: SesionIntercambio): Promise<ApiRespuesta> {
    return consultar(sesion, COMANDOS.listaTipoCuenta, undefined);
  },

  /** The core transaction envelope with the transfer's own object; no commission member. */
  wsTransferencia(sesion: SesionIntercambio, datos: DatosTransferencia): Promise<ApiRespuesta> {
    const t = recortados(datos);
    return enviar(sesion, COMANDOS.transferencia, async (llave) => ({
      ...(await sobreTransaccion(
        {
          cedula: t.cedula,
          tipoDes: t.tipoDes,
          idCuenta: t.idCuenta,
          operacionInicio: t.cuentaOrigen,
          operacionDestino: t.financieraCuentaNumero,
          valor: t.valor,
          observacion: t.observacion,
          codigoPersona: t.personaId,
          servicio: 'trf',
          codigoTemporal: t.codigoTemporal,
        },
        llave,
      )),
      financieraTransferencia: {
        personaId: t.personaId,
        cuentaOrigen: t.cuentaOrigen,
        transferenciaMonto: t.valor,
        transferenciaObservacion: t.transferenciaObservacion,
        tipoDestino: t.tipoDestino,
        financieraId: t.financieraId,
        finCtaTipoCod: t.finCtaTipoCod,
        financieraCuentaNumero: t.financieraCuentaNumero,
        beneficiarioNombre: t.beneficiarioNombre,
        beneficiarioIdTipoCod: t.beneficiarioIdTipoCod,
        beneficiarioIdNumero: t.beneficiarioIdNumero,
        beneficiarioEmail: t.beneficiarioEmail,
        direccionIp: t.direccionIp,
        mac: t.mac,
      },
    }));
  },
};
