import { setupLocator } from '@/main';
import type { DependenciasMyApp } from '@/estado/myAppState';
import { suscribirCicloDeVida } from '@/platform/cicloDeVida';
import { locator } from '@/estado/locator';
import { reiniciarEnPortada } from '@/navegacion/navegacion';
import { olvidarDialogosParaPruebas } from '@/components/dialogos';
import { NavigationService } from '@/routes';
import { fijarAjustesParaPruebas } from '@/utils/settings';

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

/** What the whole root view needs in jsdom, before its first mount. */
export function prepararRaiz(): void {
  // jsdom has no layout observer; the navigator's safe-area frame only needs it to exist.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  // Nothing answers the version lookup: the update prompt stays quiet.
  fijarAjustesParaPruebas({ urlVersion: 'http://127.0.0.1:9/version' });
}

/** A fresh start for each case: the locator as the app sets it up, and no dialog left over. */
export function reiniciarRaiz(): void {
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  // The screens opened read the session holder, as in the app.
  setupLocator();
  olvidarDialogosParaPruebas();
}
