// Credits and their instalment schedules: "/portal/portal/datosCartera" and
// "/portal/portal/datosMovimientoCartera". A member reaches only their own credits.
import type { BaseDatos } from '../db';
import type { Area, ContextoSesion, Nucleo } from '../nucleo';
import { DIA_MS, fecha, textoCentavos, textoConComa } from '../formato';
import { ErrorSolicitud, MENSAJES } from '../solicitud';

/**
 * Money is held as whole cents and times as epoch milliseconds. IF NOT EXISTS lets the script run
 * again on a database that already has the tables, but it will not alter their columns.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS cre_creditos (
  id_credito INTEGER PRIMARY KEY,
  id_persona TEXT NOT NULL,
  numero TEXT NOT NULL UNIQUE,
  producto TEXT NOT NULL,
  estado TEXT NOT NULL,
  monto_centavos INTEGER NOT NULL,
  saldo_centavos INTEGER NOT NULL,
  apertura INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cre_creditos_persona ON cre_creditos (id_persona);

CREATE TABLE IF NOT EXISTS cre_cuotas (
  id INTEGER PRIMARY KEY,
  id_credito INTEGER NOT NULL REFERENCES cre_creditos(id_credito),
  numero INTEGER NOT NULL,
  vencimiento INTEGER NOT NULL,
  capital_centavos INTEGER NOT NULL,
  interes_centavos INTEGER NOT NULL,
  mora_centavos INTEGER NOT NULL DEFAULT 0,
  diferido_centavos INTEGER NOT NULL DEFAULT 0,
  seguro_centavos INTEGER NOT NULL DEFAULT 0,
  -- "PAGADA", "VENCIDA" or "PENDIENTE"; what is still owed is shown as a debit.
  estado TEXT NOT NULL,
  UNIQUE (id_credito, numero)
);
`;

/**
 * Matches the columns of cre_creditos by name. Query results are cast to it without a check, so a
 * renamed column has to be changed in both places.
 */
interface FilaCredito {
  id_credito: number;
  id_persona: string;
  numero: string;
  producto: string;
  estado: string;
  monto_centavos: number;
  saldo_centavos: number;
  apertura: number;
}

interface FilaCuota {
  numero: number;
  vencimiento: number;
  capital_centavos: number;
  interes_centavos: number;
  mora_centavos: number;
  diferido_centavos: number;
  seguro_centavos: number;
  estado: string;
}

interface CreditoDemo {
  id: number;
  persona: string;
  numero: string;
  producto: string;
  estado: string;
  /**
   * In cents, so 500_000 is a credit of 5000.00.
   */
  monto: number;
  /** Days since it was granted. */
  dias: number;
  cuotas: number;
  /** Yearly rate in percent, for the interest component. */
  tasa: number;
  /** Instalments already paid and, of the rest, how many are overdue. */
  pagadas: number;
  /**
   * The overdue instalments follow directly after the paid ones, so pagadas + vencidas must not
   * exceed cuotas.
   */
  vencidas: number;
}

const CREDITOS_DEMO: readonly CreditoDemo[] = [
  {
    id: 701,
    persona: '1001',
    numero: '3201000701',
    producto: 'CRÉDITO DE CONSUMO',
    estado: 'VIGENTE',
    monto: 500_000,
    dias: 95,
    cuotas: 12,
    tasa: 15.5,
    pagadas: 2,
    vencidas: 1,
  },
  {
    id: 702,
    persona: '1001',
    numero: '3201000702',
    producto: 'MICROCRÉDITO',
    estado: 'VIGENTE',
    monto: 150_075,
    dias: 40,
    cuotas: 6,
    tasa: 22,
    pagadas: 1,
    vencidas: 0,
  },
  {
    id: 703,
    persona: '1001',
    numero: '3201000703',
    producto: 'CRÉDITO EMERGENTE',
    estado: 'CANCELADO',
    monto: 80_000,
    dias: 400,
    cuotas: 4,
    tasa: 18,
    pagadas: 4,
    vencidas: 0,
  },
  {
    id: 704,
    persona: '1002',
    numero: '3201000704',
    producto: 'CRÉDITO HIPOTECARIO',
    estado: 'VIGENTE',
    monto: 2_500_000,
    dias: 70,
    cuotas: 24,
    tasa: 10.5,
    pagadas: 2,
    vencidas: 0,
  },
];

/**
 * Needs tables without these rows: the ids and numbers are fixed, and a second run on the same
 * data would break the primary key.
 */
