import { OrganizacionProvider } from '@/model/organizacionProvider';
import { ApiRespuesta } from '@/services/apiProcesa';
import { locator } from '@/utils/locator';
import { ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

import { crearSandbox } from '../sandbox/app';

import { medianaPorOperacion } from './medir';

const RUTA = '/users/users/getUser';
const RUTA_PLANA = '/bench/getUserPlano';

export interface MedidaIntercambio {
  selladoUs: number;
  planoUs: number;
  razon: number;
}

/**
 * One sealed POST through the client's exchange against the same request as plain JSON,
 * both to the same sandbox process on loopback. The plain route answers the same JSON
 * object the sealed one carries, so both move the same data; only the envelope differs.
 */
export async function medirIntercambio(): Promise<MedidaIntercambio> {
  const app = await crearSandbox({ clave: ajustes().claveCifrado });
  app.post(RUTA_PLANA, async (req) => {
    // The sandbox takes every body as text, as its sealed routes do.
    const cuerpo = JSON.parse(String(req.body)) as { username?: unknown };
    if (typeof cuerpo?.username !== 'string') throw new Error('username requerido');
    return { claveActualizada: false };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const direccion = app.server.address();
    if (typeof direccion !== 'object' || !direccion) throw new Error('sin dirección');
    const url = `http://127.0.0.1:${direccion.port}`;
    fijarAjustesParaPruebas({ urlServicios: url });
    locator.reset();
    locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());

    const peticion = { username: 'socio1' };
    const sellado = async () => {
      const r = new ApiRespuesta();
      await r.solicitarRest(`${url}${RUTA}`, JSON.stringify(peticion));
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

    const t = await medianaPorOperacion<void>(
      [
        ['sellado', sellado],
        ['plano', plano],
      ],
      undefined,
    );
    const selladoUs = t.get('sellado')!;
    const planoUs = t.get('plano')!;
    return { selladoUs, planoUs, razon: selladoUs / planoUs };
  } finally {
    await app.close();
  }
}
