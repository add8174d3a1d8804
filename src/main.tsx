import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { startTransition, useEffect, useMemo, useReducer, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { CreditosProvider } from '@/model/creditosProvider';
import { CuentasProvider } from '@/model/cuentasProvider';
import { DatosPersonaProvider } from '@/model/datosPersonaProvider';
import { FinancieraProvider } from '@/model/financieraProvider';
import { FinCuentaTipoProvider } from '@/model/finCuentaTipoProvider';
import { InversionProvider } from '@/model/inversionesProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { RecaudacionProvider } from '@/model/recaudacionProvider';
import { TokenProvider } from '@/model/tokenProvider';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { TransferenciaProvider } from '@/model/transferenciaProvider';
import { UtilProvider } from '@/model/utilProvider';
import { MyAppState, type DependenciasMyApp } from '@/estado/myAppState';
import { suscribirAtras } from '@/platform/backHandler';
import { SelectorFechaHost } from '@/platform/datePicker';
import { suscribirTeclas } from '@/platform/teclasDeEquipo';
import { suscribirCicloDeVida, suscribirToquesGlobales } from '@/platform/cicloDeVida';
import { protegerPantalla } from '@/platform/proteccionPantalla';
import { reiniciarAplicacion } from '@/platform/reinicio';
import { UpdatePrompt } from '@/components/updatePrompt';
import { mostrarAvisoInactividad } from '@/components/avisoInactividad';
import { DatosEquipo } from '@/utils/datosEquipo';
import { escucharEnlaces } from '@/navegacion/enlaceEntrada';
import { type DeclaracionHolder, HolderScope } from '@/estado/holderScope';
import { locator } from '@/estado/locator';
import { MensajeHost } from '@/components/mensaje';
import { reiniciarEnPortada } from '@/navegacion/navegacion';
import { DialogoHost, useHayDialogoAbierto, VistaCubierta } from '@/components/dialogos';
import { atrasDelSistema } from '@/components/atrasDelSistema';
import {
  ApplicationRoutes,
  NavigationService,
  NOMBRES_RUTA,
  type ParametrosRutas,
  rechazaAtras,
  tituloDocumento,
} from '@/routes';
import { AjusteInvalido, ajustes } from '@/utils/settings';
import { GRIS_OSCURO, ROJO } from '@/base/colores';

/**
 * The state holders offered to every screen, in this order (a holder is added here when
 * its unit exists): CuentasProvider, CreditosProvider, TransferenciaDestinoProvider,
 * InversionProvider, FinCuentaTipoProvider, FinancieraProvider, DatosPersonaProvider,
 * TokenProvider, TransferenciaProvider, RecaudacionProvider, UtilProvider.
 */
export const declaracionesHolders: DeclaracionHolder[] = [
  { tipo: CuentasProvider, crear: () => new CuentasProvider() },
  { tipo: CreditosProvider, crear: () => new CreditosProvider() },
  { tipo: TransferenciaDestinoProvider, crear: () => new TransferenciaDestinoProvider() },
  { tipo: InversionProvider, crear: () => new InversionProvider() },
  { tipo: FinCuentaTipoProvider, crear: () => new FinCuentaTipoProvider() },
  { tipo: FinancieraProvider, crear: () => new FinancieraProvider() },
  { tipo: DatosPersonaProvider, crear: () => new DatosPersonaProvider() },
  { tipo: TokenProvider, crear: () => new TokenProvider() },
  { tipo: TransferenciaProvider, crear: () => new TransferenciaProvider() },
  { tipo: RecaudacionProvider, crear: () => new RecaudacionProvider() },
  { tipo: UtilProvider, crear: () => new UtilProvider() },
];

export function setupLocator(): void {
  locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());
}

const Stack = createNativeStackNavigator<ParametrosRutas>();

function Navegador() {
  // Each route's screen is built once per table: a new component type on every drawing
  // would remount the screen and lose its inputs.
  const pantallas = useMemo(() => {
    const tabla = ApplicationRoutes();
    return NOMBRES_RUTA.map((nombre) => ({ nombre, componente: tabla[nombre]() }));
  }, []);
  return (
    <Stack.Navigator initialRouteName="portada" screenOptions={{ headerShown: false }}>
      {pantallas.map(({ nombre, componente }) => (
        <Stack.Screen
          key={nombre}
          name={nombre}
          component={componente}
          options={{ gestureEnabled: !rechazaAtras(nombre) }}
        />
      ))}
    </Stack.Navigator>
  );
}

