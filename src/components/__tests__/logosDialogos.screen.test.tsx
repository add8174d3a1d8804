/*
 * Checks what the logos, the two dialogs, the network icons and the button screen draw, by reading
 * labels, styles and document order from jsdom. The dialogs are rendered directly, without a host,
 * so their buttons do nothing beyond calling the mocks passed in. jsdom does no layout, so the one
 * test that depends on the window width sets that width by hand, and it is undone after each case.
 */
import '@testing-library/jest-dom';
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { DialogoAlert } from '../DialogoAlert';
import { DialogoConfirm } from '../DialogoConfirm';
import { IconosRedes } from '../IconosRedes';
import { LogoApp } from '../LogoApp';
import { LogoAppTitulo } from '../LogoAppTitulo';
import { LogoHorizontal } from '../LogoHorizontal';
import { PantallaBotones } from '../PantallaBotones';

describe('LogoHorizontal', () => {
  afterEach(() => {
    // Back to jsdom's own (zero) width.
    delete (document.documentElement as { clientWidth?: number }).clientWidth;
    // The event makes listeners read the width again after the override is gone. The void drops
    // the boolean from dispatchEvent, so act gets a callback without a result.
    act(() => void window.dispatchEvent(new Event('resize')));
  });

  // A desktop window would make 60 % of its width a banner across the screen.
  it.each([
    [390, '234'],
    [600, '360'],
    [1920, '360'],
  ])('a window %s wide draws it %s wide', (ancho, dibujado) => {
    // An own property on the element hides the getter it inherits. It must be configurable, or the
    // delete in afterEach would fail and the width would leak into later tests.
    Object.defineProperty(document.documentElement, 'clientWidth', {
      configurable: true,
      value: ancho,
    });
    // Sent before rendering, so the new width is already known when the logo is first drawn.
    act(() => void window.dispatchEvent(new Event('resize')));
    render(<LogoHorizontal />);
    // 60 % of 390 is 234 and of 600 is 360. At 1920 the same share would be 1152, but the width
    // stays capped at 360.
    expect(screen.getByLabelText('Logotipo de la empresa')).toHaveAttribute('width', dibujado);
  });
});

describe('LogoApp', () => {
  // The sizes grow in step with escala from 50, 18px and 13px at scale 1: at 1.2 they are 60,
  // 21.6px and 15.6px.
  it.each([
    [1, '50', '18px', '13px'],
    [1.2, '60', '21.6px', '15.6px'],
    [0.8, '40', '14.4px', '10.4px'],
  ])(
    'escala %s gives a %s-wide picture, %s names and a %s slogan',
    (escala, ancho, nombre, eslogan) => {
      // The box width stays at 240 in all rows, so the picture width can only be following escala.
      render(<LogoApp colorTexto="#4D4D4D" colorFondo="#E6E6E6" ancho={240} escala={escala} />);
      expect(screen.getByLabelText('Logotipo de la app')).toHaveAttribute('width', ancho);
      for (const texto of ['LUMA', 'VERALDA', 'APP']) {
        expect(screen.getByText(texto)).toHaveStyle({ fontSize: nombre, color: '#4D4D4D' });
      }
      expect(screen.getByText('APP')).toHaveStyle({ fontWeight: 'bold' });
      expect(screen.getByText('VERALDA')).toHaveStyle({ fontWeight: 'normal' });
      expect(screen.getByText('La Cooperativa en tus manos')).toHaveStyle({
        fontSize: eslogan,
        fontWeight: 'bold',
      });
    },
  );

  it('is as wide as asked, or stretches when ancho is 0', () => {
    const { container, rerender } = render(
      <LogoApp colorTexto="#4D4D4D" colorFondo="#E6E6E6" ancho={240} escala={1} />,
    );
    expect(container.firstElementChild).toHaveStyle({ width: '240px', backgroundColor: '#E6E6E6' });
    // Zero is not taken as a width: it asks for stretching. Rendering again over the same
    // component also shows that the earlier 240px does not linger.
    rerender(<LogoApp colorTexto="#4D4D4D" colorFondo="#E6E6E6" ancho={0} escala={1} />);
    expect(container.firstElementChild).toHaveStyle({ alignSelf: 'stretch' });
    expect(container.firstElementChild).not.toHaveStyle({ width: '240px' });
  });
});

