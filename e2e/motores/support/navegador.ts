// One small driver-neutral way to work the app in Firefox (Debian's firefox-esr through WebDriver
// BiDi, by puppeteer-core) and in WebKit (WebKitGTK's MiniBrowser through WebKitWebDriver, by
// selenium-webdriver, on a virtual X display), at the phone viewport. The flows say what to
// find with `por.*` and act through `Navegador`; nothing here runs code of its own in the page
// (the app's content policy may refuse it): every wait is a poll from the test side.
//
//   const nav = await abrirNavegador('webkit');
//   await nav.abrir('/');
//   await nav.tocar(por.boton('Iniciar sesión'));
//   await nav.escribir(por.campo('Usuario:'), 'socio1');
//   await nav.tecla('Enter');
//   await nav.esperar(por.ruta('menuPrincipal'));
//   expect(await nav.titulo()).toBe('…');
//   const pdf = await nav.descarga(/^movimiento-\d+\.pdf$/);
//   await nav.cerrar();
//
// Only visible elements count (the screens beneath stay in the page, hidden); where several
// match, `cual` picks one ('primero', 'ultimo' or an index among the visible ones).
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type Motor = 'firefox' | 'webkit';
export const MOTORES: readonly Motor[] = ['firefox', 'webkit'];

export const ANCHO = 390;
export const ALTO = 844;

/** The page's size in CSS pixels: the phone's by default; half of it stands for a 200 % zoom. */
export interface Vista {
  ancho: number;
  alto: number;
}

/** What to look for: an XPath and the words a failure names it by. */
export interface Objetivo {
  xpath: string;
  descripcion: string;
}

/** An XPath string literal for any text (quotes included). */
function literal(texto: string): string {
  if (!texto.includes('"')) return `"${texto}"`;
  if (!texto.includes("'")) return `'${texto}'`;
  return `concat(${texto
    .split('"')
    .map((parte) => `"${parte}"`)
    .join(`, '"', `)})`;
}

/** A name matched whole, or in part with { parte }. */
type Nombre = string | { parte: string };

function conNombre(atributo: string, nombre: Nombre): string {
  return typeof nombre === 'string'
    ? `normalize-space(${atributo})=${literal(nombre)}`
    : `contains(${atributo}, ${literal(nombre.parte)})`;
}

const describir = (tipo: string, nombre: Nombre) =>
  `${tipo} ${typeof nombre === 'string' ? `"${nombre}"` : `que contiene "${nombre.parte}"`}`;

export const por = {
  /** The screen of a route: its container's test id ("ruta-login"). */
  ruta: (nombre: string): Objetivo => ({
    xpath: `//*[@data-testid=${literal(`ruta-${nombre}`)}]`,
    descripcion: `la pantalla ${nombre}`,
  }),
  /** A control with the button role, by its accessible label or, without one, its text. */
  boton: (nombre: Nombre): Objetivo => ({
    xpath: `//*[@role="button" or self::button][${conNombre('@aria-label', nombre)} or (not(@aria-label) and (${conNombre('.', nombre)} or .//*[${conNombre('@aria-label', nombre)}]))]`,
    descripcion: describir('el botón', nombre),
  }),
  /** A text field by its label. */
  campo: (etiqueta: Nombre): Objetivo => ({
    xpath: `//*[self::input or self::textarea][${conNombre('@aria-label', etiqueta)}]`,
    descripcion: describir('el campo', etiqueta),
  }),
  /** A selector box by its label. */
  selector: (etiqueta: Nombre): Objetivo => ({
    xpath: `//*[@role="combobox"][${conNombre('@aria-label', etiqueta)}]`,
    descripcion: describir('el selector', etiqueta),
  }),
  /** An entry of an open selector list. */
  opcion: (nombre: Nombre): Objetivo => ({
    xpath: `//*[@role="option"][${conNombre('@aria-label', nombre)}]`,
    descripcion: describir('la opción', nombre),
  }),
  /** The innermost element whose text holds `texto`. */
  texto: (texto: string): Objetivo => ({
    xpath: `//*[contains(normalize-space(.), ${literal(texto)}) and not(*[contains(normalize-space(.), ${literal(texto)})])]`,
    descripcion: `el texto "${texto}"`,
  }),
  /** A picture by its label (role img). */
  imagen: (nombre: Nombre): Objetivo => ({
    xpath: `//*[@role="img"][${conNombre('@aria-label', nombre)}]`,
    descripcion: describir('la imagen', nombre),
  }),
  /** An alert bar (the snack bar's messages). */
  aviso: (): Objetivo => ({ xpath: '//*[@role="alert"]', descripcion: 'un aviso' }),
};