function sembrar(db: BaseDatos, ahora: number): void {
  const credito = db.prepare(
    `INSERT INTO cre_creditos (id_credito, id_persona, numero, producto, estado, monto_centavos,
       saldo_centavos, apertura) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const cuota = db.prepare(
    `INSERT INTO cre_cuotas (id_credito, numero, vencimiento, capital_centavos, interes_centavos,
       mora_centavos, diferido_centavos, seguro_centavos, estado)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of CREDITOS_DEMO) {
    const apertura = ahora - c.dias * DIA_MS;
    // Even capital, interest on what is still owed, a small life-insurance premium.
    const capital = Math.floor(c.monto / c.cuotas);
    // A cancelled credit counts as paid in full whatever the rounding of its instalments.
    // Otherwise only whole instalments count: credit 702 has 150075 / 6, floored to 25012, one
    // paid, which leaves a balance of 125063.
    const pagado = c.estado === 'CANCELADO' ? c.monto : Math.min(c.monto, capital * c.pagadas);
    credito.run(
      c.id,
      c.persona,
      c.numero,
      c.producto,
      c.estado,
      c.monto,
      c.monto - pagado,
      apertura,
    );
    // Capital still owed before the current instalment. It falls with each pass whether or not the
    // instalment is paid, because the schedule is fixed from the start; it is not the credit's
    // stored balance.
    let pendiente = c.monto;
    for (let n = 1; n <= c.cuotas; n++) {
      // The last instalment takes the cents lost to flooring, so the capitals add up to the amount
      // granted. For credit 702, five of 25012 leave 25015 for the sixth.
      const capitalCuota = n === c.cuotas ? pendiente : capital;
      // One twelfth of the yearly rate on the capital outstanding. The third instalment of credit
      // 701 starts from 416668, and at 15.5 percent that gives 5382.
      const interes = Math.round((pendiente * c.tasa) / 100 / 12);
      const seguro = Math.round(pendiente * 0.0004);
      const estado =
        n <= c.pagadas ? 'PAGADA' : n <= c.pagadas + c.vencidas ? 'VENCIDA' : 'PENDIENTE';
      // Late interest is a tenth of the instalment's own interest and is charged only when
      // overdue: 5382 gives 538 for the third instalment of credit 701.
      const mora = estado === 'VENCIDA' ? Math.round(interes * 0.1) : 0;
      // Due dates fall every 30 days, while the state comes from the demo counts and not from the
      // dates, so the two must be kept consistent by hand. Credit 701 is 95 days old: instalment 3
      // fell due 5 days ago and is overdue, instalment 4 is due in 25 days.
      cuota.run(
        c.id,
        n,
        apertura + n * 30 * DIA_MS,
        capitalCuota,
        interes,
        mora,
        0,
        seguro,
        estado,
      );
      pendiente -= capitalCuota;
    }
  }
}

function creditoPedido(n: Nucleo, c: ContextoSesion): FilaCredito {
  const id = n.sellado(c, 'idOperacion').trim();
  // At most 15 digits keeps Number exact, below 2^53. An empty or non-numeric id skips the query
  // and ends in the same refusal as an unknown one.
  const fila = /^\d{1,15}$/.test(id)
    ? (n.db.prepare('SELECT * FROM cre_creditos WHERE id_credito = ?').get(Number(id)) as
        FilaCredito | undefined)
    : undefined;
  // Another member's credit gets the same answer as one that does not exist.
  if (!fila || fila.id_persona !== c.usuario.id_persona) {
    throw new ErrorSolicitud(MENSAJES.noAutorizado);
  }
  return fila;
}

export const area: Area = {
  nombre: 'cre',
  esquema: (db) => db.exec(ESQUEMA),
  sembrar,
  registrar(n) {
    // Both statements are prepared once and reused by the handlers. SQLite resolves table names
    // when preparing, so the schema must have been created before the routes are registered.
    const creditosDe = n.db.prepare(
      'SELECT * FROM cre_creditos WHERE id_persona = ? ORDER BY apertura DESC',
    );
    const cuotasDe = n.db.prepare('SELECT * FROM cre_cuotas WHERE id_credito = ? ORDER BY numero');

    n.post('/portal/portal/datosCartera', { etapa: 'producto' }, (c) => {
      n.mismaCedula(c, n.sellado(c, 'cedula'));
      // Rows are picked by the person of the session, not by a value from the body. A member
      // without credits gets an empty list.
      const filas = creditosDe.all(c.usuario.id_persona) as FilaCredito[];
      return {
        datos: filas.map((f) => ({
          idOperacion: f.id_credito,
          numeroOperacion: f.numero,
          producto: f.producto,
          estado: f.estado,
          montoSolicitado: textoConComa(f.monto_centavos),
          saldo: textoCentavos(f.saldo_centavos),
          fechaApertura: fecha(f.apertura),
        })),
      };
    });

    n.post('/portal/portal/datosMovimientoCartera', { etapa: 'producto' }, (c) => {
      const credito = creditoPedido(n, c);
      // The id comes from the row whose owner was just checked, which matters because cre_cuotas
      // has no owner column to filter on.
      const filas = cuotasDe.all(credito.id_credito) as FilaCuota[];
      return {
        datos: filas.map((q) => ({
          numeroCuota: q.numero,
          estado: q.estado,
          valorCapital: textoCentavos(q.capital_centavos),
          valorInteres: textoCentavos(q.interes_centavos),
          valorInteresMora: textoCentavos(q.mora_centavos),
          valorInteresDiferido: textoCentavos(q.diferido_centavos),
          valorSeguroDesgravamen: textoCentavos(q.seguro_centavos),
          fecha: fecha(q.vencimiento),
          esDebito: q.estado !== 'PAGADA',
        })),
      };
    });
  },
};
