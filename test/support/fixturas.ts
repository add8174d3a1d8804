// The backend's list entries as they come over the wire, once for every test that needs one:
// a holder test and a screen test of the same area read the same entry. `extra` replaces or
// adds keys (a malformed value, another number).

type Extra = Record<string, unknown>;

const CUENTA = {
  idOperacion: 501,
  numeroOperacion: '4101000501',
  producto: 'AHORROS A LA VISTA',
  estado: 'ACTIVA',
  estadoOperacion: 'A',
  saldoTotal: '1520.75',
  saldoBloqueado: '20.00',
};

/** An open savings account of the member. */
export function cuentaJson<T extends Extra>(extra?: T): typeof CUENTA & T {
  return { ...CUENTA, ...(extra as T) };
}

const CREDITO = {
  idOperacion: 701,
  numeroOperacion: '3201000701',
  producto: 'CONSUMO',
  estado: 'VIGENTE',
  montoSolicitado: '5000',
  saldo: '2500',
  fechaApertura: '2026/10/21',
};

/** A current loan of the member. */
export function creditoJson<T extends Extra>(extra?: T): typeof CREDITO & T {
  return { ...CREDITO, ...(extra as T) };
}

const CUOTA = {
  numeroCuota: 1,
  estado: 'PAGADA',
  valorCapital: '100.10',
  valorInteres: '20.20',
  valorInteresMora: '0',
  valorInteresDiferido: '0',
  valorSeguroDesgravamen: '3.05',
  fecha: '2026/11/21',
  esDebito: false,
};

/** A paid instalment of that loan. */
export function cuotaJson<T extends Extra>(extra?: T): typeof CUOTA & T {
  return { ...CUOTA, ...(extra as T) };
}

const BENEFICIARIO = {
  cuentaTransferirId: 15,
  financieraCuentaNumero: '4101000503',
  beneficiarioIdNumero: '0912345678',
  beneficiarioNombre: 'Carlos Pazmiño',
  beneficiarioEmail: 'carlos@correo.ec',
  financieraNombre: 'COOPERATIVA LUMA VERALDA',
  finCtaTipoDes: 'AHORROS',
  tipoDestino: 'C',
  financieraId: 278,
  finCtaTipoCod: 'I',
  beneficiarioIdTipoCod: '0',
};

/** A registered beneficiary with an account in the cooperative. */
export function beneficiarioJson<T extends Extra>(extra?: T): typeof BENEFICIARIO & T {
  return { ...BENEFICIARIO, ...(extra as T) };
}

/** A registered beneficiary with an account in another institution. */
export const beneficiarioExternoJson = <T extends Extra>(extra?: T) =>
  beneficiarioJson({
    cuentaTransferirId: 16,
    financieraCuentaNumero: '2200110033',
    beneficiarioIdNumero: '1790011001001',
    beneficiarioNombre: 'Comercial Andina',
    beneficiarioEmail: 'pagos@andina.ec',
    financieraNombre: 'BANCO GUAYAQUIL',
    finCtaTipoDes: 'CORRIENTE',
    tipoDestino: 'O',
    financieraId: 17,
    finCtaTipoCod: 'CTE',
    beneficiarioIdTipoCod: 'R',
    ...(extra as T),
  });

const DEPOSITO = {
  idOperacion: 801,
  idPersona: 1001,
  numeroCliente: 55,
  plazo: 180,
  numeroOperacion: '5101000801',
  estadoOperacion: 'A',
  monto: '5000.00',
  tasa: '6.85',
  fechaVencimiento: '2027-05-01',
  fechaApertura: '2026-11-02',
  estado: 'VIGENTE',
  producto: 'DPF',
  interes: '171.25',
};

/** An active fixed-term deposit of the member. */
export function depositoJson<T extends Extra>(extra?: T): typeof DEPOSITO & T {
  return { ...DEPOSITO, ...(extra as T) };
}
