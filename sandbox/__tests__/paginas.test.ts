/*
 * Tests the home page's demo reset and the times shown in the outbox. For the reset, the served
 * HTML runs in jsdom with its requests passed on to a real sandbox, and sign-ins with the old and
 * the new password show whether the data really changed. The outbox tests need no server: they
 * render one entry with paginaBandeja and look for the local time in the HTML.
 */
import { JSDOM } from 'jsdom';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { esperarCondicion } from '@test/esperaReal';

import { paginaBandeja, type EntradaBandeja } from '../paginas';

import { CLAVE_NUEVA_SOCIO2, nuevoSandbox, post, sesionCompleta, type Prueba } from './apoyo';

let p: Prueba;
// The optional call covers a run of the outbox tests alone, where p is never assigned.
afterEach(() => p?.cerrar());

async function entra(usuario: string, clave: string): Promise<boolean> {
  const direccionIp = (await fetch(`${p.url}/ip`).then((r) => r.text())).trim();
  const r = await post(p, '/login', {
    username: usuario,
    password: clave,
    origen: 'kaloMovil',
    mac: '02:00:00:00:00:00',
    direccionIp,
  });
  // Anything but an explicit false counts as not signed in, a reply without the field included.
  return (r.datos as { error?: boolean }).error === false;
}

/**
 * The home page as this machine's browser gets it, its script running in jsdom; the page's
 * requests go to the real sandbox and are listed in `pedidas`.
 */
async function paginaEnNavegador(): Promise<{ dom: JSDOM; pedidas: string[] }> {
  const html = await fetch(`${p.url}/`).then((r) => r.text());
  const pedidas: string[] = [];
  const dom = new JSDOM(html, {
    url: `${p.url}/`,
    runScripts: 'dangerously',
    // Runs before the page's own scripts, so they find a fetch, which jsdom does not provide.
    // Node's fetch rejects relative addresses, hence the URL built on the sandbox's address; the
    // list keeps the path as the page wrote it.
    beforeParse(ventana) {
      (ventana as unknown as { fetch: typeof fetch }).fetch = (ruta, init) => {
        pedidas.push(String(ruta));
        return fetch(new URL(String(ruta), `${p.url}/`), init);
      };
    },
  });
  return { dom, pedidas };
}

function boton(dom: JSDOM, nombre: string): HTMLButtonElement {
  const b = [...dom.window.document.querySelectorAll('button')].find(
    (x) => x.textContent === nombre,
  );
  if (!b) throw new Error(`sin botón ${nombre}`);
  return b;
}

describe("the home page's demo reset", () => {
  it('asks first; "Cancelar" sends nothing, "Sí, reiniciar" puts the demo back', async () => {
    p = await nuevoSandbox();
    // Leaves socio2 with the new password, which is the change the reset must undo.
    await sesionCompleta(p, 'socio2');
    const { dom, pedidas } = await paginaEnNavegador();
    const documento = dom.window.document;
    const pregunta = documento.getElementById('pregunta-reinicio')!;
    expect(pregunta.hidden).toBe(true);

    boton(dom, 'Reiniciar los datos de demostración…').click();
    expect(pregunta.hidden).toBe(false);
    expect(documento.activeElement).toBe(boton(dom, 'Cancelar'));
    boton(dom, 'Cancelar').click();
    expect(pregunta.hidden).toBe(true);

    boton(dom, 'Reiniciar los datos de demostración…').click();
    // The event does not bubble, so it is sent to the question element itself. It is built with
    // the page's own KeyboardEvent because jsdom refuses events from outside its window.
    pregunta.dispatchEvent(new dom.window.KeyboardEvent('keydown', { key: 'Escape' }));
    expect(pregunta.hidden).toBe(true);
    // Checked after both ways of backing out, the button and Escape, so neither may have sent a
    // request.
    expect(pedidas).toEqual([]);
    expect(await entra('socio2', CLAVE_NUEVA_SOCIO2)).toBe(true);

    boton(dom, 'Reiniciar los datos de demostración…').click();
    boton(dom, 'Sí, reiniciar').click();
    const estado = documento.getElementById('estado')!;
    // The click returns before the request has finished; signing in without this wait could still
    // meet the old data.
    await esperarCondicion(() => /^Listo/.test(estado.textContent ?? ''));
    expect(pedidas).toEqual(['/_control/reiniciar']);
    expect(await entra('socio2', 'Temporal1*')).toBe(true);
    expect(await entra('socio2', CLAVE_NUEVA_SOCIO2)).toBe(false);
    dom.window.close();
  });
});

describe('the outbox', () => {
  const entrada: EntradaBandeja = {
    usuario: 'socio1',
    codigoPersona: '1001',
    servicio: 'usrLogin',
    operacionDestino: 'INGRESO',
    codigo: '123456',
    mensaje: 'Su código es 123456',
    creado: '2025-07-15T15:04:05.000Z',
  };

  it.each([
    ['UTC', '2025/07/15 15:04:05'],
    ['America/Guayaquil', '2025/07/15 10:04:05'],
    ['Europe/Madrid', '2025/07/15 17:04:05'],
    ['Asia/Kathmandu', '2025/07/15 20:49:05'],
    ['Pacific/Kiritimati', '2025/07/16 05:04:05'],
  ])('shows the time on a clock set to %s', (zona, hora) => {
    // One instant in each zone: 15:04:05 UTC is 20:49:05 at +5:45, and at +14 it is already
    // 05:04:05 the next day. The datetime attribute stays in UTC throughout.
    const html = paginaBandeja([entrada], zona);
    expect(html).toContain(`<time datetime="2025-07-15T15:04:05.000Z">${hora}</time>`);
  });

  // Node reads TZ as it starts: the machine's zone is the one of a process started with it.
  it.each([
    ['America/Guayaquil', '2025/07/15 10:04:05'],
    ['Asia/Tokyo', '2025/07/16 00:04:05'],
  ])("follows this machine's time zone when none is named (TZ=%s)", (zona, hora) => {
    const modulo = join(__dirname, '..', 'paginas.ts');
    // The current environment is passed along with TZ replaced, so the child still has the PATH it
    // needs to find node.
    const html = execFileSync(
      join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx'),
      [
        '-e',
        `const { paginaBandeja } = require(${JSON.stringify(modulo)});
process.stdout.write(paginaBandeja([${JSON.stringify(entrada)}]));`,
      ],
      { encoding: 'utf8', env: { ...process.env, TZ: zona } },
    );
    expect(html).toContain(`>${hora}</time>`);
  });
});
