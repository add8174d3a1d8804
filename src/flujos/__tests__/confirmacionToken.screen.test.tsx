import { act, fireEvent, render, screen } from '@testing-library/react';
import React, { useState } from 'react';

import { Controlador } from '@/components/controlador';
import { setupLocator } from '@/main';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { TokenProvider } from '@/model/tokenProvider';
import {
  CIERRE_DIALOGO_MS,
  type Dialogo,
  MENSAJE_FALLO_INESPERADO,
  useConfirmacionToken,
} from '@/flujos/confirmacionToken';
import { Ocupado } from '@/components/ocupado';
import { HolderScope } from '@/estado/holderScope';
import { locator } from '@/estado/locator';
import { mensajeMostrado, mensajesMostrados, quitarMensaje } from '@/components/mensaje';
import { DialogoHost, cerrarDialogo, olvidarDialogosParaPruebas } from '@/components/dialogos';
import { fijarAjustesParaPruebas } from '@/utils/settings';

import { esperarHasta, dejarPasar } from '@test/esperas';
import { abrir, ServidorCifrado } from '@test/servidorCifrado';

const CODIGO_BUENO = '482913';

const servidor = new ServidorCifrado(({ ruta, cuerpo }) => {
  if (ruta === '/users/users/validarToken' && abrir(cuerpo.token as string) !== CODIGO_BUENO) {
    return { status: 500, datos: { mensajeUsuario: 'Código incorrecto' } };
  }
  return { status: 200, datos: {} };
});

let continuar: jest.Mock<Promise<void>, [unknown, Dialogo]>;
let alCancelar: ((dialogo: Dialogo) => Promise<void>) | undefined;
let codigo: Controlador;

function Pantalla({ controladorCodigo }: { controladorCodigo: Controlador }) {
  const [ocupado] = useState(() => new Ocupado());
  const confirmacion = useConfirmacionToken({
    operacionDestino: 'LA TRANSFERENCIA',
    servicio: 'trf',
    titulo: 'Transferencia',
    controladorCodigo,
    ocupado,
    continuar: (contexto, dialogo) => continuar(contexto, dialogo),
    ...(alCancelar ? { alCancelar } : {}),
  });
  return (
    <button type="button" onClick={() => void confirmacion._crearToken('Pantalla')}>
      Confirmar
    </button>
  );
}

function montar() {
  codigo = new Controlador();
  render(
    <HolderScope declaraciones={[{ tipo: TokenProvider, crear: () => new TokenProvider() }]}>
      <Pantalla controladorCodigo={codigo} />
      <DialogoHost />
    </HolderScope>,
  );
}

function validaciones() {
  return servidor.recibidas.filter((p) => p.ruta === '/users/users/validarToken');
}

async function abrirDialogo() {
  fireEvent.click(screen.getByText('Confirmar'));
  await esperarHasta(() => screen.queryByLabelText('Código Confirmación') !== null);
}

function escribirCodigo(texto: string) {
  fireEvent.change(screen.getByLabelText('Código Confirmación'), { target: { value: texto } });
}

beforeAll(() => servidor.iniciar());
afterAll(() => servidor.cerrar());

beforeEach(() => {
  servidor.recibidas.length = 0;
  fijarAjustesParaPruebas({ urlServicios: servidor.url });
  locator.reset();
  setupLocator();
  const organizacion = locator.get(OrganizacionProvider);
  organizacion.sesion = 'ses-9';
  organizacion.idPersona = '4417';
  organizacion.cedula = '1712345678';
  continuar = jest.fn(async (_contexto: unknown, dialogo: Dialogo) => {
    cerrarDialogo(dialogo, 'ACEPTAR');
  });
  alCancelar = undefined;
  quitarMensaje();
  olvidarDialogosParaPruebas();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('code request', () => {
  it('asks for a code for the screen operation and the signed-in person, then shows the dialog', async () => {
    montar();
    await abrirDialogo();

    expect(servidor.rutas()).toEqual(['/users/users/crearToken']);
    const cuerpo = servidor.recibidas[0]!.cuerpo;
    expect(cuerpo.servicio).toBe('trf');
    expect(abrir(cuerpo.codigoPersona as string)).toBe('4417');
    const sms = cuerpo.sms as Record<string, string>;
    expect(sms.operacionDestino).toBe('LA TRANSFERENCIA');
    expect(abrir(sms.operacionInicio!)).toBe('1712345678');
    expect(screen.getByText('Transferencia')).toBeInTheDocument();
    expect(screen.getByText('Ingrese el código para continuar con el proceso')).toBeInTheDocument();
    expect(screen.getByText('Ingrese el código en max. 3 min')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CANCELAR' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ENVIAR' })).toBeInTheDocument();
  });

  it('shows the refusal and opens no dialog when the code cannot be issued', async () => {
    servidor.contestar = () => ({
      status: 500,
      datos: { mensajeUsuario: 'Servicio no disponible' },
    });
    try {
      montar();
      fireEvent.click(screen.getByText('Confirmar'));
      await esperarHasta(() => mensajeMostrado() !== null);
      expect(mensajeMostrado()).toMatchObject({ titulo: 'Error', texto: 'Servicio no disponible' });
      expect(screen.queryByLabelText('Código Confirmación')).toBeNull();
    } finally {
      servidor.contestar = ({ ruta, cuerpo }) =>
        ruta === '/users/users/validarToken' && abrir(cuerpo.token as string) !== CODIGO_BUENO
          ? { status: 500, datos: { mensajeUsuario: 'Código incorrecto' } }
          : { status: 200, datos: {} };
    }
  });
});

