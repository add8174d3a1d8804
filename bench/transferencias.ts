// Sealed transfers per second through the sandbox on loopback with 1, 10 and 100 members
// sending at once, as a ratio to sealed echo requests of the same size.
//
// Every request goes through the client's real exchange (ApiRespuesta): each member is a
// session holder of its own, signed in through the holders as the app does it, and the
// transfers are built and sealed by TransferenciaProvider.wsTransferencia. The members are
// seeded for the run by an extra sandbox area: each has a savings account and the next one's
// account as a beneficiary, so they send around a ring. Before each round every member gets a
// validated "trf" code (not timed); then all of them send one transfer at once, and the round
// lasts until the last answer.
import { AsyncLocalStorage } from 'node:async_hooks';
import { performance } from 'node:perf_hooks';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { TokenProvider } from '@/model/tokenProvider';
import { TransferenciaProvider } from '@/model/transferenciaProvider';
import { ApiRespuesta } from '@/services/apiProcesa';
import { Encripta } from '@/cifrado/Encripta';
import { locator } from '@/estado/locator';
import { ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

import { AREAS } from '../sandbox/app';
import { abrir, sellar } from '../sandbox/cifra';
import { hashClaveSync } from '../sandbox/claves';
import { type Area, crearNucleo } from '../sandbox/nucleo';

import { mediana } from './medir';

export const CONCURRENCIAS = [1, 10, 100] as const;
const RONDAS = 5;
const RUTA_ECO = '/bench/ecoSellado';
const RUTA_TRANSACCION = '/portal/portal/transaccionCore';
const IP = '190.152.10.20';
const MAC = '02:00:00:00:00:00';
const CLAVE_MIEMBROS = 'Carga2026!';

/**
 * The sandbox's limits for a load test: every member signs in and sends from this one address,
 * which its real limits would take for one client guessing (five password checks at once) and
 * holding too many connections. Codes, sessions and tokens last the whole run.
 */
export const LIMITES_CARGA = {
  codigosPorVentana: 1_000_000,
  solicitudesLibresPorMinuto: 1_000_000,
  solicitudesSesionPorMinuto: 1_000_000,
  comprobacionesPorCliente: 1_000,
  conexionesPorDireccion: 10_000,
  vidaTokenSegundos: 3600,
  vidaSesionSegundos: 3600,
  inactividadSegundos: 3600,
} as const;

interface Miembro {
  usuario: string;
  idCuenta: string;
  cuenta: string;
  /** The next member: the beneficiary this one sends to. */
  destino: { cuenta: string; nombre: string; cedula: string; email: string };
}

function miembro(
  i: number,
  miembros: number,
): Miembro & { idPersona: string; cedula: string; nombre: string } {
  const n = String(i).padStart(3, '0');
  const siguiente = (i + 1) % miembros;
  const m = String(siguiente).padStart(3, '0');
  return {
    usuario: `carga${n}`,
    idPersona: `9${n}`,
    cedula: `1799999${n}`,
    nombre: `SOCIO DE CARGA ${n}`,
    idCuenta: String(90_000 + i),
    cuenta: `4909000${n}`,
    destino: {
      cuenta: `4909000${m}`,
      nombre: `SOCIO DE CARGA ${m}`,
      cedula: `1799999${m}`,
      email: `carga${m}@correo.ec`,
    },
  };
}

/** The load's members, seeded once into the run's database after every real area. */
const areaCarga = (miembros: number): Area => ({
  nombre: 'cargaBench',
  sembrar(db, ahora) {
    const hash = hashClaveSync(CLAVE_MIEMBROS);
    const usuario = db.prepare(
      `INSERT INTO usuarios (id_user, username, hash_clave, clave_actualizada, cedula, id_persona,
         nombre, email, telefono) VALUES (?, ?, ?, 0, ?, ?, ?, ?, '0990000000')`,
    );
    const cuenta = db.prepare(
      `INSERT INTO cta_cuentas (id_cuenta, id_persona, numero, producto, estado_operacion, estado,
         saldo_centavos) VALUES (?, ?, ?, 'AHORROS A LA VISTA', 'A', 'ACTIVA', 1000000)`,
    );
    const beneficiario = db.prepare(
      `INSERT INTO trf_beneficiarios (id_persona, tipo_destino, financiera_id, tipo_cuenta,
         numero_cuenta, tipo_identificacion, identificacion, nombre, email, creado)
       VALUES (?, 'C', 278, 'I', ?, '0', ?, ?, ?, ?)`,
    );
    for (let i = 0; i < miembros; i++) {
      const m = miembro(i, miembros);
      usuario.run(
        9_000 + i,
        m.usuario,
        hash,
        m.cedula,
        m.idPersona,
        m.nombre,
        `${m.usuario}@correo.ec`,
      );
      cuenta.run(Number(m.idCuenta), m.idPersona, m.cuenta);
    }
    for (let i = 0; i < miembros; i++) {
      const m = miembro(i, miembros);
      const d = m.destino;
      beneficiario.run(m.idPersona, d.cuenta, d.cedula, d.nombre, d.email, ahora);
    }
  },
  registrar() {},
});

export interface MedidaTransferencias {
  concurrencia: number;
  transferenciasPorSegundo: number;
  ecosPorSegundo: number;
  /** Echo rate over transfer rate: how many echoes fit in the time of one transfer. */
  razon: number;
  /** Mean time of the sandbox's transfer handler (checks, code, SQLite), in milliseconds. */
  manejadorMs: number;
  /** Share of the rounds' wall time the sandbox's one thread spent in that handler. */
  servidor: number;
  /** Sizes of the sealed request bodies, transfer and echo, in bytes. */
  bytesTransferencia: number;
  bytesEco: number;
  /** Time the client spends sealing one transfer's six single values, in microseconds. */
  sellosUs: number;
}

const sesionActual = new AsyncLocalStorage<OrganizacionProvider>();

function actual(): OrganizacionProvider {
  const sesion = sesionActual.getStore();
  if (!sesion) throw new Error('sin sesión en curso');
  return sesion;
}

/**
 * The holders reach the session holder through the locator, one for the whole process; the
 * bench runs many members side by side, so the one registered answers for the member whose
 * work is running.
 */
const puerto = new Proxy({} as OrganizacionProvider, {
  get: (_, clave) => {
    const sesion = actual();
    const valor: unknown = Reflect.get(sesion, clave, sesion);
    return typeof valor === 'function' ? (valor as () => unknown).bind(sesion) : valor;
  },
  set: (_, clave, valor) => Reflect.set(actual(), clave, valor),
});

function como<T>(sesion: OrganizacionProvider, trabajo: () => Promise<T>): Promise<T> {
  return sesionActual.run(sesion, trabajo);
}

async function codigo(url: string, usuario: string, servicio: string): Promise<string> {
  const bandeja = (await (await fetch(`${url}/outbox.json`)).json()) as {
    usuario: string;
    servicio: string;
    codigo: string;
  }[];
  const entrada = bandeja.find((e) => e.usuario === usuario && e.servicio === servicio);
  if (!entrada) throw new Error(`sin código de ${servicio}`);
  return entrada.codigo;
}

function exigir(r: ApiRespuesta | boolean, paso: string): void {
  if (r === false || (r instanceof ApiRespuesta && r.error)) {
    throw new Error(`${paso}: ${r instanceof ApiRespuesta ? r.mensajeUsuario : 'rechazado'}`);
  }
}

/** Requests and validates a code in the member's session, as the code dialog does. */
async function confirmar(url: string, s: OrganizacionProvider, servicio: string): Promise<string> {
  const tokens = new TokenProvider();
  exigir(await tokens.wsCrearToken('LA OPERACIÓN', s.idPersona, servicio, s.cedula), servicio);
  const recibido = await codigo(url, s.username, servicio);
  exigir(await tokens.wsValidarToken(s.idPersona, servicio, recibido), servicio);
  return recibido;
}

/** The sign-in of the app: password, personal data, code, home country, device. */
async function ingresar(url: string, usuario: string): Promise<OrganizacionProvider> {
  const s = new OrganizacionProvider();
  await como(s, async () => {
    exigir(await s.wsLogin(usuario, CLAVE_MIEMBROS, MAC, IP), 'ingreso');
    exigir(await s.wsDatosPersona(), 'datos personales');
    await confirmar(url, s, 'usrLogin');
    s.direccionIp = IP;
    exigir(await s.wsValidaDireccionIpEcuador(), 'país');
    if ((await s.wsValidaDireccionIp()).error) {
      await confirmar(url, s, 'rgtIp');
      exigir(await s.wsRegistraDireccionIp(), 'dispositivo');
    }
  });
  return s;
}

function transferir(s: OrganizacionProvider, m: Miembro, codigoTrf: string) {
  const observacion = 'carga';
  const d = m.destino;
  return new TransferenciaProvider().wsTransferencia({
    beneficiarioEmail: d.email,
    beneficiarioIdNumero: d.cedula,
    beneficiarioIdTipoCod: '0',
    beneficiarioNombre: d.nombre,
    cuentaOrigen: m.cuenta,
    direccionIp: '',
    finCtaTipoCod: 'I',
    financieraCuentaNumero: d.cuenta,
    financieraId: '278',
    idCuenta: m.idCuenta,
    mac: MAC,
    valor: '0.01',
    cedula: s.cedula,
    transferenciaObservacion: observacion,
    observacion: `${m.cuenta} - TRANSFERENCIA COOPERATIVA - ${d.cuenta} - COOPERATIVA LUMA VERALDA - ${observacion}`,
    personaId: s.idPersona,
    tipoDestino: 'C',
    tipoDes: 'transaccion',
    codigoTemporal: codigoTrf,
  });
}

/**
 * The load at each of `concurrencias` (members sending at once), `rondas` rounds each; the
 * smoke run asks for one member and one round, and times nothing it reports.
 */
export async function medirTransferencias({
  concurrencias = CONCURRENCIAS as readonly number[],
  rondas = RONDAS,
} = {}): Promise<MedidaTransferencias[]> {
  const clave = ajustes().claveCifrado;
  // A ring needs two members at least: one cannot send to itself.
  const miembros = Math.max(2, ...concurrencias);
  const { app } = await crearNucleo({ clave, paginasDemo: true, ...LIMITES_CARGA }, [
    ...AREAS,
    areaCarga(miembros),
  ]);
  let bytesTransferencia = 0;
  let bytesEco = 0;
  app.post(RUTA_ECO, async (req) => {
    const { dato } = JSON.parse(String(req.body)) as { dato: string };
    const { sesion: _sesion, ...eco } = JSON.parse(abrir(dato, clave)) as Record<string, unknown>;
    return { dato: sellar(JSON.stringify(eco), clave) };
  });
  // The transfer handler runs without waiting, from just before it to its sealed answer: the
  // sandbox's own work, apart from queueing and HTTP.
  let servidorMs = 0;
  const inicios = new WeakMap<object, number>();
  app.addHook('preHandler', async (req) => {
    const bytes = Number(req.headers['content-length']);
    if (req.url === RUTA_TRANSACCION) {
      inicios.set(req, performance.now());
      bytesTransferencia = bytes;
    } else if (req.url === RUTA_ECO) {
      bytesEco = bytes;
    }
  });
  app.addHook('onSend', async (req) => {
    const inicio = inicios.get(req);
    if (inicio !== undefined) servidorMs += performance.now() - inicio;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const direccion = app.server.address();
    if (typeof direccion !== 'object' || !direccion) throw new Error('sin dirección');
    const url = `http://127.0.0.1:${direccion.port}`;
    fijarAjustesParaPruebas({ urlServicios: url });
    locator.reset();
    locator.registerLazySingleton(OrganizacionProvider, () => puerto);

    // Sign-ins ten at a time: each member's codes are its own.
    const datos = Array.from({ length: miembros }, (_, i) => miembro(i, miembros));
    const sesiones: OrganizacionProvider[] = [];
    for (let i = 0; i < miembros; i += 10) {
      sesiones.push(
        ...(await Promise.all(datos.slice(i, i + 10).map((m) => ingresar(url, m.usuario)))),
      );
    }

    // One transfer first, to learn the size of its sealed body for the echo.
    const primera = sesiones[0]!;
    const c0 = await como(primera, () => confirmar(url, primera, 'trf'));
    exigir(await como(primera, () => transferir(primera, datos[0]!, c0)), 'transferencia');
    // The echo sends a request object whose sealed envelope is as large as a transfer's:
    // Base64 of nonce, text and tag inside {"dato":"..."}, the exchange adding "sesion".
    const plano = Math.round(((bytesTransferencia - '{"dato":""}'.length) * 3) / 4) - 28;
    const vacio = JSON.stringify({ observacion: '', sesion: primera.sesion }).length;
    const relleno = 'x'.repeat(Math.max(0, plano - vacio));
    const sellosUs = await medirSellos(primera);

    const medidas: MedidaTransferencias[] = [];
    for (const n of concurrencias) {
      const grupo = sesiones.slice(0, n);
      const tiemposTrf: number[] = [];
      const tiemposEco: number[] = [];
      servidorMs = 0;
      for (let ronda = 0; ronda < rondas; ronda++) {
        const codigos = await Promise.all(
          grupo.map((s) => como(s, () => confirmar(url, s, 'trf'))),
        );
        let inicio = performance.now();
        const respuestas = await Promise.all(
          grupo.map((s, i) => como(s, () => transferir(s, datos[i]!, codigos[i]!))),
        );
        tiemposTrf.push(performance.now() - inicio);
        for (const r of respuestas) exigir(r, 'transferencia');

        inicio = performance.now();
        await Promise.all(
          grupo.map((s) =>
            como(s, async () => {
              const r = new ApiRespuesta(puerto);
              await r.solicitarRest(`${url}${RUTA_ECO}`, JSON.stringify({ observacion: relleno }));
              exigir(r, 'eco');
            }),
          ),
        );
        tiemposEco.push(performance.now() - inicio);
      }
      const trfMs = mediana(tiemposTrf);
      const ecoMs = mediana(tiemposEco);
      const totalTrfMs = tiemposTrf.reduce((a, b) => a + b, 0);
      const manejadorMs = servidorMs / (n * rondas);
      medidas.push({
        concurrencia: n,
        transferenciasPorSegundo: (n * 1000) / trfMs,
        ecosPorSegundo: (n * 1000) / ecoMs,
        razon: trfMs / ecoMs,
        manejadorMs,
        servidor: servidorMs / totalTrfMs,
        bytesTransferencia,
        bytesEco,
        sellosUs,
      });
    }
    return medidas;
  } finally {
    await app.close();
  }
}

/** The client's share: the six single seals of one transfer body. */
async function medirSellos(s: OrganizacionProvider): Promise<number> {
  const veces = 200;
  const inicio = performance.now();
  for (let i = 0; i < veces; i++) {
    await Encripta.encripta(s.cedula);
    for (const v of [s.cedula, '4909000000', '4909000001', s.idPersona, '123456']) {
      await Encripta.encriptaConToken(v, s.token);
    }
  }
  return ((performance.now() - inicio) / veces) * 1000;
}

/** Prints the figures and where the time goes; the bench sets no goal for them. */
export function informarTransferencias(medidas: MedidaTransferencias[]): void {
  const [una] = medidas;
  const l = LIMITES_CARGA;
  console.log(
    `  límites del sandbox para prueba de carga (todos los socios desde 127.0.0.1): ` +
      `${l.comprobacionesPorCliente} comprobaciones de clave a la vez por cliente, ` +
      `${l.conexionesPorDireccion} conexiones por dirección, sin tope de solicitudes por sesión ` +
      `ni de códigos; los demás límites, los de siempre`,
  );
  if (una) {
    console.log(
      `  cuerpo sellado: transferencia ${una.bytesTransferencia} B, eco ${una.bytesEco} B; ` +
        `${RONDAS} rondas, mediana`,
    );
  }
  for (const m of medidas) {
    const socios = `${m.concurrencia} ${m.concurrencia === 1 ? 'socio ' : 'socios'}`;
    console.log(
      `  ${socios.padEnd(11)} ${m.transferenciasPorSegundo.toFixed(0).padStart(5)} transf./s` +
        `  eco ${m.ecosPorSegundo.toFixed(0).padStart(5)}/s  razón ${m.razon.toFixed(2)}x` +
        `  manejador ${m.manejadorMs.toFixed(2)} ms (${(m.servidor * 100).toFixed(0)} % del tiempo)`,
    );
  }
  if (una) {
    console.log(
      `  Dónde va el tiempo: el manejador de la transferencia (comprobaciones, seis valores ` +
        `sellados que abrir, el código, el débito y el crédito con sus movimientos, el ` +
        `comprobante, todo en SQLite) ocupa la parte indicada; el resto es lo que comparte con ` +
        `el eco: HTTP en loopback y el sobre sellado en ambos lados, en este mismo proceso. ` +
        `Los seis sellos del cliente cuestan ${una.sellosUs.toFixed(0)} µs por transferencia.`,
    );
  }
}
