/*
 * Drives the registration of a new beneficiary account through the mounted app, from the list's
 * "Nueva" button to the confirmation code, against a simulated encrypted backend. Each test picks
 * the destination type, fills the second screen and then compares what the member sees with the
 * request bodies the server recorded. A test changes the backend's behaviour by replacing a route
 * handler before the step that calls it. Saving follows a fixed path: identification check, code
 * dialog, code validation, registration, list reload and success dialog; the tests stop that path
 * at different points.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import { CIERRE_DIALOGO_MS } from '@/flujos/confirmacionToken';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import {
  MENSAJE_CAMPOS_REQUERIDOS,
  MENSAJE_REGISTRO_EXITOSO,
} from '@/pages/trf/NuevaTransferenciaDestinoSegundaPartePage';
import { locator } from '@/estado/locator';
import * as mensaje from '@/components/mensaje';
import { abrir as abrirRuta } from '@/navegacion/navegacion';

import { dialogoCodigoAbierto, pulsar } from '@test/appPrueba';
import { enRuta } from '@test/enRuta';
import { dejarPasar, esperarHasta } from '@test/esperas';
import { pantallaConServidor } from '@test/pantallaServidor';
import { ServidorCifrado } from '@test/servidorCifrado';
import * as cifra from '@test/servidorPrueba';
import { ajustes } from '@/utils/settings';

import { backendTransferencias } from './backendTransferencias';

const TOKEN = 'tokAcceso-12345678';
/**
 * The key joins the first eight characters of the configured key with the first eight of the
 * session token, here "tokAcces". Values sealed under this session can thus be opened and compared
 * as plain text.
 */
const abrirConToken = (sellado: string) =>
  cifra.abrir(ajustes().claveCifrado.slice(0, 8) + TOKEN.slice(0, 8), sellado);
const DUENIO = {
  identificacion: '0912345678',
  nombrePersona: 'Carlos Pazmiño',
  email: 'c@correo.ec',
};

let backend = backendTransferencias();
/**
 * The arrow reads `backend` at the moment of each request, so the fresh backend assigned in
 * `preparar` is the one that answers; passing the method directly would bind the first one.
 */
const servidor = new ServidorCifrado((p) => backend.contestar(p));
pantallaConServidor(servidor, {
  preparar: () => {
    backend = backendTransferencias();
    backend.rutas['/portal/portal/datosPersonaPorNumeroCuenta'] = () => ({
      status: 200,
      datos: DUENIO,
    });
  },
  montada: async () => {
    const organizacion = locator.get(OrganizacionProvider);
    Object.assign(organizacion, { idPersona: '1001', cedula: '1712345678' });
    // The token has to be the one `abrirConToken` uses, or the sealed values in the bodies could
    // not be opened.
    organizacion.token = TOKEN;
    act(() => abrirRuta('transferenciaDestino'));
    await enRuta('transferenciaDestino');
    pulsar('Nueva');
    await enRuta('nuevaTransferenciaDestino');
  },
});

/**
 * The last match is taken because earlier screens can stay mounted beneath and carry the same
 * labels.
 */
const campo = (etiqueta: string) => screen.getAllByLabelText(etiqueta).at(-1) as HTMLInputElement;
const escribir = (etiqueta: string, texto: string) =>
  fireEvent.change(campo(etiqueta), { target: { value: texto } });
/**
 * The options are looked up after the click that opens the list, and exactly one may have the
 * given name.
 */
function elegir(selector: string, opcion: string) {
  fireEvent.click(screen.getAllByRole('combobox', { name: selector }).at(-1)!);
  fireEvent.click(screen.getByRole('option', { name: opcion }));
}

/**
 * Choosing the type is itself what opens the second screen; no button is pressed in between.
 */
async function tipo(descripcion: string) {
  elegir('Seleccione el Tipo Destino Transferencia', descripcion);
  await enRuta('nuevaTransferenciaDestinoSegundaParte');
}

/**
 * Gives the first registration sent, or undefined if none was, which lets a test assert that
 * nothing was registered.
 */
const registro = () =>
  servidor.recibidas.find((p) => p.ruta === '/portal/portal/cuentaTransferencia')?.cuerpo;
const validacion = () =>
  servidor.recibidas.find((p) => p.ruta === '/portal/portal/validaIdentificacion')?.cuerpo;

/**
 * Returns right after "ENVIAR" without waiting for an outcome, so each caller waits for the one it
 * expects.
 */
async function guardarConCodigo(codigo = '112233') {
  pulsar('Guardar');
  await esperarHasta(dialogoCodigoAbierto);
  escribir('Código Confirmación', codigo);
  pulsar('ENVIAR');
}

