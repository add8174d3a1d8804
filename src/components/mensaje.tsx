import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';

import { AMBAR, AZUL, BLANCO, GRIS_MENSAJE, NEGRO, ROJO } from '@/base/colores';
import { Glifo } from '@/components/Glifo';
import { glifo } from './glifos';

export interface Mensaje {
  id: number;
  icono: Glifo;
  color: string;
  titulo: string;
  texto: string;
}

/** How long a bar stays, and how long it takes to slide in or out. */
export const DURACION_MENSAJE_MS = 5000;
export const DESLIZAMIENTO_MS = 1000;

// Bars stack, newest at the bottom, each with its own 5 s: when two messages follow each
// other (no network, then the failed lookup it caused) the member reads both.
let actuales: readonly Mensaje[] = [];
let siguienteId = 1;
const oyentes = new Set<() => void>();

function publicar(mensajes: readonly Mensaje[]) {
  actuales = mensajes;
  for (const oyente of [...oyentes]) oyente();
}

function retirar(id: number) {
  if (actuales.some((m) => m.id === id)) publicar(actuales.filter((m) => m.id !== id));
}

/** The bars on show, oldest first. */
export function mensajesMostrados(): readonly Mensaje[] {
  return actuales;
}

/** The newest message on show, if any (for the screens' tests). */
export function mensajeMostrado(): Mensaje | null {
  return actuales[actuales.length - 1] ?? null;
}

/** Removes every bar at once. */
export function quitarMensaje(): void {
  if (actuales.length > 0) publicar([]);
}

/**
 * Shows a flash bar with an icon, a title and a text and returns at once. The app has a single
 * frame, so no screen context is taken: every bar shows above whatever screen is on top.
 */
export function mensajeGenera(icono: Glifo, color: string, titulo: string, texto: string): void {
  publicar([...actuales, { id: siguienteId++, icono, color, titulo, texto }]);
}

export function mensajeError(texto: string): void {
  mensajeGenera(glifo('material', 'error'), ROJO, 'Error', texto);
}

export function mensajeWarning(texto: string): void {
  mensajeGenera(glifo('material', 'warning'), AMBAR, 'Advertencia', texto);
}

export function mensajeGeneral(texto: string): void {
  mensajeGenera(glifo('material', 'account_circle'), AZUL, 'Procesado', texto);
}

function suscribir(oyente: () => void) {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

const FUERA = 200;

function salirBarra(
  desplazamiento: Animated.Value,
  estado: { saliendo: boolean },
  id: number,
  hacia: number,
) {
  if (estado.saliendo) return;
  estado.saliendo = true;
  Animated.timing(desplazamiento, {
    toValue: hacia,
    duration: DESLIZAMIENTO_MS,
    useNativeDriver: false,
  }).start();
  setTimeout(() => retirar(id), DESLIZAMIENTO_MS);
}

function Barra({ mensaje }: { mensaje: Mensaje }) {
  const [desplazamiento] = useState(() => new Animated.Value(FUERA));
  const [pulso] = useState(() => new Animated.Value(1));
  const [estado] = useState(() => ({ saliendo: false }));
  const salir = (hacia: number) => salirBarra(desplazamiento, estado, mensaje.id, hacia);

  useEffect(() => {
    Animated.timing(desplazamiento, {
      toValue: 0,
      duration: DESLIZAMIENTO_MS,
      useNativeDriver: false,
    }).start();
    const latido = Animated.loop(
      Animated.sequence([
        Animated.timing(pulso, { toValue: 1.2, duration: 500, useNativeDriver: false }),
        Animated.timing(pulso, { toValue: 1, duration: 500, useNativeDriver: false }),
      ]),
    );
    latido.start();
    const plazo = setTimeout(() => salir(FUERA), DURACION_MENSAJE_MS);
    return () => {
      clearTimeout(plazo);
      latido.stop();
    };
    // The bar lives for one message; the effect runs once per bar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [arrastre] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => desplazamiento.setValue(g.dy),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dy) > 40) {
          salir(g.dy > 0 ? FUERA : -FUERA * 4);
        } else {
          Animated.spring(desplazamiento, { toValue: 0, useNativeDriver: false }).start();
        }
      },
    }),
  );

  return (
    <Animated.View
      {...arrastre.panHandlers}
      style={[estilos.barra, { transform: [{ translateY: desplazamiento }] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      aria-live="assertive"
      testID="mensaje-flash"
    >
      <Animated.View style={{ transform: [{ scale: pulso }] }}>
        <Glifo glifo={mensaje.icono} size={28} color={mensaje.color} />
      </Animated.View>
      <View style={estilos.textos}>
        <Text style={estilos.titulo}>{mensaje.titulo}</Text>
        <Text style={estilos.texto}>{mensaje.texto}</Text>
      </View>
    </Animated.View>
  );
}

/** Mounted once above the navigator: draws the flash bars of the messages on show. */
export function MensajeHost() {
  const mensajes = useSyncExternalStore(suscribir, mensajesMostrados, mensajesMostrados);
  return (
    <View style={estilos.capa} pointerEvents="box-none">
      {mensajes.map((mensaje) => (
        <Barra key={mensaje.id} mensaje={mensaje} />
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  capa: { ...StyleSheet.absoluteFill, zIndex: 2000, justifyContent: 'flex-end' },
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GRIS_MENSAJE,
    marginHorizontal: 8,
    marginBottom: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 8,
    shadowColor: NEGRO,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  textos: { flex: 1, marginLeft: 14 },
  titulo: { color: BLANCO, fontWeight: 'bold', fontSize: 16 },
  texto: { color: BLANCO, fontSize: 14, marginTop: 2 },
});
