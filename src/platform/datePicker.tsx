/*
 * Asks the member for a date and hands it back through a promise. Android goes straight to the
 * system's imperative dialog. Elsewhere the request waits in the module's single `pendiente` slot,
 * whose listeners make the mounted host draw it as a modal, and the modal's buttons settle the
 * promise through `cerrar`. On that path the host must be mounted, since nothing else draws the
 * request.
 */
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useState, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AZUL, BLANCO } from '@/base/colores';
import type { ApiSelectorFecha, PeticionFecha } from './datePicker.types';

export type { PeticionFecha } from './datePicker.types';

interface Pendiente extends PeticionFecha {
  resolver: (fecha: Date | null) => void;
}

// iOS has no imperative dialog: a pending request is drawn by the host as a modal.
let pendiente: Pendiente | null = null;
const oyentes = new Set<() => void>();

function fijarPendiente(nuevo: Pendiente | null) {
  pendiente = nuevo;
  // Walks a copy, so a listener that subscribes or unsubscribes during the round does not change
  // who is called.
  for (const o of [...oyentes]) o();
}

/** Opens the platform's date dialog; resolves with the picked date, or null when dismissed. */
export function abrirSelectorFecha(peticion: PeticionFecha): Promise<Date | null> {
  return new Promise((resolve) => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: peticion.inicial,
        minimumDate: peticion.minima,
        maximumDate: peticion.maxima,
        mode: 'date',
        onValueChange: (_evento, fecha) => resolve(fecha),
        onDismiss: () => resolve(null),
      });
      return;
    }
    // There is one slot: a request still open is answered with null before it is replaced, or its
    // caller would wait forever.
    pendiente?.resolver(null);
    fijarPendiente({ ...peticion, resolver: resolve });
  });
}

/**
 * Reads the request before emptying the slot, since its resolver is needed afterwards. With
 * nothing pending no promise is touched.
 */
function cerrar(fecha: Date | null) {
  const actual = pendiente;
  fijarPendiente(null);
  actual?.resolver(fecha);
}

function Selector({ peticion }: { peticion: Pendiente }) {
  // The day being chosen lives only here until ACEPTAR passes it to `cerrar`; accepting without a
  // change returns the initial date.
  const [fecha, setFecha] = useState(peticion.inicial);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cerrar(null)}>
      <View style={estilos.velo}>
        <View style={estilos.caja} accessibilityViewIsModal>
          <RNDateTimePicker
            value={fecha}
            mode="date"
            display="inline"
            minimumDate={peticion.minima}
            maximumDate={peticion.maxima}
            onValueChange={(_e, nueva) => setFecha(nueva)}
          />
          <View style={estilos.acciones}>
            <Pressable
              accessibilityRole="button"
              onPress={() => cerrar(null)}
              style={estilos.boton}
            >
              <Text style={estilos.texto}>CANCELAR</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => cerrar(fecha)}
              style={estilos.boton}
            >
              <Text style={estilos.texto}>ACEPTAR</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Draws the pending date request on iOS; Android's dialog needs no host. */
export function SelectorFechaHost() {
  // The snapshot is compared by identity: each request is a fresh object, so replacing one redraws
  // the host, and between changes the same reference comes back.
  const actual = useSyncExternalStore(
    (o) => {
      oyentes.add(o);
      return () => {
        oyentes.delete(o);
      };
    },
    () => pendiente,
  );
  return actual ? <Selector key={actual.inicial.getTime()} peticion={actual} /> : null;
}

({ abrirSelectorFecha, SelectorFechaHost }) satisfies ApiSelectorFecha;

const estilos = StyleSheet.create({
  velo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 16 },
  caja: { backgroundColor: BLANCO, borderRadius: 12, padding: 12 },
  acciones: { flexDirection: 'row', justifyContent: 'flex-end' },
  boton: { padding: 12 },
  texto: { color: AZUL, fontWeight: 'bold', fontSize: 15 },
});
