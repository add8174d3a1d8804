/*
 * Runs UpdatePrompt against a real local HTTP server that plays the version service, with the
 * installed version fixed at 1.4.0. A test sets the answer, mounts the prompt beside DialogoHost,
 * and then looks for the question, the window.open call or the console trace. Two tables test the
 * address check and the version comparison on their own, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { Text } from 'react-native';

import { compararVersiones, rechazoDireccionTienda, UpdatePrompt } from '@/components/updatePrompt';
import { versionInstalada } from '@/platform/ajustesCompilados';
import { DialogoHost, olvidarDialogosParaPruebas } from '@/components/dialogos';
import { fijarAjustesParaPruebas } from '@/utils/settings';

import { sinCierreOcioso } from '@test/servidorPrueba';

// Jest lifts this call above the imports, so the factory fetches the real module itself. Fixing
// the version keeps the rows below true whatever the app's own number is: 1.3.9 stays older and
// 99.0.0 newer.
jest.mock('expo-constants', () => {
  const real = jest.requireActual('expo-constants').default;
  return { __esModule: true, default: { expoConfig: { ...real.expoConfig, version: '1.4.0' } } };
});

let servidor: Server;
/**
 * The server reads this at each request, so a test must assign it before mounting.
 */
let respuesta: { estado: number; cuerpo: string } = { estado: 200, cuerpo: '{}' };
let consultas = 0;

beforeAll(async () => {
  servidor = createServer((_req, res) => {
    consultas++;
    res.writeHead(respuesta.estado, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(respuesta.cuerpo);
  });
  sinCierreOcioso(servidor);
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address can be put in the settings only after this wait.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const { port } = servidor.address() as AddressInfo;
  fijarAjustesParaPruebas({ urlVersion: `http://127.0.0.1:${port}/version` });
});

afterAll(() => new Promise<void>((r) => servidor.close(() => r())));

beforeEach(() => {
  olvidarDialogosParaPruebas();
  consultas = 0;
});

/**
 * The default minimum lies below the installed 1.4.0, so the update can be put off.
 */
const version = (v: string, minima = '1.0.0') =>
  JSON.stringify({ version: v, minima, url: 'https://apps.apple.com/app/id1' });
/**
 * Both numbers are far above 1.4.0, so when no question appears the address is the only reason.
 */
const conUrl = (url: string) => JSON.stringify({ version: '99.0.0', minima: '98.0.0', url });

function montar() {
  return render(
    <>
      <UpdatePrompt>
        <Text>navegador</Text>
      </UpdatePrompt>
      <DialogoHost />
    </>,
  );
}

describe('rechazoDireccionTienda', () => {
  const TIENDAS = ['apps.apple.com', 'play.google.com'];
  it.each([
    ['https://apps.apple.com/ec/app/id123', null],
    ['https://play.google.com/store/apps/details?id=ec.lumaveralda.app', null],
    ['http://play.google.com/store/apps', 'sin https'],
    ['javascript:alert(1)', 'sin https'],
    ['tienda', 'sin https'],
    ['https://apps.apple.com.example/app', 'fuera de las tiendas'],
    ['https://evil.apps.apple.com/app', 'fuera de las tiendas'],
    ['https://apps.apple.com@evil.example/app', 'fuera de las tiendas'],
    ['https://user:pw@apps.apple.com/app', 'fuera de las tiendas'],
    ['https://apps.apple.com:8443/app', 'fuera de las tiendas'],
    ['https://APPS.APPLE.COM/app', null],
  ])('%s → %s', (url, motivo) => {
    expect(rechazoDireccionTienda(url, TIENDAS)).toBe(motivo);
  });
});

// Parts compare as numbers, so 1.10.0 is above 1.9.3 and 2 is below 10, where comparing text would
// say the opposite. A missing part counts as zero: 1.0 equals 1.0.0.
describe('compararVersiones', () => {
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.3', 1],
    ['1.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
    ['2', '10', -1],
  ])('%s vs %s → %i', (a, b, r) => {
    expect(compararVersiones(a, b)).toBe(r);
  });
});