export type Cual = 'primero' | 'ultimo' | number;

export interface Navegador {
  readonly motor: Motor;
  /** Every line the page wrote to its console; null where the driver cannot read it. */
  readonly consola: string[] | null;
  /** The bearer tokens the page sent; null where the driver cannot see requests. */
  readonly tokens: Set<string> | null;
  /** Opens a path of the app ("/", "/recProductos"). */
  abrir(ruta: string): Promise<void>;
  direccion(): Promise<string>;
  titulo(): Promise<string>;
  /** The browser's back button (returns at once when there is nothing to go back to). */
  atras(): Promise<void>;
  /** How many visible elements match now. */
  contar(objetivo: Objetivo): Promise<number>;
  /** Waits until one matches and is visible. */
  esperar(objetivo: Objetivo, opciones?: { limiteMs?: number }): Promise<void>;
  /** Waits until none is visible. */
  esperarAusente(objetivo: Objetivo, opciones?: { limiteMs?: number }): Promise<void>;
  /** A pointer click (a tap) on the element. */
  tocar(objetivo: Objetivo, cual?: Cual): Promise<void>;
  /**
   * A tap at the middle of the element's box that goes to whatever is drawn on top there (a
   * field's resting label, which should let it through), not straight to the element.
   */
  tocarEncima(objetivo: Objetivo, cual?: Cual): Promise<void>;
  /** Whether the element holds the focus (asked of the driver, not of the page's code). */
  enfocado(objetivo: Objetivo, cual?: Cual): Promise<boolean>;
  /** Empties the field and types `texto` into it. */
  escribir(objetivo: Objetivo, texto: string, cual?: Cual): Promise<void>;
  /** A field's value. */
  valor(objetivo: Objetivo, cual?: Cual): Promise<string>;
  /** An element's visible text. */
  texto(objetivo: Objetivo, cual?: Cual): Promise<string>;
  atributo(objetivo: Objetivo, nombre: string, cual?: Cual): Promise<string | null>;
  /** A computed style value ("background-image", "font-size"…). */
  estilo(objetivo: Objetivo, propiedad: string, cual?: Cual): Promise<string>;
  /**
   * A key to the focused element: 'Enter', 'Escape', 'Tab', ' ', 'ArrowDown', 'F5'…, or a
   * chord such as 'Control+Minus' or 'Alt+ArrowLeft' (modifiers: Control, Alt, Meta, Shift).
   */
  tecla(tecla: string): Promise<void>;
  /** Waits for a new file whose name matches in the downloads folder; its name and bytes. */
  descarga(
    nombre: RegExp,
    opciones?: { limiteMs?: number },
  ): Promise<{ nombre: string; bytes: Buffer }>;
  cerrar(): Promise<void>;
}

/** Polls `condicion` until it gives a value that is not false or null. */
// Between two looks at a condition that is not met yet.
const PAUSA_SONDEO_MS = 150;

