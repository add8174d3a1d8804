/*
 * Gives `iniciarAplicacion` compiled settings with a `claveCifrado` it refuses, and checks that
 * the component it returns draws an alert which names the setting while the page never shows its
 * value.
 */
import { render, screen } from '@testing-library/react';
import React from 'react';

import { iniciarAplicacion } from '@/main';

/**
 * The factory below repeats this as a literal because Jest hoists `jest.mock` and rejects outside
 * names without the `mock` prefix. Change both together, or the last check proves nothing.
 */
const VALOR_MALO = 'clave-que-no-vale';

jest.mock('@/platform/ajustesCompilados', () => ({
  leerAjustesCompilados: () => ({
    urlServicios: 'http://127.0.0.1:1',
    urlPortalWeb: 'http://127.0.0.1:1/web',
    urlSitioWeb: 'http://127.0.0.1:1/web/agencias',
    urlContactos: 'http://127.0.0.1:1/web/contactos',
    urlIpPublica: 'http://127.0.0.1:1/ip',
    urlGeoIp: 'http://127.0.0.1:1/geoip',
    urlVersion: 'http://127.0.0.1:1/version',
    claveCifrado: 'clave-que-no-vale',
  }),
  versionInstalada: () => null,
}));

describe('start-up with a bad build setting', () => {
  it('draws an error screen naming the setting, never its value', () => {
    const Aplicacion = iniciarAplicacion();
    render(<Aplicacion />);
    const aviso = screen.getByRole('alert');
    expect(aviso).toHaveTextContent('La aplicación no puede iniciar');
    expect(aviso).toHaveTextContent('"claveCifrado"');
    expect(document.body.textContent).not.toContain(VALOR_MALO);
  });
});
