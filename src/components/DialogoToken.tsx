import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Texto } from '@/components/Texto';
import { TextoIcono } from '@/components/TextoIcono';
import type { Controlador } from '@/components/controlador';
import { ANCHO_ESTRECHO, useCancelarConEscape } from '@/components/dialogos';
import { AZUL, BLANCO, GRIS_OSCURO } from '@/base/colores';
import { AccionesDialogo } from './DialogoConfirm';
import { useGuardaRepresion } from './guardaRepresion';
import { glifo } from './glifos';

const DOBLE_CHECK = glifo('fa6-solid', 'dobleCheck');

/**
 * Content of the one-time-code dialog; the actions it is handed close it. Enter in the code
 * field is ENVIAR and Escape is CANCELAR.
 */
export function DialogoToken({
  titulo,
  alCancelar,
  alEnviar,
  controlador,
  espera,
}: {
  titulo: string;
  alCancelar: () => void;
  alEnviar: () => void;
  controlador: Controlador;
  espera: number;
}) {
  const { width } = useWindowDimensions();
  // Armed when the dialog is drawn; a press disarms it for `espera` ms.
  const guardado = useGuardaRepresion(espera);
  useCancelarConEscape(alCancelar);

  return (
    <View
      style={[estilos.dialogo, width < ANCHO_ESTRECHO && estilos.dialogoEstrecho]}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={titulo}
    >
      <View style={estilos.banda}>
        <Texto texto={titulo} color={BLANCO} tamanio={15} grosor="normal" />
      </View>
      <View style={estilos.hueco} />
      <Texto
        texto="Ingrese el código para continuar con el proceso"
        color={GRIS_OSCURO}
        tamanio={12}
      />
      <View style={estilos.hueco} />
      <View style={{ width: width * 0.9, maxWidth: '100%' }}>
        <TextoIcono
          etiqueta="Código Confirmación"
          icono={DOBLE_CHECK}
          controlador={controlador}
          tipoTeclado="texto"
          ayuda="Ingrese el código en max. 3 min"
          editable
          oculto={false}
          autocompletado="one-time-code"
          alEnviar={() => guardado(alEnviar)}
        />
      </View>
      <AccionesDialogo
        acciones={[
          { texto: 'CANCELAR', accion: alCancelar },
          { texto: 'ENVIAR', accion: () => guardado(alEnviar) },
        ]}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  // Never wider than the dialog layer: the code field's 90 % of the screen is capped to fit.
  dialogo: {
    backgroundColor: BLANCO,
    borderRadius: 4,
    padding: 16,
    alignItems: 'stretch',
    maxWidth: '100%',
  },
  dialogoEstrecho: { padding: 8 },
  banda: { backgroundColor: AZUL, padding: 10 },
  hueco: { height: 10 },
});
