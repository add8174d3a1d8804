import { OrganizacionProvider } from '@/model/organizacionProvider';
import { ApiRespuesta } from '@/services/apiProcesa';
import { locator } from '@/estado/locator';
import { ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

import { crearSandbox } from '../sandbox/app';
import { abrir, sellar } from '../sandbox/cifra';

import { medianaPorOperacion, type Medidor } from './medir';

const RUTA_SELLADA = '/bench/ecoSellado';
const RUTA_PLANA = '/bench/ecoPlano';

export interface MedidaIntercambio {
  bytes: number;
  selladoUs: number;
  planoUs: number;
  razon: number;
}

/** A request object whose JSON text is about `bytes` long. */
function peticionDe(bytes: number): Record<string, string> {
  return { username: 'socio1', observacion: 'x'.repeat(Math.max(0, bytes - 40)) };
}

/**
 * One sealed POST through the client's exchange against a plain JSON fetch of the same
 * payload, both to one sandbox process on loopback. Both routes echo what they receive, so
 * the same data travel both ways and only the envelope (and its cipher) differs.
 */
export async function medirIntercambio(
  bytes = 1024,
  medir: Medidor = medianaPorOperacion,
): Promise<MedidaIntercambio> {
  const clave = ajustes().claveCifrado;
  const app = await crearSandbox({ clave });
  // The sandbox takes every body as text, as its sealed routes do.
  app.post(RUTA_SELLADA, async (req) => {
    const { dato } = JSON.parse(String(req.body)) as { dato: string };
    const { sesion: _sesion, ...eco } = JSON.parse(abrir(dato, clave)) as Record<string, unknown>;
    return { dato: sellar(JSON.stringify(eco), clave) };
  });
  app.post(RUTA_PLANA, async (req) => {
    const { sesion: _sesion, ...eco } = JSON.parse(String(req.body)) as Record<string, unknown>;
    return eco;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const direccion = app.server.address();
    if (typeof direccion !== 'object' || !direccion) throw new Error('sin dirección');
    const url = `http://127.0.0.1:${direccion.port}`;
    fijarAjustesParaPruebas({ urlServicios: url });
    locator.reset();
    locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());

    const peticion = peticionDe(bytes);
    const sellado = async () => {
      const r = new ApiRespuesta(locator.get(OrganizacionProvider));
      await r.solicitarRest(`${url}${RUTA_SELLADA}`, JSON.stringify(peticion));
      if (r.error) throw new Error(`el intercambio sellado falló: ${r.codigo}`);
      return r.datos;
    };
    const plano = async () => {
      const respuesta = await fetch(`${url}${RUTA_PLANA}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...peticion, sesion: '' }),
      });
      if (respuesta.status !== 200) throw new Error(`la petición plana falló: ${respuesta.status}`);
      return respuesta.json();
    };
    const a = JSON.stringify(await sellado());
    const b = JSON.stringify(await plano());
    if (a !== b) throw new Error('las dos rutas no devuelven los mismos datos');

    const t = await medir<void>(
      [
        ['sellado', sellado],
        ['plano', plano],
      ],
      undefined,
    );
    const selladoUs = t.get('sellado')!;
    const planoUs = t.get('plano')!;
    return { bytes, selladoUs, planoUs, razon: selladoUs / planoUs };
  } finally {
    await app.close();
  }
}
