import { obtenerDireccionHardware } from '@/platform/direccionEquipo';
import { ApiEquipo } from '@/services/apiEquipo';
import { esObjeto, textoDe } from '@/utils/lectura';

/** Network hardware address of the device; platform errors reach the caller. */
export function direccionHardware(): Promise<string> {
  return obtenerDireccionHardware();
}

/** Public address of the device as the echo service answers it (whole body). Raises on any failure. */
export function direccionIpPublica(): Promise<string> {
  return ApiEquipo.ipPublica();
}

/** Country name of the device's public address. Raises when the answer is not a JSON object. */
export async function paisDireccionIp(): Promise<string> {
  const cuerpo = await ApiEquipo.geolocalizacion();
  if (!esObjeto(cuerpo)) {
    throw new Error('La geolocalización no respondió un objeto JSON');
  }
  return textoDe(cuerpo.country_name);
}
