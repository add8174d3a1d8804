/*
 * Shows the notice asking the member to register the device, with one button that starts the
 * registration. The button runs `flujo.registrar`, and the flow is built with the controller of
 * the code field and the `Ocupado` that this screen watches. While that reports work in progress,
 * `useOcupado` renders the screen again and the indicator covers it.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AZUL, GRIS_OSCURO } from '@/base/colores';
import { BotonTexto } from '@/components/BotonTexto';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { Controlador } from '@/components/controlador';
import { type Contexto, useFlujo } from '@/flujos/confirmacionToken';
import { RegistroEquipo } from '@/flujos/registroEquipo';
import { Ocupado, useOcupado } from '@/components/ocupado';

export const TEXTO_REGISTRO =
  'Estimado socio por su seguridad es necesario que registre este dispositivo. La próxima vez que inicie sesión, se validará el mismo como habitual para su usuario y le permitirá el ingreso directamente.';

export function DireccionIpFrmPage() {
  // Created through the initializer of `useState`, so the instance survives renders and the flow
  // and the screen keep sharing the same one.
  const [controladorCodigo] = useState(() => new Controlador());
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);
  const contexto: Contexto = 'DireccionIpFrmPage';

  const flujo = useFlujo((tokens) => new RegistroEquipo(tokens, controladorCodigo, ocupado));
  const _crearToken = (ctx: Contexto) => flujo.registrar(ctx);
  // Wrapped so that the button's action takes no argument.
  const registrar = () => _crearToken(contexto);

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
