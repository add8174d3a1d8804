// Sealed transfers per second through the sandbox on loopback with 1, 10 and 100 members
// sending at once, as a ratio to sealed echo requests of the same size.
//
// Every request goes through the client's real exchange (ApiRespuesta): each member is a
// session holder of its own, signed in through the holders as the app does it, and the
// transfers are built and sealed by TransferenciaProvider.wsTransferencia. The sandbox's demo
// member is signed in once per simulated member (one session each), since a transfer's code
// belongs to a session. Before each round every member gets a validated "trf" code (not timed);
// then all of them send one transfer at once, and the round lasts until the last answer.
import { AsyncLocalStorage } from 'node:async_hooks';
import { performance } from 'node:perf_hooks';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { TokenProvider } from '@/model/tokenProvider';
import { TransferenciaProvider } from '@/model/transferenciaProvider';
import { ApiRespuesta } from '@/services/apiProcesa';
import { SesionIntercambio } from '@/services/sesionIntercambio';
import { Encripta } from '@/utils/Encripta';
import { locator } from '@/utils/locator';
import { ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

import { crearSandbox } from '../sandbox/app';
import { abrir, sellar } from '../sandbox/cifra';

export const CONCURRENCIAS = [1, 10, 100] as const;
const RONDAS = 5;
const RUTA_ECO = '/bench/ecoSellado';
const RUTA_TRANSACCION = '/portal/portal/transaccionCore';
const IP = '190.152.10.20';
const MAC = '02:00:00:00:00:00';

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
 * The exchange reaches the session holder through the locator, one for the whole process; the
 * bench runs many members side by side, so the port answers for the member whose work is
 * running.
 */
const puerto = new Proxy({} as SesionIntercambio, {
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

async function codigo(url: string, servicio: string): Promise<string> {
  const bandeja = (await (await fetch(`${url}/outbox.json`)).json()) as {
    usuario: string;
    servicio: string;
    codigo: string;
  }[];
  const entrada = bandeja.find((e) => e.usuario === 'socio1' && e.servicio === servicio);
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
  const recibido = await codigo(url, servicio);
  exigir(await tokens.wsValidarToken(s.idPersona, servicio, recibido), servicio);
  return recibido;
}

/** The sign-in of the app: password, personal data, code, home country, device. */
async function ingresar(url: string): Promise<OrganizacionProvider> {
  const s = new OrganizacionProvider();
  await como(s, async () => {
    exigir(await s.wsLogin('socio1', 'Clave123!', MAC, IP), 'ingreso');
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

function transferir(s: OrganizacionProvider, codigoTrf: string): Promise<ApiRespuesta> {
  const observacion = 'carga';
  return new TransferenciaProvider().wsTransferencia(
    'carlos.pazmino@correo.ec',
    '0912345678',
    '0',
    'Carlos Andrés Pazmiño',
    '4101000501',
    '',
    'I',
    '4101000503',
    '278',
    '501',
    MAC,
    '0.01',
    s.cedula,
    observacion,
    `4101000501 - TRANSFERENCIA COOPERATIVA - 4101000503 - COOPERATIVA LUMA VERALDA - ${observacion}`,
    s.idPersona,
    'C',
    'transaccion',
    codigoTrf,
    s.token,
  );
}

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)]!;
}

export async function medirTransferencias(): Promise<MedidaTransferencias[]> {
  const clave = ajustes().claveCifrado;
  const app = await crearSandbox({
    clave,
    // A load test signs one member in a hundred times and asks for hundreds of codes.
    codigosPorVentana: 1_000_000,
    solicitudesLibresPorMinuto: 1_000_000,
    vidaTokenSegundos: 3600,
    vidaSesionSegundos: 3600,
    inactividadSegundos: 3600,
  });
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
    locator.registerLazySingleton(SesionIntercambio, () => puerto);

    const miembros: OrganizacionProvider[] = [];
    for (let i = 0; i < Math.max(...CONCURRENCIAS); i++) miembros.push(await ingresar(url));

    // One transfer first, to learn the size of its sealed body for the echo.
    const primera = miembros[0]!;
    const c0 = await como(primera, () => confirmar(url, primera, 'trf'));
    exigir(await como(primera, () => transferir(primera, c0)), 'transferencia');
    // The echo sends a request object whose sealed envelope is as large as a transfer's:
    // Base64 of nonce, text and tag inside {"dato":"..."}, the exchange adding "sesion".
    const plano = Math.round(((bytesTransferencia - '{"dato":""}'.length) * 3) / 4) - 28;
    const vacio = JSON.stringify({ observacion: '', sesion: primera.sesion }).length;
    const relleno = 'x'.repeat(Math.max(0, plano - vacio));
    const sellosUs = await medirSellos(primera);

    const medidas: MedidaTransferencias[] = [];
    for (const n of CONCURRENCIAS) {
      const grupo = miembros.slice(0, n);
      const tiemposTrf: number[] = [];
      const tiemposEco: number[] = [];
      servidorMs = 0;
      for (let ronda = 0; ronda < RONDAS; ronda++) {
        const codigos: string[] = [];
        for (const s of grupo) codigos.push(await como(s, () => confirmar(url, s, 'trf')));
        let inicio = performance.now();
        const respuestas = await Promise.all(
          grupo.map((s, i) => como(s, () => transferir(s, codigos[i]!))),
        );
        tiemposTrf.push(performance.now() - inicio);
        for (const r of respuestas) exigir(r, 'transferencia');

        inicio = performance.now();
        await Promise.all(
          grupo.map((s) =>
            como(s, async () => {
              const r = new ApiRespuesta();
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
      const manejadorMs = servidorMs / (n * RONDAS);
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
    for (const v of [s.cedula, '4101000501', '4101000503', s.idPersona, '123456']) {
      await Encripta.encriptaConToken(v, s.token);
    }
  }
  return ((performance.now() - inicio) / veces) * 1000;
}

/** Prints the figures and where the time goes; the bench sets no goal for them. */
export function informarTransferencias(medidas: MedidaTransferencias[]): void {
  const [una] = medidas;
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
