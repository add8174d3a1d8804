// Fixed-term deposits: the member's deposits ("/portal/portal/datosInversion"), the simulator
// ("/portal/portal/simuladorDpf") and the request for a new deposit ("/portal/portal/certificado"),
// which an adviser follows up: it is recorded and a notice goes to the outbox.
//
// The simulator's formula, for a capital C in dollars and a term of D days:
//   rate R    by term band: 30-90 days 5.25 %, 91-180 6.15 %, 181-270 6.85 %, 271-360 7.40 %,
//             361-1800 8.15 %;
//   interest  I = C × R / 100 × D / 360, rounded to the cent (half up);
//   withheld  W = I × 2 / 100 (the tax withheld on interest), rounded to the cent;
//   totals    C + I (capital plus interest) and C + I − W (to receive).
// Everything is worked in whole cents, so the parts the member reads add up to the totals
// (each figure rounded on its own would not: 1000 for 400 days gave 1088.74). The capital goes from 100 to 1 000 000 dollars with at most two decimals, the
// term from 30 to 1800 days; the server checks both, whatever the app checked before.
import type { BaseDatos } from '../db';
import type { Area, ContextoSesion, Nucleo } from '../nucleo';
import { centavos, DIA_MS, fecha, textoCentavos } from '../formato';
import { ErrorSolicitud, MENSAJES, objeto, texto, type Objeto } from '../solicitud';

export const MENSAJES_PLZ = {
  capitalMinimo: 'El capital debe ser mínimo 100 dólares',
  capitalMaximo: 'El capital máximo es 1000000 dólares',
  plazoMinimo: 'El plazo debe ser mínimo 30 días',
  plazoMaximo: 'El plazo máximo es 1800 días',
  valores: 'Los valores no corresponden a la simulación, calcule nuevamente el depósito',
} as const;

const CAPITAL_MINIMO = 10_000;
const CAPITAL_MAXIMO = 100_000_000;
const PLAZO_MINIMO = 30;
const PLAZO_MAXIMO = 1800;
/** Rates in hundredths of a percent, by the last day of each term band. */
const BANDAS: readonly (readonly [number, number])[] = [
  [90, 525],
  [180, 615],
  [270, 685],
  [360, 740],
  [PLAZO_MAXIMO, 815],
];
const RETENCION_POR_CIENTO = 2;

const ESQUEMA = `
CREATE TABLE IF NOT EXISTS plz_depositos (
  id_operacion INTEGER PRIMARY KEY,
  id_persona TEXT NOT NULL,
  numero_cliente INTEGER NOT NULL,
  numero TEXT NOT NULL UNIQUE,
  producto TEXT NOT NULL,
  -- "A" active, "R" renewed; "C" cancelled and "N" void, which the app leaves out.
  estado_operacion TEXT NOT NULL CHECK (estado_operacion IN ('A', 'R', 'C', 'N')),
  estado TEXT NOT NULL,
  monto_centavos INTEGER NOT NULL,
  tasa_centesimas INTEGER NOT NULL,
  plazo_dias INTEGER NOT NULL,
  interes_centavos INTEGER NOT NULL,
  apertura INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS plz_depositos_persona ON plz_depositos (id_persona);

CREATE TABLE IF NOT EXISTS plz_solicitudes (
  id INTEGER PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  id_persona TEXT NOT NULL,
  sesion TEXT NOT NULL,
  -- The device's local date and time as the app sent it.
  fecha_equipo TEXT NOT NULL,
  capital_centavos INTEGER NOT NULL,
  plazo_dias INTEGER NOT NULL,
  tasa_centesimas INTEGER NOT NULL,
  interes_centavos INTEGER NOT NULL,
  retencion_centavos INTEGER NOT NULL,
  total_centavos INTEGER NOT NULL,
  total_recibir_centavos INTEGER NOT NULL,
  creado INTEGER NOT NULL
);
`;