describe('a cooperative account', () => {
  it('searches the owner, checks type "0" and registers with the fixed values, then shows the list', async () => {
    await tipo('Cuenta de la Cooperativa');
    expect(screen.getByText('Registrar Cuenta Interna')).toBeInTheDocument();
    // The member isn't asked for an identification type here, and the owner's name is read-only:
    // it comes from the search, not from typing.
    expect(screen.queryByRole('combobox', { name: 'Tipo Identificación' })).toBeNull();
    expect(campo('Nombre Beneficiario')).toHaveAttribute('readonly');
    // The blanks around the number are deliberate: the search must send it as 4101000503, which is
    // checked below after unsealing.
    escribir('Nro. Cuenta Beneficiario', ' 4101000503 ');
    pulsar('Buscar');
    await esperarHasta(() => campo('Nombre Beneficiario').value === DUENIO.nombrePersona);
    expect(campo('Nro. Identificación').value).toBe(DUENIO.identificacion);
    expect(campo('E-mail Beneficiario').value).toBe(DUENIO.email);

    pulsar('Guardar');
    await esperarHasta(dialogoCodigoAbierto);
    // What the code confirms: the institution, the account's last digits and its owner.
    const dialogo = screen.getByRole('dialog', { name: 'Registro de Cuentas' });
    expect(
      ['Cuenta de la Cooperativa', 'Cuenta terminada en 0503', 'Carlos Pazmiño'].map(
        (t) => within(dialogo).queryByText(t) !== null,
      ),
    ).toEqual([true, true, true]);
    escribir('Código Confirmación', '112233');
    pulsar('ENVIAR');
    await esperarHasta(() => screen.queryByText(MENSAJE_REGISTRO_EXITOSO) !== null);

    // For a cooperative account the type goes as "0" and the identification is the one the search
    // brought.
    expect(validacion()).toMatchObject({ tipoId: '0', identificacion: '0912345678' });
    const cuerpo = registro()!;
    expect(cuerpo).toMatchObject({
      personaId: '1001',
      tipoDestino: 'C',
      finCtaTipoCod: 'I',
      financieraId: '278',
      financieraCuentaNumero: '4101000503',
      beneficiarioIdTipoCod: '0',
      beneficiarioNombre: 'Carlos Pazmiño',
    });
    // The code travels sealed inside the registration body too, not just in the validation before
    // it.
    expect(abrirConToken((cuerpo.token as Record<string, string>).token!)).toBe('112233');
    const busqueda = servidor.recibidas.find(
      (p) => p.ruta === '/portal/portal/datosPersonaPorNumeroCuenta',
    );
    expect(abrirConToken(busqueda!.cuerpo.numeroCuenta as string)).toBe('4101000503');
    // The list was reloaded before the success dialog.
    const rutas = servidor.rutas();
    // The list was already requested when its screen opened, before the registration. Comparing
    // the last list request with the registration therefore proves a second load.
    expect(rutas.lastIndexOf('/portal/portal/listaCuentaTransferencia/1001')).toBeGreaterThan(
      rutas.indexOf('/portal/portal/cuentaTransferencia'),
    );
    // The code dialog is still open under the success message; "ACEPTAR" is what closes it and
    // goes back to the list.
    expect(dialogoCodigoAbierto()).toBe(true);
    pulsar('ACEPTAR');
    await enRuta('transferenciaDestino');
    expect(dialogoCodigoAbierto()).toBe(false);
  });

  it('each search shows the owner of the account searched; a failed one clears the owner', async () => {
    await tipo('Cuenta de la Cooperativa');
    escribir('Nro. Cuenta Beneficiario', '4101000503');
    pulsar('Buscar');
    await esperarHasta(() => campo('Nombre Beneficiario').value === DUENIO.nombrePersona);
    // The route now answers with another owner, so values left over from the first search would be
    // noticed.
    backend.rutas['/portal/portal/datosPersonaPorNumeroCuenta'] = () => ({
      status: 200,
      datos: { identificacion: '1', nombrePersona: 'Otra', email: 'otra@correo.ec' },
    });
    escribir('Nro. Cuenta Beneficiario', '4101000501');
    pulsar('Buscar');
    await esperarHasta(() => campo('E-mail Beneficiario').value === 'otra@correo.ec');
    expect(campo('Nombre Beneficiario').value).toBe('Otra');
    expect(campo('Nro. Identificación').value).toBe('1');

    backend.rutas['/portal/portal/datosPersonaPorNumeroCuenta'] = () => ({
      status: 500,
      datos: { mensajeUsuario: 'Cuenta no encontrada' },
    });
    const errores = jest.spyOn(mensaje, 'mensajeError');
    escribir('Nro. Cuenta Beneficiario', '4101000999');
    pulsar('Buscar');
    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe('Cuenta no encontrada');
    // The three fields held "Otra" and its data until now; after a failed search they must be
    // empty, or an account could be saved with someone else's owner.
    for (const etiqueta of ['Nombre Beneficiario', 'Nro. Identificación', 'E-mail Beneficiario']) {
      expect(campo(etiqueta).value).toBe('');
    }
  });

  it('a refused identification shows the reason and asks for no code', async () => {
    backend.rutas['/portal/portal/validaIdentificacion'] = () => ({
      status: 500,
      datos: { mensajeUsuario: 'Identificación no válida' },
    });
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await tipo('Cuenta de la Cooperativa');
    // No account has been searched or typed: the identification check comes first and its refusal
    // ends the attempt.
    pulsar('Guardar');
    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe('Identificación no válida');
    // Leaves time for a late request to show up before asserting that no code was asked for.
    await dejarPasar();
    expect(servidor.rutas()).not.toContain('/users/users/crearToken');
  });
});

