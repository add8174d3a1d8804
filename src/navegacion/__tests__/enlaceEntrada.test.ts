/*
 * Checks the two decisions behind opening the app from an address: which route a link names, and
 * whether a stack belongs to a signed-in member. Both take their input as arguments here, so no
 * navigator is mounted.
 */
import { rutaDeEnlace, sesionIniciada } from '@/navegacion/enlaceEntrada';

describe('rutaDeEnlace', () => {
  it.each([
    ['http://localhost:8081/recProductos', 'recProductos'],
    ['https://app.lumaveralda.ec/recProductos/', 'recProductos'],
    ['https://app.lumaveralda.ec/recProductos?origen=correo#x', 'recProductos'],
    ['lumaveralda://recProductos', 'recProductos'],
    ['lumaveralda:///recProductos', 'recProductos'],
    ['  lumaveralda://recProductos  ', 'recProductos'],
  ])('%s opens %s', (url, ruta) => {
    expect(rutaDeEnlace(url)).toBe(ruta);
  });

  it.each([
    ['the root address', 'http://localhost:8081/'],
    ['a route no link may open', 'lumaveralda://menuPrincipal'],
    ['a route of the payments that needs a search first', 'https://x.ec/recProductosPago'],
    ['another letter case', 'https://x.ec/recproductos'],
    ['a deeper path', 'https://x.ec/algo/recProductos'],
    ['the route as the host of a web address', 'https://recProductos/'],
    ['no scheme', 'recProductos'],
    ['an empty text', ''],
  ])('%s opens nothing', (_c, url) => {
    expect(rutaDeEnlace(url)).toBeNull();
  });
});

describe('sesionIniciada', () => {
  // One route outside the way in is enough for true, wherever it sits; an empty stack has none.
  it.each([
    [['portada'], false],
    [['portada', 'login'], false],
    [['portada', 'login', 'direccionIp'], false],
    [['portada', 'cambiarContrasenia', 'portada'], false],
    [[], false],
    [['portada', 'menuPrincipal'], true],
    [['portada', 'recProductos', 'recProductosPago'], true],
  ])('with the stack %j is %s', (rutas, esperado) => {
    expect(sesionIniciada(rutas)).toBe(esperado);
  });
});
