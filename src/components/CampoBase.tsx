import React, { useReducer, useState, useSyncExternalStore } from 'react';
import {
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputKeyPressEventData,
  type TextInputProps,
} from 'react-native';

import { avisarActividad } from '@/utils/actividad';

import type { Controlador } from './controlador';
import { Glifo } from './Glifo';
import { useGuardaRepresion } from './guardaRepresion';
import {
  AZUL,
  BLANCO,
  GRIS_AYUDA,
  GRIS_BORDE,
  GRIS_BORDE_INACTIVO,
  GRIS_FONDO_INACTIVO,
  GRIS_OSCURO,
  GRIS_TEXTO,
} from '@/base/colores';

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

/**
 * The autofill hint in each platform's own words: a code from a text message is
 * "one-time-code" in browsers, `oneTimeCode` for iOS and "sms-otp" for Android.
 */
export function propsAutocompletado(valor: Autocompletado): Partial<TextInputProps> {
  if (valor !== 'one-time-code') return { autoComplete: valor };
  return (
    Platform.select<Partial<TextInputProps>>({
      ios: { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
      android: { autoComplete: 'sms-otp' },
    }) ?? { autoComplete: valor }
  );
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

// Where the label's text starts, measured from the box's padding edge, in each position.
const ARRIBA_ELEVADA = 2;
const ARRIBA_REPOSO = 14;
// Space kept under the typed text, and the one-line height of the box.
const HUECO_INFERIOR = 8;
const ALTO_MINIMO = 46;

/**
 * The outlined field with a floating label, an optional glyph to its left and an optional
 * hint line under it. Every edit goes through `filtro` before it reaches the holder.
 *
 * The input fills the whole box and the label lets taps through, so a tap anywhere on the
 * field, the label included, puts the cursor in it. The label and the hint wrap when the
 * field is narrow (a zoomed page, larger text): the input makes room for the label's
 * measured height instead of cutting it.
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
  alRechazar,
  alTocar,
  alEnviar,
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
  /** The text kept after an edit (`anterior` the text before it), or null to refuse it. */
  filtro?: (texto: string, anterior: string) => string | null;
  /** Tells the member why an edit was refused. */
  alRechazar?: () => void;
  alTocar?: () => void;
  /** Enter in a one-line field: the form's main action, under a 2.5 s re-press guard. */
  alEnviar?: () => void;
  crecer?: boolean;
  /** Shown as usual but never focused or typed into: the caller handles the taps. */
  pasivo?: boolean;
  autocompletado?: Autocompletado;
}) {
  const texto = useTextoControlador(controlador);
  const [enfocado, setEnfocado] = useState(false);
  const [altoContenido, setAltoContenido] = useState(0);
  const [, forzarDibujo] = useReducer((n: number) => n + 1, 0);
  const elevada = enfocado || texto.length > 0;
  const { medirEtiqueta, relleno } = useAltoEtiqueta(elevada);
  const guardado = useGuardaRepresion(2500);

  const alCambiar = (nuevo: string) => {
    avisarActividad();
    const queda = filtro ? filtro(nuevo, controlador.text) : nuevo;
    if (queda === null) {
      // The field goes on showing the holder's text, which stays as it was.
      forzarDibujo();
      alRechazar?.();
      return;
    }
    escribir(controlador, queda);
  };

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
          {pasivo ? (
            // A field that only shows its text is no input: inside the caller's button, an
            // input would be a control within a control for screen readers.
            <Text style={[estilos.entrada, relleno, !editable && { color: GRIS_OSCURO }]}>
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
              onKeyPress={alPulsarTecla(alTocar, crecer)}
              style={[
                estilos.entrada,
                relleno,
                crecer && estilos.entradaCrece,
                crecer && altoContenido > 0 && { height: altoContenido },
                !editable && { color: GRIS_OSCURO },
              ]}
              {...propsTeclado(tipoTeclado, oculto)}
              {...(alEnviar && !crecer
                ? { onSubmitEditing: () => guardado(alEnviar), returnKeyType: 'go' as const }
                : {})}
              {...propsCredencial(oculto, autocompletado)}
              {...(crecer ? propsCrecer(texto, setAltoContenido) : {})}
              {...propsToque(alTocar)}
            />
          )}
          <EtiquetaFlotante
            etiqueta={etiqueta}
            elevada={elevada}
            enfocado={enfocado}
            alMedir={medirEtiqueta}
          />
        </View>
      </View>
      {ayuda !== undefined ? (
        <Text style={[estilos.ayuda, icono ? estilos.ayudaConIcono : null]}>{ayuda}</Text>
      ) : null}
    </View>
  );
}

