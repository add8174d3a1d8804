import { OrganizacionProvider } from '@/model/organizacionProvider';
import { quitarFoco } from '@/utils/funciones';
import { locator } from '@/estado/locator';

/** Closes the session on the server, when there is one; the caller leaves the screens. */
export async function _cerrarSesion(): Promise<void> {
  const organizacion = locator.get(OrganizacionProvider);
  if (organizacion.sesion === '') return;
  quitarFoco();
  await organizacion.wsLogout();
}