export async function esperarQue<T>(
  condicion: () => Promise<T | false | null>,
  { limiteMs = 30_000, motivo = 'la condición' }: { limiteMs?: number; motivo?: string } = {},
): Promise<T> {
  const fin = Date.now() + limiteMs;
  let ultimo: unknown = null;
  for (;;) {
    try {
      const valor = await condicion();
      if (valor !== false && valor !== null) return valor;
    } catch (error) {
      // An element may go stale between finding and asking it: ask again.
      ultimo = error;
    }
    if (Date.now() > fin) {
      const causa = ultimo instanceof Error ? ` (${ultimo.message.split('\n')[0]})` : '';
      throw new Error(`Tiempo agotado esperando ${motivo}${causa}`);
    }
    await new Promise((r) => setTimeout(r, PAUSA_SONDEO_MS));
  }
}

// The part each driver supplies: finding by XPath and the few things done to an element.
interface Elemento {
  visible(): Promise<boolean>;
  tocar(): Promise<void>;
  tocarEncima(): Promise<void>;
  enfocado(): Promise<boolean>;
  escribir(texto: string): Promise<void>;
  valor(): Promise<string>;
  texto(): Promise<string>;
  atributo(nombre: string): Promise<string | null>;
  estilo(propiedad: string): Promise<string>;
}

interface Controlador {
  consola: string[] | null;
  tokens: Set<string> | null;
  buscar(xpath: string): Promise<Elemento[]>;
  ir(url: string): Promise<void>;
  direccion(): Promise<string>;
  titulo(): Promise<string>;
  atras(): Promise<void>;
  tecla(tecla: string): Promise<void>;
  cerrar(): Promise<void>;
}

const LIMITE = 30_000;

function base(): string {
  const url = process.env.E2E_WEB_URL;
  if (!url) throw new Error('Falta E2E_WEB_URL: ejecute las pruebas con scripts/e2e.mjs');
  return url;
}

function elegido<T>(lista: T[], cual: Cual): T | undefined {
  if (cual === 'primero') return lista[0];
  if (cual === 'ultimo') return lista[lista.length - 1];
  return lista[cual];
}

function navegadorSobre(motor: Motor, c: Controlador, descargas: string): Navegador {
  const visibles = async (o: Objetivo) => {
    const todos = await c.buscar(o.xpath);
    const marcas = await Promise.all(todos.map((e) => e.visible().catch(() => false)));
    return todos.filter((_, i) => marcas[i]);
  };
  const uno = (o: Objetivo, cual: Cual) =>
    esperarQue(async () => elegido(await visibles(o), cual) ?? null, {
      limiteMs: LIMITE,
      motivo: o.descripcion,
    });
  // Acts on the element found; when it went stale in between, finds it again.
  const con = async <T>(o: Objetivo, cual: Cual, accion: (e: Elemento) => Promise<T>) => {
    let intentos = 3;
    for (;;) {
      const e = await uno(o, cual);
      try {
        return await accion(e);
      } catch (error) {
        // Finding it again waits until it is there and visible.
        if (--intentos === 0) throw error;
      }
    }
  };
  const vistos = new Set(readdirSync(descargas));

  return {
    motor,
    consola: c.consola,
    tokens: c.tokens,
    abrir: (ruta) => c.ir(new URL(ruta, base()).href),
    direccion: () => c.direccion(),
    titulo: () => c.titulo(),
    atras: () => c.atras(),
    contar: async (o) => (await visibles(o)).length,
    esperar: async (o, { limiteMs = LIMITE } = {}) => {
      await esperarQue(async () => (await visibles(o)).length > 0, {
        limiteMs,
        motivo: o.descripcion,
      });
    },
    esperarAusente: async (o, { limiteMs = LIMITE } = {}) => {
      await esperarQue(async () => (await visibles(o)).length === 0, {
        limiteMs,
        motivo: `que no quede ${o.descripcion}`,
      });
    },
    tocar: (o, cual = 'primero') => con(o, cual, (e) => e.tocar()),
    tocarEncima: (o, cual = 'primero') => con(o, cual, (e) => e.tocarEncima()),
    enfocado: (o, cual = 'primero') => con(o, cual, (e) => e.enfocado()),
    escribir: (o, texto, cual = 'primero') => con(o, cual, (e) => e.escribir(texto)),
    valor: (o, cual = 'primero') => con(o, cual, (e) => e.valor()),
    texto: (o, cual = 'primero') => con(o, cual, (e) => e.texto()),
    atributo: (o, nombre, cual = 'primero') => con(o, cual, (e) => e.atributo(nombre)),
    estilo: (o, propiedad, cual = 'primero') => con(o, cual, (e) => e.estilo(propiedad)),
    tecla: (t) => c.tecla(t),
    descarga: async (patron, { limiteMs = LIMITE } = {}) => {
      const nombre = await esperarQue(
        async () => readdirSync(descargas).find((n) => !vistos.has(n) && patron.test(n)) ?? null,
        { limiteMs, motivo: `la descarga ${patron}` },
      );
      vistos.add(nombre);
      // The browser may still be writing it (its partial file has another name, but the final
      // one can appear first, empty): wait until no partial file is left and the size holds.
      let previo = -1;
      const bytes = await esperarQue(
        async () => {
          const enCurso = readdirSync(descargas).some((n) => n !== nombre && n.startsWith(nombre));
          const b = readFileSync(join(descargas, nombre));
          const listo = !enCurso && b.length > 0 && b.length === previo;
          previo = b.length;
          return listo ? b : null;
        },
        { limiteMs, motivo: `el archivo ${nombre} completo` },
      );
      return { nombre, bytes };
    },
    cerrar: () => c.cerrar(),
  };
}

