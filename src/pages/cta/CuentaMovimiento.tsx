import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BotonImagen } from '@/components/BotonImagen';
import { AZUL, GRIS_CLARO, GRIS_OSCURO, ROJO, VERDE } from '@/base/colores';
import { Glifo } from '@/components/Glifo';
import { MAS, MENOS } from '@/components/glifos';
import { textoReal } from '@/model/textoReal';

/** Every row has this height, so a long list is laid out without measuring. */
export const ALTO_MOVIMIENTO = 78;

/** A credit (or 0) draws the green plus and a blue amount; anything else the red minus. */
export function esAbono(valor: number): boolean {
  return valor >= 0;
}

/** What the download button of a row says it does; one day may hold several movements. */
export function nombreDescarga(fecha: string, transaccion: string, valor: number): string {
  return `Descargar comprobante del movimiento del ${fecha}, ${transaccion}, ${textoReal(valor)}`;
}

/** One movement: sign, date and description, amount and balance, and its voucher download. */
export const CuentaMovimiento = React.memo(function CuentaMovimiento({
  transaccion,
  fecha,
  urldocumento,
  valor,
  saldo,
  accion,
  alDescargar,
}: {
  transaccion: string;
  fecha: string;
  urldocumento: string;
  valor: number;
  saldo: number;
  accion: () => void;
  /** Downloads `urldocumento`. */
  alDescargar: (url: string) => void;
}) {
  const abono = esAbono(valor);
  return (
    // The row's own tap does nothing: it is not offered as a control.
    <Pressable onPress={accion} accessible={false} focusable={false} style={estilos.fila}>
      <Glifo glifo={abono ? MAS : MENOS} size={15} color={abono ? VERDE : ROJO} />
      <View style={estilos.descripcion}>
        <Text style={estilos.negrita}>{fecha}</Text>
        <Text style={estilos.texto}>{transaccion}</Text>
      </View>
      <View style={estilos.montos}>
        <Text style={[estilos.valor, { color: abono ? AZUL : ROJO }]}>{textoReal(valor)}</Text>
        <Text style={estilos.negrita}>{textoReal(saldo)}</Text>
      </View>
      <BotonImagen
        texto=""
        imagen="assets/ico/filedownload.svg"
        nombre={nombreDescarga(fecha, transaccion, valor)}
        accion={() => alDescargar(urldocumento)}
      />
    </Pressable>
  );
});

const estilos = StyleSheet.create({
  fila: {
    // At least one phone row; on a narrow (zoomed) screen the amounts and the download go
    // under the description instead of cutting it.
    minHeight: ALTO_MOVIMIENTO,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: GRIS_CLARO,
    paddingHorizontal: 4,
  },
  descripcion: { flex: 1, minWidth: 120, marginHorizontal: 8 },
  montos: { alignItems: 'flex-end', marginRight: 4 },
  negrita: { fontSize: 15, fontWeight: 'bold', color: GRIS_OSCURO },
  texto: { fontSize: 15, color: GRIS_OSCURO },
  // Large text, so the red amount keeps a readable contrast on white.
  valor: { fontSize: 19, fontWeight: 'bold' },
});
