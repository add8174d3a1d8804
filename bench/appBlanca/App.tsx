// The yardstick of the splash: what `create-expo-app` gives with React Navigation's native
// stack and one screen, on the same SDK and libraries as the client (bench/lighthouse.ts).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Pila = createNativeStackNavigator();

function Inicio() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hola</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Pila.Navigator>
        <Pila.Screen name="Inicio" component={Inicio} />
      </Pila.Navigator>
    </NavigationContainer>
  );
}