/** "Control+Minus" → ['Control', 'Minus']; a lone "+" is the key itself. */
function partesDeTecla(tecla: string): string[] {
  return tecla === '+' || !tecla.includes('+') ? [tecla] : tecla.split('+');
}

// --- Firefox -----------------------------------------------------------------------------

// The two BiDi commands sent straight to the page's browsing context (puppeteer-core keeps it
// on the main frame). puppeteer's `setViewport` sends a screen-orientation override with the
// size, which firefox-esr 140 refuses, and a touch override, which neither 140 nor 153 knows
// (over BiDi it ignores `isMobile` too): the size is all it ever gave Firefox. Its `goBack`
// waits for a navigation, which a step back inside the page is not to firefox-esr 140 (each
// back press there cost its whole timeout).
interface ContextoBidi {
  setViewport(opciones: {
    viewport: { width: number; height: number };
    devicePixelRatio: null;
  }): Promise<void>;
  traverseHistory(delta: number): Promise<void>;
}

function contextoBidi(pagina: import('puppeteer-core').Page): ContextoBidi {
  const contexto = (pagina.mainFrame() as unknown as { browsingContext?: Partial<ContextoBidi> })
    .browsingContext;
  if (
    typeof contexto?.setViewport !== 'function' ||
    typeof contexto.traverseHistory !== 'function'
  ) {
    throw new Error('puppeteer-core no expone el contexto BiDi de la página (revise contextoBidi)');
  }
  return contexto as ContextoBidi;
}

/** Gives the page the size of `vista`, and checks that it took it. */
async function fijarVista(pagina: import('puppeteer-core').Page, vista: Vista): Promise<void> {
  await contextoBidi(pagina).setViewport({
    viewport: { width: vista.ancho, height: vista.alto },
    devicePixelRatio: null,
  });
  // Through the driver's script channel, which the page's content policy does not bind.
  const [ancho, alto] = await pagina.evaluate(() => [window.innerWidth, window.innerHeight]);
  if (ancho !== vista.ancho || alto !== vista.alto) {
    throw new Error(`La página mide ${ancho}×${alto} en vez de ${vista.ancho}×${vista.alto}`);
  }
}

