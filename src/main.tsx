import React from 'react';
import { Text, View } from 'react-native';

import { ajustes } from '@/utils/settings';

function Provisional() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Luma Veralda App</Text>
    </View>
  );
}

/** Entry point: validates the build's settings before anything is drawn. */
export function iniciarAplicacion(): React.ComponentType {
  ajustes();
  return Provisional;
}
