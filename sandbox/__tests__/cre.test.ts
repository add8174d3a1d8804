/*
 * Checks the two credit lookups of the portal: the list of a member's credits and the instalment
 * schedule of one of them. A sandbox and a signed-in session arrive through the socioDelArchivo
 * callback and are kept in p and s. The tests only read, so they do not depend on each other's
 * order. Expected values come from the sandbox's sample data, in which credit 701 belongs to the
 * signed-in member and 704 to socio2.
 */
import { MENSAJES } from '../solicitud';

import { type Prueba, type SesionCompleta, sesionCompleta, socioDelArchivo } from './apoyo';

/**
 * Amounts travel as text, and not in one notation: montoSolicitado has a decimal comma
 * ('5000,00'), saldo a decimal point ('0.00').
 */
interface CreditoWire {
  idOperacion: number;
  numeroOperacion: string;
  producto: string;
  estado: string;
  montoSolicitado: string;
  saldo: string;
  fechaApertura: string;
}

interface CuotaWire {
  numeroCuota: number;
  estado: string;
  valorCapital: string;
  valorInteres: string;
  valorInteresMora: string;
  valorInteresDiferido: string;
  valorSeguroDesgravamen: string;
  fecha: string;
  esDebito: boolean;
}

let p: Prueba;
let s: SesionCompleta;

socioDelArchivo((prueba, sesion) => {
  p = prueba;
  s = sesion;
});

/**
 * Accepts either decimal mark: '5000,00' becomes 5000.00 and then 500000. Rounding removes
 * floating-point residue, as 1.10 * 100 gives slightly more than 110. Only the first comma is
 * replaced, so text with thousands separators would give NaN.
 */
const centavos = (texto: string) => Math.round(Number(texto.replace(',', '.')) * 100);

/**
 * The default is evaluated at each call, so it picks up the session the callback has stored by
 * then.
 */
function cuotas(idOperacion: string, sesion = s) {
  return sesion.post('/portal/portal/datosMovimientoCartera', {
    idOperacion: sesion.sellar(idOperacion, true),
  });
}

describe('datosCartera', () => {
  it("answers the member's credits, a cancelled one included, amounts applied for with a comma", async () => {
    const r = await s.post('/portal/portal/datosCartera', { cedula: s.sellar(s.cedula, true) });
    expect(r.status).toBe(200);
    const lista = (r.datos as { datos: CreditoWire[] }).datos;
    // The order is part of the expectation, and the checks below rely on it: index 1 is credit
    // 701, index 2 the cancelled 703.
    expect(lista.map((c) => [c.numeroOperacion, c.estado])).toEqual([
      ['3201000702', 'VIGENTE'],
      ['3201000701', 'VIGENTE'],
      ['3201000703', 'CANCELADO'],
    ]);
    expect(lista[1]).toMatchObject({
      idOperacion: 701,
      producto: 'CRÉDITO DE CONSUMO',
      montoSolicitado: '5000,00',
    });
    expect(lista[1]!.saldo).toMatch(/^\d+\.\d{2}$/);
    expect(lista[1]!.fechaApertura).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    expect(lista[2]!.saldo).toBe('0.00');
  });

  it("refuses another member's identity number without data", async () => {
    const r = await s.post('/portal/portal/datosCartera', { cedula: s.sellar('0912345678', true) });
    expect(r).toMatchObject({ status: 500, datos: { mensajeUsuario: MENSAJES.noAutorizado } });
  });
});

describe('datosMovimientoCartera', () => {
  it('answers the schedule with its components; what is still owed is a debit', async () => {
    const r = await cuotas('701');
    expect(r.status).toBe(200);
    const lista = (r.datos as { datos: CuotaWire[] }).datos;
    expect(lista.map((q) => q.numeroCuota)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(lista.map((q) => q.estado).slice(0, 4)).toEqual([
      'PAGADA',
      'PAGADA',
      'VENCIDA',
      'PENDIENTE',
    ]);
    // Only the paid instalments are no debit; the overdue one and the pending one both count as
    // still owed.
    expect(lista.map((q) => q.esDebito).slice(0, 4)).toEqual([false, false, true, true]);
    for (const q of lista) {
      expect(centavos(q.valorInteres)).toBeGreaterThan(0);
      expect(q.fecha).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    }
    // Index 2 is the third instalment, the overdue one, so it must carry late interest.
    expect(centavos(lista[2]!.valorInteresMora)).toBeGreaterThan(0);
    // The capital components add up to the amount applied for.
    expect(lista.reduce((suma, q) => suma + centavos(q.valorCapital), 0)).toBe(500_000);
  });

  // A foreign credit, a missing one and a malformed id get the same message, so the answer does
  // not reveal whether a credit exists.
  it.each([
    ["another member's credit", '704'],
    ['a credit that does not exist', '799'],
    ['an id that is not a number', 'x'],
  ])('refuses %s without data', async (_caso, id) => {
    const r = await cuotas(id);
    expect(r).toMatchObject({ status: 500, datos: { mensajeUsuario: MENSAJES.noAutorizado } });
  });

  it('socio2 reaches their own credit', async () => {
    // 704 is the id refused to the first member above. Its 24 instalments show that the refusal
    // was about ownership and not about a missing credit.
    const s2 = await sesionCompleta(p, 'socio2');
    const r = await cuotas('704', s2);
    expect(r.status).toBe(200);
    expect((r.datos as { datos: unknown[] }).datos).toHaveLength(24);
  });
});