describe('another institution', () => {
  // Fills the external form by hand, since there is no owner search for other institutions. With
  // `sinInstitucion` true everything but the institution is given.
  async function llenarExterna(sinInstitucion = false) {
    await tipo('Otras Instituciones');
    expect(screen.getByText('Registrar Cuenta Externa')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Buscar' })).toBeNull();
    elegir('Seleccione el Tipo Cuenta Beneficiario', 'AHORROS');
    if (!sinInstitucion) elegir('Seleccione la Institucion Financiera', 'BANCO GUAYAQUIL');
    elegir('Tipo Identificación', 'CEDULA');
    escribir('Nro. Cuenta Beneficiario', '2200110033');
    escribir('Nro. Identificación', '1710034065');
    escribir('Nombre Beneficiario', ' Ana Torres ');
    escribir('E-mail Beneficiario', 'ana@correo.ec');
  }

  it('registers with the chosen codes, every value trimmed', async () => {
    await llenarExterna();
    pulsar('Guardar');
    await esperarHasta(dialogoCodigoAbierto);
    const dialogo = screen.getByRole('dialog', { name: 'Registro de Cuentas' });
    expect(within(dialogo).getByText('BANCO GUAYAQUIL')).toBeInTheDocument();
    escribir('Código Confirmación', '112233');
    pulsar('ENVIAR');
    await esperarHasta(() => screen.queryByText(MENSAJE_REGISTRO_EXITOSO) !== null);
    // "CEDULA" goes as 'C' here, while the cooperative path sends the fixed "0".
    expect(validacion()).toMatchObject({ tipoId: 'C', identificacion: '1710034065' });
    expect(registro()).toMatchObject({
      tipoDestino: 'O',
      finCtaTipoCod: 'AHO',
      financieraId: '17',
      beneficiarioIdTipoCod: 'C',
      beneficiarioNombre: 'Ana Torres',
    });
  });

  it('with no institution chosen, the required fields are reported only once the code is accepted', async () => {
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await llenarExterna(true);
    await guardarConCodigo();
    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe(MENSAJE_CAMPOS_REQUERIDOS);
    // Both the identification check and the code validation have already taken place when the
    // missing field is told.
    expect(servidor.rutas()).toEqual(
      expect.arrayContaining(['/portal/portal/validaIdentificacion', '/users/users/validarToken']),
    );
    expect(registro()).toBeUndefined();
    // Nothing was registered, and the code dialog stays open, unlike after a refusal by the
    // backend.
    expect(dialogoCodigoAbierto()).toBe(true);
  });

  it('a name of blanks passes the test and is sent empty', async () => {
    await llenarExterna();
    // Three blanks are not an empty text, so the required-field test lets them through; trimming
    // afterwards leaves ''.
    escribir('Nombre Beneficiario', '   ');
    await guardarConCodigo();
    await esperarHasta(() => registro() !== undefined);
    expect(registro()!.beneficiarioNombre).toBe('');
  });

  it('a refused registration spent its code: the dialog closes with the reason', async () => {
    backend.rutas['/portal/portal/cuentaTransferencia'] = () => ({
      status: 500,
      datos: { mensajeUsuario: 'La cuenta ya está registrada' },
    });
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await llenarExterna();
    await guardarConCodigo();
    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe('La cuenta ya está registrada');
    // The registration request was made with this code, so the dialog can't stay open for another
    // try with it.
    expect(dialogoCodigoAbierto()).toBe(false);
    expect(screen.queryByText(MENSAJE_REGISTRO_EXITOSO)).toBeNull();
  });

  it('the success dialog closes itself after 175 s', async () => {
    await llenarExterna();
    pulsar('Guardar');
    await esperarHasta(dialogoCodigoAbierto);
    escribir('Código Confirmación', '112233');
    // The fake clock starts before "ENVIAR", so the closing timer is created on it. The three
    // functions left real let the server's answers arrive while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    pulsar('ENVIAR');
    await esperarHasta(() => screen.queryByText(MENSAJE_REGISTRO_EXITOSO) !== null);
    // One millisecond short of the limit the message must still be there; the next step adds that
    // last millisecond and it must be gone.
    act(() => jest.advanceTimersByTime(CIERRE_DIALOGO_MS - 1));
    expect(screen.getByText(MENSAJE_REGISTRO_EXITOSO)).toBeInTheDocument();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(MENSAJE_REGISTRO_EXITOSO)).toBeNull();
  });
});

it('"Regresar" and "Cancelar" step back by opening the earlier screen anew', async () => {
  await tipo('Otras Instituciones');
  // Two steps back, one per button: from the second screen to the first, then from there to the
  // list.
  pulsar('Cancelar');
  await enRuta('nuevaTransferenciaDestino');
  pulsar('Regresar');
  await enRuta('transferenciaDestino');
});
