import React, { useState, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { avisarActividad } from '@/utils/actividad';

import type { Controlador } from './controlador';
import { Glifo } from './Glifo';
import {
  AZUL,
  BLANCO,
  GRIS_AYUDA,
  GRIS_BORDE,
  GRIS_BORDE_INACTIVO,
  GRIS_FONDO_INACTIVO,
  GRIS_OSCURO,
  GRIS_TEXTO,
} from './colores';

export type TipoTeclado = 'texto' | 'clave-visible' | 'numero' | 'multilinea';

/** What the platform's autofill and password managers may offer for the field. */
export type Autocompletado = 'username' | 'current-password' | 'new-password' | 'one-time-code';

/** Redraws the caller whenever the screen replaces the holder's text. */
export function useTextoControlador(controlador: Controlador): string {
  useSyncExternalStore(
    (alCambiar) => {
      controlador.addListener(alCambiar);
      return () => controlador.removeListener(alCambiar);
    },
    () => controlador.version,
  );
  return controlador.text;
}

export function escribir(controlador: Controlador, texto: string) {
  controlador.text = texto;
}

function propsTeclado(tipo: TipoTeclado, oculto: boolean): Partial<TextInputProps> {
  switch (tipo) {
    case 'clave-visible':
      return {
        // On Android this keyboard type sets an input variation that overrides
        // secureTextEntry and shows the text in clear: a hidden field keeps the plain one.
        keyboardType: oculto ? 'default' : ('visible-password' as KeyboardTypeOptions),
        autoCapitalize: 'none',
        autoCorrect: false,
      };
    case 'numero':
      return { keyboardType: 'decimal-pad', inputMode: 'decimal' };
    case 'multilinea':
      return { multiline: true };
    default:
      return { keyboardType: 'default' };
  }
}

/**
 * The outlined field with a floating label, an optional glyph to its left and an optional
 * hint line under it. Every edit goes through `filtro` before it reaches the holder.
 */
export function CampoBase({
  etiqueta,
  controlador,
  icono,
  ayuda,
  editable = true,
  oculto = false,
  tipoTeclado = 'texto',
  filtro,
  alTocar,
  crecer = false,
  pasivo = false,
  autocompletado,
}: {
  etiqueta: string;
  controlador: Controlador;
  icono?: Glifo;
  ayuda?: string;
  editable?: boolean;
  oculto?: boolean;
  tipoTeclado?: TipoTeclado;
  filtro?: (texto: string) => string;
  alTocar?: () => void;
  crecer?: boolean;
  /** Shown as usual but never focused or typed into: the caller handles the taps. */
  pasivo?: boolean;
  autocompletado?: Autocompletado;
}) {
  const texto = useTextoControlador(controlador);
  const [enfocado, setEnfocado] = useState(false);
  const [altoContenido, setAltoContenido] = useState(0);
  const elevada = enfocado || texto.length > 0;

  const alCambiar = (nuevo: string) => {
    avisarActividad();
    escribir(controlador, filtro ? filtro(nuevo) : nuevo);
  };

  // A tap reaches `alTocar` through onPressIn on phones and onClick in the browser.
  const toque = alTocar ? ({ onPressIn: alTocar, onClick: alTocar } as object) : {};

  return (
    <View style={estilos.envoltura}>
      <View style={estilos.fila}>
        {icono ? (
          <View style={estilos.icono}>
            <Glifo glifo={icono} size={22} color={enfocado ? AZUL : GRIS_OSCURO} />
          </View>
        ) : null}
        <View
          style={[
            estilos.caja,
            enfocado && estilos.cajaEnfocada,
            !editable && estilos.cajaDeshabilitada,
          ]}
        >
          <Text
            style={[
              estilos.etiqueta,
              elevada ? estilos.etiquetaElevada : estilos.etiquetaReposo,
              enfocado && { color: AZUL },
            ]}
            numberOfLines={1}
            aria-hidden
          >
            {etiqueta}
          </Text>
          {pasivo ? (
            // A field that only shows its text is no input: inside the caller's button, an
            // input would be a control within a control for screen readers.
            <Text style={[estilos.entrada, !editable && { color: GRIS_OSCURO }]} numberOfLines={1}>
              {texto}
            </Text>
          ) : (
            <TextInput
              value={texto}
              onChangeText={alCambiar}
              editable={editable && !pasivo}
              focusable={editable && !pasivo}
              pointerEvents={pasivo ? 'none' : 'auto'}
              secureTextEntry={oculto}
              accessibilityLabel={etiqueta}
              accessibilityHint={ayuda || undefined}
              accessibilityState={{ disabled: !editable }}
              onFocus={() => setEnfocado(true)}
              onBlur={() => setEnfocado(false)}
              style={[
                estilos.entrada,
                crecer && estilos.entradaCrece,
                crecer && altoContenido > 0 && { height: altoContenido },
                !editable && { color: GRIS_OSCURO },
              ]}
              {...propsTeclado(tipoTeclado, oculto)}
              {...(oculto || autocompletado
                ? // Credentials and codes: no suggestions, no learned words, no capitals.
                  {
                    autoComplete: autocompletado,
                    autoCorrect: false,
                    spellCheck: false,
                    autoCapitalize: 'none' as const,
                  }
                : {})}
              {...(crecer
                ? {
                    multiline: true,
                    scrollEnabled: false,
                    numberOfLines: texto.split('\n').length,
                    onContentSizeChange: (e: {
                      nativeEvent: { contentSize: { height: number } };
                    }) => setAltoContenido(Math.ceil(e.nativeEvent.contentSize.height)),
                  }
                : {})}
              {...toque}
            />
          )}
        </View>
      </View>
      {ayuda !== undefined ? (
        <Text style={[estilos.ayuda, icono ? estilos.ayudaConIcono : null]} numberOfLines={1}>
          {ayuda}
        </Text>
      ) : null}
    </View>
  );
}

/** The outlined box with a glyph to its left, shared by the text fields and the selectors. */
export const estilosMarco = StyleSheet.create({
  envoltura: { alignSelf: 'stretch', marginVertical: 6 },
  fila: { flexDirection: 'row', alignItems: 'center' },
  icono: { width: 34, alignItems: 'center', marginRight: 6, paddingTop: 6 },
  caja: {
    flex: 1,
    borderWidth: 1,
    borderColor: GRIS_BORDE,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 48,
    backgroundColor: BLANCO,
  },
});

const estilos = StyleSheet.create({
  ...estilosMarco,
  caja: { ...estilosMarco.caja, paddingTop: 14, paddingBottom: 6, justifyContent: 'center' },
  cajaEnfocada: { borderColor: AZUL, borderWidth: 2, paddingHorizontal: 11 },
  cajaDeshabilitada: { backgroundColor: GRIS_FONDO_INACTIVO, borderColor: GRIS_BORDE_INACTIVO },
  etiqueta: { position: 'absolute', left: 12, color: GRIS_OSCURO },
  etiquetaReposo: { top: 14, fontSize: 16 },
  etiquetaElevada: { top: 2, fontSize: 12 },
  entrada: { fontSize: 16, color: GRIS_TEXTO, paddingVertical: 2, minHeight: 22 },
  entradaCrece: { textAlignVertical: 'top' },
  ayuda: { fontSize: 12, color: GRIS_AYUDA, marginTop: 2, marginLeft: 12 },
  ayudaConIcono: { marginLeft: 52 },
});
