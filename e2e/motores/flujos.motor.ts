// The member's main paths in Firefox and WebKit: sign-in with its code and the device
// registration, accounts to movements to a voucher, a transfer with its code, and the payments
// link to a payment. The Chromium suite (e2e/*.spec.ts) covers each path in depth; this one
// shows they work in the other engines.
import { bandeja, control } from '../support/sandbox';

import { confirmarCodigo, ingresar, rutaVisible, SOCIO1 } from './support/ingreso';
import { esperarQue, type Navegador, por } from './support/navegador';
import { expect, test } from './support/prueba';

// Transfers and payments come out of the member's second savings account, so the movements of
// the first one (read by the voucher flow) stay as seeded.
const CUENTA_PAGOS = '4101000504';
const BENEFICIARIO = 'COOPERATIVA LUMA VERALDA: 4101000503';

// A home-country address of its own for each engine and flow: the device is new to the
// sandbox each time the sign-in flow runs, whatever ran before it.
const IPS: Record<string, Record<string, string>> = {
  firefox: { ingreso: '190.152.71.1', cuentas: '190.152.71.2', otros: '190.152.71.3' },
  webkit: { ingreso: '190.152.72.1', cuentas: '190.152.72.2', otros: '190.152.72.3' },
};

// A bill of its own for each engine: a bill once paid has nothing left to pay.
const FACTURAS: Record<
  string,
  { busca: string; servicio: string; referencia: string; total: string }
> = {
  firefox: {
    busca: 'corvana',
    servicio: 'AGUA POTABLE CORVANA',
    referencia: '1002003',
    total: '20.40',
  },
  webkit: {
    busca: 'valle',
    servicio: 'ELÉCTRICA REGIONAL DEL VALLE',
    referencia: '55001234',
    total: '34.57',
  },
};

async function direccionPropia(motor: string, flujo: string): Promise<void> {
  await control('/_control/ip', { ip: IPS[motor]![flujo]! });
}

async function elegir(nav: Navegador, selector: string, opcion: { parte: string }) {
  await nav.tocar(por.selector(selector), 'ultimo');
  await nav.tocar(por.opcion(opcion));
  await nav.esperarAusente(por.opcion(opcion));
}

test.afterAll(async () => {
  await control('/_control/reset', {});
});

// Where the driver reads the console (Firefox), no line holds the password, a one-time code or
// a token; the trace lines are there, so the check has real input.
test.afterEach(async ({ navegador }) => {
  if (navegador.consola === null) return;
  // A notice without a code (a password change, say) has an empty one, which every line holds.
  const secretos = [
    SOCIO1.clave,
    ...(await bandeja()).map((e) => e.codigo),
    ...(navegador.tokens ?? []),
  ].filter((s) => s !== '');
  expect(navegador.consola.some((l) => l.includes('F:apiProcesa.solicitarRest'))).toBe(true);
  expect(navegador.tokens?.size ?? 1).toBeGreaterThan(0);
  const halladas = navegador.consola.filter((l) => secretos.some((s) => l.includes(s))).length;
  expect(halladas, `${halladas} líneas de la consola contienen un secreto`).toBe(0);
});

