/*
 * Exercises `validarAjustes` by changing one setting at a time in a complete, valid set. Accepted
 * sets come back with the store hosts split into a list and the addresses untouched. Refused ones
 * must throw an error that names the setting, and for the table of bad values the message must
 * also keep the value itself out.
 */
import { validarAjustes } from '../settings';

const base = {
  urlServicios: 'https://api.example.ec',
  urlPortalWeb: 'https://portal.example.ec',
  urlSitioWeb: 'https://www.example.ec/agencias',
  urlContactos: 'https://www.example.ec/contactos',
  urlIpPublica: 'https://ip.example.ec',
  urlGeoIp: 'https://geo.example.ec/json',
  urlVersion: 'https://www.example.ec/version.json',
  claveCifrado: 'abcdefghijklmnop',
  hostsTienda: 'apps.apple.com play.google.com',
};

describe('validarAjustes', () => {
  it('accepts a complete set', () => {
    expect(validarAjustes(base)).toEqual({
      ...base,
      hostsTienda: ['apps.apple.com', 'play.google.com'],
    });
  });

  it('reads the store hosts separated by spaces or commas', () => {
    const hosts = 'apps.apple.com, play.google.com,appgallery.huawei.com';
    expect(validarAjustes({ ...base, hostsTienda: hosts }).hostsTienda).toEqual([
      'apps.apple.com',
      'play.google.com',
      'appgallery.huawei.com',
    ]);
  });

  it.each([
    ['claveCifrado', { claveCifrado: 'corta' }],
    ['claveCifrado', { claveCifrado: 'ñbcdefghijklmnop' }],
    ['claveCifrado', { claveCifrado: undefined }],
    ['urlServicios', { urlServicios: 'https://api.example.ec/' }],
    ['urlServicios', { urlServicios: 'http://api.example.ec' }],
    ['urlServicios', { urlServicios: 'no es url' }],
    ['urlGeoIp', { urlGeoIp: '' }],
    ['hostsTienda', { hostsTienda: '' }],
    ['hostsTienda', { hostsTienda: undefined }],
    ['hostsTienda', { hostsTienda: 'https://apps.apple.com' }],
    ['hostsTienda', { hostsTienda: 'apps.apple.com:443' }],
    ['hostsTienda', { hostsTienda: '*.google.com' }],
    ['hostsTienda', { hostsTienda: 'Apps.Apple.com' }],
    ['hostsTienda', { hostsTienda: 'localhost' }],
  ])('rejects a bad %s, naming it but not its value', (nombre, cambio) => {
    // The change is spread last so that it wins over `base`; a row with `undefined` thereby erases
    // the valid value, standing for an absent setting.
    const crudo = { ...base, ...cambio } as Record<string, unknown>;
    // Stays empty if nothing is thrown, and then the name check below fails, so a wrongly accepted
    // value cannot pass unnoticed.
    let mensaje = '';
    try {
      validarAjustes(crudo);
    } catch (e) {
      mensaje = (e as Error).message;
    }
    expect(mensaje).toContain(`"${nombre}"`);
    const valor = crudo[nombre];
    // Empty text is left out because every string contains it, which would make this check fail
    // whatever the message says.
    if (typeof valor === 'string' && valor.length > 0) expect(mensaje).not.toContain(valor);
  });

  // Taken from `base`, so an address setting added there under the `url` prefix joins both tests
  // below without further edits.
  const NOMBRES_URL = Object.keys(base).filter((n) => n.startsWith('url'));

  it.each(NOMBRES_URL)('refuses plain http off this machine for %s', (nombre) => {
    // The hosts `localhost.example.ec` and `127.0.0.1.example.ec` only begin like loopback ones; a
    // check by prefix would let them through.
    for (const url of [
      'http://www.example.ec/pagina',
      'http://10.0.0.5:8787',
      'http://localhost.example.ec',
      'http://127.0.0.1.example.ec',
      'ftp://www.example.ec',
      'javascript:alert(1)',
    ]) {
      expect(() => validarAjustes({ ...base, [nombre]: url })).toThrow(`"${nombre}"`);
    }
  });

  it.each(NOMBRES_URL)('allows plain http on loopback for %s', (nombre) => {
    for (const url of ['http://localhost:8787', 'http://127.0.0.1:9000', 'http://[::1]:8080']) {
      expect(validarAjustes({ ...base, [nombre]: url })[nombre as 'urlServicios']).toBe(url);
    }
  });
});
