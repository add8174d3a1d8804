/*
 * Checks that abrirDireccion passes the address unchanged to expo-web-browser, settles only when
 * the sheet's promise does, and lets its failure through to the caller.
 */
import * as WebBrowser from 'expo-web-browser';

import { abrirDireccion } from '@/platform/navegadorExterno';

describe('address opener on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the address to the in-app browser sheet and waits for it', async () => {
    // Filled in by the mock when the sheet is opened; calling it lets the test decide when the
    // sheet answers.
    let entregar: () => void = () => {};
    const abrir = jest.spyOn(WebBrowser, 'openBrowserAsync').mockImplementation(
      () =>
        new Promise((r) => {
          entregar = () => r({ type: WebBrowser.WebBrowserResultType.OPENED });
        }),
    );
    let hecho = false;
    const apertura = abrirDireccion('https://www.example.ec/agencias').then(() => (hecho = true));
    expect(abrir).toHaveBeenCalledWith('https://www.example.ec/agencias');
    // Lets pending promise callbacks run, so an opener that did not wait would have a chance to
    // set hecho.
    await Promise.resolve();
    expect(hecho).toBe(false);
    entregar();
    await apertura;
    expect(hecho).toBe(true);
  });

  it('passes a failure of the sheet on to the caller', async () => {
    jest.spyOn(WebBrowser, 'openBrowserAsync').mockRejectedValue(new Error('sin navegador'));
    await expect(abrirDireccion('https://www.example.ec')).rejects.toThrow('sin navegador');
  });
});
