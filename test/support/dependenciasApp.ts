import type { DependenciasMyApp } from '@/myAppState';
import { suscribirCicloDeVida } from '@/platform/lifecycle';
import { reiniciarEnPortada } from '@/utils/navegacion';

/**
 * The root view's dependencies for a whole-app screen test: the real restart at the splash and
 * lifecycle listeners; the session (holding `sesion`), the device store deletion and the cold
 * restart are stand-ins.
 */
export function dependenciasDePrueba(sesion: string) {
  const holder = {
    sesion,
    procesandoInicia: jest.fn(),
    wsLogout: jest.fn(async () => ({ error: false })),
  };
  const deps: DependenciasMyApp = {
    sesion: () => holder,
    eliminaDatos: jest.fn(async () => {}),
    reiniciarEnPortada,
    reiniciarAplicacion: jest.fn(async () => {}),
    suscribirCicloDeVida,
  };
  return { holder, deps };
}
