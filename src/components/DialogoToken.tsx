import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Texto } from '@/components/Texto';
import { TextoIcono } from '@/components/TextoIcono';
import type { Controlador } from '@/components/controlador';

const AZUL = '#0056B4';
const GRIS_OSCURO = '#4D4D4D';
const DOBLE_CHECK = { familia: 'fa6-solid', codigo: 0xf560 } as const;

/** Content of the one-time-code dialog; the actions it is handed close it. */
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
  const armado = useRef(true);
  const rearme = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(rearme.current), []);

  const enviar = () => {
    if (!armado.current) return;
    armado.current = false;
    rearme.current = setTimeout(() => {
      armado.current = true;
    }, espera);
    alEnviar();
  };

  return (
    <View style={estilos.dialogo} accessibilityViewIsModal>
      <View style={estilos.banda}>
        <Texto texto={titulo} color="#FFFFFF" tamanio={15} grosor="normal" />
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
        />
      </View>
      <View style={estilos.acciones}>
        <Pressable
          onPress={alCancelar}
          accessibilityRole="button"
          accessibilityLabel="CANCELAR"
          style={estilos.accion}
        >
          <Text style={estilos.textoAccion}>CANCELAR</Text>
        </Pressable>
        <Pressable
          onPress={enviar}
          accessibilityRole="button"
          accessibilityLabel="ENVIAR"
          style={estilos.accion}
        >
          <Text style={estilos.textoAccion}>ENVIAR</Text>
        </Pressable>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  dialogo: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 16, alignItems: 'stretch' },
  banda: { backgroundColor: AZUL, padding: 10 },
  hueco: { height: 10 },
  acciones: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  accion: { paddingHorizontal: 12, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  textoAccion: { color: AZUL, fontSize: 15, fontWeight: '600' },
});