interface FilaDeposito {
  id_operacion: number;
  id_persona: string;
  numero_cliente: number;
  numero: string;
  producto: string;
  estado_operacion: string;
  estado: string;
  monto_centavos: number;
  tasa_centesimas: number;
  plazo_dias: number;
  interes_centavos: number;
  apertura: number;
}

function textoTasa(centesimas: number): string {
  return `${Math.trunc(centesimas / 100)}.${String(centesimas % 100).padStart(2, '0')}`;
}

export function tasaDelPlazo(dias: number): number {
  const banda = BANDAS.find(([hasta]) => dias <= hasta);
  if (!banda) throw new ErrorSolicitud(MENSAJES_PLZ.plazoMaximo);
  return banda[1];
}

export interface Simulacion {
  capitalCentavos: number;
  dias: number;
  tasaCentesimas: number;
  interesCentavos: number;
  retencionCentavos: number;
  /** The figures the simulator answers, in dollars of whole cents. */
  interesGanado: number;
  tasaInteres: number;
  retencion: number;
  totalConInteres: number;
  totalRecibir: number;
}

/** numerador / denominador rounded half up, both whole and positive. */
function redondeo(numerador: number, denominador: number): number {
  const cociente = Math.floor(numerador / denominador);
  return 2 * (numerador - cociente * denominador) >= denominador ? cociente + 1 : cociente;
}

export function simular(capitalCentavos: number, dias: number): Simulacion {
  const tasaCentesimas = tasaDelPlazo(dias);
  // cents × hundredths of a percent × days / (100 × 100 × 360): at most 1e8 × 815 × 1800,
  // well within the exact integers of a double.
  const interesCentavos = redondeo(capitalCentavos * tasaCentesimas * dias, 3_600_000);
  const retencionCentavos = redondeo(interesCentavos * RETENCION_POR_CIENTO, 100);
  const totalCentavos = capitalCentavos + interesCentavos;
  return {
    capitalCentavos,
    dias,
    tasaCentesimas,
    interesCentavos,
    retencionCentavos,
    interesGanado: interesCentavos / 100,
    tasaInteres: tasaCentesimas / 100,
    retencion: retencionCentavos / 100,
    totalConInteres: totalCentavos / 100,
    totalRecibir: (totalCentavos - retencionCentavos) / 100,
  };
}

/** The capital: a JSON number of at most two decimals, within the limits. */
function capitalDe(cuerpo: Objeto, nombre: string): number {
  const valor = cuerpo[nombre];
  if (typeof valor !== 'number') throw new ErrorSolicitud(MENSAJES.solicitud);
  const c = centavos(valor);
  if (c < CAPITAL_MINIMO) throw new ErrorSolicitud(MENSAJES_PLZ.capitalMinimo);
  if (c > CAPITAL_MAXIMO) throw new ErrorSolicitud(MENSAJES_PLZ.capitalMaximo);
  return c;
}

/** The term: a JSON integer of days, within the limits. */
function diasDe(cuerpo: Objeto, nombre: string): number {
  const valor = cuerpo[nombre];
  if (typeof valor !== 'number' || !Number.isSafeInteger(valor)) {
    throw new ErrorSolicitud(MENSAJES.solicitud);
  }
  if (valor < PLAZO_MINIMO) throw new ErrorSolicitud(MENSAJES_PLZ.plazoMinimo);
  if (valor > PLAZO_MAXIMO) throw new ErrorSolicitud(MENSAJES_PLZ.plazoMaximo);
  return valor;
}

/** A sent amount equals the simulated one to the cent (one cent of rounding either way). */
function mismoImporte(cuerpo: Objeto, nombre: string, esperado: number): number {
  const valor = cuerpo[nombre];
  if (typeof valor !== 'number' || !Number.isFinite(valor)) {
    throw new ErrorSolicitud(MENSAJES.solicitud);
  }
  const enviado = Math.round(valor * 100);
  if (Math.abs(enviado - Math.round(esperado * 100)) > 1) {
    throw new ErrorSolicitud(MENSAJES_PLZ.valores);
  }
  return enviado;
}

