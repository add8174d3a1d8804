import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AZUL, BLANCO, GRIS_CLARO, GRIS_OSCURO } from '@/base/colores';
import { BotonTexto } from '@/components/BotonTexto';
import { DialogoConfirm } from '@/components/DialogoConfirm';
import { IconosRedes } from '@/components/IconosRedes';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { LogoApp } from '@/components/LogoApp';
import { LogoTitulo } from '@/components/LogoTitulo';
import { Texto } from '@/components/Texto';
import { TextoIcono } from '@/components/TextoIcono';
import { Controlador } from '@/components/controlador';
import { direccionHardware, direccionIpPublica, paisDireccionIp } from '@/model/identidadEquipo';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import {
  type Contexto,
  type Dialogo,
  iniciarPaso,
  mostrarDialogoConLimite,
  useConfirmacionToken,
} from '@/flujos/confirmacionToken';
import { _cerrarSesion } from '@/flujos/cerrarSesion';
import {
  credencialBiometrica,
  hayIngresoBiometrico,
  ingresoRechazado,
  ofrecerIngresoBiometrico,
  olvidarOferta,
  quitarIngresoBiometrico,
  recordarParaOferta,
} from '@/flujos/ingresoBiometrico';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { DatosEquipo } from '@/utils/datosEquipo';
import { destinoTrasIngreso } from '@/navegacion/enlaceEntrada';
import { abirURL, quitarFoco } from '@/utils/funciones';
import { textoDe } from '@/utils/lectura';
import { locator } from '@/estado/locator';
import { anotarMensajeSalida, MENSAJE_SALIDA_EXTERIOR } from '@/utils/mensajeSalida';
import { mensajeError, mensajeGeneral } from '@/components/mensaje';
import { abrir, reemplazar, reiniciarEnPortada } from '@/navegacion/navegacion';
import { cerrarDialogo } from '@/components/dialogos';
import { ajustes } from '@/utils/settings';
import { trazarFallo } from '@/base/trace';
import { glifo } from '@/components/glifos';

const PERSONA = glifo('fa6-solid', 'persona');
const CANDADO = glifo('fa6-solid', 'candado');
const CONTEXTO: Contexto = 'LoginPage';

export function mensajeNavegacionExterna(pais: string): string {
  return (
    'Usted está navegando \ndesde ' +
    pais +
    '.\n¿Autoriza  \nla transaccionalidad  \ndesde este país?'
  );
}

/** Device check: registration screen above this one, or on to the password change or the menu. */
export async function _validaDireccionIp(): Promise<void> {
  const organizacion = locator.get(OrganizacionProvider);
  const respuesta = await organizacion.wsValidaDireccionIp();
  if (respuesta.error) {
    abrir('direccionIp');
  } else if (organizacion.claveActualizada === 'true') {
    reemplazar('cambiarContrasenia');
  } else {
    reemplazar(destinoTrasIngreso());
    // On a registered device, into the session: the one moment to offer the quick way in.
    void ofrecerIngresoBiometrico();
  }
}

export async function aceptarNavegacionExterna(ocupado: Ocupado): Promise<void> {
  const organizacion = locator.get(OrganizacionProvider);
  organizacion.procesandoInicia();
  quitarFoco();
  await ocupado.durante(async () => {
    await organizacion.wsAceptaNavegacionExterna();
    organizacion.procesandoInicia();
    await _validaDireccionIp();
  });
}

export async function rechazaNavegacionExterna(ocupado: Ocupado): Promise<void> {
  const organizacion = locator.get(OrganizacionProvider);
  organizacion.procesandoInicia();
  quitarFoco();
  await ocupado.durante(() => organizacion.wsRechazaNavegacionExterna());
  organizacion.procesandoInicia();
  _cerrarSesion().catch((e: unknown) => trazarFallo('LoginPage._cerrarSesion', e));
  void anotarMensajeSalida(MENSAJE_SALIDA_EXTERIOR);
  reiniciarEnPortada();
}

/** Asks the member to authorise operating from abroad; closes itself after 175 s. */
export function mostrarPreguntaExterior(pais: string, ocupado: Ocupado): Dialogo {
  return mostrarDialogoConLimite((dialogo) => (
    <DialogoConfirm
      mensaje={mensajeNavegacionExterna(pais)}
      icono="assets/ico/icono.svg"
      alAceptar={() => {
        cerrarDialogo(dialogo, 'ACEPTAR');
        iniciarPaso(CONTEXTO, 'LoginPage.aceptarNavegacionExterna', () =>
          aceptarNavegacionExterna(ocupado),
        );
      }}
      alCancelar={() => {
        cerrarDialogo(dialogo, 'ACEPTAR');
        iniciarPaso(CONTEXTO, 'LoginPage.rechazaNavegacionExterna', () =>
          rechazaNavegacionExterna(ocupado),
        );
      }}
    />
  )).dialogo;
}

/** Runs once the sign-in code is accepted: where is the device connecting from? */
async function verificarUbicacion(ocupado: Ocupado): Promise<void> {
  const organizacion = locator.get(OrganizacionProvider);
  const enCasa = await ocupado.durante(() => organizacion.wsValidaDireccionIpEcuador());
  if (enCasa) {
    await ocupado.durante(_validaDireccionIp);
    return;
  }
  let pais: string;
  try {
    pais = await ocupado.durante(paisDireccionIp);
  } catch (e) {
    trazarFallo('LoginPage.geolocalizacion', e);
    await ocupado.durante(async () => {
      await organizacion.wslogIpEcuador();
      await _validaDireccionIp();
    });
    return;
  }
  mostrarPreguntaExterior(pais, ocupado);
}

