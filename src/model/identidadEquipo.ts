import { obtenerDireccionHardware } from '@/platform/direccionEquipo';
import { LIMITE_RESPUESTA_MS } from '@/services/apiProcesa';
import { esObjeto, textoDe } from '@/utils/lectura';
import { ajustes } from '@/utils/settings';

/** Network hardware address of the device; platform errors reach the caller. */
export function direccionHardware(): Promise<string> {
  return obtenerDireccionHardware();
}

/**
 * The body of a plain GET. A silent service would leave the sign-in waiting for ever, so the
 * exchange's limit applies to the whole answer; then it raises like any other failure.
 */
async function leerCuerpo(url: string, servicio: string): Promise<string> {
  const control = new AbortController();
  const temporizador = setTimeout(() => control.abort(), LIMITE_RESPUESTA_MS);
  try {
    const respuesta = await fetch(url, { signal: control.signal });
    if (!respuesta.ok) throw new Error(`${servicio} respondió ${respuesta.status}`);
    return await respuesta.text();
  } finally {
    clearTimeout(temporizador);
  }
}

/** Public address of the device as the echo service answers it (whole body). Raises on any failure. */
export function direccionIpPublica(): Promise<string> {
  return leerCuerpo(ajustes().urlIpPublica, 'Servicio de IP pública');
}

/** Country name of the device's public address. Raises when the answer is not a JSON object. */
export async function paisDireccionIp(): Promise<string> {
  const cuerpo: unknown = JSON.parse(
    await leerCuerpo(ajustes().urlGeoIp, 'Servicio de geolocalización'),
  );
  if (!esObjeto(cuerpo)) {
    throw new Error('La geolocalización no respondió un objeto JSON');
  }
  return textoDe(cuerpo.country_name);
}
