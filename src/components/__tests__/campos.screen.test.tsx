/*
 * Draws the text fields into a DOM and checks the amount and whole-number filters, both called
 * directly and working inside their fields. Text goes in through `escribir` as a change event and
 * is then usually read back twice, from the Controlador and from the drawn input, since the two
 * must agree. Later groups cover how TextoArea overwrites an edit at a new drawing and what Enter
 * and Space do. Each case makes its own holder, so no text carries over.
 */
import '@testing-library/jest-dom';
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { Controlador } from '../controlador';
import { filtroEntero, filtroMonto } from '../filtros';
import { TextoArea } from '../TextoArea';
import { TextoGeneral } from '../TextoGeneral';
import { TextoIcono } from '../TextoIcono';
import * as mensaje from '../mensaje';
import { MENSAJE_MONTO_INVALIDO, TextoNumberDecimalIcono } from '../TextoNumberDecimalIcono';
import { TextoNumeroEntero } from '../TextoNumeroEntero';

const MONEDAS = { familia: 'fa6-solid', codigo: 0xf51e } as const;
const RELOJ = { familia: 'fa6-regular', codigo: 0xf017 } as const;
const CANDADO = { familia: 'fa6-solid', codigo: 0xf023 } as const;

/**
 * Sets the whole value in one change event, as a paste would; typing is imitated by sending ever
 * longer texts. The selector keeps the query off other elements with the same label.
 */
function escribir(etiqueta: string, texto: string) {
  fireEvent.change(screen.getByLabelText(etiqueta, { selector: 'input,textarea' }), {
    target: { value: texto },
  });
}

describe('amount filter', () => {
  // The filter keeps the leading part that can still be an amount: "12.345" ends after two
  // decimals, "1.2.3" at the second point, and "-5" at its first character, leaving nothing. A
  // comma becomes a point. Unfinished texts such as "12." and "." must pass, or a decimal could
  // not be typed key by key.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['.5', '.5'],
    ['abc', ''],
    ['007', '007'],
    ['12.', '12.'],
    ['-5', ''],
    ['1,5', '1.5'],
    ['100.50abc', '100.50'],
    ['..5', '.'],
    ['', ''],
  ])('"%s" leaves "%s"', (tecleado, queda) => {
    expect(filtroMonto(tecleado)).toBe(queda);
  });

  it('is applied by TextoNumberDecimalIcono to the holder and the field', () => {
    const monto = new Controlador();
    render(
      <TextoNumberDecimalIcono
        etiqueta="Monto de la transacción"
        icono={MONEDAS}
        controlador={monto}
        ayuda="Ingrese el monto de la transacción"
      />,
    );
    // Key by key: the key that would make a third decimal is dropped.
    for (const parcial of ['1', '12', '12.', '12.3', '12.34', '12.345']) {
      escribir('Monto de la transacción', parcial);
    }
    expect(monto.text).toBe('12.34');
    // The change event has already put 12.345 into the DOM input, so this shows that the field
    // restores its value even though the held text ends up the same as before.
    expect(screen.getByLabelText('Monto de la transacción', { selector: 'input' })).toHaveValue(
      '12.34',
    );
    escribir('Monto de la transacción', '12.34x');
    expect(monto.text).toBe('12.34');
    expect(screen.getByLabelText('Monto de la transacción', { selector: 'input' })).toHaveValue(
      '12.34',
    );
    expect(screen.getByText('Ingrese el monto de la transacción')).toBeInTheDocument();
  });

  it('refuses a paste it would cut, whole and with a word; takes one it would not', () => {
    // The spy replaces the function on the module object, hence the namespace import above. It
    // lets the refusals be counted.
    const errores = jest.spyOn(mensaje, 'mensajeError').mockImplementation(() => {});
    const monto = new Controlador('7');
    render(
      <TextoNumberDecimalIcono etiqueta="Monto" icono={MONEDAS} controlador={monto} ayuda="" />,
    );
    const entrada = screen.getByLabelText('Monto', { selector: 'input' });
    // Cut at the first foreign character, 1e5 would turn into 1, a quite different amount. The
    // field therefore refuses all of it and keeps the 7.
    escribir('Monto', '1e5');
    expect(monto.text).toBe('7');
    expect(entrada).toHaveValue('7');
    expect(errores.mock.calls).toEqual([[MENSAJE_MONTO_INVALIDO]]);

    // Turning the comma into a point loses nothing, so this paste is taken and the message count
    // stays at 1.
    escribir('Monto', '25,50');
    expect(monto.text).toBe('25.50');
    expect(entrada).toHaveValue('25.50');
    expect(errores).toHaveBeenCalledTimes(1);
    errores.mockRestore();
  });
});

