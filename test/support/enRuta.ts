import { screen } from '@testing-library/react';

import { rutaActual } from './appPrueba';
import { esperarHasta } from './esperas';

// The title each screen heads itself with; product screens load on demand, so a route can be
// on top a moment before its screen is drawn.
const TITULOS: Partial<Record<string, string>> = {
  menuPrincipal: 'Menú Principal',
  cuentaLista: 'Listado de Cuentas',
  cuentaMovimientos: 'Movimientos',
  creditoLista: 'Listado de Créditos',
  creditoCuotas: 'Cuotas',
};

/** Waits until `nombre` is the top route and its screen has been drawn. */
export async function enRuta(nombre: string): Promise<void> {
  const titulo = TITULOS[nombre];
  await esperarHasta(
    () =>
      rutaActual() === nombre &&
      (titulo === undefined
        ? screen.queryByRole('progressbar', { name: 'Procesando' }) === null
        : screen.queryAllByRole('heading', { name: titulo }).length > 0),
  );
}
