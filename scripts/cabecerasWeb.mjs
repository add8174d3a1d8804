// The security policy of the web client: one definition for the page's meta element, the
// headers of our web server and the header file other static hosts read.

/** The origin (scheme, host, port) of an address, or null when it is not an http(s) address. */
export function origenDe(direccion) {
  try {
    const url = new URL(direccion);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The origins the client may connect to: the backend, the IP echo, the geolocation and version
 * services, and the hosts that serve vouchers and receipts (`documentos`, the backend's when
 * none is given).
 */
export function origenesConexion(ajustes, documentos = []) {
  const direcciones = [
    ajustes.urlServicios,
    ajustes.urlIpPublica,
    ajustes.urlGeoIp,
    ajustes.urlVersion,
    ...documentos,
  ];
  const origenes = [];
  for (const d of direcciones) {
    if (!d) continue;
    const o = origenDe(d);
    if (o === null) throw new Error(`Dirección no válida para la política de contenido: ${d}`);
    if (!origenes.includes(o)) origenes.push(o);
  }
  return origenes;
}

/** The hosts of vouchers and receipts from the ORIGENES_DOCUMENTOS setting (space or comma separated). */
export function documentosDesdeEntorno(env) {
  return (env.ORIGENES_DOCUMENTOS ?? '').split(/[\s,]+/).filter((d) => d !== '');
}

/**
 * The content security policy. react-native-web writes its styles into a style element at run
 * time, so style-src needs 'unsafe-inline'; scripts come from the app's own origin only, besides
 * the page's own inline scripts named by their hashes (`guiones`), and connections go to the
 * listed origins only.
 * `meta` leaves out frame-ancestors, which browsers ignore (and complain about) in a meta element.
 */
export function politicaContenido(conexiones, { meta = false, guiones = [] } = {}) {
  const directivas = [
    "default-src 'self'",
    ["script-src 'self'", ...guiones].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    // The splash's icon font comes inside the page.
    "font-src 'self' data:",
    `connect-src ${conexiones.join(' ') || "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "manifest-src 'self'",
  ];
  if (!meta) directivas.push("frame-ancestors 'none'");
  return directivas.join('; ');
}

/** The headers every answer of the web client carries; HSTS only where it is served over https. */
export function cabecerasSeguridad(politica, { https = false } = {}) {
  return {
    'Content-Security-Policy': politica,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    ...(https ? { 'Strict-Transport-Security': 'max-age=31536000; includeSubDomains' } : {}),
  };
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** Writes the policy into the page as a meta element, right after the charset (or the head). */
export function conPoliticaEnPagina(html, politicaMeta) {
  const elemento = `<meta http-equiv="Content-Security-Policy" content="${politicaMeta}" />`;
  if (META.test(html)) return html.replace(META, elemento);
  const ancla = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head>/i.exec(html);
  if (!ancla) throw new Error('La página no tiene <head>');
  const fin = ancla.index + ancla[0].length;
  return `${html.slice(0, fin)}\n    ${elemento}${html.slice(fin)}`;
}

/** The header policy of a built page: its meta policy plus frame-ancestors; null when it has none. */
export function politicaDePagina(html) {
  const encontrada = META.exec(html);
  if (!encontrada) return null;
  return `${encontrada[1]}; frame-ancestors 'none'`;
}
