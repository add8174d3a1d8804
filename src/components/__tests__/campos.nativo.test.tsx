/*
 * Checks the props that reach React Native's TextInput when TextoIcono is drawn with different
 * keyboards and autofill hints. Each case passes an element to `entrada`, which mounts it, takes
 * the props and unmounts it, so no tree is shared between cases. The assertions then look at the
 * props alone; no typing is simulated.
 */
import React from 'react';
import { Platform, TextInput } from 'react-native';
import renderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { Controlador } from '../controlador';
import { TextoIcono } from '../TextoIcono';

// What the phone's text-input manager receives. On Android, keyboardType "visible-password"
// sets an input variation that overrides secureTextEntry and shows the text in clear.

const CANDADO = { familia: 'fa6-solid', codigo: 0xf023 } as const;

function entrada(elemento: React.ReactElement) {
  // The `!` is needed because the compiler cannot tell that `act` runs its callback before `arbol`
  // is read.
  let arbol!: ReactTestRenderer;
  act(() => {
    arbol = renderer.create(elemento);
  });
  // Must come before the unmount: the renderer's root cannot be read afterwards.
  const props = arbol.root.findByType(TextInput).props;
  act(() => arbol.unmount());
  return props;
}

describe('text fields as the phone receives them', () => {
  it.each(['clave-visible', 'texto'] as const)(
    'a hidden field with the %s keyboard stays hidden and never asks for the visible-password keyboard',
    (tipoTeclado) => {
      const props = entrada(
        <TextoIcono
          etiqueta="Clave:"
          icono={CANDADO}
          controlador={new Controlador()}
          tipoTeclado={tipoTeclado}
          autocompletado="current-password"
          oculto
        />,
      );
      expect(props.secureTextEntry).toBe(true);
      expect(props.keyboardType).not.toBe('visible-password');
      expect(props).toMatchObject({
        autoCorrect: false,
        spellCheck: false,
        autoCapitalize: 'none',
      });
    },
  );

  it.each(['username', 'current-password', 'new-password'] as const)(
    'the %s hint reaches the field with autocorrect and spell check off',
    (autocompletado) => {
      // Keyboard and `oculto` stay at their defaults here, so even the password hints are tried on
      // a field that is not hidden.
      const props = entrada(
        <TextoIcono
          etiqueta="Campo"
          icono={CANDADO}
          controlador={new Controlador()}
          autocompletado={autocompletado}
        />,
      );
      expect(props).toMatchObject({
        autoComplete: autocompletado,
        autoCorrect: false,
        spellCheck: false,
      });
    },
  );

  it("the code field asks for the code from the text message in the platform's own words", () => {
    const props = entrada(
      <TextoIcono
        etiqueta="Código Confirmación"
        icono={CANDADO}
        controlador={new Controlador()}
        autocompletado="one-time-code"
      />,
    );
    // iOS takes the one-time-code hint through `textContentType`, Android through `autoComplete`,
    // so the expected prop depends on the platform of the run.
    if (Platform.OS === 'ios') {
      expect(props.textContentType).toBe('oneTimeCode');
    } else {
      // Makes a run on a third platform fail here instead of being judged by Android's values.
      expect(Platform.OS).toBe('android');
      expect(props.autoComplete).toBe('sms-otp');
      expect(props.textContentType).toBeUndefined();
    }
    expect(props).toMatchObject({ autoCorrect: false, spellCheck: false });
  });
});
