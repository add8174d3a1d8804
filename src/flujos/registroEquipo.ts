import type { Controlador } from '@/components/controlador';
import { cerrarDialogo } from '@/components/dialogos';
import { mensajeError } from '@/components/mensaje';
import type { Ocupado } from '@/components/ocupado';
import {
  ConfirmacionToken,
  type Contexto,
  type Dialogo,
  type OperacionToken,
} from '@/flujos/confirmacionToken';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import type { TokenProvider } from '@/model/tokenProvider';
import { destinoTrasIngreso } from '@/navegacion/enlaceEntrada';
import { reemplazar } from '@/navegacion/navegacion';
import { locator } from '@/estado/locator';
import { trazarFallo } from '@/base/trace';

export const OPERACION_REGISTRO_EQUIPO: OperacionToken = {
  operacionDestino: 'REGISTRO DE LA IP',
  servicio: 'rgtIp',
  titulo: 'Registro Dispositivo',
};

export const MENSAJE_REGISTRO_FALLIDO = 'Error al registrar el dispositivo';

/** Once the code is accepted: the address registered, then on as from a known device. */
export async function _finalizarRegistroEquipo(ocupado: Ocupado, dialogo: Dialogo): Promise<void> {
  cerrarDialogo(dialogo, 'ACEPTAR');
  const organizacion = locator.get(OrganizacionProvider);
  const respuesta = await ocupado.durante(() => organizacion.wsRegistraDireccionIp());
  if (respuesta.error) {
    // The exchange's own message says nothing the member can act on.
    mensajeError(MENSAJE_REGISTRO_FALLIDO);
  } else if (organizacion.claveActualizada === 'true') {
    reemplazar('cambiarContrasenia');
  } else {
    reemplazar(destinoTrasIngreso());
  }
}

/** The device registration: a code, then the registration of the device's address. */
export class RegistroEquipo {
  readonly confirmacion: ConfirmacionToken;

  constructor(tokens: TokenProvider, controladorCodigo: Controlador, ocupado: Ocupado) {
    this.confirmacion = new ConfirmacionToken(tokens, {
      ...OPERACION_REGISTRO_EQUIPO,
      controladorCodigo,
      ocupado,
      continuar: (_contexto, dialogo) => _finalizarRegistroEquipo(ocupado, dialogo),
    });
  }

  /** "Registrar": no checks of its own before the code. */
  registrar(contexto: Contexto): void {
    this.confirmacion._crearToken(contexto).catch((e: unknown) => {
      trazarFallo('DireccionIpFrmPage._crearToken', e);
      mensajeError(MENSAJE_REGISTRO_FALLIDO);
    });
  }
}
