import { MENSAJE_FACTURA_ILEGIBLE, RecaudacionProvider } from '@/model/recaudacionProvider';
import { ErrorFormato } from '@/utils/lectura';
import { ajustes } from '@/utils/settings';

import { holderConCifrado } from '@test/holderServidor';
import { abrir, ServidorCifrado } from '@test/servidorCifrado';
import * as cifra from '@test/servidorPrueba';

const TOKEN = 'tokAcceso-5566778899';
/**
 * Rebuilds the key of the values tied to the access token: the first eight characters of the
 * settings key followed by the first eight of the token. A value sealed with the settings key
 * alone does not open with it.
 */
const abrirConToken = (sellado: unknown): string =>
  cifra.abrir(ajustes().claveCifrado.slice(0, 8) + TOKEN.slice(0, 8), sellado as string);

const servidor = new ServidorCifrado();
let holder: RecaudacionProvider;
let avisos: jest.Mock;

holderConCifrado(servidor, () => ({ status: 200, datos: {} }), 'ses-7', TOKEN);

beforeEach(() => {
  // A new holder for each test, so an empty field may also mean "not touched yet"; tests about
  // clearing fill the fields first.
  holder = new RecaudacionProvider();
  avisos = jest.fn();
  holder.addListener(avisos);
});

/**
 * The answer stays in force for later requests until it is replaced, so a test with two calls sets
 * it again between them.
 */
function contestar(status: number, datos: unknown): void {
  servidor.contestar = () => ({ status, datos });
}

/**
 * Checks the count as well, so a repeated or additional request fails the test. After several
 * calls, recibidas must be emptied before this is used.
 */
function unica(): { ruta: string; cuerpo: Record<string, unknown> } {
  expect(servidor.recibidas).toHaveLength(1);
  return servidor.recibidas[0]!;
}

/**
 * The amounts agree with each other: 20.00 plus 0.50 of commission is 20.50. The identity number
 * differs from the payer's, so swapping the two shows up in the payment body.
 */
const FACTURA = {
  identificacion: '0912345678',
  nombre: 'ANA LUCIA PEREZ',
  valor: '20.00',
  comision: '0.50',
  valorConComision: '20.50',
  idTransaccion: 'TX-1',
  idRubro: 'RB-1',
  descripcion: 'PLANILLA AGUA DICIEMBRE',
};