describe('whole-number filter', () => {
  // Unlike the amount filter, this one does not stop at a foreign character but drops it and joins
  // the digits around it: "3.0" gives 30 and "1e3" gives 13, not 1000. Leading zeros stay, as the
  // result is text and not a parsed number.
  it.each([
    ['30', '30'],
    ['3.0', '30'],
    ['-5', '5'],
    ['1e3', '13'],
    ['abc', ''],
    ['007', '007'],
  ])('"%s" leaves "%s"', (tecleado, queda) => {
    expect(filtroEntero(tecleado)).toBe(queda);
  });

  it('a point or a minus typed into TextoNumeroEntero changes nothing', () => {
    const dias = new Controlador('30');
    render(
      <TextoNumeroEntero
        etiqueta="Días plazo"
        icono={RELOJ}
        controlador={dias}
        ayuda="Ingrese los días "
      />,
    );
    // Both "30." and "-30" filter down to 30, the text already held, so the stray key vanishes.
    escribir('Días plazo', '30.');
    expect(dias.text).toBe('30');
    escribir('Días plazo', '-30');
    expect(dias.text).toBe('30');
    expect(screen.getByLabelText('Días plazo', { selector: 'input' })).toHaveValue('30');
  });
});

describe('TextoIcono', () => {
  it('hidden text shows dots while the holder keeps the real text', () => {
    const clave = new Controlador();
    render(
      <TextoIcono
        etiqueta="Clave:"
        icono={CANDADO}
        controlador={clave}
        tipoTeclado="clave-visible"
        ayuda="Ingrese su clave"
        editable
        oculto
      />,
    );
    escribir('Clave:', 'S3creta!');
    expect(clave.text).toBe('S3creta!');
    const campo = screen.getByLabelText('Clave:', { selector: 'input' });
    // The dots come from the input's type alone; its DOM value is still the real text, as the next
    // check shows.
    expect(campo).toHaveAttribute('type', 'password');
    expect(campo).toHaveValue('S3creta!');
  });

  it.each([
    ['username', false],
    ['current-password', true],
    ['new-password', true],
    ['one-time-code', false],
  ] as const)(
    'the %s field carries its autofill hint with autocorrect and spell check off',
    (autocompletado, oculto) => {
      // `oculto` sets three things in this case: the keyboard, the hiding and the input type
      // expected at the end.
      render(
        <TextoIcono
          etiqueta="Campo"
          icono={CANDADO}
          controlador={new Controlador()}
          tipoTeclado={oculto ? 'clave-visible' : 'texto'}
          oculto={oculto}
          autocompletado={autocompletado}
        />,
      );
      const campo = screen.getByLabelText('Campo', { selector: 'input' });
      expect(campo).toHaveAttribute('autocomplete', autocompletado);
      expect(campo).toHaveAttribute('spellcheck', 'false');
      expect(campo).toHaveAttribute('autocorrect', 'off');
      expect(campo).toHaveAttribute('autocapitalize', 'none');
      expect(campo).toHaveAttribute('type', oculto ? 'password' : 'text');
    },
  );

  it('redraws when the screen replaces the text', () => {
    const usuario = new Controlador();
    render(<TextoIcono etiqueta="Usuario:" icono={CANDADO} controlador={usuario} />);
    // The write comes from outside any React event, so `act` is needed to have the redraw done
    // before the field is read.
    act(() => {
      usuario.text = 'socio1';
    });
    expect(screen.getByLabelText('Usuario:', { selector: 'input' })).toHaveValue('socio1');
  });

  it('a field that is not editable takes no text', () => {
    render(
      <TextoGeneral etiqueta="Tasa (%)" editable={false} controlador={new Controlador('5')} />,
    );
    const campo = screen.getByLabelText('Tasa (%)', { selector: 'input' });
    expect(campo).toHaveAttribute('readonly');
    expect(campo).toHaveValue('5');
  });
});

