import { locator } from '@/estado/locator';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { type Ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

/**
 * A case's fresh start for code that reads the session: a clean locator with the session
 * holder registered as the app registers it (`setupLocator`), the settings changed by
 * `ajustes` (the backend's address, say) and the holder's fields set from `datos`. Returns
 * the holder.
 */
export function nuevaSesion({
  ajustes,
  datos,
}: {
  ajustes?: Partial<Ajustes>;
  datos?: Partial<OrganizacionProvider>;
} = {}): OrganizacionProvider {
  if (ajustes) fijarAjustesParaPruebas(ajustes);
  locator.reset();
  locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());
  return Object.assign(locator.get(OrganizacionProvider), datos);
}
