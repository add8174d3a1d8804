/*
 * Exercises the transfer flow in the mounted app, from the menu to the receipt, against a
 * simulated encrypted backend that records each request. The tests choose a beneficiary from the
 * list, a paying account and an amount, then confirm with a code, and compare warnings, screens
 * and recorded bodies. Beneficiary and account live in shared holders and survive the opening of a
 * new transfer screen, while amount and observation don't, which is why the beneficiary is chosen
 * before the fields are filled. Later groups cover a lost answer, the paying account, the fields
 * and the beneficiary list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import { MENSAJE_DATOS_INVALIDOS } from '@/flujos/cargaLista';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { MENSAJE_SIN_CUENTA_ORIGEN } from '@/model/saldoDisponible';
import { MENSAJE_MISMA_CUENTA } from '@/model/transferenciaProvider';
import { MENSAJES_INCIERTO, PREGUNTA_REPETICION } from '@/flujos/resultadoIncierto';
import * as interfaces from '@/platform/interfacesRed';
import { TEXTO_SIN_CUENTAS } from '@/pages/trf/TransferenciaDestinoPage';
import { MENSAJE_SIN_IDENTIDAD_DISPOSITIVO } from '@/pages/trf/TransferenciaPage';
import { locator } from '@/estado/locator';
import * as mensaje from '@/components/mensaje';
import { abrir as abrirRuta, rutasActuales } from '@/navegacion/navegacion';

import { dialogoCodigoAbierto, pulsar, rutaActual } from '@test/appPrueba';
import { enRuta } from '@test/enRuta';
import { dejarPasar, esperarHasta } from '@test/esperas';
import { pantallaConServidor } from '@test/pantallaServidor';
import { ServidorCifrado } from '@test/servidorCifrado';

import { backendTransferencias, COOPERATIVO, EXTERNO, RESULTADO } from './backendTransferencias';

const TOKEN = 'tokAcceso-12345678';
let backend = backendTransferencias();
/**
 * `backend` is looked up on each request, so both the fresh backend of `preparar` and a route
 * replaced in the middle of a test take effect at once.
 */
const servidor = new ServidorCifrado((p) => backend.contestar(p));
pantallaConServidor(servidor, {
  preparar: () => {
    backend = backendTransferencias();
  },
  montada: async () => {
    const organizacion = locator.get(OrganizacionProvider);
    // The person id ends up in the path of the beneficiary list, and the name on the receipt's
    // first row.
    Object.assign(organizacion, {
      idPersona: '1001',
      cedula: '1712345678',
      nombrePersona: 'María Fernanda Quishpe',
    });
    organizacion.token = TOKEN;
    act(() => abrirRuta('menuPrincipal'));
    await enRuta('menuPrincipal');
    pulsar('Transferencias');
    await enRuta('transferencia');
    // A request is recorded before its answer has been handled, so the short pause after this wait
    // gives the accounts time to reach the selector.
    await esperarHasta(() => servidor.rutas().includes('/portal/portal/datosCuenta'));
    await dejarPasar(50);
  },
});

// Screens beneath stay mounted: the field of the screen on top is the last one.
const campo = (etiqueta: string) => screen.getAllByLabelText(etiqueta).at(-1) as HTMLInputElement;
const escribir = (etiqueta: string, texto: string) =>
  fireEvent.change(campo(etiqueta), { target: { value: texto } });

/**
 * Goes to the list through the destination field and comes back on a newly opened transfer screen.
 * Call it before `llenar`: amount and observation typed earlier are lost on the way.
 */
async function elegirBeneficiario(nombre: string) {
  fireEvent.click(campo('Cuenta Destino'));
  await enRuta('transferenciaDestino');
  // The list is loaded from the backend, so its entries may appear after the route has changed.
  await esperarHasta(() => screen.queryAllByText(nombre).length > 0);
  fireEvent.click(screen.getAllByText(nombre).at(-1)!);
  await enRuta('transferencia');
}

function elegirCuenta() {
  fireEvent.click(screen.getAllByRole('combobox', { name: 'Seleccione una cuenta' }).at(-1)!);
  // The pattern fixes just the start of the option, whose text goes on with the available balance.
  fireEvent.click(screen.getByRole('option', { name: /^4101000501 - AHORROS A LA VISTA/ }));
}

function llenar(monto: string, observacion: string) {
  escribir('Monto de la transacción', monto);
  escribir('Observación', observacion);
}