describe('code dialog', () => {
  it('sends one validation for two presses within 2.5 s, and another after the guard re-arms', async () => {
    jest.useFakeTimers();
    montar();
    await abrirDialogo();
    escribirCodigo('111111');
    const enviar = screen.getByRole('button', { name: 'ENVIAR' });

    fireEvent.click(enviar);
    fireEvent.click(enviar);
    await esperarHasta(() => validaciones().length === 1);
    await dejarPasar();
    expect(validaciones()).toHaveLength(1);

    act(() => jest.advanceTimersByTime(2500));
    escribirCodigo('222222');
    fireEvent.click(enviar);
    await esperarHasta(() => validaciones().length === 2);
    expect(abrir(validaciones()[1]!.cuerpo.token as string)).toBe('222222');
    // Both refusals have come back: nothing of this test is still on its way to the next one.
    await esperarHasta(() => mensajesMostrados().length === 2);
  });

  it('keeps the dialog and the typed text after a wrong code, with the refusal shown', async () => {
    montar();
    await abrirDialogo();
    escribirCodigo('000000');
    fireEvent.click(screen.getByRole('button', { name: 'ENVIAR' }));

    await esperarHasta(() => validaciones().length === 1 && mensajeMostrado() !== null);
    expect(mensajeMostrado()).toMatchObject({ titulo: 'Error', texto: 'Código incorrecto' });
    expect(screen.getByLabelText('Código Confirmación')).toHaveValue('000000');
    expect(codigo.text).toBe('000000');
    expect(continuar).not.toHaveBeenCalled();
  });

  it('trims the blanks around the code and hands over with the dialog still open', async () => {
    let abiertoAlContinuar: boolean | undefined;
    continuar.mockImplementation(async (_contexto, dialogo) => {
      abiertoAlContinuar = dialogo.abierto;
      cerrarDialogo(dialogo, 'ACEPTAR');
    });
    montar();
    await abrirDialogo();
    escribirCodigo(`  ${CODIGO_BUENO} `);
    fireEvent.click(screen.getByRole('button', { name: 'ENVIAR' }));

    await esperarHasta(() => continuar.mock.calls.length === 1);
    expect(abrir(validaciones()[0]!.cuerpo.token as string)).toBe(CODIGO_BUENO);
    expect(abrir(validaciones()[0]!.cuerpo.codigoPersona as string)).toBe('4417');
    expect(validaciones()[0]!.cuerpo.servicio).toBe('trf');
    expect(abiertoAlContinuar).toBe(true);
    await esperarHasta(() => screen.queryByLabelText('Código Confirmación') === null);
  });

  it('closes itself 175 s after it opened, and not before', async () => {
    jest.useFakeTimers();
    montar();
    await abrirDialogo();
    escribirCodigo('123');

    act(() => jest.advanceTimersByTime(CIERRE_DIALOGO_MS - 1));
    expect(screen.getByLabelText('Código Confirmación')).toBeInTheDocument();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByLabelText('Código Confirmación')).toBeNull();
    // The screen's code holder keeps what was typed.
    expect(codigo.text).toBe('123');
  });

  it('a continuation that raises is reported on the screen, with the dialog left open', async () => {
    continuar.mockRejectedValue(new TypeError('respuesta ilegible'));
    montar();
    await abrirDialogo();
    escribirCodigo(CODIGO_BUENO);
    fireEvent.click(screen.getByRole('button', { name: 'ENVIAR' }));

    await esperarHasta(() => mensajeMostrado() !== null);
    expect(mensajeMostrado()).toMatchObject({ titulo: 'Error', texto: MENSAJE_FALLO_INESPERADO });
    expect(screen.getByLabelText('Código Confirmación')).toBeInTheDocument();
  });

  it('a cancel action that raises is reported on the screen', async () => {
    alCancelar = jest.fn(async () => {
      throw new Error('sin servidor');
    });
    montar();
    await abrirDialogo();
    fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));

    await esperarHasta(() => mensajeMostrado() !== null);
    expect(alCancelar).toHaveBeenCalledTimes(1);
    expect(mensajeMostrado()).toMatchObject({ titulo: 'Error', texto: MENSAJE_FALLO_INESPERADO });
  });

  it('standard "CANCELAR" only closes the dialog', async () => {
    montar();
    await abrirDialogo();
    escribirCodigo('55');
    fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));

    expect(screen.queryByLabelText('Código Confirmación')).toBeNull();
    await dejarPasar();
    expect(servidor.rutas()).toEqual(['/users/users/crearToken']);
    expect(codigo.text).toBe('55');
  });
});
