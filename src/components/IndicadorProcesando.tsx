import React, { useEffect } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { reenfocarDialogo } from '@/components/dialogos';

import { AZUL, BLANCO } from '@/base/colores';

/** A veil with a spinner over the whole app while a screen waits; it also swallows taps. */
export function IndicadorProcesando({ visible }: { visible: boolean }) {
  // While shown the veil holds the keyboard focus, and on going it hands it back to what
  // held it before: a dialog opened meanwhile takes it back. The veil's own clean-up (it
  // gives the focus back to what held it when it opened) has run by now, in the same commit
  // as this redraw, so the hand-over needs no timer of its own.
  useEffect(() => {
    if (!visible) reenfocarDialogo();
  }, [visible]);
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={estilos.velo}>
        <View
          style={estilos.caja}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Procesando"
          accessibilityLiveRegion="polite"
        >
          <ActivityIndicator size="large" color={AZUL} />
        </View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  velo: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caja: { backgroundColor: BLANCO, borderRadius: 12, padding: 24 },
});
