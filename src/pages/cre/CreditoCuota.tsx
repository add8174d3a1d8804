import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AZUL, GRIS_CLARO, GRIS_OSCURO, ROJO, VERDE } from '@/base/colores';
import { Glifo } from '@/components/Glifo';
import { textoReal } from '@/model/textoReal';
import { MAS, MENOS } from '@/components/glifos';

/** One instalment: sign, due date and total, and its number below. */
export function CreditoCuota({
  fecha,
  numeroCuota,
  totalCobrar,
  accion,
}: {
  fecha: string;
  numeroCuota: number;
  totalCobrar: number;
  accion: () => void;
}) {
  const abono = totalCobrar >= 0;
  return (
    // The row's own tap does nothing: it is not offered as a control.
    <Pressable onPress={accion} accessible={false} focusable={false} style={estilos.fila}>
      <Glifo glifo={abono ? MAS : MENOS} size={15} color={abono ? VERDE : ROJO} />
      <View style={estilos.columna}>
        <View style={estilos.linea}>
          <Text style={estilos.fecha}>{fecha}</Text>
          <Text style={[estilos.total, { color: abono ? AZUL : ROJO }]}>
            {textoReal(totalCobrar)}
          </Text>
        </View>
        <Text style={estilos.numero}>{String(numeroCuota)}</Text>
      </View>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: GRIS_CLARO,
    paddingHorizontal: 4,
  },
  columna: { flex: 1, marginLeft: 8 },
  linea: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  fecha: { fontSize: 15, fontWeight: 'bold', color: GRIS_OSCURO },
  // Large text, so the red total keeps a readable contrast on white.
  total: { fontSize: 19, fontWeight: 'bold' },
  numero: { fontSize: 15, color: GRIS_OSCURO },
});