const FECHA_EQUIPO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?$/;

interface DepositoDemo {
  id: number;
  persona: string;
  numero: string;
  estadoOperacion: 'A' | 'R' | 'C' | 'N';
  estado: string;
  monto: number;
  plazo: number;
  /** Days since it was opened. */
  abierto: number;
}

// socio1 has two deposits on show and two the app leaves out; socio2 only a cancelled one.
const DEPOSITOS_DEMO: readonly DepositoDemo[] = [
  {
    id: 811,
    persona: '1001',
    numero: '5101000811',
    estadoOperacion: 'A',
    estado: 'VIGENTE',
    monto: 500_000,
    plazo: 180,
    abierto: 30,
  },
  {
    id: 812,
    persona: '1001',
    numero: '5101000812',
    estadoOperacion: 'R',
    estado: 'RENOVADO',
    monto: 250_050,
    plazo: 90,
    abierto: 10,
  },
  {
    id: 790,
    persona: '1001',
    numero: '5101000790',
    estadoOperacion: 'C',
    estado: 'CANCELADO',
    monto: 100_000,
    plazo: 360,
    abierto: 400,
  },
  {
    id: 795,
    persona: '1001',
    numero: '5101000795',
    estadoOperacion: 'N',
    estado: 'ANULADO',
    monto: 300_000,
    plazo: 60,
    abierto: 50,
  },
  {
    id: 813,
    persona: '1002',
    numero: '5101000813',
    estadoOperacion: 'C',
    estado: 'CANCELADO',
    monto: 150_000,
    plazo: 90,
    abierto: 200,
  },
];

