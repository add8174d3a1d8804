/*
 * Draws the sign-in screen and hands the typed user and password to the sign-in flow. The text
 * controllers and the busy object are created once per mounted screen and shared with that flow,
 * which is given the code field's controller and calls back to empty the fields or to look up the
 * biometric state again. The screen itself checks no credentials and opens no next screen: it
 * passes on its context and the typed text. The biometric button and its switch-off link are drawn
 * only while the biometric flag is true.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AZUL, BLANCO, GRIS_CLARO, GRIS_OSCURO } from '@/base/colores';
import { BotonTexto } from '@/components/BotonTexto';
import { IconosRedes } from '@/components/IconosRedes';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { LogoApp } from '@/components/LogoApp';
import { LogoTitulo } from '@/components/LogoTitulo';
import { Texto } from '@/components/Texto';
import { TextoIcono } from '@/components/TextoIcono';
import { Controlador } from '@/components/controlador';
import { type Contexto, useFlujo } from '@/flujos/confirmacionToken';
import { Ingreso, mensajeNavegacionExterna } from '@/flujos/ingreso';
import { hayIngresoBiometrico, quitarIngresoBiometrico } from '@/flujos/ingresoBiometrico';
import { mensajeGeneral } from '@/components/mensaje';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { abirURL } from '@/utils/funciones';
import { ajustes } from '@/utils/settings';
import { glifo } from '@/components/glifos';

const PERSONA = glifo('fa6-solid', 'persona');
const CANDADO = glifo('fa6-solid', 'candado');
const CONTEXTO: Contexto = 'LoginPage';

/**
 * Re-exported so that importers can take it from this page module as well as from the flow.
 */
export { mensajeNavegacionExterna };

