// Runs expo-doctor (the project's pinned copy, offline) and fails on any failed check, except
// one that failed only because the Expo service could not be reached: these machines reach no
// network but the package registry, so the config schema and the package directory checks
// cannot run here. Those are reported and let through; anything else they say fails the run.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { raiz } from './entorno.mjs';

const ANSI = /\u001b\[[0-9;]*m/g;
const RESULTADO = /^([✔✖])\s+(.+)$/;
const RESUMEN = /^(\d+)\/(\d+) checks passed\./;
const ERROR_INESPERADO = /^Unexpected error while running '(.+)' check:$/;
const CUENTA = /^Running (\d+) checks on your project/;

// What the doctor prints when a check could not reach the service, and nothing else.
const SIN_SERVICIO = [
  /^(TypeError: )?fetch failed$/,
  /^Error: getaddrinfo (ENOTFOUND|EAI_AGAIN) \S+$/,
  /^Error: (connect |read )?(ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH|EHOSTUNREACH)\b.*$/,
  /^This check requires a connection to the Expo API\. Ensure your network connection is stable\.$/,
  /^Directory check failed with unexpected server response$/,
];

const lineas = (texto) => texto.replace(ANSI, '').split(/\r?\n/);

/**
 * The checks of one `expo-doctor --verbose` run, from what it wrote to stdout and stderr.
 * Each failed check carries what the doctor said about it (issues, advice, error).
 * @param {{ salida: string, errores: string }} texto
 */
export function leerDoctor({ salida, errores }) {
  const cuenta = lineas(salida)
    .map((l) => CUENTA.exec(l))
    .find(Boolean);
  const total = cuenta ? Number(cuenta[1]) : null;

  const pasadas = [];
  /** @type {Map<string, string[]>} */
  const fallidas = new Map();
  const detalle = (nombre) => {
    if (!fallidas.has(nombre)) fallidas.set(nombre, []);
    return fallidas.get(nombre);
  };

  // stdout: one line per check as it ends, then the failed ones again with their issues.
  let enResumen = false;
  let actual = null;
  for (const linea of lineas(salida)) {
    if (RESUMEN.test(linea)) {
      enResumen = true;
      continue;
    }
    const r = RESULTADO.exec(linea);
    if (r) {
      const [, marca, nombre] = r;
      if (enResumen) actual = marca === '✖' ? nombre : null;
      else if (marca === '✔') pasadas.push(nombre);
      else detalle(nombre);
      if (actual) detalle(actual);
      continue;
    }
    // A check's block may hold blank lines; it ends at the next failed check.
    if (enResumen && actual && linea.trim() !== '') detalle(actual).push(linea.trim());
  }

  // stderr: the error a check threw, up to the next one or the closing line.
  actual = null;
  for (const linea of lineas(errores)) {
    const e = ERROR_INESPERADO.exec(linea);
    if (e) {
      actual = e[1];
      detalle(actual);
      continue;
    }
    if (/^\d+ checks? failed, indicating possible issues/.test(linea)) actual = null;
    else if (actual && linea.trim() !== '') detalle(actual).push(linea.trim());
  }

  return {
    total,
    pasadas,
    fallidas: [...fallidas].map(([nombre, lineasDetalle]) => ({
      nombre,
      detalle: lineasDetalle,
      sinServicio:
        lineasDetalle.length > 0 && lineasDetalle.every((l) => SIN_SERVICIO.some((p) => p.test(l))),
    })),
  };
}

/**
 * Whether the run passes, and why not. A run whose checks do not add up to the count the
 * doctor announced was not read right, and fails too.
 * @param {ReturnType<typeof leerDoctor>} informe
 */
export function veredicto({ total, pasadas, fallidas }) {
  const problemas = [];
  if (total === null) problemas.push('expo-doctor no informó cuántas comprobaciones hizo');
  else if (pasadas.length + fallidas.length !== total) {
    problemas.push(
      `expo-doctor anunció ${total} comprobaciones y se leyeron ${pasadas.length + fallidas.length}`,
    );
  }
  for (const f of fallidas.filter((f) => !f.sinServicio)) {
    problemas.push(`falló «${f.nombre}»${f.detalle.length ? `: ${f.detalle.join(' / ')}` : ''}`);
  }
  return {
    ok: problemas.length === 0,
    problemas,
    toleradas: fallidas.filter((f) => f.sinServicio).map((f) => f.nombre),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const doctor = spawnSync(join(raiz, 'node_modules', '.bin', 'expo-doctor'), ['--verbose'], {
    cwd: raiz,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', NO_COLOR: '1', EXPO_NO_TELEMETRY: '1' },
    timeout: 5 * 60 * 1000,
  });
  if (doctor.error) {
    console.error(`expo-doctor no pudo ejecutarse: ${doctor.error.message}`);
    process.exit(1);
  }
  const informe = leerDoctor({ salida: doctor.stdout, errores: doctor.stderr });
  const v = veredicto(informe);
  console.log(
    `expo-doctor: ${informe.pasadas.length} de ${informe.total ?? '?'} comprobaciones en orden`,
  );
  for (const nombre of v.toleradas) {
    console.log(`  sin comprobar (el servicio de Expo no está al alcance): ${nombre}`);
  }
  if (!v.ok) {
    process.stdout.write(doctor.stdout);
    process.stderr.write(doctor.stderr);
    for (const p of v.problemas) console.error(`  ${p}`);
    process.exit(1);
  }
}
