import type { ApiRespuesta } from '@/services/apiProcesa';
import { COMANDOS } from '@/services/comandos';
import { enviar } from '@/services/envio';
import type { SesionIntercambio } from '@/services/sesionIntercambio';
import { sobreTransaccion } from '@/services/transaccionCore';

/** The billing address the payment network is given for every member. */
export const FACTURA_DIRECCION = 'Corvana';

/** One payment: the member's values and the bill looked up before, as the holder keeps them. */
export interface DatosRecaudacion {
  servicioRec: string;
  email: string;
  idCuenta: string;
  idProducto: string;
  nombrePersona: string;
  cedula: string;
  referencia: string;
  cuentaOrigen: string;
  idPersona: string;
  telefono: string;
  codigoTemporal: string;
  /** The bill, from the lookup. */
  idTransaccion: string;
  idRubro: string;
  valorConComision: string;
  identificacion: string;
  nombre: string;
  comision: string;
  descripcion: string;
}

/** Payments through the outside network: search, bill lookup and the payment itself. */
export const ApiRecaudacion = {
  wsServicioPorNombre(sesion: SesionIntercambio, texto: string): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.productosBusca, { dato: texto.trim() });
  },

  wsDatosPago(
    sesion: SesionIntercambio,
    idProducto: string,
    referencia: string,
  ): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.operacionesConsulta, {
      idProducto: idProducto.trim(),
      referencia: referencia.trim(),
    });
  },

  /** The core transaction envelope with the payment's own objects. */
  wsRecaudacion(sesion: SesionIntercambio, d: DatosRecaudacion): Promise<ApiRespuesta> {
    const cedula = d.cedula.trim();
    const idPersona = d.idPersona.trim();
    const cuentaOrigen = d.cuentaOrigen.trim();
    const referencia = d.referencia.trim();
    const idProducto = d.idProducto.trim();
    // The total, never the amount without commission.
    const valor = d.valorConComision.trim();
    return enviar(sesion, COMANDOS.recaudacion, async (llave) => ({
      ...(await sobreTransaccion(
        {
          cedula,
          tipoDes: 'recaudacion',
          idCuenta: d.idCuenta.trim(),
          operacionInicio: cuentaOrigen,
          operacionDestino: referencia,
          valor,
          observacion: d.descripcion.trim(),
          codigoPersona: idPersona,
          servicio: 'rec',
          codigoTemporal: d.codigoTemporal.trim(),
        },
        llave,
      )),
      // The billing data are always the member's own.
      pagoRecaudacion: {
        idTransaccion: d.idTransaccion,
        idRubro: d.idRubro,
        valorConComision: d.valorConComision,
        facturaNumeroId: cedula,
        facturaNombre: d.nombrePersona,
        facturaTelefono: d.telefono,
        facturaDireccion: FACTURA_DIRECCION,
        facturaEmail: d.email,
        servicioRec: d.servicioRec,
        idPropietarioSer: d.identificacion,
        nombrePropietarioSer: d.nombre,
        valor,
        comision: d.comision,
      },
      recaudacion: { idProducto, referencia, idPersona, cuentaOrigen },
    }));
  },
};
