/*
 * Mounts a navigator with the real route names and the dialog host for tests, with one given
 * component standing in for each screen. The mount shares its `NavigationService` with the
 * navigation functions through the locator.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react';
import React from 'react';
import { View } from 'react-native';

import { locator } from '@/estado/locator';
import { DialogoHost, olvidarDialogosParaPruebas } from '@/components/dialogos';
import { NavigationService, NOMBRES_RUTA, type ParametrosRutas } from '@/routes';

const Stack = createNativeStackNavigator<ParametrosRutas>();

/**
 * The app's navigator with every route drawing `Pantalla`, so navigation can be checked
 * without the screens' own holders and services.
 */
export function montarNavegador(Pantalla: React.ComponentType<{ nombre: string }>) {
  // Fills in a do-nothing observer only where the environment lacks one.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  // The reset comes before the registration, so each mount builds a new service with its own
  // navigator key, and the lookup below gets the very instance `abrir` and the others use.
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  olvidarDialogosParaPruebas();
  const ref = locator.get(NavigationService).navigatorKey;
  return render(
    <View style={{ flex: 1 }}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="portada" screenOptions={{ headerShown: false }}>
          {NOMBRES_RUTA.map((nombre) => (
            <Stack.Screen key={nombre} name={nombre}>
              {() => <Pantalla nombre={nombre} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogoHost />
    </View>,
  );
}