async function abrirFirefox(descargas: string, vista: Vista): Promise<Controlador> {
  const puppeteer = await import('puppeteer-core');
  const navegador = await puppeteer.launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
    headless: true,
    // The page is sized by fijarVista below; nothing else opens one.
    defaultViewport: null,
    downloadBehavior: { policy: 'allow', downloadPath: descargas },
    extraPrefsFirefox: {
      'browser.download.dir': descargas,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.helperApps.neverAsk.saveToDisk': 'application/pdf',
      'pdfjs.disabled': true,
      'intl.accept_languages': 'es-EC, es',
    },
  });
  const pagina = (await navegador.pages())[0] ?? (await navegador.newPage());
  await fijarVista(pagina, vista);
  const consola: string[] = [];
  const tokens = new Set<string>();
  pagina.on('console', (m) => consola.push(`${m.type()}: ${m.text()}`));
  pagina.on('pageerror', (e) => consola.push(`pageerror: ${String(e)}`));
  pagina.on('request', (peticion) => {
    const autorizacion = peticion.headers().authorization;
    if (autorizacion?.startsWith('Bearer ')) tokens.add(autorizacion.slice(7));
  });
  const elemento = (h: import('puppeteer-core').ElementHandle<Node>): Elemento => {
    const e = h as import('puppeteer-core').ElementHandle<Element>;
    return {
      visible: () => e.isVisible(),
      tocar: () => e.click(),
      tocarEncima: async () => {
        const caja = await e.boundingBox();
        if (!caja) throw new Error('El elemento no ocupa lugar en la página');
        await pagina.touchscreen.tap(caja.x + caja.width / 2, caja.y + caja.height / 2);
      },
      // Through the driver's own script channel, which the page's content policy does not bind.
      enfocado: () => e.evaluate((n) => n.ownerDocument.activeElement === n),
      escribir: async (texto) => {
        await e.focus();
        await pagina.keyboard.down('Control');
        await pagina.keyboard.press('KeyA');
        await pagina.keyboard.up('Control');
        await pagina.keyboard.press('Backspace');
        await pagina.keyboard.type(texto);
      },
      valor: () => e.evaluate((n) => (n as HTMLInputElement).value ?? ''),
      texto: () => e.evaluate((n) => (n as HTMLElement).innerText ?? n.textContent ?? ''),
      atributo: (nombre) => e.evaluate((n, a) => n.getAttribute(a), nombre),
      estilo: (propiedad) =>
        e.evaluate((n, p) => getComputedStyle(n as Element).getPropertyValue(p), propiedad),
    };
  };
  return {
    consola,
    tokens,
    buscar: async (xpath) => (await pagina.$$(`xpath/${xpath}`)).map(elemento),
    ir: async (url) => {
      await pagina.goto(url);
    },
    direccion: async () => pagina.url(),
    titulo: () => pagina.title(),
    // The step itself, no wait for a load: what the flow waits for next is polled.
    atras: async () => {
      await contextoBidi(pagina)
        .traverseHistory(-1)
        .catch((error: unknown) => {
          // Nothing to go back to.
          if (!(error instanceof Error && error.message.includes('no such history entry'))) {
            throw error;
          }
        });
    },
    tecla: async (t) => {
      const partes = partesDeTecla(t) as import('puppeteer-core').KeyInput[];
      const tecla = partes.pop()!;
      for (const m of partes) await pagina.keyboard.down(m);
      await pagina.keyboard.press(tecla === ' ' ? 'Space' : tecla);
      for (const m of partes.reverse()) await pagina.keyboard.up(m);
    },
    cerrar: () => navegador.close(),
  };
}

// --- WebKit ------------------------------------------------------------------------------

function binarioMiniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const lib = '/usr/lib/x86_64-linux-gnu';
  const carpeta = existsSync(lib)
    ? readdirSync(lib).find((n) => /^webkit2gtk-4\.\d+$/.test(n))
    : undefined;
  if (!carpeta) throw new Error('No se encontró MiniBrowser (paquete webkit2gtk-driver)');
  return join(lib, carpeta, 'MiniBrowser');
}