describe('LogoAppTitulo', () => {
  it('shows both logos with their labels and the title', () => {
    render(<LogoAppTitulo titulo="Menú Principal" />);
    expect(screen.getByLabelText('Logotipo para la app')).toBeInTheDocument();
    // The same label as in LogoHorizontal, but here the width is a fixed 50 and not a share of the
    // window.
    expect(screen.getByLabelText('Logotipo de la empresa')).toHaveAttribute('width', '50');
    expect(screen.getByRole('heading', { name: 'Menú Principal' })).toHaveStyle({
      fontSize: '20px',
      color: '#FFFFFF',
    });
  });
});

describe('dialogs', () => {
  it('DialogoAlert runs alAceptar and stays open when it does not close itself', () => {
    const alAceptar = jest.fn();
    render(
      <DialogoAlert mensaje="CAMBIO EXITOSO." icono="assets/ico/icono.svg" alAceptar={alAceptar} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'ACEPTAR' }));
    // The second click works only because the dialog is still mounted after the first. Taking it
    // down is up to the code that shows it.
    fireEvent.click(screen.getByRole('button', { name: 'ACEPTAR' }));
    expect(alAceptar).toHaveBeenCalledTimes(2);
    expect(screen.getByText('CAMBIO EXITOSO.')).toHaveStyle({
      fontWeight: 'bold',
      fontSize: '15px',
    });
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('DialogoConfirm offers ACEPTAR then CANCELAR, each running its own action', () => {
    const alAceptar = jest.fn();
    const alCancelar = jest.fn();
    const mensaje =
      'Usted está navegando \ndesde Peru.\n¿Autoriza  \nla transaccionalidad  \ndesde este país?';
    render(
      <DialogoConfirm
        mensaje={mensaje}
        icono="assets/ico/icono.svg"
        alAceptar={alAceptar}
        alCancelar={alCancelar}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'ACEPTAR',
      'CANCELAR',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));
    expect(alCancelar).toHaveBeenCalledTimes(1);
    expect(alAceptar).not.toHaveBeenCalled();
    expect(screen.getByLabelText('imagen del dialog')).toHaveAttribute('width', '60');
    // Compared through textContent because the message holds line breaks and double spaces that
    // must survive. Text queries and toHaveTextContent collapse white space, which is also why the
    // element is found by a short pattern and not by the whole message.
    expect(screen.getByText(/Usted está navegando/).textContent).toBe(mensaje);
  });
});

describe('IconosRedes', () => {
  it('shows the five networks in order, as pictures and not as controls that do nothing', () => {
    render(<IconosRedes />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    const iconos = screen.getAllByRole('img');
    // Nothing on them takes the keyboard focus.
    expect(document.querySelectorAll('[tabindex]')).toHaveLength(0);
    expect(iconos.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Facebook',
      'Instagram',
      'YouTube',
      'Twitter',
      'TikTok',
    ]);
    // Each icon is a single character of a font, compared by code point because it has no readable
    // form. The order matches the labels above, so a glyph swapped between two networks fails here
    // even when the labels are right.
    expect(iconos.map((b) => b.textContent?.codePointAt(0))).toEqual([
      0xf09a, 0xf16d, 0xf167, 0xf099, 0xe07b,
    ]);
  });
});

describe('PantallaBotones', () => {
  it('draws the title, body and buttons in that order', () => {
    render(
      <PantallaBotones
        titulo="Registro del Dispositivo"
        cuerpo={<span>cuerpo</span>}
        botones={<span>botones</span>}
      />,
    );
    const titulo = screen.getByRole('heading', { name: 'Registro del Dispositivo' });
    const cuerpo = screen.getByText('cuerpo');
    const botones = screen.getByText('botones');
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the argument comes
    // later in the document than the node it is called on.
    expect(titulo.compareDocumentPosition(cuerpo) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(cuerpo.compareDocumentPosition(botones) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByLabelText('Logotipo de la empresa')).toBeInTheDocument();
  });
});