/**
 * Ends with "ENVIAR" and doesn't wait for the result, because callers expect different ones: a
 * receipt, an error or an uncertain outcome.
 */
async function confirmar(codigo = '123456') {
  pulsar('Transferir');
  await esperarHasta(dialogoCodigoAbierto);
  escribir('Código Confirmación', codigo);
  pulsar('ENVIAR');
}

/**
 * The body of the first transfer sent, or undefined when none went out.
 */
const transferencia = () =>
  servidor.recibidas.find((p) => p.ruta === '/portal/portal/transaccionCore')?.cuerpo;

describe('the checks before the code', () => {
  // Each check and their order are in revisarTransferencia.test.ts; here the fields feed them:
  // with beneficiary and amount given, the empty observation is the one told; with everything
  // given, the chosen account's available balance (1520.75) is the one that refuses.
  it.each([
    ['no observation', false, '25', '', 'Ingrese la observación'],
    ['a cent above the available balance', true, '1520.76', 'renta', 'Saldo insuficiente'],
  ])('%s: its warning, no code asked', async (_caso, conCuenta, monto, obs, aviso) => {
    await elegirBeneficiario(COOPERATIVO.beneficiarioNombre);
    // The first row chooses no account and still gets the observation warning, so that check comes
    // before the one on the account. The second row needs the account, because 1520.76 is refused
    // against its 1520.75.
    if (conCuenta) elegirCuenta();
    // The spy is set before the click, so the warning can't slip by uncounted.
    const avisos = jest.spyOn(mensaje, 'mensajeWarning');
    llenar(monto, obs);
    pulsar('Transferir');
    await esperarHasta(() => avisos.mock.calls.length === 1);
    expect(avisos.mock.calls[0]![0]).toBe(aviso);
    // The absence of a code request is checked after a pause, so one sent late would still be
    // seen.
    await dejarPasar();
    expect(servidor.rutas()).not.toContain('/users/users/crearToken');
  });
});

