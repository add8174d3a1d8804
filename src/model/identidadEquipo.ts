import { obtenerDireccionHardware } from '@/platform/hardwareAddress';
import { esObjeto, textoDe } from '@/utils/lectura';
import { ajustes } from '@/utils/settings';

/** Network hardware address of the device; platform errors reach the caller. */
export function direccionHardware(): Promise<string> {
  return obtenerDireccionHardware();
}

/** Public address of the device as the echo service answers it (whole body). Raises on any failure. */
export async function direccionIpPublica(): Promise<string> {
  const respuesta = await fetch(ajustes().urlIpPublica);
  if (!respuesta.ok) throw new Error(`Servicio de IP pública respondió ${respuesta.status}`);
  return respuesta.text();
}

/** Country name of the device's public address. Raises when the answer is not a JSON object. */
export async function paisDireccionIp(): Promise<string> {
  const respuesta = await fetch(ajustes().urlGeoIp);
  if (!respuesta.ok) throw new Error(`Servicio de geolocalización respondió ${respuesta.status}`);
  const cuerpo: unknown = JSON.parse(await respuesta.text());
  if (!esObjeto(cuerpo)) {
    throw new Error('La geolocalización no respondió un objeto JSON');
  }
  return textoDe(cuerpo.country_name);
}
