import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AZUL, BLANCO, GRIS_CLARO, GRIS_OSCURO } from '@/base/colores';
import { BotonImagen } from '@/components/BotonImagen';
import { BotonTexto } from '@/components/BotonTexto';
import { IconosRedes } from '@/components/IconosRedes';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { LogoApp } from '@/components/LogoApp';
import { LogoHorizontal } from '@/components/LogoHorizontal';
import { Texto } from '@/components/Texto';
import { useGuardaRepresion } from '@/components/guardaRepresion';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { DatosEquipo } from '@/utils/datosEquipo';
import { precargarPantalla } from '@/navegacion/precarga';
import { abirURL } from '@/utils/funciones';
import { locator } from '@/estado/locator';
import { tomarMensajeSalida } from '@/utils/mensajeSalida';
import { abrir } from '@/navegacion/navegacion';
import { ajustes } from '@/utils/settings';
import { trace, trazarFallo } from '@/base/trace';

import { CelularPortada } from './CelularPortada';

/** The screen's version hook; the update prompt of the root view does the real check. */
export async function verificaVersion(): Promise<void> {
  trace('verificaVersion');
}

/**
 * A stored value that cannot be read (the store's key lost, a broken database) counts as
 * absent: otherwise every press would stop here and the member could never sign in again.
 */
async function leerRegistrado(clave: 'idUser' | 'sesion'): Promise<string | null> {
  try {
    return await DatosEquipo.leerDato(clave);
  } catch (e) {
    trazarFallo('PortadaPage.leerDato', e, clave);
    return null;
  }
}

/**
 * Closes on the server the session the last sign-in left recorded, then opens the sign-in.
 * A failed sign-out blocks the way for this press, silently: the next press repeats it.
 */
export async function _cerrandoSesionGuardada(ocupado: Ocupado): Promise<void> {
  const organizacion = locator.get(OrganizacionProvider);
  const idUser = await leerRegistrado('idUser');
  const sesion = await leerRegistrado('sesion');
  organizacion.idUser = String(idUser);
  organizacion.sesion = String(sesion);
  if (idUser !== null && sesion !== null) {
    const respuesta = await ocupado.durante(() => organizacion.wsLogout());
    if (respuesta.error) return;
  }
  abrir('login');
}

export async function _verificaLogin(ocupado: Ocupado): Promise<void> {
  trace('_login');
  await _cerrandoSesionGuardada(ocupado);
  // Read as the sign-in always did; the value is not used.
  await DatosEquipo.getDato();
}

export function PortadaPage() {
  const { width, height } = useWindowDimensions();
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);

  // Why the app brought the member here, when it did: read once, shown until the sign-in.
  const [motivo, setMotivo] = useState<string | null>(null);

  useEffect(() => {
    void verificaVersion();
    let montada = true;
    void tomarMensajeSalida().then((texto) => {
      if (montada) setMotivo(texto);
    });
    return () => {
      montada = false;
    };
  }, []);

  // The screen's own guard: the note's redraw draws the button anew, which re-arms the
  // button's guard, and a recorded session's close may outlast 2.5 s. One attempt at a time.
  const guardado = useGuardaRepresion(2500);
  const enCurso = useRef(false);
  const iniciarSesion = () =>
    guardado(() => {
      if (enCurso.current) return;
      enCurso.current = true;
      setMotivo(null);
      // The sign-in screen comes in its own chunk: fetched while the stored session is closed.
      precargarPantalla('LoginPage');
      _verificaLogin(ocupado)
        .catch((e: unknown) => trazarFallo('PortadaPage._verificaLogin', e))
        .finally(() => {
          enCurso.current = false;
        });
    });

  return (
    <SafeAreaView style={estilos.pagina}>
      <ScrollView
        bounces
        alwaysBounceVertical
        contentContainerStyle={[estilos.contenido, { minHeight: height }]}
      >
        <View style={estilos.banda}>
          <View style={{ height: 20 }} />
          <LogoHorizontal />
          <View style={{ height: 10 }} />
          <Texto texto="Seguridad y confianza siempre en mi" color={GRIS_OSCURO} tamanio={15} />
          <Texto texto="Cooperativa" color={GRIS_OSCURO} tamanio={15} />
          <CelularPortada />
          <LogoApp colorTexto={GRIS_OSCURO} colorFondo={GRIS_CLARO} ancho={0} escala={0.8} />
        </View>
        <View style={{ width: width * 0.8 }}>
          {motivo !== null ? (
            <View style={estilos.motivo} accessibilityLiveRegion="polite">
              <Texto texto={motivo} color={AZUL} tamanio={15} grosor="bold" alineacion="center" />
            </View>
          ) : null}
          <View style={{ height: 10 }} />
          <BotonTexto texto="Iniciar sesión" accion={iniciarSesion} color={AZUL} espera={2500} />
          <View style={{ height: 5 }} />
          <View style={estilos.enlaces}>
            <BotonImagen
              texto="Agencias"
              imagen="assets/ico/agencias.svg"
              accion={() => void abirURL(ajustes().urlSitioWeb)}
              visible
            />
            <BotonImagen
              texto="Contactos"
              imagen="assets/ico/contactos.svg"
              accion={() => void abirURL(ajustes().urlContactos)}
              visible
            />
          </View>
        </View>
        <IconosRedes />
      </ScrollView>
      <IndicadorProcesando visible={procesando} />
    </SafeAreaView>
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
  enlaces: { flexDirection: 'row', justifyContent: 'space-around' },
  motivo: { alignItems: 'center', paddingTop: 10 },
});