function rutaEnFoco(estado: NavigationState | undefined): string {
  return estado?.routes[estado.index]?.name ?? 'portada';
}

function dependenciasReales(): DependenciasMyApp {
  return {
    sesion: () => locator.get(OrganizacionProvider),
    eliminaDatos: () => DatosEquipo.eliminaDatos(),
    reiniciarEnPortada,
    reiniciarAplicacion,
    suscribirCicloDeVida,
  };
}

/** Root view: the navigator inside the update prompt, a touch detector and a key listener. */
export function MyApp({ dependencias }: { dependencias?: DependenciasMyApp } = {}) {
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const [estado] = useState(() => {
    const deps = dependencias ?? dependenciasReales();
    // The warning before the inactivity sign-out is the root view's own dialog.
    return new MyAppState(
      { ...deps, avisarInactividad: deps.avisarInactividad ?? mostrarAvisoInactividad },
      redibujar,
    );
  });
  const [ruta, setRuta] = useState('portada');
  const [navigatorKey] = useState(() => locator.get(NavigationService).navigatorKey);
  const hayDialogo = useHayDialogoAbierto();

  useEffect(() => {
    // From the first screen on, so the sign-in and everything after it stay off captures.
    const quitarProteccion = protegerPantalla();
    estado.iniciar();
    const quitarTeclas = suscribirTeclas(() => estado.teclaPulsada());
    // A link to the payments search waits for the sign-in when nobody is signed in.
    const quitarEnlaces = escucharEnlaces();
    const quitarToques = suscribirToquesGlobales(() => estado._handleUserInteraction());
    // The phone's back button, and the browser's: inside a session it never leaves the app.
    const quitarAtras = suscribirAtras(atrasDelSistema);
    return () => {
      quitarTeclas();
      quitarEnlaces();
      quitarToques();
      quitarAtras();
      estado.dispose();
      quitarProteccion();
    };
  }, [estado]);

  return (
    <View
      style={estilos.raiz}
      testID={`ruta-${ruta}`}
      onStartShouldSetResponderCapture={() => {
        // Sees the first contact before any control claims it, and never steals it.
        estado._handleUserInteraction();
        return false;
      }}
    >
      {/* Under an open dialog the screens keep their state but take no focus. */}
      <VistaCubierta cubierta={hayDialogo} style={estilos.raiz}>
        <UpdatePrompt>
          <NavigationContainer
            ref={navigatorKey}
            documentTitle={{ enabled: true, formatter: (_opciones, r) => tituloDocumento(r?.name) }}
            onReady={() => setRuta(rutaEnFoco(navigatorKey.getRootState()))}
            onStateChange={(s) => setRuta(rutaEnFoco(s))}
          >
            <Navegador />
          </NavigationContainer>
        </UpdatePrompt>
      </VistaCubierta>
      <DialogoHost />
      <MensajeHost />
      <SelectorFechaHost />
    </View>
  );
}

function PantallaAjusteInvalido({ ajuste }: { ajuste: string }) {
  return (
    <View style={estilos.error} accessibilityRole="alert">
      <Text style={estilos.errorTitulo}>La aplicación no puede iniciar</Text>
      <Text style={estilos.errorTexto}>
        El ajuste de compilación &quot;{ajuste}&quot; no es válido. Vuelva a compilar la aplicación
        con un valor correcto.
      </Text>
    </View>
  );
}

/** Start-up: locator registrations, settings check, holder scope and root view. */
export function iniciarAplicacion(): React.ComponentType {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  setupLocator();
  try {
    ajustes();
  } catch (error) {
    if (!(error instanceof AjusteInvalido)) throw error;
    const ajuste = error.ajuste;
    return function AjusteInvalidoApp() {
      return <PantallaAjusteInvalido ajuste={ajuste} />;
    };
  }
  return function Aplicacion() {
    // In the browser the first drawing of the whole tree is a transition, which React does in
    // short slices: the page stays responsive while the splash is built.
    const [lista, fijarLista] = useState(Platform.OS !== 'web');
    useEffect(() => {
      if (!lista) startTransition(() => fijarLista(true));
    }, [lista]);
    if (!lista) return null;
    return (
      <HolderScope declaraciones={declaracionesHolders}>
        <MyApp />
      </HolderScope>
    );
  };
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitulo: { fontSize: 20, fontWeight: 'bold', color: ROJO, marginBottom: 12 },
  errorTexto: { fontSize: 15, color: GRIS_OSCURO, textAlign: 'center' },
});
