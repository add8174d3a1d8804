import Constants from 'expo-constants';

/** The settings fixed into the build by app.config.ts. */
export function leerAjustesCompilados(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
