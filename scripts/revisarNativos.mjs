// Generates the Android and iOS projects as a phone build would (`expo prebuild`, offline,
// nothing installed) into temporary copies of the project, and checks what a bank must
// ship in them: pinned backend keys, no cleartext in release, no backup, no unused
// permissions, no arbitrary loads on iOS (and local networking only towards a loopback
// backend), the app's link scheme. Also that a loopback
// build needs no pins and that a public backend with fewer than two stops the build.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import plistModulo from '@expo/plist';

import { raiz } from './entorno.mjs';

/**
 * The promise form rejects with an error that carries the child's stdout and stderr, which
 * `prebuild` reads in its catch.
 */
const ejecutar = promisify(execFile);
/**
 * The package's exports may arrive directly or under `default`, depending on how the module is
 * loaded; both shapes end up as the object with `parse`.
 */
const plist = plistModulo.default ?? plistModulo;

// What prebuild reads: the config, its plugin, the icons and the package manifest.
const COPIADOS = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'index.ts',
  'plugins',
  'assets',
];
const HOST = 'api.ejemplo-cooperativa.ec';
/**
 * Each pin is 32 random bytes in base64, the size of a SHA-256 digest. No real key is needed,
 * because the checks only compare the text given to the build with the text found in the projects.
 */
const PINES = [randomBytes(32).toString('base64'), randomBytes(32).toString('base64')];
/**
 * December 31 of next year in UTC: a run in 2030 gives 2031-12-31, so the date never lies in the
 * past.
 */