function sembrar(db: BaseDatos, ahora: number): void {
  const deposito = db.prepare(
    `INSERT INTO plz_depositos (id_operacion, id_persona, numero_cliente, numero, producto,
       estado_operacion, estado, monto_centavos, tasa_centesimas, plazo_dias, interes_centavos,
       apertura) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const d of DEPOSITOS_DEMO) {
    const s = simular(d.monto, d.plazo);
    deposito.run(
      d.id,
      d.persona,
      20_000_000 + Number(d.persona),
      d.numero,
      'DEPÓSITO A PLAZO FIJO',
      d.estadoOperacion,
      d.estado,
      d.monto,
      s.tasaCentesimas,
      d.plazo,
      s.interesCentavos,
      ahora - d.abierto * DIA_MS,
    );
  }
}

function consultas(db: BaseDatos) {
  return {
    depositosDe: db.prepare(
      'SELECT * FROM plz_depositos WHERE id_persona = ? ORDER BY apertura DESC',
    ),
    nuevaSolicitud: db.prepare(
      `INSERT INTO plz_solicitudes (numero, id_persona, sesion, fecha_equipo, capital_centavos,
         plazo_dias, tasa_centesimas, interes_centavos, retencion_centavos, total_centavos,
         total_recibir_centavos, creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    siguiente: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM plz_solicitudes'),
  };
}

export const area: Area = {
  nombre: 'plz',
  esquema: (db) => db.exec(ESQUEMA),
  sembrar,
  registrar(n: Nucleo) {
    const sql = consultas(n.db);

    // Every deposit the member holds, in all its states: leaving out the closed ones is the
    // app's business.
    n.post('/portal/portal/datosInversion', { etapa: 'producto' }, (c) => {
      n.mismaCedula(c, n.sellado(c, 'cedula'));
      const filas = sql.depositosDe.all(c.usuario.id_persona) as FilaDeposito[];
      return {
        datos: filas.map((f) => ({
          idOperacion: f.id_operacion,
          idPersona: Number(f.id_persona),
          numeroCliente: f.numero_cliente,
          plazo: f.plazo_dias,
          numeroOperacion: f.numero,
          estadoOperacion: f.estado_operacion,
          monto: textoCentavos(f.monto_centavos),
          tasa: textoTasa(f.tasa_centesimas),
          fechaVencimiento: fecha(f.apertura + f.plazo_dias * DIA_MS),
          fechaApertura: fecha(f.apertura),
          estado: f.estado,
          producto: f.producto,
          interes: textoCentavos(f.interes_centavos),
        })),
      };
    });

    n.post('/portal/portal/simuladorDpf', { etapa: 'producto' }, (c) => {
      const s = simular(capitalDe(c.cuerpo, 'capital'), diasDe(c.cuerpo, 'numeroDias'));
      return {
        interesGanado: s.interesGanado,
        tasaInteres: s.tasaInteres,
        retencion: s.retencion,
        totalConInteres: s.totalConInteres,
        totalRecibir: s.totalRecibir,
      };
    });

    n.post('/portal/portal/certificado', { etapa: 'producto' }, (c) => solicitar(n, sql, c));
  },
};

function solicitar(
  n: Nucleo,
  sql: ReturnType<typeof consultas>,
  c: ContextoSesion,
): { error: false; numeroSolicitud: string } {
  const cuerpo = c.cuerpo;
  if (texto(cuerpo, 'personaId').trim() !== c.usuario.id_persona) {
    throw new ErrorSolicitud(MENSAJES.noAutorizado);
  }
  n.mismaCedula(c, n.sellado(c, 'cedula'));
  // The code the request carries is the one validated in this session; the request spends it,
  // so one code asks for one deposit, whatever the outcome.
  n.confirmar(c, 'plz', objeto(cuerpo, 'token'), { soloValidado: true });
  const fechaEquipo = texto(cuerpo, 'fecha');
  if (!FECHA_EQUIPO.test(fechaEquipo)) throw new ErrorSolicitud(MENSAJES.solicitud);

  const s = simular(capitalDe(cuerpo, 'capital'), diasDe(cuerpo, 'diasPlazo'));
  const tasa = cuerpo.tasaInteres;
  if (typeof tasa !== 'number' || Math.abs(tasa - s.tasaInteres) > 1e-9) {
    throw new ErrorSolicitud(MENSAJES_PLZ.valores);
  }
  const interes = mismoImporte(cuerpo, 'interesGanado', s.interesGanado);
  const total = mismoImporte(cuerpo, 'total', s.totalConInteres);
  const retencion = mismoImporte(cuerpo, 'retencion', s.retencion);
  const recibir = mismoImporte(cuerpo, 'totalRecibir', s.totalRecibir);

  const solicitud = n.db.transaction(() => {
    const { id } = sql.siguiente.get() as { id: number };
    const numero = `PLZ-${String(id).padStart(6, '0')}`;
    sql.nuevaSolicitud.run(
      numero,
      c.usuario.id_persona,
      c.sesion,
      fechaEquipo,
      s.capitalCentavos,
      s.dias,
      s.tasaCentesimas,
      interes,
      retencion,
      total,
      recibir,
      c.ahora,
    );
    // Addressed to the advisers, so no lookup of a member's newest code ever lands on it.
    n.outbox({
      usuario: 'asesor',
      codigoPersona: c.usuario.id_persona,
      servicio: 'plz',
      operacionDestino: `AVISO AL ASESOR: SOLICITUD ${numero} DE DEPÓSITO A PLAZO FIJO`,
      mensaje:
        `Solicitud ${numero}: ${c.usuario.nombre} (${c.usuario.username}) pide un depósito de ` +
        `${textoCentavos(s.capitalCentavos)} dólares a ${s.dias} días (${textoTasa(s.tasaCentesimas)} %). ` +
        `Comunicarse al ${c.usuario.telefono} o a ${c.usuario.email}.`,
    });
    return { error: false as const, numeroSolicitud: numero };
  })();
  n.hecha(c, 'plz');
  return solicitud;
}