test('sign-in with its code, device registration, main menu', async ({ navegador, motor }) => {
  await direccionPropia(motor, 'ingreso');
  // The splash draws the page's own copy of its picture, the build's WebP inside the page (the
  // picture is drawn once it decoded).
  await navegador.abrir('/');
  const dibujo = {
    ...por.imagen('Teléfono celular'),
    xpath: `${por.imagen('Teléfono celular').xpath}/div`,
  };
  await esperarQue(
    async () =>
      /url\("?data:image\/webp;base64,/.test(await navegador.estilo(dibujo, 'background-image')),
    {
      motivo: 'la imagen de la portada en WebP',
    },
  );
  const { registrado, ruta } = await ingresar(navegador, { abrir: false });
  expect(registrado).toBe(true);
  expect(ruta).toBe('menuPrincipal');
  await navegador.esperar(por.texto('María Fernanda Quishpe'));
});

test('accounts, movements and a voucher download', async ({ navegador, motor }) => {
  await direccionPropia(motor, 'cuentas');
  await ingresar(navegador);
  await navegador.tocar(por.boton('Cuentas'));
  await navegador.esperar(por.ruta('cuentaLista'));
  await navegador.esperar(por.texto('AHORROS A LA VISTA: 4101000501 -ACTIVA'));
  await navegador.tocar(por.boton({ parte: '4101000501' }));
  await navegador.esperar(por.ruta('cuentaMovimientos'));
  await navegador.esperar(por.texto('Cuenta: 4101000501'));
  await navegador.esperar(por.texto('DEPÓSITO EN VENTANILLA'));

  // The newest movement's voucher arrives as a PDF file in the browser's downloads.
  await navegador.tocar(por.boton({ parte: 'Descargar comprobante del movimiento del' }));
  const { nombre, bytes } = await navegador.descarga(/^movimiento-\d+\.pdf$/);
  expect(nombre).toMatch(/^movimiento-\d+\.pdf$/);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await navegador.esperar(por.texto('Documento Descargado.'));
});

test('a transfer to a registered beneficiary with its code', async ({ navegador, motor }) => {
  await direccionPropia(motor, 'otros');
  await ingresar(navegador);
  await navegador.tocar(por.boton('Transferencias'));
  await navegador.esperar(por.ruta('transferencia'));

  await navegador.tocar(por.campo('Cuenta Destino'));
  await navegador.esperar(por.ruta('transferenciaDestino'));
  await navegador.tocar(por.boton({ parte: BENEFICIARIO }));
  await navegador.esperar(por.ruta('transferencia'));
  expect(await navegador.valor(por.campo('Cuenta Destino'), 'ultimo')).toContain('4101000503');

  await elegir(navegador, 'Seleccione una cuenta', { parte: `${CUENTA_PAGOS} - AHORROS` });
  const monto = motor === 'firefox' ? '1.25' : '2.5';
  await navegador.escribir(por.campo('Monto de la transacción'), monto, 'ultimo');
  await navegador.escribir(por.campo('Observación'), `Prueba ${motor}`, 'ultimo');
  await navegador.tocar(por.boton('Transferir'), 'ultimo');
  await confirmarCodigo(navegador, SOCIO1.usuario, 'trf');

  await navegador.esperar(por.ruta('transferenciaResumen'));
  await navegador.esperar(por.texto('TRANSFERENCIA EXITOSA'));
  expect(await navegador.valor(por.campo('Monto de la transacción'), 'ultimo')).toBe(monto);
  expect(await navegador.valor(por.campo('Nro. Documento'), 'ultimo')).toMatch(/^\d+$/);
});

test('the payments link, then a service payment with its code', async ({ navegador, motor }) => {
  await direccionPropia(motor, 'otros');
  // The link lands on the splash; the sign-in then ends on the search, not on the menu.
  await navegador.abrir('/recProductos');
  await navegador.esperar(por.ruta('portada'));
  const { ruta } = await ingresar(navegador, {
    abrir: false,
    destinos: ['recProductos', 'menuPrincipal'],
  });
  expect(ruta).toBe('recProductos');
  await navegador.esperar(por.texto('Servicios Básicos, Impuestos y Catálogos'));

  const factura = FACTURAS[motor]!;
  await navegador.escribir(por.campo('Buscar Servicio'), factura.busca);
  await navegador.tocar(por.boton('Buscar'), 'ultimo');
  await navegador.esperar(por.ruta('recProductosPago'));
  await elegir(navegador, 'Seleccione el servicio', { parte: factura.servicio });
  await navegador.escribir(por.campo('Referencia'), factura.referencia, 'ultimo');
  await navegador.tocar(por.boton('Buscar'), 'ultimo');
  await expect
    .poll(() => navegador.valor(por.campo('Total'), 'ultimo'), { timeout: 30_000 })
    .toBe(factura.total);

  await elegir(navegador, 'Seleccione una cuenta', { parte: `${CUENTA_PAGOS} - AHORROS` });
  await navegador.tocar(por.boton('Pagar'), 'ultimo');
  await confirmarCodigo(navegador, SOCIO1.usuario, 'rec');

  expect(await rutaVisible(navegador, ['recaudacionResumen'])).toBe('recaudacionResumen');
  await navegador.esperar(por.texto('PAGO EXITOSO'));
  expect(await navegador.valor(por.campo('Comprobante'), 'ultimo')).toMatch(/^\d+$/);
  expect(await navegador.valor(por.campo('Total'), 'ultimo')).toBe(factura.total);
});