describe('UpdatePrompt', () => {
  it('offers a newer version; "MÁS TARDE" closes the question', async () => {
    respuesta = { estado: 200, cuerpo: version('99.0.0') };
    montar();
    // The children are there at once, before the server has answered.
    expect(screen.getByText('navegador')).toBeInTheDocument();
    expect(await screen.findByText('Actualización disponible')).toBeInTheDocument();
    // The question names itself for a screen reader, like every dialog of the app.
    expect(screen.getByRole('alertdialog', { name: 'Actualización disponible' })).toHaveAttribute(
      'aria-modal',
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'MÁS TARDE' }));
    expect(screen.queryByText('Actualización disponible')).not.toBeInTheDocument();
    expect(consultas).toBe(1);
  });

  it('a version below the minimum leaves only "ACTUALIZAR", which opens the store', async () => {
    // Replaced because jsdom has no working window.open; the mock also records the arguments.
    const abrir = jest.spyOn(window, 'open').mockImplementation(() => null);
    respuesta = { estado: 200, cuerpo: version('99.0.0', '98.0.0') };
    montar();
    const boton = await screen.findByRole('button', { name: 'ACTUALIZAR' });
    expect(screen.queryByRole('button', { name: 'MÁS TARDE' })).not.toBeInTheDocument();
    await act(async () => {
      fireEvent.click(boton);
    });
    expect(abrir).toHaveBeenCalledWith('https://apps.apple.com/app/id1', '_blank', 'noopener');
    // Opening the store does not close the question, so a version below the minimum stays blocked.
    expect(screen.getByText('Actualización disponible')).toBeInTheDocument();
    abrir.mockRestore();
  });

  it.each([
    ['not https', 'http://play.google.com/store/apps', 'sin https'],
    ['off the store hosts', 'https://tienda.example/app', 'fuera de las tiendas'],
  ])('traces an update address %s and opens nothing', async (_caso, url, motivo) => {
    const abrir = jest.spyOn(window, 'open').mockImplementation(() => null);
    const consola = jest.spyOn(console, 'log');
    respuesta = { estado: 200, cuerpo: conUrl(url) };
    montar();
    // The trace shows that the answer has been handled. Checking for a missing dialog before that
    // would pass without proving anything.
    await waitFor(() =>
      expect(consola).toHaveBeenCalledWith(
        `F:updatePrompt: dirección de actualización ${motivo}, ignorada`,
      ),
    );
    expect(screen.queryByText('Actualización disponible')).not.toBeInTheDocument();
    expect(abrir).not.toHaveBeenCalled();
    consola.mockRestore();
    abrir.mockRestore();
  });

  // The first row compares 1.4.0 with itself, so an equal version must not count as newer.
  it.each([
    ['the same version', 200, () => version(versionInstalada()!)],
    ['an older published version', 200, () => version('1.3.9')],
    ['a server error', 500, () => 'fallo'],
    ['an answer that is not JSON', 200, () => '<html>'],
    ['an answer without a version', 200, () => '{"url": "x"}'],
    ['an http store address', 200, () => conUrl('http://tienda.example/app')],
    ['a script address', 200, () => conUrl('javascript:alert(1)')],
    ['a store address that is no address', 200, () => conUrl('tienda')],
    ['a look-alike of a store host', 200, () => conUrl('https://apps.apple.com.example/app')],
  ])('stays quiet on %s', async (_n, estado, cuerpo) => {
    respuesta = { estado, cuerpo: cuerpo() };
    montar();
    await waitFor(() => expect(consultas).toBe(1));
    // The counter rises when the request arrives, before the client has read the answer. This
    // pause gives a wrong question time to appear.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByText('Actualización disponible')).not.toBeInTheDocument();
  });
});