/** A virtual X display of its own; resolves to its number and process. */
function iniciarXvfb(vista: Vista): Promise<{ pantalla: string; proceso: ChildProcess }> {
  return new Promise((resolver, rechazar) => {
    // -displayfd: the server picks a free display and says which, so parallel runs never race.
    const proceso = spawn(
      'Xvfb',
      [
        '-displayfd',
        '3',
        '-screen',
        '0',
        `${vista.ancho}x${vista.alto + 200}x24`,
        '-nolisten',
        'tcp',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
    );
    proceso.once('error', (error: NodeJS.ErrnoException) =>
      rechazar(error.code === 'ENOENT' ? new Error('No se encontró Xvfb (paquete xvfb)') : error),
    );
    proceso.once('exit', (c) => rechazar(new Error(`Xvfb terminó al iniciar (${c})`)));
    proceso.stdio[3]!.once('data', (d) => resolver({ pantalla: `:${String(d).trim()}`, proceso }));
  });
}

/** Waits until the driver answers; stops at once when it could not start. */
async function esperarDriver(url: string, driver: ChildProcess): Promise<void> {
  let fallo: Error | null = null;
  driver.once('error', (error: NodeJS.ErrnoException) => {
    fallo =
      error.code === 'ENOENT'
        ? new Error('No se encontró WebKitWebDriver (paquete webkit2gtk-driver)')
        : error;
  });
  driver.once('exit', (codigo) => {
    fallo ??= new Error(`WebKitWebDriver terminó al iniciar (${codigo})`);
  });
  await esperarQue(
    async () => {
      if (fallo) return fallo;
      const r = await fetch(`${url}/status`).catch(() => null);
      return r?.ok ? true : null;
    },
    { limiteMs: 30_000, motivo: 'WebKitWebDriver' },
  ).then((resultado) => {
    if (resultado instanceof Error) throw resultado;
  });
}

async function abrirWebkit(
  descargas: string,
  temporal: string,
  vista: Vista,
): Promise<Controlador> {
  const { Builder, By, Key, Origin } = await import('selenium-webdriver');
  const { puertoLibre } = (await import('../../../scripts/procesos.mjs')) as {
    puertoLibre: () => Promise<number>;
  };
  // GTK reads its look and the downloads folder from here: a toolbar that fits the phone's
  // width (its default is wider than 390 px) and downloads into this run's folder.
  const config = join(temporal, 'config');
  mkdirSync(join(config, 'gtk-3.0'), { recursive: true });
  await writeFile(
    join(config, 'gtk-3.0', 'gtk.css'),
    '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 4px; }\n',
  );
  await writeFile(join(config, 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${descargas}"\n`);
  const { pantalla, proceso: xvfb } = await iniciarXvfb(vista);
  const puerto = await puertoLibre();
  const driver = spawn('WebKitWebDriver', [`--port=${puerto}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: pantalla, XDG_CONFIG_HOME: config, HOME: temporal },
    stdio: 'ignore',
  });
  const detener = () => {
    driver.kill('SIGTERM');
    xvfb.kill('SIGTERM');
    process.off('exit', detener);
  };
  // A worker that ends abruptly takes its display and driver with it.
  process.once('exit', detener);
  try {
    const url = `http://127.0.0.1:${puerto}`;
    await esperarDriver(url, driver);
    const sesion = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: binarioMiniBrowser(), args: ['--automation'] },
      })
      .build();
    // The window's toolbar takes part of its height: grow it until the page gets the phone's.
    await sesion.manage().window().setRect({ x: 0, y: 0, width: vista.ancho, height: vista.alto });
    await sesion.get('about:blank');
    const alto = Number(await sesion.executeScript('return window.innerHeight'));
    if (alto > 0 && alto < vista.alto) {
      await sesion
        .manage()
        .window()
        .setRect({ width: vista.ancho, height: vista.alto + (vista.alto - alto) });
    }
    const elemento = (e: import('selenium-webdriver').WebElement): Elemento => ({
      visible: () => e.isDisplayed(),
      tocar: () => e.click(),
      // Pointer actions at a point of the page go to what is drawn there; WebDriver's element
      // click would instead refuse a covered element or click it regardless.
      tocarEncima: async () => {
        const caja = await e.getRect();
        await sesion
          .actions()
          .move({
            origin: Origin.VIEWPORT,
            x: Math.round(caja.x + caja.width / 2),
            y: Math.round(caja.y + caja.height / 2),
          })
          .press()
          .release()
          .perform();
      },
      // WebDriver's "get active element"; the same element always has the same reference.
      enfocado: async () => {
        const activo = await sesion.switchTo().activeElement();
        return (await activo.getId()) === (await e.getId());
      },
      escribir: async (texto) => {
        await e.clear();
        await e.sendKeys(texto);
      },
      valor: async () => (await e.getAttribute('value')) ?? '',
      texto: () => e.getText(),
      atributo: (nombre) => e.getAttribute(nombre),
      estilo: (propiedad) => e.getCssValue(propiedad),
    });
    const TECLAS: Record<string, string> = {
      Enter: Key.ENTER,
      Escape: Key.ESCAPE,
      Tab: Key.TAB,
      ' ': Key.SPACE,
      Space: Key.SPACE,
      Backspace: Key.BACK_SPACE,
      Control: Key.CONTROL,
      Alt: Key.ALT,
      Meta: Key.META,
      Shift: Key.SHIFT,
      ArrowLeft: Key.ARROW_LEFT,
      ArrowRight: Key.ARROW_RIGHT,
      ArrowUp: Key.ARROW_UP,
      ArrowDown: Key.ARROW_DOWN,
      Minus: '-',
      Equal: '=',
    };
    return {
      // Classic WebDriver reads no console and no requests.
      consola: null,
      tokens: null,
      buscar: async (xpath) => (await sesion.findElements(By.xpath(xpath))).map(elemento),
      ir: (url) => sesion.get(url),
      direccion: () => sesion.getCurrentUrl(),
      titulo: () => sesion.getTitle(),
      atras: () => sesion.navigate().back(),
      tecla: async (t) => {
        const partes = partesDeTecla(t).map((p) => {
          const clave = TECLAS[p] ?? (Key as unknown as Record<string, string>)[p.toUpperCase()];
          if (clave === undefined && p.length !== 1) throw new Error(`Tecla desconocida: ${p}`);
          return clave ?? p;
        });
        const tecla = partes.pop()!;
        let acciones = sesion.actions();
        for (const m of partes) acciones = acciones.keyDown(m);
        acciones = acciones.keyDown(tecla).keyUp(tecla);
        for (const m of partes.reverse()) acciones = acciones.keyUp(m);
        await acciones.perform();
      },
      cerrar: async () => {
        try {
          await sesion.quit();
        } finally {
          detener();
        }
      },
    };
  } catch (error) {
    detener();
    throw error;
  }
}

/**
 * Starts a fresh browser (a new profile, nothing stored) of the engine, at the phone viewport
 * unless `vista` says otherwise.
 */
export async function abrirNavegador(
  motor: Motor,
  vista: Vista = { ancho: ANCHO, alto: ALTO },
): Promise<Navegador> {
  const temporal = mkdtempSync(join(tmpdir(), `motor-${motor}-`));
  const descargas = join(temporal, 'descargas');
  mkdirSync(descargas);
  try {
    const c =
      motor === 'firefox'
        ? await abrirFirefox(descargas, vista)
        : await abrirWebkit(descargas, temporal, vista);
    const nav = navegadorSobre(motor, c, descargas);
    return {
      ...nav,
      cerrar: async () => {
        try {
          await nav.cerrar();
        } finally {
          rmSync(temporal, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(temporal, { recursive: true, force: true });
    throw error;
  }
}