describe('RecaudacionProvider.wsServicioPorNombre', () => {
  it('sends the name trimmed, keeps it as typed and offers each product by id and name', async () => {
    contestar(200, {
      datos: [
        { idProducto: 17, nombre: 'AGUA POTABLE CORVANA' },
        { idProducto: 'P-9', nombre: 'AGUA Y ALCANTARILLADO' },
      ],
    });

    const r = await holder.wsServicioPorNombre('  agua ');

    expect(r.error).toBe(false);
    const { ruta, cuerpo } = unica();
    expect(ruta).toBe('/facilito/facilito/productos/busca');
    expect(cuerpo).toEqual({ dato: 'agua', sesion: 'ses-7' });
    expect(holder.servicioBuscado).toBe('  agua ');
    expect(holder.listaServicios).toEqual([
      { codigo: '17', descripcion: 'AGUA POTABLE CORVANA' },
      { codigo: 'P-9', descripcion: 'AGUA Y ALCANTARILLADO' },
    ]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('counts an empty list as a success', async () => {
    contestar(200, { datos: [] });
    const r = await holder.wsServicioPorNombre('zzz');
    expect(r.error).toBe(false);
    expect(holder.listaServicios).toEqual([]);
    expect(holder.servicioBuscado).toBe('zzz');
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('a failed search empties the list and keeps the last search text (its start and end are told)', async () => {
    contestar(200, { datos: [{ idProducto: 1, nombre: 'LUZ' }] });
    await holder.wsServicioPorNombre('luz');
    avisos.mockClear();
    contestar(500, { mensajeUsuario: 'Red de pagos no disponible' });

    const r = await holder.wsServicioPorNombre('agua');

    expect(r.error).toBe(true);
    expect(r.mensajeUsuario).toBe('Red de pagos no disponible');
    expect(holder.servicioBuscado).toBe('luz');
    // The products of "luz" are no answer to "agua".
    expect(holder.listaServicios).toEqual([]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no list', { datos: 'nada' }],
    ['an entry without a name', { datos: [{ idProducto: 1, nombre: 'LUZ' }, { idProducto: 2 }] }],
  ])(
    'raises on a malformed answer (%s), clearing the entries read before it',
    async (_c, datos) => {
      contestar(200, datos);
      await expect(holder.wsServicioPorNombre('x')).rejects.toBeInstanceOf(ErrorFormato);
      expect(holder.listaServicios).toEqual([]);
      expect(holder.servicioBuscado).toBe('');
      expect(avisos).toHaveBeenCalledTimes(2);
    },
  );
});

describe('RecaudacionProvider.wsDatosPago', () => {
  it('sends the product and the reference trimmed and keeps the bill as texts', async () => {
    contestar(200, FACTURA);

    const r = await holder.wsDatosPago(' 17 ', ' 1002003 ');

    expect(r.error).toBe(false);
    const { ruta, cuerpo } = unica();
    expect(ruta).toBe('/facilito/facilito/operaciones/consulta');
    expect(cuerpo).toEqual({ idProducto: '17', referencia: '1002003', sesion: 'ses-7' });
    expect(holder).toMatchObject({ ...FACTURA, referencia: '1002003' });
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  // A commission of 0 has to become '0': a truthiness check would lose it and show an empty text.
  // 12.5 becomes '12.5', with no second decimal added.
  it('keeps numbers as their text forms', async () => {
    contestar(200, {
      ...FACTURA,
      valor: 12.5,
      comision: 0,
      valorConComision: 12.5,
      idTransaccion: 99001,
      idRubro: 3,
    });
    await holder.wsDatosPago('17', 'A1');
    expect(holder).toMatchObject({
      valor: '12.5',
      comision: '0',
      valorConComision: '12.5',
      idTransaccion: '99001',
      idRubro: '3',
    });
  });

  it.each([
    ['absent', {}, ''],
    ['null', { identificacion: null, nombre: null }, ''],
    ['a list and an object', { identificacion: ['1'], nombre: { n: 1 } }, ''],
  ])('shows the bill holder as empty when the data are %s', async (_c, cambios, esperado) => {
    // Both members are taken out first and each row puts back its own version, so the row with no
    // changes tests their absence.
    const { identificacion: _i, nombre: _n, ...resto } = FACTURA;
    contestar(200, { ...resto, ...cambios });
    const r = await holder.wsDatosPago('17', 'A1');
    expect(r.error).toBe(false);
    expect(holder.identificacion).toBe(esperado);
    expect(holder.nombre).toBe(esperado);
    // Missing owner data do not spoil the bill; the amount to pay is still usable.
    expect(holder.valorConComision).toBe('20.50');
  });

  it('empties the bill and the reference after a failed lookup, keeping the earlier ids', async () => {
    contestar(200, FACTURA);
    await holder.wsDatosPago('17', 'A1');
    avisos.mockClear();
    contestar(500, { mensajeUsuario: 'Referencia no encontrada' });

    const r = await holder.wsDatosPago('17', 'B2');

    expect(r.error).toBe(true);
    expect(r.mensajeUsuario).toBe('Referencia no encontrada');
    expect(holder).toMatchObject({
      identificacion: '',
      nombre: '',
      valor: '',
      comision: '',
      valorConComision: '',
      referencia: '',
      descripcion: '',
      idTransaccion: 'TX-1',
      idRubro: 'RB-1',
    });
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['not an object', ['x']],
    ['without the total', { ...FACTURA, valorConComision: undefined }],
    ['without the amount', { ...FACTURA, valor: null }],
    ['with an empty total', { ...FACTURA, valorConComision: '' }],
  ])('refuses an answer %s as a failed lookup', async (_c, datos) => {
    contestar(200, datos);
    const r = await holder.wsDatosPago('17', 'A1');
    expect(r.error).toBe(true);
    expect(r.mensajeUsuario).toBe(MENSAJE_FACTURA_ILEGIBLE);
    expect(holder.valor).toBe('');
    expect(holder.valorConComision).toBe('');
    expect(holder.referencia).toBe('');
    expect(avisos).toHaveBeenCalledTimes(2);
  });
});

describe('RecaudacionProvider.anulaFactura', () => {
  it('gives up the bill looked up and tells the screens; a new lookup takes the mark away', async () => {
    contestar(200, FACTURA);
    await holder.wsDatosPago('17', 'A1');
    avisos.mockClear();

    holder.anulaFactura();

    expect(holder).toMatchObject({
      facturaAnulada: true,
      identificacion: '',
      valor: '',
      comision: '',
      valorConComision: '',
      referencia: '',
    });
    expect(avisos).toHaveBeenCalledTimes(1);
    contestar(200, FACTURA);
    await holder.wsDatosPago('17', 'A2');
    expect(holder.facturaAnulada).toBe(false);
    expect(holder.referencia).toBe('A2');
  });

  it('with no bill held there is nothing to give up', () => {
    holder.anulaFactura();
    expect(holder.facturaAnulada).toBe(false);
    expect(avisos).not.toHaveBeenCalled();
  });
});

describe('RecaudacionProvider.iniciaDatos', () => {
  it('clears the results, the holder and the amounts, keeps the rest, and does not notify', async () => {
    contestar(200, { datos: [{ idProducto: 1, nombre: 'LUZ' }] });
    await holder.wsServicioPorNombre('luz');
    contestar(200, FACTURA);
    await holder.wsDatosPago('1', 'R-5');
    holder.idProducto = '1';
    holder.servicioRec = 'LUZ';
    // Keeps the reference to the list itself, needed for the identity check below.
    const listaAnterior = holder.listaServicios;
    avisos.mockClear();

    // The reference, the ids and the description survive this call, so it does not by itself
    // amount to an empty holder.
    holder.iniciaDatos();

    expect(holder).toMatchObject({
      servicioBuscado: '',
      identificacion: '',
      nombre: '',
      valor: '',
      comision: '',
      valorConComision: '',
      idProducto: '1',
      servicioRec: 'LUZ',
      referencia: 'R-5',
      idTransaccion: 'TX-1',
      idRubro: 'RB-1',
      descripcion: 'PLANILLA AGUA DICIEMBRE',
    });
    expect(holder.listaServicios).toEqual([]);
    // A new list, so a selector holding the old one is not emptied under the member.
    expect(holder.listaServicios).not.toBe(listaAnterior);
    expect(avisos).not.toHaveBeenCalled();
  });
});

describe('RecaudacionProvider.wsRecaudacion', () => {
  // Loads the bill the payment depends on, then removes the lookup from the received list so that
  // unica sees the payment alone.
  async function conFactura(factura: Record<string, unknown> = FACTURA) {
    contestar(200, factura);
    await holder.wsDatosPago('17', 'A1');
    servidor.recibidas.length = 0;
  }

  const pagar = () =>
    holder.wsRecaudacion({
      servicioRec: ' AGUA POTABLE ',
      email: 'ana@correo.ec',
      idCuenta: ' 5001 ',
      idProducto: ' 17 ',
      nombrePersona: ' Ana Pérez ',
      cedula: ' 1712345678 ',
      referencia: ' 1002003 ',
      cuentaOrigen: ' 400100200 ',
      idPersona: ' 1001 ',
      telefono: '0991234567',
      codigoTemporal: ' 864209 ',
    });

  it('sends the payment body in order, sealed where it must be, with the total in both "valor"', async () => {
    // The total has spaces on purpose: both "valor" members send it trimmed as '20.50', while
    // valorConComision is passed on exactly as the bill had it.
    await conFactura({ ...FACTURA, valorConComision: ' 20.50 ', descripcion: ' PLANILLA ' });
    contestar(200, {
      numeroMovimiento: 'M-77',
      fechaYHora: '2026/12/20 09:10:11',
      comprobanteTransferencia: `${servidor.url}/doc/abc.pdf`,
    });

    const r = await pagar();

    expect(r.error).toBe(false);
    const { ruta, cuerpo } = unica();
    expect(ruta).toBe('/portal/portal/transaccionCore');
    // toEqual ignores the order of an object's members, so the key list is compared on its own;
    // Object.entries does the same for the nested objects.
    expect(Object.keys(cuerpo)).toEqual([
      'cedula',
      'cedulaToken',
      'tipoDes',
      'idCuenta',
      'operacionInicio',
      'operacionDestino',
      'valor',
      'observacion',
      'token',
      'pagoRecaudacion',
      'recaudacion',
      'sesion',
    ]);
    // The payer's number travels twice: cedula opens without the token, cedulaToken needs the key
    // made from it.
    expect(abrir(cuerpo.cedula as string)).toBe('1712345678');
    expect(abrirConToken(cuerpo.cedulaToken)).toBe('1712345678');
    expect(cuerpo.tipoDes).toBe('recaudacion');
    expect(cuerpo.idCuenta).toBe('5001');
    expect(abrirConToken(cuerpo.operacionInicio)).toBe('400100200');
    expect(abrirConToken(cuerpo.operacionDestino)).toBe('1002003');
    expect(cuerpo.valor).toBe('20.50');
    expect(cuerpo.observacion).toBe('PLANILLA');
    const token = cuerpo.token as Record<string, unknown>;
    expect(Object.keys(token)).toEqual(['codigoPersona', 'servicio', 'token']);
    expect(abrirConToken(token.codigoPersona)).toBe('1001');
    expect(token.servicio).toBe('rec');
    expect(abrirConToken(token.token)).toBe('864209');
    const pago = cuerpo.pagoRecaudacion as Record<string, unknown>;
    // idPropietarioSer and nombrePropietarioSer come from the bill and the factura members from
    // the arguments, so the payer and the owner of the service may be different people.
    expect(Object.entries(pago)).toEqual([
      ['idTransaccion', 'TX-1'],
      ['idRubro', 'RB-1'],
      ['valorConComision', ' 20.50 '],
      ['facturaNumeroId', '1712345678'],
      ['facturaNombre', ' Ana Pérez '],
      ['facturaTelefono', '0991234567'],
      ['facturaDireccion', 'Corvana'],
      ['facturaEmail', 'ana@correo.ec'],
      ['servicioRec', ' AGUA POTABLE '],
      ['idPropietarioSer', '0912345678'],
      ['nombrePropietarioSer', 'ANA LUCIA PEREZ'],
      ['valor', '20.50'],
      ['comision', '0.50'],
    ]);
    expect(Object.entries(cuerpo.recaudacion as object)).toEqual([
      ['idProducto', '17'],
      ['referencia', '1002003'],
      ['idPersona', '1001'],
      ['cuentaOrigen', '400100200'],
    ]);
    expect(holder).toMatchObject({
      numeroMovimiento: 'M-77',
      fechaYHora: '2026/12/20 09:10:11',
      comprobanteTransferencia: `${servidor.url}/doc/abc.pdf`,
    });
    // Nothing of the plain body that must be sealed travels in clear.
    expect(JSON.stringify(cuerpo)).not.toContain('864209');
  });

  it('never sends the amount without commission as "valor"', async () => {
    // The three amounts all differ, so each one can be recognised in the body: 30.00 plus 1.25
    // gives 31.25, and the whole text can be searched for '30.00'.
    await conFactura({ ...FACTURA, valor: '30.00', comision: '1.25', valorConComision: '31.25' });
    await pagar();
    const { cuerpo } = unica();
    const pago = cuerpo.pagoRecaudacion as Record<string, unknown>;
    expect([cuerpo.valor, pago.valor, pago.valorConComision]).toEqual(['31.25', '31.25', '31.25']);
    expect(JSON.stringify(cuerpo)).not.toContain('30.00');
  });

  it('sends an empty e-mail and telephone as they are, with no fallback', async () => {
    await conFactura();
    await holder.wsRecaudacion({
      servicioRec: 'AGUA',
      email: '',
      idCuenta: '5001',
      idProducto: '17',
      nombrePersona: 'Ana',
      cedula: '1712345678',
      referencia: 'A1',
      cuentaOrigen: '400',
      idPersona: '1001',
      telefono: '',
      codigoTemporal: '1',
    });
    const pago = unica().cuerpo.pagoRecaudacion as Record<string, unknown>;
    expect(pago.facturaEmail).toBe('');
    expect(pago.facturaTelefono).toBe('');
  });

  it('clears the earlier result when a payment fails, and notifies', async () => {
    await conFactura();
    contestar(200, { numeroMovimiento: 'M-1', fechaYHora: 'f', comprobanteTransferencia: 'u' });
    await pagar();
    avisos.mockClear();
    contestar(500, { mensajeUsuario: 'Código incorrecto' });

    const r = await pagar();

    expect(r.error).toBe(true);
    expect(r.mensajeUsuario).toBe('Código incorrecto');
    expect(holder).toMatchObject({
      numeroMovimiento: '',
      fechaYHora: '',
      comprobanteTransferencia: '',
    });
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  // The status decides whether the payment was made, not the texts that come with it: 4512 is kept
  // as '4512', and the null and the absent member become empty. Raising an error here would
  // present a completed payment as failed.
  it('keeps a payment the backend accepted as done when a result text is missing', async () => {
    await conFactura();
    contestar(200, { numeroMovimiento: 4512, fechaYHora: null });
    const r = await pagar();
    expect(r.error).toBe(false);
    expect(holder).toMatchObject({
      numeroMovimiento: '4512',
      fechaYHora: '',
      comprobanteTransferencia: '',
    });
  });
});