describe('a transfer', () => {
  it('to a cooperative beneficiary: the code, the body, then the receipt and a new transfer', async () => {
    await elegirBeneficiario(COOPERATIVO.beneficiarioNombre);
    // The single field holds four lines: name, number with account type, institution and
    // identification.
    expect(campo('Cuenta Destino').value).toBe(
      'Carlos Pazmiño\n4101000503 - CTA. AHORROS\nCOOPERATIVA LUMA VERALDA\n0912345678',
    );
    expect(campo('Email del Propietario').value).toBe(COOPERATIVO.beneficiarioEmail);
    elegirCuenta();
    // The observation carries blanks on purpose: they are kept in one field of the body and
    // trimmed in another.
    llenar('25.5', ' renta ');
    pulsar('Transferir');
    await esperarHasta(dialogoCodigoAbierto);
    // What the code confirms, above the code field.
    const dialogo = screen.getByRole('dialog', { name: 'Transferencia' });
    expect(
      ['Monto: 25.5', 'Desde: cuenta terminada en 0501', 'Para: Carlos Pazmiño'].map(
        (t) => within(dialogo).queryByText(t) !== null,
      ),
    ).toEqual([true, true, true]);
    expect(
      within(dialogo).getByText('COOPERATIVA LUMA VERALDA, cuenta terminada en 0503'),
    ).toBeInTheDocument();
    escribir('Código Confirmación', '123456');
    pulsar('ENVIAR');
    await enRuta('transferenciaResumen');

    expect(servidor.rutas()).toEqual(
      expect.arrayContaining(['/users/users/crearToken', '/users/users/validarToken']),
    );
    const cuerpo = transferencia()!;
    expect(cuerpo.tipoDes).toBe('transaccion');
    // The paying account goes by its id, "501", while its full number 4101000501 appears in the
    // observation.
    expect(cuerpo.idCuenta).toBe('501');
    expect(cuerpo.valor).toBe('25.5');
    // Paying account, kind of transfer, destination account, institution and observation are
    // joined with " - ". The typed blanks are kept, hence the two spaces before "renta" and the
    // one after it.
    expect(cuerpo.observacion).toBe(
      '4101000501 - TRANSFERENCIA COOPERATIVA - 4101000503 - COOPERATIVA LUMA VERALDA -  renta ',
    );
    const interno = cuerpo.financieraTransferencia as Record<string, string>;
    // A browser has no "wlan0": the transfer still goes, with no device address.
    expect(interno.direccionIp).toBe('');
    expect(interno.mac).toBe('02:00:00:00:00:00');
    expect(interno.financieraId).toBe('278');
    // The nested object carries the same observation trimmed.
    expect(interno.transferenciaObservacion).toBe('renta');
    // The code dialog must be gone by the time the receipt is on top.
    expect(dialogoCodigoAbierto()).toBe(false);

    expect(screen.getByText('Transferencias Internas')).toBeInTheDocument();
    expect(campo('Nro. Documento').value).toBe(RESULTADO.numeroMovimiento);
    expect(campo('Cuenta Origen').value).toBe('María Fernanda Quishpe\nCuenta terminada en 0501');
    expect(campo('Fecha').value).toBe(RESULTADO.fechaYHora);
    // The receipt shows the amount as it was typed, "25.5", without padding it to two decimals.
    expect(campo('Monto de la transacción').value).toBe('25.5');
    expect(screen.getByText('TRANSFERENCIA EXITOSA')).toBeInTheDocument();

    // Accounts were already loaded on entering the transfer screen, so the count is taken now and
    // a later increase is what proves the new load.
    const cargasAntes = servidor.rutas().filter((r) => r === '/portal/portal/datosCuenta').length;
    pulsar('Finalizar');
    await enRuta('transferencia');
    // The receipt stays in the stack beneath: "Finalizar" opens a new transfer screen on top
    // instead of going back to the old one.
    expect(rutasActuales().slice(-2)).toEqual(['transferenciaResumen', 'transferencia']);
    expect(campo('Cuenta Destino').value).toBe('');
    await esperarHasta(
      () => servidor.rutas().filter((r) => r === '/portal/portal/datosCuenta').length > cargasAntes,
    );
  });

  it('to another institution: the interbank kind and the external receipt', async () => {
    await elegirBeneficiario(EXTERNO.beneficiarioNombre);
    elegirCuenta();
    llenar('10', 'factura');
    await confirmar();
    await enRuta('transferenciaResumen');
    // The beneficiary's institution decides the kind: "transaccionCausal" here, against
    // "transaccion" for the cooperative.
    expect(transferencia()!.tipoDes).toBe('transaccionCausal');
    expect(String(transferencia()!.observacion)).toContain('TRANSFERENCIA INTERBANCARIA');
    expect(screen.getByText('Transferencias Externas')).toBeInTheDocument();

    // The receipt's address answers nothing here: a warning, not a success.
    const avisos = jest.spyOn(mensaje, 'mensajeWarning');
    // The download is started without being awaited by the page, so the warning has to be waited
    // for.
    pulsar('Descargar');
    await esperarHasta(() => avisos.mock.calls.length === 1);
    expect(avisos.mock.calls[0]![0]).toBe('Comprobante no disponible.');
  });

  it('a refusal by the backend spent the code: the dialog closes with the reason, the next try asks for a new code', async () => {
    backend.rutas['/portal/portal/transaccionCore'] = () => ({
      status: 500,
      datos: { mensajeUsuario: 'Supera el monto diario permitido' },
    });
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await elegirBeneficiario(COOPERATIVO.beneficiarioNombre);
    elegirCuenta();
    // The amount is typed with a decimal comma; the body must carry it with a point, as "10.5".
    llenar('10,5', 'prueba');
    await confirmar();

    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe('Supera el monto diario permitido');
    expect(transferencia()!.valor).toBe('10.5');
    // The member is left on the transfer screen with the dialog closed, so a further try has to
    // begin at "Transferir".
    expect(dialogoCodigoAbierto()).toBe(false);
    expect(rutaActual()).toBe('transferencia');

    // Counts the codes asked for so far. The refused attempt accounts for one, and the second
    // "Transferir" must bring it to two.
    const pedidos = () => servidor.rutas().filter((r) => r === '/users/users/crearToken');
    pulsar('Transferir');
    await esperarHasta(dialogoCodigoAbierto);
    expect(pedidos()).toHaveLength(2);
    // The dialog opens with an empty field, without the code typed for the refused attempt.
    expect(campo('Código Confirmación').value).toBe('');
  });

  it('to a beneficiary that is the paying account itself is refused before any code', async () => {
    // The list is replaced before it is opened, with a beneficiary whose number, 4101000501, is
    // that of the account `elegirCuenta` picks.
    backend.rutas['/portal/portal/listaCuentaTransferencia/1001'] = () => ({
      status: 200,
      datos: {
        datos: [{ ...COOPERATIVO, financieraCuentaNumero: '4101000501', beneficiarioNombre: 'Yo' }],
      },
    });
    const avisos = jest.spyOn(mensaje, 'mensajeWarning');
    await elegirBeneficiario('Yo');
    elegirCuenta();
    llenar('5', 'a mí');
    pulsar('Transferir');
    await esperarHasta(() => avisos.mock.calls.length === 1);
    // Amount and observation are valid here, so the equal account numbers are what this warning is
    // about.
    expect(avisos.mock.calls[0]![0]).toBe(MENSAJE_MISMA_CUENTA);
    await dejarPasar();
    expect(servidor.rutas()).not.toContain('/users/users/crearToken');
  });

  it('a failed device lookup tells the member and sends nothing', async () => {
    // The device lookup is made to fail; the transfer needs its result before it can be sent.
    jest.spyOn(interfaces, 'listarInterfaces').mockRejectedValue(new Error('sin red'));
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await elegirBeneficiario(COOPERATIVO.beneficiarioNombre);
    elegirCuenta();
    llenar('5', 'x');
    await confirmar();
    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe(MENSAJE_SIN_IDENTIDAD_DISPOSITIVO);
    expect(transferencia()).toBeUndefined();
    // With no transfer sent, the dialog stays open, in contrast to a refusal by the backend, which
    // closes it.
    expect(dialogoCodigoAbierto()).toBe(true);
  });
});

