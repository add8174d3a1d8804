import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AZUL, GRIS_OSCURO } from '@/base/colores';
import { BotonTexto } from '@/components/BotonTexto';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { Controlador } from '@/components/controlador';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { type Contexto, useConfirmacionToken } from '@/flujos/confirmacionToken';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { destinoTrasIngreso } from '@/navegacion/enlaceEntrada';
import { locator } from '@/estado/locator';
import { mensajeError } from '@/components/mensaje';
import { reemplazar } from '@/navegacion/navegacion';
import { cerrarDialogo } from '@/components/dialogos';
import { trazarFallo } from '@/base/trace';

export const TEXTO_REGISTRO =
  'Estimado socio por su seguridad es necesario que registre este dispositivo. La próxima vez que inicie sesión, se validará el mismo como habitual para su usuario y le permitirá el ingreso directamente.';

export function DireccionIpFrmPage() {
  const [controladorCodigo] = useState(() => new Controlador());
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);
  const contexto: Contexto = 'DireccionIpFrmPage';

  const confirmacion = useConfirmacionToken({
    operacionDestino: 'REGISTRO DE LA IP',
    servicio: 'rgtIp',
    titulo: 'Registro Dispositivo',
    controladorCodigo,
    ocupado,
    continuar: async (ctx, dialogo) => {
      cerrarDialogo(dialogo, 'ACEPTAR');
      const organizacion = locator.get(OrganizacionProvider);
      const respuesta = await ocupado.durante(() => organizacion.wsRegistraDireccionIp());
      if (respuesta.error) {
        mensajeError('Error al registrar el dispositivo');
      } else if (organizacion.claveActualizada === 'true') {
        reemplazar('cambiarContrasenia');
      } else {
        reemplazar(destinoTrasIngreso());
      }
    },
  });

  const registrar = () => {
    confirmacion._crearToken(contexto).catch((e: unknown) => {
      trazarFallo('DireccionIpFrmPage._crearToken', e);
      mensajeError('Error al registrar el dispositivo');
    });
  };

  return (
    <View style={estilos.pagina}>
      <PantallaBotones
        titulo="Registro del Dispositivo"
        cuerpo={<Texto texto={TEXTO_REGISTRO} color={GRIS_OSCURO} tamanio={15} grosor="normal" />}
        botones={
          <View style={estilos.fila}>
            <View style={estilos.celda}>
              <BotonTexto texto="Registrar" accion={registrar} color={AZUL} espera={2500} />
            </View>
          </View>
        }
      />
      <IndicadorProcesando visible={procesando} />
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  fila: { flexDirection: 'row' },
  celda: { flex: 1 },
});
