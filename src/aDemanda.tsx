import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BotonTexto } from '@/components/BotonTexto';
import { AZUL, BLANCO } from '@/base/colores';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { Texto } from '@/components/Texto';
import { registrarCarga } from '@/navegacion/precarga';
import { trasCodigoComun } from '@/platform/codigoComun';

import { trazarFallo } from '@/base/trace';

type Pantalla = React.ComponentType<object>;

// Loaded screens and the wrappers that draw them, by export name: one component type per
// screen for the whole run, so a screen is never remounted by a new wrapper.
const cargadas = new Map<string, Pantalla>();
const envolturas = new Map<string, Pantalla>();

function cargarPantalla<M>(nombre: string, cargar: () => Promise<M>): Promise<Pantalla> {
  return trasCodigoComun(cargar).then((modulo) => {
    const pantalla = (modulo as Record<string, Pantalla>)[nombre];
    if (!pantalla) throw new Error(`${nombre} no está en su módulo`);
    cargadas.set(nombre, pantalla);
    return pantalla;
  });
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
  registrarCarga(nombre, {
    cargar: () => cargarPantalla(nombre, cargar),
    cargada: () => cargadas.has(nombre),
  });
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
