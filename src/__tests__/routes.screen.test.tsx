/*
 * Checks the route table from the outside against a list written by hand, so a route added, lost
 * or renamed in the table fails until the list follows. `generarRuta` turns a name into a builder,
 * and calling the builder gives the component type; the last tests then open each name through the
 * real navigation calls.
 */
import { act, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';

import { abrir, rutasActuales } from '@/navegacion/navegacion';
import { ApplicationRoutes, generarRuta, type NombreRuta } from '@/routes';

import { montarNavegador } from '@/navegacion/__tests__/soporteNavegador';

// Every destination of the navigation map, written out rather than taken from the table.
const MAPA: NombreRuta[] = [
  'login',
  'direccionIp',
  'cambiarContrasenia',
  'menuPrincipal',
  'portada',
  'cuentaLista',
  'transferencia',
  'plazoFijo',
  'creditoLista',
  'cuentaMovimientos',
  'creditoCuotas',
  'nuevaTransferenciaDestino',
  'transferenciaDestino',
  'nuevaTransferenciaDestinoSegundaParte',
  'transferenciaResumen',
  'plazoFijoFrm',
  'recProductosPago',
  'recProductos',
  'recaudacionResumen',
];

describe('ApplicationRoutes', () => {
  it.each(MAPA)('"%s" resolves to a screen builder', (nombre) => {
    const construir = generarRuta(nombre);
    expect(construir).toBeDefined();
    expect(typeof construir!()).toBe('function');
  });

  // Both lists are sorted because only the set of names matters. `toString` is tried since every
  // plain object inherits it: a bare lookup in the table would return that method as if it were a
  // route.
  it('has exactly the nineteen routes and nothing for an unknown name', () => {
    expect(Object.keys(ApplicationRoutes()).sort()).toEqual([...MAPA].sort());
    expect(generarRuta('inexistente')).toBeUndefined();
    expect(generarRuta('toString')).toBeUndefined();
  });

  it('builds a new table with new builders on every call', () => {
    const a = ApplicationRoutes();
    const b = ApplicationRoutes();
    expect(a).not.toBe(b);
    expect(a.transferencia).not.toBe(b.transferencia);
  });

  it.each([
    ['menuPrincipal', 'MenuPrincipalPage'],
    ['creditoCuotas', 'CreditoCuotaPage'],
    ['recProductos', 'RecaudacionFrmPage'],
  ])('"%s" draws %s', (nombre, pantalla) => {
    const Componente = generarRuta(nombre)!();
    // A screen made by `aDemanda` carries its export name in `displayName`; a plain function
    // component falls back to its own `name`.
    expect(Componente.displayName ?? Componente.name).toBe(pantalla);
  });

  it.each(MAPA)('the navigator opens "%s"', (nombre) => {
    // The navigator draws this text in place of the real screens, so only the routing is under
    // test.
    montarNavegador(({ nombre: n }) => <Text>{`pantalla ${n}`}</Text>);
    act(() => abrir(nombre));
    expect(rutasActuales().at(-1)).toBe(nombre);
    expect(screen.getAllByText(`pantalla ${nombre}`).length).toBeGreaterThan(0);
  });
});
