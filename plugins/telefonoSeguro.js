// Native settings a bank ships, written into the projects that `expo prebuild` generates:
// the backend's TLS keys pinned on both phones, no cleartext outside loopback, and no
// backup of the app's data. The checks run inside the mods, so only a phone build (the
// prebuild) asks for pins; the web build and the bundle export read this config too.
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');
const { Buffer } = require('node:buffer');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const HOSTS_LOCALES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function esHostLocal(host) {
  return HOSTS_LOCALES.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

// Base64 of a SHA-256 digest: 32 bytes, 44 characters with one padding sign.
const PIN = /^[A-Za-z0-9+/]{43}=$/;

/** The pins of PINES_TLS, separated by spaces or commas; refuses anything else. */
function leerPines(texto) {
  const pines = (texto ?? '').split(/[\s,]+/).filter(Boolean);
  for (const pin of pines) {
    if (!PIN.test(pin) || Buffer.from(pin, 'base64').length !== 32) {
      throw new Error(
        'PINES_TLS: cada pin debe ser el SHA-256 en Base64 de la clave pública (SPKI), 44 caracteres',
      );
    }
  }
  return [...new Set(pines)];
}

/** PINES_TLS_VENCE as YYYY-MM-DD, a real date after `hoy`. */
function leerVencimiento(texto, hoy) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto ?? '');
  const fecha = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
  if (!fecha || fecha.toISOString().slice(0, 10) !== texto) {
    throw new Error('PINES_TLS_VENCE: falta la fecha de vencimiento de los pines (AAAA-MM-DD)');
  }
  if (fecha.getTime() <= hoy.getTime()) {
    throw new Error('PINES_TLS_VENCE: la fecha ya pasó; los pines no se aplicarían');
  }
  return texto;
}

/**
 * What the phone builds need to know: the backend's host, its pins and their expiration,
 * and whether plain http towards this machine must stay open (a loopback sandbox).
 */
function planDeRed({ urlServicios, direcciones = [], pines, vence }, hoy = new Date()) {
  const servicios = new URL(urlServicios);
  const host = servicios.hostname;
  const local = esHostLocal(host);
  const leidos = leerPines(pines);
  if (!local && leidos.length < 2) {
    throw new Error(
      `PINES_TLS: un teléfono que habla con ${host} necesita al menos dos pines distintos ` +
        '(la clave actual del servidor y una de respaldo); ver README, "Pinned server keys"',
    );
  }
  const conPines = servicios.protocol === 'https:' && leidos.length > 0;
  const http = [urlServicios, ...direcciones]
    .map((d) => new URL(d))
    .filter((u) => u.protocol === 'http:' && esHostLocal(u.hostname))
    .map((u) => u.hostname.replace(/^\[(.*)\]$/, '$1'));
  return {
    host,
    pines: conPines ? leidos : [],
    vence: conPines ? leerVencimiento(vence, hoy) : null,
    hostsHttpLocales: [...new Set(http)],
  };
}

/**
 * Android's network security config. The release one refuses cleartext except towards a
 * loopback sandbox; the debug one also lets the development bundler through. Both pin.
 */
function configuracionRedAndroid(plan, { depuracion = false } = {}) {
  const lineas = ['<?xml version="1.0" encoding="utf-8"?>', '<network-security-config>'];
  lineas.push(
    `  <base-config cleartextTrafficPermitted="${depuracion}">`,
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
  );
  if (plan.pines.length > 0) {
    lineas.push(
      '  <domain-config cleartextTrafficPermitted="false">',
      `    <domain includeSubdomains="false">${plan.host}</domain>`,
      `    <pin-set expiration="${plan.vence}">`,
      ...plan.pines.map((p) => `      <pin digest="SHA-256">${p}</pin>`),
      '    </pin-set>',
      '  </domain-config>',
    );
  }
  if (!depuracion && plan.hostsHttpLocales.length > 0) {
    lineas.push(
      '  <domain-config cleartextTrafficPermitted="true">',
      ...plan.hostsHttpLocales.map((h) => `    <domain includeSubdomains="false">${h}</domain>`),
      '  </domain-config>',
    );
  }
  lineas.push('</network-security-config>', '');
  return lineas.join('\n');
}

// Neither cloud backup nor a device-to-device transfer takes any of the app's files:
// Android 12+ still transfers between devices with allowBackup="false" unless told not to.
const DOMINIOS_RESPALDO = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function reglasExtraccion() {
  const excluir = DOMINIOS_RESPALDO.map((d) => `    <exclude domain="${d}" path="." />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excluir,
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excluir,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/**
 * iOS's App Transport Security: no arbitrary loads anywhere, the backend's keys pinned, and
 * plain http to the local network only in a build whose backend is this machine (a sandbox).
 */
function seguridadTransporteIos(plan, actual = {}) {
  const {
    NSAllowsArbitraryLoads,
    NSAllowsArbitraryLoadsInWebContent,
    NSAllowsArbitraryLoadsForMedia,
    NSAllowsLocalNetworking,
    NSExceptionDomains,
    NSPinnedDomains,
    ...resto
  } = actual;
  const ats = { ...resto };
  if (esHostLocal(plan.host.replace(/^\[(.*)\]$/, '$1'))) ats.NSAllowsLocalNetworking = true;
  if (plan.pines.length > 0) {
    ats.NSPinnedDomains = {
      [plan.host]: {
        NSIncludesSubdomains: false,
        NSPinnedLeafIdentities: plan.pines.map((p) => ({ 'SPKI-SHA256-BASE64': p })),
      },
    };
  }
  return ats;
}

function escribir(ruta, contenido) {
  mkdirSync(join(ruta, '..'), { recursive: true });
  writeFileSync(ruta, contenido);
}

const withTelefonoSeguro = (config, opciones) => {
  let plan;
  const obtenerPlan = () => (plan ??= planDeRed(opciones));

  config = withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (!app) throw new Error('AndroidManifest sin <application>');
    obtenerPlan();
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:dataExtractionRules'] = '@xml/reglas_extraccion';
    app.$['android:fullBackupContent'] = 'false';
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const principal = join(c.modRequest.platformProjectRoot, 'app', 'src');
      const res = (variante) => join(principal, variante, 'res', 'xml');
      escribir(
        join(res('main'), 'network_security_config.xml'),
        configuracionRedAndroid(obtenerPlan()),
      );
      escribir(
        join(res('debug'), 'network_security_config.xml'),
        configuracionRedAndroid(obtenerPlan(), { depuracion: true }),
      );
      escribir(join(res('main'), 'reglas_extraccion.xml'), reglasExtraccion());
      return c;
    },
  ]);
  config = withInfoPlist(config, (c) => {
    c.modResults.NSAppTransportSecurity = seguridadTransporteIos(
      obtenerPlan(),
      c.modResults.NSAppTransportSecurity,
    );
    return c;
  });
  return config;
};

module.exports = withTelefonoSeguro;
module.exports.planDeRed = planDeRed;
module.exports.leerPines = leerPines;
module.exports.configuracionRedAndroid = configuracionRedAndroid;
module.exports.seguridadTransporteIos = seguridadTransporteIos;
