import Constants from 'expo-constants';

/** The settings fixed into the build by app.config.ts. */
export function leerAjustesCompilados(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}

/** The running version, or null when the build does not say (then nothing is offered). */
export function versionInstalada(): string | null {
  return Constants.expoConfig?.version ?? null;
}