describe('TextoArea', () => {
  // Plays the screen that owns the holder. Each rerender creates a new props object for TextoArea,
  // which is what makes it write `contenido` again.
  function Pantalla({
    contenido,
    vuelta,
    c,
  }: {
    contenido: string;
    vuelta: number;
    c: Controlador;
  }) {
    return (
      <>
        <TextoArea
          etiqueta="Cuenta Destino"
          controlador={c}
          contenido={contenido}
          editable
          alTocar={() => undefined}
        />
        <span>{vuelta}</span>
      </>
    );
  }

  it('rewrites contenido into the holder at each drawing, replacing an edit', () => {
    const c = new Controlador();
    const { rerender } = render(<Pantalla contenido="" vuelta={1} c={c} />);
    // A function, so that each check looks the field up afresh after a redraw.
    const campo = () => screen.getByLabelText('Cuenta Destino', { selector: 'textarea' });
    expect(campo()).toHaveValue('');

    // This edit redraws the field but not Pantalla, so TextoArea's props object stays the same and
    // the typed text survives.
    escribir('Cuenta Destino', 'tecleado');
    expect(c.text).toBe('tecleado');
    expect(campo()).toHaveValue('tecleado');

    // `contenido` is "" in both drawings, so only the new props object can trigger the write. If
    // the effect depended on `contenido` alone, "tecleado" would still be there.
    rerender(<Pantalla contenido="" vuelta={2} c={c} />);
    expect(c.text).toBe('');
    expect(campo()).toHaveValue('');

    rerender(<Pantalla contenido={'Banco: 1\nCTA. AHORROS'} vuelta={3} c={c} />);
    expect(c.text).toBe('Banco: 1\nCTA. AHORROS');
    expect(campo()).toHaveValue('Banco: 1\nCTA. AHORROS');
  });

  it('runs alTocar on a tap', () => {
    const alTocar = jest.fn();
    render(
      <TextoArea
        etiqueta="Fecha"
        controlador={new Controlador()}
        contenido="2024/01/01"
        editable={false}
        alTocar={alTocar}
      />,
    );
    // `editable={false}` stops typing only; the tap must still get through.
    fireEvent.click(screen.getByLabelText('Fecha', { selector: 'textarea' }));
    expect(alTocar).toHaveBeenCalledTimes(1);
  });
});

describe('keys in the fields', () => {
  it('Enter in a one-line field runs alEnviar once within its 2.5 s guard', () => {
    // The fake clock has to be in place before the first Enter starts the guard.
    jest.useFakeTimers();
    const alEnviar = jest.fn();
    render(
      <TextoIcono
        etiqueta="Clave:"
        icono={CANDADO}
        controlador={new Controlador()}
        oculto
        alEnviar={alEnviar}
      />,
    );
    const campo = screen.getByLabelText('Clave:');
    fireEvent.keyDown(campo, { key: 'Enter' });
    fireEvent.keyDown(campo, { key: 'Enter' });
    expect(alEnviar).toHaveBeenCalledTimes(1);
    // Moves the clock to exactly 2.5 s, the first moment at which another Enter must count.
    act(() => jest.advanceTimersByTime(2500));
    fireEvent.keyDown(campo, { key: 'Enter' });
    expect(alEnviar).toHaveBeenCalledTimes(2);
    // Other keys type as usual.
    fireEvent.keyDown(campo, { key: 'a' });
    expect(alEnviar).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });

  it.each(['Enter', ' '])(
    '"%s" on a field that opens something on a tap opens it, typing nothing',
    (key) => {
      const alTocar = jest.fn();
      const c = new Controlador();
      render(
        <TextoArea etiqueta="Cuenta Destino" controlador={c} contenido="" alTocar={alTocar} />,
      );
      const campo = screen.getByLabelText('Cuenta Destino', { selector: 'textarea' });
      // fireEvent returns false once a handler has called preventDefault on the event.
      const evento = fireEvent.keyDown(campo, { key });
      expect(alTocar).toHaveBeenCalledTimes(1);
      // The default (a new line, a space) was prevented.
      expect(evento).toBe(false);
      expect(c.text).toBe('');
    },
  );

  it('a field without alTocar takes Enter and Space as text keys', () => {
    render(<TextoArea etiqueta="Observación" controlador={new Controlador()} contenido="" />);
    const campo = screen.getByLabelText('Observación', { selector: 'textarea' });
    // True means that no handler stopped the key, so a browser would go on to insert the space or
    // the new line. fireEvent itself types nothing, which is why the text is not checked.
    expect(fireEvent.keyDown(campo, { key: ' ' })).toBe(true);
    expect(fireEvent.keyDown(campo, { key: 'Enter' })).toBe(true);
  });
});
