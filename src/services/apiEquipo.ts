import { LIMITE_RESPUESTA_MS } from '@/services/apiProcesa';
import { ajustes } from '@/utils/settings';

/**
 * The body of a plain GET: no envelope, no cipher, no bearer. A silent service would leave the
 * sign-in waiting for ever, so the exchange's limit applies to the whole answer; then it
 * raises like any other failure.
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

/** Device identity: the outside services that tell where the device connects from. */
export const ApiEquipo = {
  /** The whole answer of the public-IP echo service (`urlIpPublica`). Raises on any failure. */
  ipPublica(): Promise<string> {
    return leerCuerpo(ajustes().urlIpPublica, 'Servicio de IP pública');
  },

  /** The geolocation service's description of the device's address (`urlGeoIp`), decoded. */
  async geolocalizacion(): Promise<unknown> {
    return JSON.parse(await leerCuerpo(ajustes().urlGeoIp, 'Servicio de geolocalización'));
  },
};
