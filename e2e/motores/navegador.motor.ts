// What these engines did wrong where Chromium did not: a tap on a field's resting label that
// never reached the input (WebKit), and the browser's own ways (the back button, the tab's
// title, its keys) checked in both. e2e/navegador.spec.ts holds the Chromium side in depth.
import { control } from '../support/sandbox';

import { ingresar } from './support/ingreso';
import { esperarQue, type Navegador, type Objetivo, por } from './support/navegador';
import { expect, test } from './support/prueba';

// Addresses of their own, apart from the other flows' (a registered device changes the path).
const IPS: Record<string, Record<string, string>> = {
  firefox: { etiquetas: '190.152.73.1', titulos: '190.152.73.2', historia: '190.152.73.3' },
  webkit: { etiquetas: '190.152.74.1', titulos: '190.152.74.2', historia: '190.152.74.3' },
};

test.afterAll(async () => {
  await control('/_control/reset', {});
});

/** Waits until the field holds the focus, or until it is sure it does not. */
function foco(nav: Navegador, campo: Objetivo, esperado: boolean) {
  return esperarQue(async () => (await nav.enfocado(campo, 'ultimo')) === esperado, {
    limiteMs: esperado ? 15_000 : 5_000,
    motivo: `${campo.descripcion} ${esperado ? 'con' : 'sin'} el foco`,
  });
}

/**
 * A tap on the middle of an empty field, where its resting label lies over the input: the focus
 * and the next typed character go to the field.
 */
async function tocarEtiqueta(nav: Navegador, etiqueta: string, tecla: string) {
  const campo = por.campo(etiqueta);
  await foco(nav, campo, false);
  // Empty, so its label rests over the middle of the input.
  expect(await nav.valor(campo, 'ultimo')).toBe('');
  await nav.tocarEncima(campo, 'ultimo');
  await foco(nav, campo, true);
  await nav.tecla(tecla);
  await expect.poll(() => nav.valor(campo, 'ultimo')).toBe(tecla);
  await nav.tecla('Backspace');
  await expect.poll(() => nav.valor(campo, 'ultimo')).toBe('');
}

test('a tap on the label of the code field and of the amount reaches the input', async ({
  navegador,
  motor,
}) => {
  await control('/_control/ip', { ip: IPS[motor]!.etiquetas! });
  await ingresar(navegador, {
    enElCodigo: async (nav) => {
      const codigo = por.campo('Código Confirmación');
      // The dialog opens with the focus in its field; a tap on its title takes it away.
      await foco(nav, codigo, true);
      await nav.tocar(por.texto('Iniciar Sesión'), 'ultimo');
      await tocarEtiqueta(nav, 'Código Confirmación', '9');
    },
  });
  await navegador.tocar(por.boton('Transferencias'));
  await navegador.esperar(por.ruta('transferencia'));
  await tocarEtiqueta(navegador, 'Monto de la transacción', '7');
});

test('the tab names the screen and keys the browser owns keep the session', async ({
  navegador,
  motor,
}) => {
  await control('/_control/ip', { ip: IPS[motor]!.titulos! });
  const titulo = (pantalla: string) =>
    expect.poll(() => navegador.titulo()).toBe(`Luma Veralda — ${pantalla}`);

  await navegador.abrir('/');
  await navegador.esperar(por.ruta('portada'));
  await titulo('Inicio');
  await ingresar(navegador, { abrir: false, enElCodigo: () => titulo('Iniciar sesión') });
  await titulo('Menú Principal');
  await navegador.tocar(por.boton('Cuentas'));
  await navegador.esperar(por.ruta('cuentaLista'));
  await titulo('Listado de Cuentas');
  await navegador.tocar(por.boton({ parte: '4101000501' }));
  await navegador.esperar(por.ruta('cuentaMovimientos'));
  await titulo('Movimientos');

  // None of them ends the session: the next screens still load the member's data.
  for (const tecla of ['F2', 'F9', 'Control+Minus', 'Control+Equal']) {
    await navegador.tecla(tecla);
  }
  await navegador.tocar(por.boton('Regresar'));
  await navegador.esperar(por.ruta('cuentaLista'));
  await navegador.tocar(por.boton({ parte: '4101000501' }));
  await navegador.esperar(por.ruta('cuentaMovimientos'));
  await navegador.esperar(por.texto('DEPÓSITO EN VENTANILLA'));
});

test('the back button closes the sign-in and never leaves a session', async ({
  navegador,
  motor,
}) => {
  await control('/_control/ip', { ip: IPS[motor]!.historia! });
  await navegador.abrir('/');
  await navegador.esperar(por.ruta('portada'));
  await navegador.tocar(por.boton('Iniciar sesión'));
  await navegador.esperar(por.ruta('login'));
  await navegador.atras();
  await navegador.esperar(por.ruta('portada'), { limiteMs: 15_000 });
  await navegador.esperarAusente(por.ruta('login'));

  // A fresh start for the session (a tap while the sign-in is still closing may be lost).
  await ingresar(navegador);
  const origen = new URL(await navegador.direccion()).origin;
  // Screens inside the session refuse it: the member stays on the same screen.
  await navegador.atras();
  await navegador.esperar(por.ruta('menuPrincipal'));
  await navegador.tocar(por.boton('Cuentas'));
  await navegador.esperar(por.ruta('cuentaLista'));
  await navegador.tocar(por.boton({ parte: '4101000501' }));
  await navegador.esperar(por.ruta('cuentaMovimientos'));
  for (let i = 0; i < 2; i++) {
    await navegador.atras();
    await navegador.esperar(por.ruta('cuentaMovimientos'));
  }
  expect(new URL(await navegador.direccion()).origin).toBe(origen);
  // Still signed in: the screen's own button works as before.
  await navegador.tocar(por.boton('Regresar'));
  await navegador.esperar(por.ruta('cuentaLista'));
  await navegador.esperar(por.boton({ parte: '4101000501' }));
});