describe('a transfer whose answer was lost', () => {
  // An unsealed 500 for a request that moves money: nobody knows whether it went.
  const perderRespuesta = () => {
    // The handler is reached and throws instead of answering, so the request is recorded as
    // received while the app gets no usable reply.
    backend.rutas['/portal/portal/transaccionCore'] = () => {
      throw new Error('sin respuesta');
    };
  };
  const pedidos = () => servidor.rutas().filter((r) => r === '/users/users/crearToken');
  // Both dialogs are found by their accessible name, and the query returns null when absent, so
  // the same helper serves to wait for opening and for closing.
  const incierto = () =>
    screen.queryByRole('alertdialog', { name: MENSAJES_INCIERTO.transferencia });
  const pregunta = () => screen.queryByRole('alertdialog', { name: PREGUNTA_REPETICION });

  // Brings the app to the uncertain message with a transfer of 7.5 to the cooperative beneficiary.
  // The repeat question below is measured against exactly these values.
  async function hastaElIncierto() {
    perderRespuesta();
    await elegirBeneficiario(COOPERATIVO.beneficiarioNombre);
    elegirCuenta();
    llenar('7.5', 'alquiler');
    await confirmar();
    await esperarHasta(() => incierto() !== null);
  }

  it('is told as such, not as a failure; "VER MOVIMIENTOS" shows the paying account loaded afresh', async () => {
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await hastaElIncierto();
    // The code dialog closes here too: the code was used, whatever became of the money.
    expect(dialogoCodigoAbierto()).toBe(false);
    expect(errores).not.toHaveBeenCalled();
    // Counted before the button is pressed, so that exactly one further load can be required; a
    // list of movements on old balances would not help the member find out what happened.
    const cuentasAntes = servidor.rutas().filter((r) => r === '/portal/portal/datosCuenta').length;

    pulsar('VER MOVIMIENTOS');
    await enRuta('cuentaMovimientos');
    expect(incierto()).toBeNull();
    expect(servidor.rutas().filter((r) => r === '/portal/portal/datosCuenta')).toHaveLength(
      cuentasAntes + 1,
    );
    expect(servidor.rutas()).toContain('/portal/portal/datosMovimientoCuenta');
    // The account shown is the one the uncertain transfer was paid from, with no further choice by
    // the member.
    expect(screen.getByText('Cuenta: 4101000501')).toBeInTheDocument();
  });

  it('the same transfer asks first; CANCELAR asks for no code, ACEPTAR goes on; another amount does not ask', async () => {
    await hastaElIncierto();
    pulsar('CERRAR');
    await esperarHasta(() => incierto() === null);
    // Just the first attempt has asked for a code up to this point.
    expect(pedidos()).toHaveLength(1);

    // The amount as typed differently is still the same amount. "Transferir" re-arms after 2.5 s.
    escribir('Monto de la transacción', '7.50');
    // The pause of 2600 ms is longer than those 2.5 s; a press made earlier would be ignored and
    // the question would not appear.
    await dejarPasar(2600);
    pulsar('Transferir');
    await esperarHasta(() => pregunta() !== null);
    pulsar('CANCELAR');
    await esperarHasta(() => pregunta() === null);
    await dejarPasar();
    // Declining the question leaves the count at one and opens no code dialog.
    expect(pedidos()).toHaveLength(1);
    expect(dialogoCodigoAbierto()).toBe(false);

    await dejarPasar(2600);
    pulsar('Transferir');
    await esperarHasta(() => pregunta() !== null);
    // Accepting lets the same transfer continue as a normal one, with a second code.
    pulsar('ACEPTAR');
    await esperarHasta(dialogoCodigoAbierto);
    expect(pedidos()).toHaveLength(2);
    // Closes the code dialog without sending, so the second attempt moves nothing and the screen
    // is free for another amount.
    pulsar('CANCELAR');

    // 8 is not equal to the 7.5 in doubt, so this counts as a different transfer: the code dialog
    // opens directly and the count reaches three.
    escribir('Monto de la transacción', '8');
    await dejarPasar(2600);
    pulsar('Transferir');
    await esperarHasta(dialogoCodigoAbierto);
    expect(pregunta()).toBeNull();
    expect(pedidos()).toHaveLength(3);
  });
});

