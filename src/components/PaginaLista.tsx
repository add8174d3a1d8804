import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BotonTexto } from '@/components/BotonTexto';
import { AZUL, GRIS_OSCURO } from '@/base/colores';
import { IndicadorProcesando } from '@/components/IndicadorProcesando';
import { OpcionTextos } from '@/components/OpcionTextos';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { Ocupado, useOcupado } from '@/components/ocupado';
import { trazarFallo } from '@/base/trace';

/**
 * A list of product tiles (or a line saying there are none) and a back button. A tap loads the
 * product's detail behind the busy veil; `origen` names that load in the trace.
 */
export function PaginaLista<T>({
  titulo,
  existen,
  elementos,
  clave,
  lineas,
  abrir,
  origen,
  vacio,
  regresar,
  cargando = false,
}: {
  titulo: string;
  existen: boolean;
  elementos: readonly T[];
  clave: (elemento: T) => string | number;
  lineas: (elemento: T) => string[];
  abrir: (elemento: T) => Promise<void>;
  origen: string;
  vacio: string;
  regresar: () => void;
  /** The list is still loading: a busy indicator instead of the line saying there are none. */
  cargando?: boolean;
}) {
  const [ocupado] = useState(() => new Ocupado());
  const procesando = useOcupado(ocupado);

  const abrirElemento = (elemento: T) => () => {
    // The veil keeps a second tap out; this keeps out one that slips through.
    if (ocupado.activo) return;
    ocupado.durante(() => abrir(elemento)).catch((e: unknown) => trazarFallo(origen, e));
  };

  return (
    <View style={estilos.pagina}>
      <PantallaBotones
        titulo={titulo}
        cuerpo={
          cargando && !existen ? (
            <ActivityIndicator
              style={estilos.cargando}
              color={AZUL}
              size="large"
              accessibilityLabel="Cargando"
              accessibilityRole="progressbar"
            />
          ) : existen ? (
            <View>
              {elementos.map((elemento, i) => (
                <OpcionTextos
                  key={`${i}-${clave(elemento)}`}
                  lineas={lineas(elemento)}
                  accion={abrirElemento(elemento)}
                />
              ))}
            </View>
          ) : (
            <Texto texto={vacio} color={GRIS_OSCURO} tamanio={15} grosor="normal" />
          )
        }
        botones={<BotonTexto texto="Regresar" accion={regresar} color={AZUL} espera={2500} />}
      />
      <IndicadorProcesando visible={procesando} />
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  cargando: { paddingVertical: 16 },
});
