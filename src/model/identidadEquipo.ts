import { obtenerDireccionHardware } from '@/platform/hardwareAddress';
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
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) {
    throw new Error('La geolocalización no respondió un objeto JSON');
  }
  return textoDe((cuerpo as Record<string, unknown>).country_name);
}

function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (valor === undefined) return 'null';
  return JSON.stringify(valor);
}
