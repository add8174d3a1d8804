import React from 'react';
import renderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { biometria, protegidasParaPruebas, vaciarParaPruebas } from '@test/nativos/expoSecureStore';

import { DialogoHost, olvidarDialogosParaPruebas } from '@/components/dialogos';
import { mensajeMostrado, quitarMensaje } from '@/components/mensaje';
import {
  credencialBiometrica,
  hayIngresoBiometrico,
  ingresoRechazado,
  MENSAJE_BIOMETRIA_PERDIDA,
  ofrecerIngresoBiometrico,
  PREGUNTA_BIOMETRIA,
  quitarIngresoBiometrico,
  recordarParaOferta,
} from '@/flujos/ingresoBiometrico';

// The quick way back in on a phone: expo-secure-store's and expo-local-authentication's own
// JavaScript over stand-ins of the keychain and the biometrics, the real dialog stack drawn.

const SOCIO = { usuario: 'socio1', clave: 'Clave123!' };
let arbol: ReactTestRenderer;

/**
 * Reads props over the whole tree, so one text can appear more than once; a node with both props
 * counts by its `mensaje`.
 */
function textos(): string[] {
  return arbol.root
    .findAll((n) => typeof n.props.texto === 'string' || typeof n.props.mensaje === 'string')
    .map((n) => (n.props.mensaje ?? n.props.texto) as string);
}

function preguntaAbierta(): boolean {
  return textos().includes(PREGUNTA_BIOMETRIA);
}

/**
 * Label and handler are both required, because a node without `onPress` can carry the same label.
 * The press runs inside `act`, so the updates it causes are applied before the test goes on.
 */
async function responder(boton: 'ACEPTAR' | 'CANCELAR') {
  const pulsable = arbol.root.findAll(
    (n) => n.props.accessibilityLabel === boton && typeof n.props.onPress === 'function',
  )[0];
  expect(pulsable).toBeDefined();
  await act(async () => {
    pulsable!.props.onPress();
  });
}

/** A typed sign-in that reached the menu: the offer runs, the question may open. */
async function ingresoTecleado(): Promise<{ oferta: Promise<void> }> {
  // Must come before the offer, which otherwise has nothing to propose; the case of a sign-in
  // through the biometrics relies on that.
  recordarParaOferta(SOCIO);
  let terminada = false;
  // Kept as a promise and not awaited, since a question, once open, holds it until the answer.
  // `terminada` stops the loop when the offer ends without asking.
  const oferta = ofrecerIngresoBiometrico().finally(() => {
    terminada = true;
  });
  // Until the question is up, or the offer ended without asking.
  for (let i = 0; i < 200 && !terminada && !preguntaAbierta(); i++) {
    // Each round lets the event loop turn once inside `act`, so pending promises run and the drawn
    // tree is current when the condition is checked again. The limit of 200 rounds keeps a stuck
    // offer from hanging the test.
    await act(async () => {
      await new Promise((listo) => setImmediate(listo));
    });
  }
  // Wrapped: an async function's result would wait for the offer, which waits for an answer.
  return { oferta };
}

beforeEach(() => {
  vaciarParaPruebas();
  biometria.disponible = true;
  olvidarDialogosParaPruebas();
  quitarMensaje();
  act(() => {
    arbol = renderer.create(<DialogoHost />);
  });
});

afterEach(() => act(() => arbol.unmount()));

describe('the quick way back in', () => {
  it('accepted once: the password is kept behind the biometrics and the question is not asked again', async () => {
    const { oferta } = await ingresoTecleado();
    expect(preguntaAbierta()).toBe(true);
    await responder('ACEPTAR');
    await oferta;
    expect(protegidasParaPruebas().size).toBe(1);
    expect(await hayIngresoBiometrico()).toBe(true);

    await await ingresoTecleado();
    expect(preguntaAbierta()).toBe(false);

    // The sign-in screen's button: after the match, the same sign-in with the kept password.
    expect(await credencialBiometrica()).toEqual(SOCIO);
  });

  it('declined: nothing kept, and the question is not asked again', async () => {
    const { oferta } = await ingresoTecleado();
    await responder('CANCELAR');
    await oferta;
    expect(protegidasParaPruebas().size).toBe(0);
    expect(await hayIngresoBiometrico()).toBe(false);
    await await ingresoTecleado();
    expect(preguntaAbierta()).toBe(false);
  });

  it('never offered where no strong biometrics are enrolled', async () => {
    biometria.disponible = false;
    await await ingresoTecleado();
    expect(preguntaAbierta()).toBe(false);
    expect(await hayIngresoBiometrico()).toBe(false);
  });

  it('a sign-in through the biometrics itself offers nothing', async () => {
    await act(async () => {
      await ofrecerIngresoBiometrico();
    });
    expect(preguntaAbierta()).toBe(false);
  });

  async function conClaveGuardada() {
    const { oferta } = await ingresoTecleado();
    await responder('ACEPTAR');
    await oferta;
    expect(await hayIngresoBiometrico()).toBe(true);
  }

  it('a fingerprint enrolled since: the item cannot be read, it is removed, the password is asked for', async () => {
    await conClaveGuardada();
    biometria.inscripcion++;
    expect(await credencialBiometrica()).toBeNull();
    expect(mensajeMostrado()).toMatchObject({ texto: MENSAJE_BIOMETRIA_PERDIDA });
    expect(await hayIngresoBiometrico()).toBe(false);
    expect(protegidasParaPruebas().size).toBe(0);
    // The member signs in with the password, and may keep it for the new fingerprint.
    const { oferta } = await ingresoTecleado();
    expect(preguntaAbierta()).toBe(true);
    await responder('ACEPTAR');
    await oferta;
    expect(await credencialBiometrica()).toEqual(SOCIO);
  });

  it('a cancelled match keeps the item and signs nobody in', async () => {
    await conClaveGuardada();
    biometria.coincide = false;
    expect(await credencialBiometrica()).toBeNull();
    // No message here, unlike after a new enrolment: the item is still good, so a later try can
    // succeed.
    expect(mensajeMostrado()).toBeNull();
    expect(await hayIngresoBiometrico()).toBe(true);
  });

  // `queda` is whether the kept password survives the step. A refused typed sign-in says nothing
  // about the kept one, hence the single `true`.
  it.each([
    ['a refused sign-in with the kept password', () => ingresoRechazado(true), false],
    ['a refused typed sign-in', () => ingresoRechazado(false), true],
    ['a password change', () => quitarIngresoBiometrico(true), false],
    ['"Desactivar ingreso biométrico"', () => quitarIngresoBiometrico(false), false],
  ])('%s', async (_n, paso, queda) => {
    await conClaveGuardada();
    await paso();
    expect(await hayIngresoBiometrico()).toBe(queda);
    expect(protegidasParaPruebas().size).toBe(queda ? 1 : 0);
  });

  it('after "Desactivar" the question is not asked again; after a password change it is', async () => {
    await conClaveGuardada();
    await quitarIngresoBiometrico(false);
    await await ingresoTecleado();
    expect(preguntaAbierta()).toBe(false);
    // Passing `true` lets the question open again at the next typed sign-in; the `false` above had
    // left it silenced.
    await quitarIngresoBiometrico(true);
    const { oferta } = await ingresoTecleado();
    expect(preguntaAbierta()).toBe(true);
    await responder('CANCELAR');
    await oferta;
  });
});
