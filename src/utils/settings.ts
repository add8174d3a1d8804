import { leerAjustesCompilados } from '@/platform/ajustesCompilados';

export interface Ajustes {
  urlServicios: string;
  urlPortalWeb: string;
  urlSitioWeb: string;
  urlContactos: string;
  urlIpPublica: string;
  urlGeoIp: string;
  urlVersion: string;
  claveCifrado: string;
  /** The only hosts the update prompt may send the member to (the app stores). */
  hostsTienda: string[];
}

const NOMBRES_URL = [
  'urlServicios',
  'urlPortalWeb',
  'urlSitioWeb',
  'urlContactos',
  'urlIpPublica',
  'urlGeoIp',
  'urlVersion',
] as const;

/** Raised when a build-time setting is unusable; names the setting, never its value. */
export class AjusteInvalido extends Error {
  constructor(
    readonly ajuste: string,
    motivo: string,
  ) {
    super(`Ajuste inválido "${ajuste}": ${motivo}`);
    this.name = 'AjusteInvalido';
  }
}

const HOSTS_LOCALES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function esHostLocal(host: string): boolean {
  return HOSTS_LOCALES.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function leerUrl(nombre: string, valor: unknown): URL {
  if (typeof valor !== 'string' || valor.trim() === '') {
    throw new AjusteInvalido(nombre, 'falta la dirección');
  }
  try {
    return new URL(valor);
  } catch {
    throw new AjusteInvalido(nombre, 'no es una dirección válida');
  }
}

// A DNS name in lowercase, at least two labels: no address, port, path or wildcard.
const NOMBRE_HOST = /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

function leerHostsTienda(valor: unknown): string[] {
  const hosts = typeof valor === 'string' ? valor.split(/[\s,]+/).filter(Boolean) : [];
  if (hosts.length === 0) throw new AjusteInvalido('hostsTienda', 'falta al menos un host');
  if (!hosts.every((h) => NOMBRE_HOST.test(h))) {
    throw new AjusteInvalido('hostsTienda', 'cada host debe ser un nombre DNS en minúsculas');
  }
  return hosts;
}

export function validarAjustes(crudo: Record<string, unknown>): Ajustes {
  const clave = crudo.claveCifrado;
  if (typeof clave !== 'string' || !/^[\x20-\x7e]{16}$/.test(clave)) {
    throw new AjusteInvalido('claveCifrado', 'debe tener exactamente 16 caracteres ASCII');
  }
  const urls = {} as Record<(typeof NOMBRES_URL)[number], string>;
  for (const nombre of NOMBRES_URL) {
    const url = leerUrl(nombre, crudo[nombre]);
    // Plain http only towards this machine: every other address carries the member's
    // traffic or the pages and update information the member trusts.
    const local = url.protocol === 'http:' && esHostLocal(url.hostname);
    if (url.protocol !== 'https:' && !local) {
      throw new AjusteInvalido(nombre, 'debe usar https (http solo hacia este equipo)');
    }
    urls[nombre] = crudo[nombre] as string;
  }
  if (urls.urlServicios.endsWith('/')) {
    throw new AjusteInvalido('urlServicios', 'no debe terminar en "/"');
  }
  return { ...urls, claveCifrado: clave, hostsTienda: leerHostsTienda(crudo.hostsTienda) };
}

let actuales: Ajustes | undefined;

/** The validated settings; the first read validates the build's values and throws if one is bad. */
export function ajustes(): Ajustes {
  actuales ??= validarAjustes(leerAjustesCompilados());
  return actuales;
}

/** Tests point the client at their own servers with this. */
export function fijarAjustesParaPruebas(valores: Partial<Ajustes>): void {
  actuales = { ...ajustes(), ...valores };
}
