import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BotonTexto } from '@/components/BotonTexto';
import { AZUL, BLANCO } from '@/base/colores';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { Texto } from '@/components/Texto';

import { trazarFallo } from '@/base/trace';

type Pantalla = React.ComponentType<object>;

// Loaded screens and the wrappers that draw them, by export name: one component type per
// screen for the whole run, so a screen is never remounted by a new wrapper.
const cargadas = new Map<string, Pantalla>();
const envolturas = new Map<string, Pantalla>();
const cargadores = new Map<string, () => Promise<Pantalla>>();

function cargarPantalla<M>(nombre: string, cargar: () => Promise<M>): Promise<Pantalla> {
  return cargar().then((modulo) => {
    const pantalla = (modulo as Record<string, Pantalla>)[nombre];
    if (!pantalla) throw new Error(`${nombre} no está en su módulo`);
    cargadas.set(nombre, pantalla);
    return pantalla;
  });
}

/**
 * Loads now every on-demand screen of the route tables built so far, so that they draw at
 * once when opened. The app itself never calls it (its screens load when first opened); the
 * screen tests that drive the whole app do.
 */
export async function precargarPantallas(): Promise<void> {
  const faltan = [...cargadores].filter(([nombre]) => !cargadas.has(nombre));
  await Promise.all(faltan.map(([, cargar]) => cargar()));
}

/**
 * Starts loading one on-demand screen (by export name) ahead of its opening, so it draws at once
 * when the route is pushed. A failed load is only traced: the screen's own load tries again.
 */
export function precargarPantalla(nombre: string): void {
  const cargar = cargadores.get(nombre);
  if (!cargar || cargadas.has(nombre)) return;
  cargar().catch((e: unknown) => trazarFallo('aDemanda.precargar', e, nombre));
}

/**
 * A screen builder whose screen is loaded when first drawn (its own chunk in the web build).
 * `nombre` is the screen's export name in the module `cargar` brings; while the chunk is on its
 * way the busy indicator shows, and a failed load offers to try again.
 */
export function aDemanda<K extends string, M extends { [P in K]: React.ComponentType }>(
  nombre: K,
  cargar: () => Promise<M>,
): () => React.ComponentType {
  cargadores.set(nombre, () => cargarPantalla(nombre, cargar));
  return () => {
    const existente = envolturas.get(nombre);
    if (existente) return existente;
    const Diferida = (props: object) => {
      const [Cargada, fijarCargada] = useState(() => cargadas.get(nombre));
      const [fallo, fijarFallo] = useState(false);
      const [intento, fijarIntento] = useState(0);
      useEffect(() => {
        if (Cargada) return;
        let vigente = true;
        cargarPantalla(nombre, cargar).then(
          (pantalla) => {
            if (vigente) fijarCargada(() => pantalla);
          },
          (e: unknown) => {
            trazarFallo('aDemanda.cargar', e, nombre);
            if (vigente) fijarFallo(true);
          },
        );
        return () => {
          vigente = false;
        };
      }, [Cargada, intento]);
      if (Cargada) return <Cargada {...props} />;
      if (fallo) {
        return (
          <View style={estilos.fallo}>
            <Texto
              texto={'No se pudo abrir la pantalla.\nRevise su conexión e intente otra vez.'}
              alineacion="center"
              color={AZUL}
              tamanio={17}
              grosor="bold"
            />
            <View style={estilos.boton}>
              <BotonTexto
                texto="Reintentar"
                color={AZUL}
                espera={2500}
                accion={() => {
                  fijarFallo(false);
                  fijarIntento((i) => i + 1);
                }}
              />
            </View>
          </View>
        );
      }
      return <IndicadorProcesando visible />;
    };
    Diferida.displayName = nombre;
    envolturas.set(nombre, Diferida);
    return Diferida;
  };
}

const estilos = StyleSheet.create({
  fallo: {
    flex: 1,
    backgroundColor: BLANCO,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  boton: { alignSelf: 'stretch', marginTop: 24 },
});