/**
 * The label's measured height in each position (until drawn there, one line), and the room
 * the input leaves for it: the typed text starts under the raised label; at rest the box
 * holds the whole label.
 */
function useAltoEtiqueta(elevada: boolean) {
  const [altoEtiqueta, setAltoEtiqueta] = useState({ elevada: 0, reposo: 0 });
  const medirEtiqueta = (e: LayoutChangeEvent) => {
    const alto = Math.ceil(e.nativeEvent.layout.height);
    const posicion = elevada ? 'elevada' : 'reposo';
    if (alto !== altoEtiqueta[posicion]) setAltoEtiqueta((a) => ({ ...a, [posicion]: alto }));
  };
  const relleno = {
    paddingTop: Math.max(16, ARRIBA_ELEVADA + altoEtiqueta.elevada + 1),
    minHeight: elevada
      ? ALTO_MINIMO
      : Math.max(ALTO_MINIMO, ARRIBA_REPOSO + altoEtiqueta.reposo + 6),
  };
  return { medirEtiqueta, relleno };
}

/** Drawn over the input and transparent to taps, which reach the input beneath. */
function EtiquetaFlotante({
  etiqueta,
  elevada,
  enfocado,
  alMedir,
}: {
  etiqueta: string;
  elevada: boolean;
  enfocado: boolean;
  alMedir: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View
      style={[estilos.etiqueta, { top: elevada ? ARRIBA_ELEVADA : ARRIBA_REPOSO }]}
      onLayout={alMedir}
    >
      <Text
        style={[
          estilos.textoEtiqueta,
          { fontSize: elevada ? 12 : 16 },
          enfocado && { color: AZUL },
        ]}
        aria-hidden
      >
        {etiqueta}
      </Text>
    </View>
  );
}

/** A tap reaches `alTocar` through onPressIn on phones and onClick in the browser. */
function propsToque(alTocar: (() => void) | undefined): object {
  return alTocar ? { onPressIn: alTocar, onClick: alTocar } : {};
}

/**
 * A field that opens something on a tap ("Cuenta Destino") opens it with Enter and Space
 * too, like a button, instead of typing into a text the screen rewrites anyway.
 */
function alPulsarTecla(alTocar: (() => void) | undefined, crecer: boolean) {
  if (!alTocar || !crecer) return undefined;
  return (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const tecla = e.nativeEvent.key;
    if (tecla !== 'Enter' && tecla !== ' ') return;
    e.preventDefault();
    alTocar();
  };
}

/** Credentials and codes: no suggestions, no learned words, no capitals. */
function propsCredencial(
  oculto: boolean,
  autocompletado: Autocompletado | undefined,
): Partial<TextInputProps> {
  if (!oculto && !autocompletado) return {};
  // Credentials and codes: no suggestions, no learned words, no capitals.
  return {
    ...(autocompletado ? propsAutocompletado(autocompletado) : {}),
    autoCorrect: false,
    spellCheck: false,
    autoCapitalize: 'none',
  };
}

/** A field that grows with its lines instead of scrolling them. */
function propsCrecer(texto: string, fijarAlto: (alto: number) => void): Partial<TextInputProps> {
  return {
    multiline: true,
    scrollEnabled: false,
    numberOfLines: texto.split('\n').length,
    onContentSizeChange: (e) => fijarAlto(Math.ceil(e.nativeEvent.contentSize.height)),
  };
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
  // The input carries the box's padding, so that it covers the whole box.
  caja: { ...estilosMarco.caja, paddingHorizontal: 0, justifyContent: 'center' },
  // The thicker border grows outwards: the text and the label do not move.
  cajaEnfocada: { borderColor: AZUL, borderWidth: 2, margin: -1 },
  cajaDeshabilitada: { backgroundColor: GRIS_FONDO_INACTIVO, borderColor: GRIS_BORDE_INACTIVO },
  etiqueta: { position: 'absolute', left: 12, right: 12, pointerEvents: 'none' },
  textoEtiqueta: { color: GRIS_OSCURO },
  entrada: {
    fontSize: 16,
    color: GRIS_TEXTO,
    paddingHorizontal: 12,
    paddingBottom: HUECO_INFERIOR,
    alignSelf: 'stretch',
  },
  entradaCrece: { textAlignVertical: 'top' },
  ayuda: { fontSize: 12, color: GRIS_AYUDA, marginTop: 2, marginLeft: 12 },
  ayudaConIcono: { marginLeft: 52 },
});