export function LoginPage() {
  const { width, height } = useWindowDimensions();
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
  useFocusEffect(useCallback(() => vaciarCampos, [vaciarCampos]));

  const _cancelarIngresoApp = async (dialogo: Dialogo): Promise<void> => {
    olvidarOferta();
    const organizacion = locator.get(OrganizacionProvider);
    void DatosEquipo.eliminaDatos();
    if (organizacion.sesion !== '') {
      organizacion.procesandoInicia();
      await ocupado.durante(() => organizacion.wsLogout());
      organizacion.procesandoInicia();
    }
    cerrarDialogo(dialogo, 'CANCELAR');
  };

  const confirmacion = useConfirmacionToken({
    operacionDestino: 'EL INICIO DE SESION',
    servicio: 'usrLogin',
    titulo: 'Iniciar Sesión',
    controladorCodigo,
    ocupado,
    alCancelar: _cancelarIngresoApp,
    continuar: async (_contexto, dialogo) => {
      cerrarDialogo(dialogo, 'ACEPTAR');
      vaciarCampos();
      await verificarUbicacion(ocupado);
    },
  });

  // Whether this device keeps the password behind its biometrics (never on the web).
  const [biometrica, setBiometrica] = useState(false);
  useEffect(() => {
    let montada = true;
    void hayIngresoBiometrico().then((hay) => {
      if (montada) setBiometrica(hay);
    });
    return () => {
      montada = false;
    };
  }, []);

  /** The sign-in with the typed or the kept credentials; the same steps after it either way. */
  const _ingresar = async (
    ctx: Contexto,
    usuarioIngreso: string,
    claveIngreso: string,
    conBiometria: boolean,
  ): Promise<void> => {
    olvidarOferta();
    let direccionIp = '';
    try {
      direccionIp = await direccionIpPublica();
    } catch (e) {
      trazarFallo('LoginPage.direccionIpPublica', e);
      mensajeError('Sin conexion a internet');
    }
    const mac = await direccionHardware();
    const organizacion = locator.get(OrganizacionProvider);
    organizacion.procesandoInicia();
    quitarFoco();

    const usuario = await organizacion.wsGetClaveActualizada(usuarioIngreso);
    let mensaje: string;
    if (usuario.error) {
      mensaje = 'Datos del usuario sin cargar.';
    } else {
      const ingreso = await organizacion.wsLogin(usuarioIngreso, claveIngreso, mac, direccionIp);
      organizacion.procesandoInicia();
      const datos = (ingreso.datos ?? {}) as Record<string, unknown>;
      if (ingreso.error) {
        mensaje = ingreso.mensajeUsuario;
      } else if (datos.error === true) {
        mensaje = textoDe(datos.mensajeUsuario);
        if (await ingresoRechazado(conBiometria)) setBiometrica(false);
      } else {
        organizacion.direccionIp = direccionIp;
        for (const clave of ['token', 'tokenRefresh'] as const) {
          DatosEquipo.guardarDato(clave, textoDe(datos[clave])).catch((e: unknown) =>
            trazarFallo('LoginPage.guardarDato', e, clave),
          );
        }
        const persona = await organizacion.wsDatosPersona();
        if (!persona.error) {
          if (!conBiometria) recordarParaOferta({ usuario: usuarioIngreso, clave: claveIngreso });
          await confirmacion._crearToken(ctx);
          return;
        }
        mensaje = persona.mensajeUsuario;
      }
    }
    mensajeError(mensaje);
    organizacion.iniciaDatos();
  };

  const iniciar = (pedirCredencial: () => Promise<[string, string, boolean] | null>) => {
    // Enter in either field and the button are one sign-in: a second start waits its turn.
    if (ocupado.activo) return;
    ocupado
      .durante(async () => {
        const credencial = await pedirCredencial();
        if (credencial === null) return;
        await _ingresar(contexto, ...credencial);
      })
      .catch((e: unknown) => {
        // A raised error (an answer that does not open, a platform failure) ends the attempt.
        trazarFallo('LoginPage._ingresar', e);
        mensajeError('No se pudo completar el ingreso, intente nuevamente.');
        locator.get(OrganizacionProvider).iniciaDatos();
      });
  };

  const ingresar = () =>
    iniciar(async () => [controladorUsuario.text, controladorClave.text, false]);

  // After the match, the same sign-in with the kept password: code, country and device checks.
  const ingresarConBiometria = () =>
    iniciar(async () => {
      const credencial = await credencialBiometrica();
      if (credencial === null) {
        setBiometrica(await hayIngresoBiometrico());
        return null;
      }
      return [credencial.usuario, credencial.clave, true];
    });

  const desactivarBiometria = () => {
    void quitarIngresoBiometrico(false).then(() => {
      setBiometrica(false);
      mensajeGeneral('Ingreso biométrico desactivado.');
    });
  };

  const portal = (ruta: string) => () => void abirURL(ajustes().urlPortalWeb + ruta);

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
                accion={ingresarConBiometria}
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

function pulsarConTecla(accion: () => void) {
  return (e: { key?: string; preventDefault(): void }) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    accion();
  };
}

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