describe('the paying account', () => {
  it('the picker says what can be spent; the next screen shows the account chosen, and the transfer leaves from it', async () => {
    fireEvent.click(screen.getAllByRole('combobox', { name: 'Seleccione una cuenta' }).at(-1)!);
    // The pattern is tied to the end of the text, so the available balance must be the last thing
    // in the option.
    expect(screen.getByRole('option', { name: /Disponible: 1520\.75$/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('option', { name: /^4101000501 - AHORROS A LA VISTA/ }));
    // Picking the beneficiary opens a new transfer screen; the choice is the holder's.
    await elegirBeneficiario(COOPERATIVO.beneficiarioNombre);
    // Looked up again after the beneficiary was chosen: the selector of the first screen may still
    // be mounted beneath, and the last one belongs to the new screen.
    const selector = screen.getAllByRole('combobox', { name: 'Seleccione una cuenta' }).at(-1)!;
    expect(selector).toHaveTextContent('4101000501 - AHORROS A LA VISTA');
    llenar('3', 'x');
    await confirmar();
    await enRuta('transferenciaResumen');
    // The account was chosen on the earlier screen, yet its id is the one sent from the new one.
    expect(transferencia()!.idCuenta).toBe('501');
  });

  it('with no account chosen the selector shows none and "Transferir" asks for one', async () => {
    await elegirBeneficiario(COOPERATIVO.beneficiarioNombre);
    const selector = screen.getAllByRole('combobox', { name: 'Seleccione una cuenta' }).at(-1)!;
    // No account is preselected, not even as a suggestion, so the member has to pick where the
    // money leaves from.
    expect(selector).not.toHaveTextContent('4101000501');
    const avisos = jest.spyOn(mensaje, 'mensajeWarning');
    llenar('3', 'x');
    pulsar('Transferir');
    await esperarHasta(() => avisos.mock.calls.length === 1);
    // Beneficiary, amount and observation are all given, which leaves the missing account as the
    // reason for the warning.
    expect(avisos.mock.calls[0]![0]).toBe(MENSAJE_SIN_CUENTA_ORIGEN);
  });
});

describe('the fields', () => {
  it('coming back from the list drops amount and observation and shows the beneficiary', async () => {
    // Filled before the beneficiary on purpose, against the usual order, to show that both values
    // are dropped.
    llenar('30', 'algo');
    await elegirBeneficiario(EXTERNO.beneficiarioNombre);
    expect(campo('Monto de la transacción').value).toBe('');
    expect(campo('Observación').value).toBe('');
    // The name is the first of the field's lines, so splitting at the line break is enough to tell
    // who was chosen.
    expect(campo('Cuenta Destino').value.split('\n')[0]).toBe(EXTERNO.beneficiarioNombre);
  });

  it('"Atrás" leaves for the menu, whose option starts a transfer with no beneficiary', async () => {
    await elegirBeneficiario(COOPERATIVO.beneficiarioNombre);
    pulsar('Atrás');
    await enRuta('menuPrincipal');
    pulsar('Transferencias');
    await enRuta('transferencia');
    // The beneficiary chosen before leaving must not reappear: entering from the menu starts with
    // an empty destination and an empty e-mail.
    expect(campo('Cuenta Destino').value).toBe('');
    expect(campo('Email del Propietario').value).toBe('');
  });

  it('the e-mail typed over is put back when the screen draws again', async () => {
    await elegirBeneficiario(COOPERATIVO.beneficiarioNombre);
    escribir('Email del Propietario', 'otro@correo.ec');
    // The typed address does show at first; it lasts until something makes the screen draw again.
    expect(campo('Email del Propietario').value).toBe('otro@correo.ec');
    // Choosing an account is used here just to cause that redraw, after which the beneficiary's
    // own address is back.
    elegirCuenta();
    expect(campo('Email del Propietario').value).toBe(COOPERATIVO.beneficiarioEmail);
  });
});

describe('the beneficiary list', () => {
  // Opens the list without choosing anyone. It waits for the route, not for the entries, so each
  // test waits for the content it needs.
  async function abrirLista() {
    fireEvent.click(campo('Cuenta Destino'));
    await enRuta('transferenciaDestino');
  }

  it('draws four lines per tile, the first one institution and number', async () => {
    backend.rutas['/portal/portal/listaCuentaTransferencia/1001'] = () => ({
      status: 200,
      datos: { datos: [{ ...EXTERNO, financieraNombre: '' }] },
    });
    await abrirLista();
    // With an empty institution name the first line shrinks to ": 2200110033", which shows that it
    // is built as name, colon and number.
    await esperarHasta(() => screen.queryByText(': 2200110033') !== null);
    expect(screen.getByText('CTA. CORRIENTE')).toBeInTheDocument();
    expect(screen.getByText(EXTERNO.beneficiarioIdNumero)).toBeInTheDocument();
  });

  it('a failed list shows its text and why, and "Nueva" still opens the registration', async () => {
    backend.rutas['/portal/portal/listaCuentaTransferencia/1001'] = () => ({
      status: 500,
      datos: { mensajeUsuario: 'Sin servicio' },
    });
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await abrirLista();
    await esperarHasta(() => screen.queryByText(TEXTO_SIN_CUENTAS) !== null);
    // The whole list of messages is compared, so a second error for the same failure would be
    // noticed.
    expect(errores.mock.calls.map((c) => c[0])).toEqual(['Sin servicio']);
    // A failed list doesn't block the way to registering a new beneficiary.
    pulsar('Nueva');
    await enRuta('nuevaTransferenciaDestino');
    // Account types first, then institutions.
    const rutas = servidor.rutas();
    expect(rutas.indexOf('/portal/portal/listaTipoCuenta')).toBeLessThan(
      rutas.indexOf('/portal/portal/listaFinanciera'),
    );
  });

  it('a malformed beneficiary list shows none of its entries and says it could not be read', async () => {
    backend.rutas['/portal/portal/listaCuentaTransferencia/1001'] = () => ({
      status: 200,
      datos: { datos: [COOPERATIVO, { ...EXTERNO, cuentaTransferirId: '16' }] },
    });
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await abrirLista();
    await esperarHasta(() => screen.queryByText(TEXTO_SIN_CUENTAS) !== null);
    // Even the well-formed beneficiary stays hidden, so the member can't mistake a partial list
    // for a complete one.
    expect(screen.queryAllByText(COOPERATIVO.beneficiarioNombre)).toHaveLength(0);
    expect(errores.mock.calls.map((c) => c[0])).toEqual([MENSAJE_DATOS_INVALIDOS]);
  });

  it('a malformed institution list offers no institution and says it could not be read', async () => {
    // The second institution lacks its name, which makes the whole answer unreadable, BANCO
    // GUAYAQUIL included.
    backend.rutas['/portal/portal/listaFinanciera'] = () => ({
      status: 200,
      datos: {
        datos: [{ financieraId: 17, financieraNombre: 'BANCO GUAYAQUIL' }, { financieraId: 18 }],
      },
    });
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await abrirLista();
    pulsar('Nueva');
    await enRuta('nuevaTransferenciaDestino');
    // Checked as soon as the registration screen is open: the lists are asked for on the way
    // there, and the failure is told once.
    expect(errores.mock.calls.map((c) => c[0])).toEqual([MENSAJE_DATOS_INVALIDOS]);
    fireEvent.click(
      screen.getAllByRole('combobox', { name: 'Seleccione el Tipo Destino Transferencia' }).at(-1)!,
    );
    // The type still leads to the second screen, where the institution selector is opened to see
    // that it offers nothing from the bad list.
    fireEvent.click(screen.getByRole('option', { name: 'Otras Instituciones' }));
    await enRuta('nuevaTransferenciaDestinoSegundaParte');
    fireEvent.click(
      screen.getAllByRole('combobox', { name: 'Seleccione la Institucion Financiera' }).at(-1)!,
    );
    expect(screen.queryByRole('option', { name: 'BANCO GUAYAQUIL' })).toBeNull();
  });

  it('the delete picture asks first; CANCELAR sends nothing, ACEPTAR deletes by the numeric id and shows the reloaded list', async () => {
    await abrirLista();
    await esperarHasta(() => screen.queryAllByText(EXTERNO.beneficiarioNombre).length > 0);
    // Changed after the first list was drawn: the external beneficiary is still on screen and can
    // vanish only through a reload.
    backend.rutas['/portal/portal/listaCuentaTransferencia/1001'] = () => ({
      status: 200,
      datos: { datos: [COOPERATIVO] },
    });
    const pregunta = `¿Desea eliminar la cuenta ${EXTERNO.financieraCuentaNumero}?`;
    // A function and not a stored element, because the button is needed twice, before and after
    // the cancelled question.
    const borrar = () =>
      screen.getByRole('button', {
        name: `Eliminar la cuenta ${EXTERNO.financieraCuentaNumero}`,
      });
    fireEvent.click(borrar());
    expect(screen.getByRole('alertdialog', { name: pregunta })).toBeInTheDocument();
    pulsar('CANCELAR');
    // Waits until no question of any name is left, so that the second click starts from a clear
    // screen.
    await esperarHasta(() => screen.queryByRole('alertdialog') === null);
    await dejarPasar();
    expect(servidor.rutas()).not.toContain('/portal/portal/eliminarCuentaTransferencia');

    fireEvent.click(borrar());
    pulsar('ACEPTAR');

    // The list is opened again on top of the old one, so two entries in the stack mark the end of
    // a successful deletion.
    await esperarHasta(
      () => rutasActuales().filter((r) => r === 'transferenciaDestino').length === 2,
    );
    const eliminacion = servidor.recibidas.find(
      (p) => p.ruta === '/portal/portal/eliminarCuentaTransferencia',
    );
    // The id must arrive with the type it has in the list, a number, since `toBe` would not accept
    // the same digits as text.
    expect(eliminacion!.cuerpo.cuentaTransferirId).toBe(EXTERNO.cuentaTransferirId);
    // The search covers the mounted screens beneath as well, so the deleted name may not linger on
    // the older list either.
    await esperarHasta(() => screen.queryAllByText(EXTERNO.beneficiarioNombre).length === 0);
  });

  it('a refused deletion shows the reason and stays', async () => {
    backend.rutas['/portal/portal/eliminarCuentaTransferencia'] = () => ({
      status: 500,
      datos: { mensajeUsuario: 'No se pudo eliminar' },
    });
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await abrirLista();
    await esperarHasta(() => screen.queryAllByText(EXTERNO.beneficiarioNombre).length > 0);
    fireEvent.click(
      screen.getByRole('button', {
        name: `Eliminar la cuenta ${COOPERATIVO.financieraCuentaNumero}`,
      }),
    );
    pulsar('ACEPTAR');
    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe('No se pudo eliminar');
    // One entry in the stack means the list was not opened anew: after a refusal the member stays
    // where the deletion was tried.
    expect(rutasActuales().filter((r) => r === 'transferenciaDestino')).toHaveLength(1);
  });

  it('"Regresar" opens a new transfer screen with no beneficiary', async () => {
    await elegirBeneficiario(COOPERATIVO.beneficiarioNombre);
    await abrirLista();
    // Leaves the list without picking anyone, after a beneficiary had been chosen: that earlier
    // choice is cleared, not kept.
    pulsar('Regresar');
    await enRuta('transferencia');
    expect(campo('Cuenta Destino').value).toBe('');
  });
});
