/*
 * Runs the device registration from the button to the route it ends on, against a fake server.
 * `registrarConCodigo` goes through the code dialog, and the tests then check the route stack, the
 * request sent and the message shown. One covers success and where it leads, the other a failure
 * followed by a second try.
 */
import { act, screen } from '@testing-library/react';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { locator } from '@/estado/locator';
import * as mensaje from '@/components/mensaje';
import { abrir as abrirRuta, rutasActuales } from '@/navegacion/navegacion';

import { dialogoCodigoAbierto, escribir, pulsar, rutaActual } from '@test/appPrueba';
import { dejarPasar, esperarHasta } from '@test/esperas';
import { pantallaConServidor } from '@test/pantallaServidor';
import { type Contestador, ServidorCifrado } from '@test/servidorCifrado';

const todoBien: Contestador = () => ({ status: 200, datos: {} });
const servidor = new ServidorCifrado(todoBien);
pantallaConServidor(servidor, {
  preparar: () => {
    servidor.contestar = todoBien;
  },
  // The id and address set here are the ones the registration request must carry. "login" is
  // opened first so the stack can show that the screen replaces itself and leaves what is under
  // it.
  montada: async () => {
    const organizacion = locator.get(OrganizacionProvider);
    organizacion.idUser = '15';
    organizacion.direccionIp = '190.152.10.20';
    organizacion.idPersona = '1001';
    act(() => abrirRuta('login'));
    act(() => abrirRuta('direccionIp'));
    await esperarHasta(() => rutaActual() === 'direccionIp');
  },
});

async function registrarConCodigo(codigo: string) {
  pulsar('Registrar');
  // The dialog opens after the tap, not at once, so the code can be typed only when it is there.
  await esperarHasta(dialogoCodigoAbierto);
  escribir('Código Confirmación', codigo);
  pulsar('ENVIAR');
}

describe('device registration', () => {
  it.each([
    ['false', 'menuPrincipal'],
    ['true', 'cambiarContrasenia'],
  ])(
    'registers the address and, with claveActualizada %s, replaces itself with %s',
    async (clave, destino) => {
      // A string, not a boolean: "false" leads to the menu and "true" to the password change.
      locator.get(OrganizacionProvider).claveActualizada = clave;
      expect(screen.getByText(/Estimado socio por su seguridad/)).toBeInTheDocument();
      await registrarConCodigo('123456');

      await esperarHasta(() => rutaActual() === destino);
      expect(rutasActuales()).toEqual(['portada', 'login', destino]);
      const registro = servidor.recibidas.find(
        (p) => p.ruta === '/users/users/registrarDireccionIp',
      );
      expect(registro?.cuerpo).toMatchObject({ direccionIp: '190.152.10.20', idUser: '15' });
      expect(dialogoCodigoAbierto()).toBe(false);
    },
  );

  it('a failed registration keeps the screen; "Registrar" asks for a new code, with the field empty for it', async () => {
    // The registration alone fails; the token request still succeeds, so the dialog opens both
    // times.
    servidor.contestar = ({ ruta }) =>
      ruta === '/users/users/registrarDireccionIp'
        ? { status: 500, datos: { mensajeUsuario: 'detalle interno' } }
        : { status: 200, datos: {} };
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await registrarConCodigo('123456');

    await esperarHasta(() => errores.mock.calls.length === 1);
    // The message is the app's own text, and the server's "detalle interno" is not shown.
    expect(errores.mock.calls[0]![0]).toBe('Error al registrar el dispositivo');
    expect(rutaActual()).toBe('direccionIp');

    await dejarPasar(50);
    pulsar('Registrar');
    await esperarHasta(dialogoCodigoAbierto);
    expect(screen.getByLabelText('Código Confirmación')).toHaveValue('');
    // One token request per tap on "Registrar": the second try does not reuse the first code.
    expect(servidor.rutas().filter((r) => r === '/users/users/crearToken')).toHaveLength(2);
  });
});
