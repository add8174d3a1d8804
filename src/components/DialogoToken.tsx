import React, { useEffect, useId, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Texto } from '@/components/Texto';
import { TextoIcono } from '@/components/TextoIcono';
import type { Controlador } from '@/components/controlador';
import { ANCHO_ESTRECHO, useCancelarConEscape } from '@/components/dialogos';
import { AZUL, BLANCO, GRIS_CLARO, GRIS_OSCURO } from '@/base/colores';
import { AccionesDialogo } from './DialogoConfirm';
import { useGuardaRepresion } from './guardaRepresion';
import { glifo } from './glifos';

const DOBLE_CHECK = glifo('fa6-solid', 'dobleCheck');

/** A new code may be asked for this long after the last one was sent. */
export const ESPERA_REENVIO_MS = 30_000;
export const TEXTO_REENVIAR = 'REENVIAR CÓDIGO';
export const MENSAJE_CODIGO_REENVIADO = 'Se envió un nuevo código.';

/**
 * Content of the one-time-code dialog; the actions it is handed close it. Enter in the code
 * field is ENVIAR and Escape is CANCELAR.
 *
 * `resumen` names what the code confirms (amount, accounts, beneficiary), one line each, above
 * the code field; the dialog scrolls between its title and its buttons when the screen is
 * short (zoom, keyboard). `alReenviar` asks for a new code and tells whether one was sent;
 * "REENVIAR CÓDIGO" offers it 30 s after the last code was sent.
 */
export function DialogoToken({
  titulo,
  alCancelar,
  alEnviar,
  controlador,
  espera,
  resumen = [],
  alReenviar,
}: {
  titulo: string;
  alCancelar: () => void;
  alEnviar: () => void;
  controlador: Controlador;
  espera: number;
  resumen?: readonly string[];
  alReenviar?: () => Promise<boolean>;
}) {
  const { width } = useWindowDimensions();
  // Armed when the dialog is drawn; a press disarms it for `espera` ms.
  const guardado = useGuardaRepresion(espera);
  useCancelarConEscape(alCancelar);
  const reenvio = useReenvio(alReenviar);
  const idResumen = `resumen-${useId().replace(/:/g, '')}`;
  const conResumen = resumen.length > 0;
  // Browsers read the summary with the dialog's name; phones read it inside the dialog.
  const describir =
    Platform.OS === 'web' && conResumen ? ({ 'aria-describedby': idResumen } as object) : {};

  return (
    <View
      style={[estilos.dialogo, width < ANCHO_ESTRECHO && estilos.dialogoEstrecho]}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={titulo}
      {...describir}
    >
      <ScrollView
        style={estilos.desplazable}
        contentContainerStyle={estilos.contenido}
        keyboardShouldPersistTaps="handled"
      >
        <View style={estilos.banda}>
          <Texto texto={titulo} color={BLANCO} tamanio={15} grosor="normal" />
        </View>
        {conResumen ? (
          <View style={[estilos.resumen, estilos.resumenArriba]} nativeID={idResumen}>
            {resumen.map((linea, i) => (
              <Texto key={i} texto={linea} color={GRIS_OSCURO} tamanio={14} />
            ))}
          </View>
        ) : null}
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
        {alReenviar ? (
          // Announced where it appears, without moving the focus.
          <Text style={estilos.aviso} role="status" accessibilityLiveRegion="polite">
            {reenvio.avisado ? MENSAJE_CODIGO_REENVIADO : ''}
          </Text>
        ) : null}
        <AccionesDialogo
          acciones={[
            { texto: 'CANCELAR', accion: alCancelar },
            ...(alReenviar
              ? [{ texto: TEXTO_REENVIAR, accion: reenvio.pulsar, deshabilitada: !reenvio.listo }]
              : []),
            { texto: 'ENVIAR', accion: () => guardado(alEnviar) },
          ]}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The wait before a new code may be asked for: it starts when the dialog is drawn (a code
 * was just sent) and again after every code sent from here. A request that sent nothing
 * gives the button back at once.
 */
function useReenvio(alReenviar: (() => Promise<boolean>) | undefined) {
  const [listo, setListo] = useState(false);
  const [avisado, setAvisado] = useState(false);
  const [envios, setEnvios] = useState(0);
  const montado = useRef(true);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const conReenvio = alReenviar !== undefined;
  // Each code sent (the first one, then `envios`) starts the wait; `listo` is false by then.
  useEffect(() => {
    if (!conReenvio) return;
    const espera = setTimeout(() => setListo(true), ESPERA_REENVIO_MS);
    return () => clearTimeout(espera);
  }, [conReenvio, envios]);

  const pulsar = () => {
    if (!listo || !alReenviar) return;
    setListo(false);
    setAvisado(false);
    alReenviar().then(
      (enviado) => {
        if (!montado.current) return;
        if (enviado) {
          setAvisado(true);
          setEnvios((n) => n + 1);
        } else {
          setListo(true);
        }
      },
      () => {
        if (montado.current) setListo(true);
      },
    );
  };

  return { listo, avisado, pulsar };
}

const estilos = StyleSheet.create({
  // Never wider or taller than the dialog layer: the code field's 90 % of the screen is
  // capped to fit, and on a short screen (zoom, keyboard up) the whole dialog scrolls; on a
  // narrow one its buttons wrap, so none is pinned where it would leave no room for the rest.
  dialogo: {
    backgroundColor: BLANCO,
    borderRadius: 4,
    padding: 12,
    alignItems: 'stretch',
    maxWidth: '100%',
    maxHeight: '100%',
  },
  dialogoEstrecho: { padding: 8 },
  banda: { backgroundColor: AZUL, padding: 10 },
  desplazable: { flexGrow: 0, flexShrink: 1 },
  contenido: {},
  resumen: {
    backgroundColor: GRIS_CLARO,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 2,
  },
  hueco: { height: 10 },
  resumenArriba: { marginTop: 10 },
  aviso: { color: AZUL, fontSize: 13, minHeight: 16, marginTop: 4 },
});
