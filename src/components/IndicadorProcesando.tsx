import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

/** A veil with a spinner over the whole app while a screen waits; it also swallows taps. */
export function IndicadorProcesando({ visible }: { visible: boolean }) {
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
          <ActivityIndicator size="large" color="#0056B4" />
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
  caja: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 24 },
});
