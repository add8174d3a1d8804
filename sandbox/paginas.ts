// Plain pages for people: the sandbox's home page, the outbox and the stand-ins of the
// institution's web pages that the app opens.
import { horaLocal } from './formato';

/**
 * One row of the outbox table. paginaBandeja prints each of these fields except codigoPersona, and
 * escapes them itself, so the values must arrive as plain text; text escaped beforehand would show
 * its entities to the reader.
 */
export interface EntradaBandeja {
  usuario: string;
  codigoPersona: string;
  servicio: string;
  operacionDestino: string;
  /**
   * Required here although the codigo of an Aviso is optional: the row builder passes it to
   * escaparHtml, which calls replace on it, so an entry for a notice without a code still needs a
   * string.
   */
  codigo: string;
  /** The message as the member's phone receives it. */
  mensaje: string;
  /**
   * Must be text that Date.parse understands: paginaBandeja copies it unchanged into the datetime
   * attribute and parses it to milliseconds for the hour it shows.
   */
  creado: string;
}

/**
 * Makes text fit for element content and for quoted attribute values, since both kinds of quote
 * are replaced too. It is not idempotent: a second call turns the ampersand of each entity into
 * another entity, so escape once, where the value enters the markup.
 */
export function escaparHtml(texto: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: a & "b" becomes a
  // &amp; &quot;b&quot;. The five characters of the pattern all have an entry in the map; a
  // character added to the pattern alone would come out unchanged through the fallback.
  return texto.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * Shared frame of the pages built here. It escapes titulo but inserts cuerpo as it comes, so
 * callers pass the title raw and must have escaped any data inside the body.
 */
function pagina(titulo: string, cuerpo: string, tokenControl?: string): string {
  // The data-token attribute appears only when a token is given, which only the full home page
  // does. GUION_SIMULACIONES reads it back as document.body.dataset.token for its x-token-control
  // header, so the two names must change together.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escaparHtml(titulo)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 52rem; padding: 0 1rem; color: #4D4D4D; }
h1 { color: #0056B4; }
table { border-collapse: collapse; width: 100%; }
th, td { border: 1px solid #E6E6E6; padding: .4rem .6rem; text-align: left; }
th { background: #0056B4; color: #fff; }
code { background: #E6E6E6; padding: 0 .2rem; }
button { font: inherit; color: #fff; background: #0056B4; border: 0; border-radius: .3rem; padding: .4rem .8rem; margin: .2rem 0; cursor: pointer; }
</style>
</head>
<body${tokenControl === undefined ? '' : ` data-token="${escaparHtml(tokenControl)}"`}>
${cuerpo}
</body>
</html>
`;
}

export interface DatosInicio {
  socios: readonly { username: string; clave: string; nota: string }[];
  /** The run's control token, carried by the simulation buttons. */
  tokenControl: string;
}

const SIMULACIONES: readonly (readonly [string, string, string])[] = [
  ['/_control/ip', '{"ip":"181.50.0.1"}', 'Equipo en el extranjero (Colombia)'],
  ['/_control/geoip', '{"disponible":false}', 'Geolocalización sin servicio'],
  ['/_control/reset', '{}', 'Volver a los valores iniciales'],
];

// The buttons post JSON with the control token, as the switches demand; the token sits in a
// data attribute of this page, which only this machine receives. The demo reset undoes what
// the member did, so it asks first and the question starts on "Cancelar".
const GUION_SIMULACIONES = `
const estado = document.getElementById('estado');
async function enviar(ruta, cuerpo) {
  return fetch(ruta, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token-control': document.body.dataset.token },
    body: cuerpo,
  });
}
for (const boton of document.querySelectorAll('button[data-ruta]')) {
  boton.addEventListener('click', async () => {
    estado.textContent = 'Aplicando…';
    try {
      const r = await enviar(boton.dataset.ruta, boton.dataset.cuerpo);
      const d = await r.json();
      estado.textContent = r.ok
        ? 'Listo. IP: ' + d.ip + '; geolocalización ' + (d.geoDisponible ? 'disponible' : 'sin servicio') + '.'
        : 'No se pudo aplicar (' + r.status + ').';
    } catch {
      estado.textContent = 'No se pudo aplicar: el sandbox no responde.';
    }
  });
}
const pedir = document.getElementById('reiniciar');
const pregunta = document.getElementById('pregunta-reinicio');
const cancelar = document.getElementById('reinicio-no');
function preguntar(abierta) {
  pregunta.hidden = !abierta;
  pedir.setAttribute('aria-expanded', String(abierta));
  (abierta ? cancelar : pedir).focus();
}
pedir.addEventListener('click', () => preguntar(true));
cancelar.addEventListener('click', () => preguntar(false));
pregunta.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') preguntar(false);
});
document.getElementById('reinicio-si').addEventListener('click', async () => {
  preguntar(false);
  estado.textContent = 'Reiniciando la demostración…';
  try {
    const r = await enviar('/_control/reiniciar', '{}');
    estado.textContent = r.ok
      ? 'Listo: los datos de demostración están como al principio. Vuelva a ingresar en la aplicación.'
      : 'No se pudo reiniciar (' + r.status + ').';
  } catch {
    estado.textContent = 'No se pudo reiniciar: el sandbox no responde.';
  }
});`;

/** The home page; `d` is null for a caller that is not this machine (no passwords, no switches). */
export function paginaInicio(d: DatosInicio | null): string {
  const presentacion = `<h1>Sandbox de la banca móvil</h1>
<p>Este servicio es un sustituto local del servidor de la cooperativa, para demostraciones y
pruebas. Habla el mismo formato cifrado que la aplicación. Los datos son ficticios.</p>`;
  // Returning here keeps the accounts, the control token and the script out of the markup
  // altogether, instead of hiding them in the browser.
  if (!d) {
    return pagina(
      'Sandbox de la banca móvil',
      `${presentacion}
<p>Los socios de demostración, la bandeja de códigos y las simulaciones solo se muestran en el
equipo donde corre el sandbox.</p>
`,
    );
  }
  const filas = d.socios
    .map(
      (s) =>
        `<tr><td><code>${escaparHtml(s.username)}</code></td><td><code>${escaparHtml(s.clave)}</code></td><td>${escaparHtml(s.nota)}</td></tr>`,
    )
    .join('\n');
  // The JSON body holds double quotes, which would end the attribute early if left unescaped; the
  // browser decodes the entities, so dataset.cuerpo gives the script the original JSON. The script
  // finds these buttons by their data-ruta attribute, which the restart buttons lack because they
  // are wired by id.
  const botones = SIMULACIONES.map(
    ([ruta, cuerpo, texto]) =>
      `<li><button type="button" data-ruta="${escaparHtml(ruta)}" data-cuerpo="${escaparHtml(cuerpo)}">${escaparHtml(texto)}</button></li>`,
  ).join('\n');
  // The script comes after the elements it looks up, since it runs as soon as the browser parses
  // it and would get null for ids not yet read. It goes in unescaped because entities are not
  // decoded inside a script element.
  return pagina(
    'Sandbox de la banca móvil',
    `${presentacion}
<h2>Socios de demostración</h2>
<table>
<thead><tr><th>Usuario</th><th>Clave</th><th>Qué muestra</th></tr></thead>
<tbody>
${filas}
</tbody>
</table>
<h2>Códigos de un solo uso</h2>
<p>Los códigos que el servidor «envía» por SMS llegan a la <a href="/outbox">bandeja de salida</a>.</p>
<h2>Simulaciones</h2>
<ul>
${botones}
</ul>
<h2>Volver a empezar</h2>
<p>Deja la demostración como recién instalada: las claves de la tabla, los saldos, las facturas sin
pagar, los beneficiarios y ningún equipo registrado; cierra las sesiones y vacía la bandeja. El
sandbox sigue en marcha. Desde una terminal: <code>npm run sandbox:reiniciar</code>.</p>
<button type="button" id="reiniciar" aria-expanded="false" aria-controls="pregunta-reinicio">Reiniciar los datos de demostración…</button>
<div id="pregunta-reinicio" role="group" aria-labelledby="texto-reinicio" hidden>
<p id="texto-reinicio">¿Reiniciar la demostración? Se pierde lo hecho hasta ahora: claves cambiadas, pagos, transferencias, beneficiarios y equipos registrados.</p>
<button type="button" id="reinicio-si">Sí, reiniciar</button>
<button type="button" id="reinicio-no">Cancelar</button>
</div>
<p id="estado" role="status" aria-live="polite"></p>
<script>${GUION_SIMULACIONES}</script>
`,
    d.tokenControl,
  );
}

/** The outbox, its times on this machine's clock (or in `zona`) as the app shows its own. */
export function paginaBandeja(entradas: readonly EntradaBandeja[], zona?: string): string {
  // Rows keep the order of entradas; nothing is sorted here, so the caller must supply the newest
  // first for the page's own text to hold. An empty list gives a single row spanning the five
  // columns of the heading; a new column means changing the 5 as well.
  const filas = entradas.length
    ? entradas
        .map(
          (e) =>
            `<tr><td><time datetime="${escaparHtml(e.creado)}">${escaparHtml(horaLocal(Date.parse(e.creado), zona))}</time></td><td>${escaparHtml(e.usuario)}</td><td>${escaparHtml(e.operacionDestino)} (${escaparHtml(e.servicio)})</td><td><strong>${escaparHtml(e.codigo)}</strong></td><td>${escaparHtml(e.mensaje)}</td></tr>`,
        )
        .join('\n')
    : '<tr><td colspan="5">Todavía no se ha enviado ningún código.</td></tr>';
  // No token is passed and the page carries no script, so it stays as it was rendered until the
  // reader reloads it.
  return pagina(
    'Bandeja de salida',
    `<h1>Bandeja de salida (SMS simulados)</h1>
<p>Los más recientes primero. Recargue la página para ver los nuevos. <a href="/">Inicio</a></p>
<table>
<thead><tr><th>Hora (de este equipo)</th><th>Socio</th><th>Operación (texto de la app)</th><th>Código</th><th>Mensaje enviado</th></tr></thead>
<tbody>
${filas}
</tbody>
</table>
`,
  );
}

/**
 * Keyed by path without a leading slash; each value is the title, as plain text, and the body, as
 * ready markup that paginaWeb inserts without escaping.
 */
const PAGINAS_WEB: Record<string, readonly [string, string]> = {
  agencias: [
    'Agencias',
    `<p>Matriz: Av. Amazonas y Naciones Unidas, Quito. Lunes a viernes de 08:30 a 17:00.</p>
<p>Agencia Sur: Av. Maldonado y Morán Valverde, Quito. Lunes a sábado de 09:00 a 14:00.</p>`,
  ],
  contactos: [
    'Contactos',
    `<p>Teléfono: 02 123 4567. Correo: atencion@cooperativa.ec.</p>
<p>Atención al socio de lunes a viernes de 08:30 a 17:00.</p>`,
  ],
  'portal/usuarioRegistro': [
    'Registro de usuario',
    '<p>Para crear su usuario de banca en línea acérquese a una agencia con su cédula.</p>',
  ],
  'portal/olvidoUsuario': [
    'Recuperar usuario',
    '<p>Su usuario será enviado al correo electrónico registrado en la cooperativa.</p>',
  ],
  'portal/olvidoClave': [
    'Recuperar clave',
    '<p>Recibirá una clave temporal en su correo electrónico; al ingresar deberá cambiarla.</p>',
  ],
};

/**
 * Taken from the table's keys, so a page added there is listed here too, in the order written.
 * Each item can be handed to paginaWeb as it is.
 */
export const RUTAS_WEB = Object.keys(PAGINAS_WEB);

export function paginaWeb(ruta: string): string {
  // The key must match exactly: 'agencias' finds its page, while '/agencias' gets the generic
  // title and an empty body instead of an error.
  const [titulo, cuerpo] = PAGINAS_WEB[ruta] ?? ['Página', ''];
  // The title is escaped here for the heading and passed raw to pagina, which escapes it again for
  // its own use; passing the escaped form would double the entities in the browser's tab.
  return pagina(
    titulo,
    `<h1>${escaparHtml(titulo)}</h1>\n${cuerpo}\n<p><a href="/">Inicio</a></p>`,
  );
}
