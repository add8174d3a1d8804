import * as Updates from 'expo-updates';

/** Cold restart: runs the start-up again and lands on the splash. */
export async function reiniciarAplicacion(): Promise<void> {
  await Updates.reloadAsync();
}