export function LoginPage() {
  const { width, height } = useWindowDimensions();
  // The lazy initialiser keeps one controller for the life of the screen. A new one on each redraw
  // would lose the typed text and part the field from the flow that holds it.
  const [controladorUsuario] = useState(() => new Controlador());
  const [controladorClave] = useState(() => new Controlador());
  const [controladorCodigo] = useState(() => new Controlador());
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);
  const contexto = CONTEXTO;

  // No password stays behind in a field: not once the sign-in has succeeded, nor on a screen
  // left beneath another one (the device registration opens above this one).
  const vaciarCampos = useCallback(() => {
    controladorUsuario.clear();
    controladorClave.clear();
    controladorCodigo.clear();
  }, [controladorUsuario, controladorClave, controladorCodigo]);
  // Nothing happens on focus: the inner function only returns vaciarCampos, which React Navigation
  // runs as the cleanup when the screen loses focus or unmounts. The callback has to stay stable,
  // because a new one would run the cleanup and empty the fields while the member types.
  useFocusEffect(useCallback(() => vaciarCampos, [vaciarCampos]));

  // Whether this device keeps the password behind its biometrics (never on the web).
  const [biometrica, setBiometrica] = useState(false);
  const revisarBiometria = useCallback(() => {
    // The answer comes later, so the first drawing has no biometric button even on a device that
    // has the sign-in stored.
    void hayIngresoBiometrico().then(setBiometrica);
  }, []);
  // Runs once after mounting, as the callback never changes; the flow repeats it through
  // alQuitarBiometria.
  useEffect(revisarBiometria, [revisarBiometria]);

  const flujo = useFlujo(
    (tokens) =>
      new Ingreso(tokens, {
        controladorCodigo,
        ocupado,
        alAceptarCodigo: vaciarCampos,
        alQuitarBiometria: revisarBiometria,
      }),
  );
  const desactivarBiometria = () => {
    // The flag falls only after the removal has resolved, so the button and this link leave the
    // screen together, just before the message.
    void quitarIngresoBiometrico(false).then(() => {
      setBiometrica(false);
      mensajeGeneral('Ingreso biométrico desactivado.');
    });
  };
  // The text is read from the controllers at the moment of the press, so typing need not redraw
  // this screen.
  const _ingresar = (ctx: Contexto) =>
    flujo.ingresar(ctx, controladorUsuario.text, controladorClave.text);
  const ingresar = () => _ingresar(contexto);

  // Takes the path first and gives back the press handler, so the portal's address is read from
  // the settings at each press and not while drawing.
  const portal = (ruta: string) => () => void abirURL(ajustes().urlPortalWeb + ruta);

  // The content is at least as tall as the window, so banner, form and footer spread over it, and
  // taller content scrolls. With taps persisting as "handled", a button answers the first tap even
  // while the keyboard is open.
  return (
    <SafeAreaView style={estilos.pagina}>
      <ScrollView
        bounces
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[estilos.contenido, { minHeight: height }]}
      >
        <View style={estilos.banda}>
          <LogoTitulo titulo="BIENVENIDO" />
          <LogoApp colorTexto={GRIS_OSCURO} colorFondo={GRIS_CLARO} ancho={240} escala={1.2} />
        </View>
        <View style={{ width: width * 0.7 }}>
          <TextoIcono
            etiqueta="Usuario:"
            icono={PERSONA}
            controlador={controladorUsuario}
            tipoTeclado="texto"
            ayuda="Ingrese su usuario"
            editable
            oculto={false}
            autocompletado="username"
            alEnviar={ingresar}
          />
          <TextoIcono
            etiqueta="Clave:"
            icono={CANDADO}
            controlador={controladorClave}
            tipoTeclado="clave-visible"
            ayuda="Ingrese su clave"
            editable
            oculto
            autocompletado="current-password"
            alEnviar={ingresar}
          />
          <View style={{ height: 25 }} />
          <BotonTexto texto="Ingresar" accion={ingresar} color={AZUL} espera={2500} />
          {biometrica ? (
            <>
              <View style={{ height: 10 }} />
              <BotonTexto
                texto="Ingresar con biometría"
                accion={() => flujo.ingresarConBiometria(contexto)}
                color={AZUL}
                espera={2500}
              />
              <EnlacePortal texto="Desactivar ingreso biométrico" accion={desactivarBiometria} />
            </>
          ) : null}
          <EnlacePortal texto="Registrarme" accion={portal('/portal/usuarioRegistro')} />
          <EnlacePortal texto="¿ Olvidó su usuario ?" accion={portal('/portal/olvidoUsuario')} />
          <EnlacePortal texto="¿ Olvidó su clave ?" accion={portal('/portal/olvidoClave')} />
        </View>
        <View style={estilos.pie}>
          <IconosRedes />
          <Texto
            texto={new URL(ajustes().urlSitioWeb).hostname}
            color={GRIS_OSCURO}
            tamanio={15}
            grosor="bold"
          />
          <View style={{ height: 70 }} />
        </View>
      </ScrollView>
      <IndicadorProcesando visible={procesando} />
    </SafeAreaView>
  );
}

/**
 * Builds a key handler that treats Enter and the space bar as a press. Other keys return before
 * preventDefault, so Tab, for example, still moves the focus.
 */
function pulsarConTecla(accion: () => void) {
  return (e: { key?: string; preventDefault(): void }) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Without this the space bar would also scroll the page in a browser.
    e.preventDefault();
    accion();
  };
}

/**
 * A text link that runs whatever action it is given: three uses open the portal, one switches the
 * biometric sign-in off. The key handler is spread in as a plain object because Pressable's own
 * types do not declare onKeyDown.
 */
function EnlacePortal({ texto, accion }: { texto: string; accion: () => void }) {
  return (
    <Pressable
      onPress={accion}
      accessibilityRole="link"
      accessibilityLabel={texto}
      style={estilos.enlace}
      // A browser presses a link by Enter only when it has an address: the link is pressed here.
      {...({ onKeyDown: pulsarConTecla(accion) } as object)}
    >
      <Text style={estilos.textoEnlace}>{texto}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: BLANCO },
  contenido: { alignItems: 'center', justifyContent: 'space-between' },
  banda: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: GRIS_CLARO,
    paddingBottom: 15,
  },
  enlace: { height: 33, alignItems: 'center', justifyContent: 'center' },
  textoEnlace: { color: AZUL, fontSize: 15, fontWeight: 'normal' },
  pie: { alignItems: 'center' },
});
