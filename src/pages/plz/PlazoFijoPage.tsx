/*
 * Draws the member's fixed-term deposits as read-only tiles, or one grey sentence when the
 * provider holds none. It starts no load itself: the deposits must already be in InversionProvider
 * when the page opens. Each deposit goes through lineasInversion, which takes its last line from
 * totalInversion. The two buttons lead to the simulator and back to the main menu.
 */
import React from 'react';
import { View } from 'react-native';

import { GRIS_OSCURO } from '@/base/colores';
import { DosBotones } from '@/components/DosBotones';
import { OpcionTextos } from '@/components/OpcionTextos';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import type { Inversion } from '@/model/inversion';
import { InversionProvider } from '@/model/inversionesProvider';
import { textoMonto } from '@/model/textoMonto';
import { useHolder } from '@/estado/holderScope';
import { decimalDe, ErrorFormato } from '@/utils/lectura';
import { abrir, cerrarYAbrir } from '@/navegacion/navegacion';

export const TEXTO_SIN_DEPOSITOS = 'No Existen Depósito Plazo Fijo Activos';

/**
 * Capital plus interest, rounded to cents. A text that is not an amount gives no figure: a
 * wrong total is worse than none.
 */
export function totalInversion(inversion: Inversion): string {
  try {
    // Amounts arrive as text: '2500.50' and '12.25' are read as numbers, added and written as
    // 2512.75.
    return textoMonto(decimalDe(inversion.monto) + decimalDe(inversion.interes));
  } catch (e) {
    if (!(e instanceof ErrorFormato)) throw e;
    return 'no disponible';
  }
}

/**
 * Apart from the computed total, the values are printed as received. The leading <B> marks the
 * first line as bold.
 */
export function lineasInversion(inversion: Inversion): string[] {
  return [
    `<B>No. Certificado: ${inversion.numeroOperacion} - ${inversion.estado}`,
    `Capital: ${inversion.monto}`,
    `Fecha: ${inversion.fechaApertura}`,
    `Tasa Interés: ${inversion.tasa}%`,
    `No. Días: ${inversion.plazo}`,
    `Interés: ${inversion.interes}`,
    `Fecha Vencimiento: ${inversion.fechaVencimiento}`,
    `Total: ${totalInversion(inversion)}`,
  ];
}

export function PlazoFijoPage() {
  const inversiones = useHolder(InversionProvider);

  const simulador = () => {
    // Clears the held simulation before the simulator opens, otherwise its form would show earlier
    // results.
    inversiones.inciaCalculoSimuladorDpf();
    abrir('plazoFijoFrm');
  };

  return (
    <PantallaBotones
      titulo="Depósitos Plazo Fijo"
      cuerpo={
        inversiones.existenInversiones ? (
          <View>
            {inversiones.inversiones.map((inversion, i) => (
              <OpcionTextos key={i} lineas={lineasInversion(inversion)} />
            ))}
          </View>
        ) : (
          <Texto texto={TEXTO_SIN_DEPOSITOS} color={GRIS_OSCURO} tamanio={15} grosor="normal" />
        )
      }
      botones={
        <DosBotones
          primero={{ texto: 'Simulador DPF', accion: simulador }}
          segundo={{ texto: 'Cancelar', accion: () => cerrarYAbrir('menuPrincipal') }}
        />
      }
    />
  );
}