const VENCE = `${new Date().getUTCFullYear() + 1}-12-31`;
const HTTPS = {
  URL_SERVICIOS: `https://${HOST}`,
  URL_PORTAL_WEB: 'https://portal.ejemplo-cooperativa.ec',
  URL_SITIO_WEB: 'https://www.ejemplo-cooperativa.ec/agencias',
  URL_CONTACTOS: 'https://www.ejemplo-cooperativa.ec/contactos',
  URL_IP_PUBLICA: 'https://ip.ejemplo-cooperativa.ec',
  URL_GEO_IP: 'https://geo.ejemplo-cooperativa.ec/json',
  URL_VERSION: 'https://www.ejemplo-cooperativa.ec/version.json',
};
const PERMISOS_PROHIBIDOS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Runs prebuild in a fresh copy; returns its folder and whether it finished. */
async function prebuild(nombre, entorno, plataforma = 'all') {
  const dir = mkdtempSync(join(tmpdir(), `nativos-${nombre}-`));
  for (const c of COPIADOS) cpSync(join(raiz, c), join(dir, c), { recursive: true });
  // A link spares copying the installed packages for each sample. Removing the folder later
  // deletes the link, not the packages it points to.
  symlinkSync(join(raiz, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Order matters: the shell's variables without build settings, then the sample's own, then a
  // fixed key that neither can replace.
  const env = { ...limpio(process.env), ...entorno, CLAVE_CIFRADO: 'ClaveDePrueba16!' };
  Object.assign(env, { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' });
  try {
    await ejecutar('npx', ['expo', 'prebuild', '--no-install', '--platform', plataforma], {
      cwd: dir,
      env,
      maxBuffer: 16 * 1024 * 1024,
    });
    return { dir, ok: true, salida: '' };
  } catch (error) {
    // A failed prebuild is a result, not an exception, since the one-pin sample is expected to
    // fail. The output is kept so the caller can look for the reason in it.
    return { dir, ok: false, salida: `${error.stdout ?? ''}\n${error.stderr ?? ''}` };
  }
}

/** The build settings of this shell would steer the samples: only the samples' count. */
function limpio(env) {
  // Anchored only at the start, so `PINES_TLS` also drops `PINES_TLS_VENCE`. The loopback sample
  // passes no settings, so a value left here would reach it unnoticed.
  const fuera = /^(URL_|PINES_TLS|HOSTS_TIENDA|CLAVE_CIFRADO)/;
  return Object.fromEntries(Object.entries(env).filter(([k]) => !fuera.test(k)));
}

const fallos = [];
/**
 * Records the failure and carries on, so one run reports several. Code after a failed check must
 * therefore cope with the missing value.
 */
function exigir(condicion, mensaje) {
  if (!condicion) fallos.push(mensaje);
}

const leer = (dir, ...ruta) => readFileSync(join(dir, ...ruta), 'utf8');

/**
 * Gives undefined when the attribute is absent. `nombre` goes into the pattern unescaped, so it
 * must hold no regex characters.
 */
function atributo(etiqueta, nombre) {
  return new RegExp(`\\s${nombre}="([^"]*)"`).exec(etiqueta)?.[1];
}

function revisarManifiesto(dir, caso) {
  const xml = leer(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const app = /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  exigir(atributo(app, 'android:allowBackup') === 'false', `${caso}: allowBackup no es false`);
  exigir(
    atributo(app, 'android:networkSecurityConfig') === '@xml/network_security_config',
    `${caso}: falta networkSecurityConfig`,
  );
  // An absent attribute passes too; `revisarRed` checks the rule that the network configuration
  // file sets.
  exigir(
    atributo(app, 'android:usesCleartextTraffic') !== 'true',
    `${caso}: texto plano permitido`,
  );
  for (const permiso of PERMISOS_PROHIBIDOS) {
    const usos = [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
    // No entry at all also counts as a failure, because without the removal marker a module's
    // manifest could still bring the permission in.
    const pedido = usos.filter((u) => atributo(u, 'android:name') === permiso);
    // A module's own manifest may ask for it; only a removal marker keeps it out of the app.
    exigir(
      pedido.length === 1 && atributo(pedido[0], 'tools:node') === 'remove',
      `${caso}: ${permiso} no está bloqueado`,
    );
  }
  exigir(/<data android:scheme="lumaveralda"\s*\/>/.test(xml), `${caso}: falta el esquema`);
}

function revisarRed(dir, caso, { conPines }) {
  const xml = leer(
    dir,
    'android',
    'app',
    'src',
    'main',
    'res',
    'xml',
    'network_security_config.xml',
  );
  exigir(
    /<base-config cleartextTrafficPermitted="false">/.test(xml),
    `${caso}: base-config admite texto plano`,
  );
  // The lazy match ends each block at its own closing tag; a greedy one would join them all into
  // one.
  const dominios = [...xml.matchAll(/<domain-config\b[^>]*>[\s\S]*?<\/domain-config>/g)].map(
    (m) => m[0],
  );
  const abiertos = dominios.filter((d) => /cleartextTrafficPermitted="true"/.test(d));
  const locales = abiertos.every((d) =>
    [...d.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].every((m) =>
      /^(localhost|127\.\d+\.\d+\.\d+|::1)$/.test(m[1]),
    ),
  );
  // With pins, not even loopback may have an open block.
  exigir(conPines ? abiertos.length === 0 : locales, `${caso}: texto plano fuera de loopback`);
  // The full text between the tags must equal the host. Without such a block this is undefined,
  // and the checks below fail with their message instead of throwing.
  const pines = dominios.find((d) => d.includes(`>${HOST}</domain>`));
  if (!conPines) {
    exigir(!xml.includes('<pin-set'), `${caso}: pin-set sin pines pedidos`);
    return;
  }
  exigir(pines?.includes(`<pin-set expiration="${VENCE}">`), `${caso}: pin-set sin vencimiento`);
  for (const p of PINES) {
    exigir(pines?.includes(`<pin digest="SHA-256">${p}</pin>`), `${caso}: falta un pin`);
  }
}

function revisarInfoPlist(dir, caso, { conPines }) {
  const ruta = join(dir, 'ios', 'LumaVeraldaApp', 'Info.plist');
  const info = plist.parse(readFileSync(ruta, 'utf8'));
  const ats = info.NSAppTransportSecurity ?? {};
  exigir(!ats.NSAllowsArbitraryLoads, `${caso}: NSAllowsArbitraryLoads`);
  exigir(!ats.NSExceptionDomains, `${caso}: excepciones de ATS`);
  exigir(
    info.CFBundleURLTypes?.some((t) => t.CFBundleURLSchemes?.includes('lumaveralda')),
    `${caso}: falta el esquema en iOS`,
  );
  // Plain http to the local network only in a build whose backend is this machine.
  exigir(
    conPines ? ats.NSAllowsLocalNetworking === undefined : ats.NSAllowsLocalNetworking === true,
    conPines
      ? `${caso}: NSAllowsLocalNetworking con un backend público`
      : `${caso}: falta NSAllowsLocalNetworking para el sandbox local`,
  );
  const fijado = ats.NSPinnedDomains?.[HOST];
  if (!conPines) {
    exigir(ats.NSPinnedDomains === undefined, `${caso}: NSPinnedDomains sin pines pedidos`);
    return;
  }
  const identidades = (fijado?.NSPinnedLeafIdentities ?? []).map((i) => i['SPKI-SHA256-BASE64']);
  exigir(
    PINES.every((p) => identidades.includes(p)) && identidades.length === PINES.length,
    `${caso}: NSPinnedDomains no lleva los dos pines de ${HOST}`,
  );
  exigir(fijado?.NSIncludesSubdomains === false, `${caso}: pines extendidos a subdominios`);
}

const carpetas = [];
try {
  // The samples can run at once because each works in its own folder.
  const [publico, local, unPin] = await Promise.all([
    prebuild('publico', { ...HTTPS, PINES_TLS: PINES.join(', '), PINES_TLS_VENCE: VENCE }),
    prebuild('loopback', {}),
    prebuild('un-pin', { ...HTTPS, PINES_TLS: PINES[0], PINES_TLS_VENCE: VENCE }, 'android'),
  ]);
  carpetas.push(publico.dir, local.dir, unPin.dir);

  exigir(publico.ok, `backend https con dos pines: prebuild falló\n${publico.salida}`);
  // Without this guard, reading a project that was not generated would throw and skip the
  // remaining samples.
  if (publico.ok) {
    revisarManifiesto(publico.dir, 'https');
    revisarRed(publico.dir, 'https', { conPines: true });
    revisarInfoPlist(publico.dir, 'https', { conPines: true });
  }
  exigir(local.ok, `backend loopback sin pines: prebuild falló\n${local.salida}`);
  if (local.ok) {
    revisarManifiesto(local.dir, 'loopback');
    revisarRed(local.dir, 'loopback', { conPines: false });
    revisarInfoPlist(local.dir, 'loopback', { conPines: false });
  }
  // Failing is not enough: the output must name the setting, so a prebuild that broke for another
  // reason is not taken for the expected stop.
  exigir(
    !unPin.ok && unPin.salida.includes('PINES_TLS'),
    'backend https con un solo pin: el prebuild no se detuvo nombrando PINES_TLS',
  );
} catch (error) {
  fallos.push(error.message);
} finally {
  for (const c of carpetas) rmSync(c, { recursive: true, force: true });
}

if (fallos.length > 0) {
  console.error(`Proyectos nativos con fallos:\n- ${fallos.join('\n- ')}`);
  // Setting the code, rather than exiting, lets the pending output be written first.
  process.exitCode = 1;
} else {
  console.log('Proyectos nativos: pines, red, respaldo, permisos y esquema en orden');
}
