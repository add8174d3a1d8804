import {
  booleanoDe,
  decimalDe,
  enteroDe,
  esObjeto,
  ErrorFormato,
  textoDe,
  textoOVacio,
} from '@/utils/lectura';

/** One instalment of a credit's schedule. */
export class CreditoCuotas {
  constructor(
    readonly numeroCuotaTexto: string,
    readonly estado: string,
    readonly valorCapital: number,
    readonly valorInteres: number,
    readonly valorInteresMora: number,
    readonly valorInteresDiferido: number,
    readonly valorSeguroDesgravamen: number,
    readonly fecha: string,
    readonly numeroCuota: number,
    readonly signo: number,
  ) {}

  /**
   * The instalment's amount with its sign: the five components added in order, rounded to the
   * hundredth of the exact sum (a half away from zero, which is what toFixed does), times `signo`.
   */
  get totalCobrar(): number {
    const suma =
      this.valorCapital +
      this.valorInteres +
      this.valorInteresMora +
      this.valorInteresDiferido +
      this.valorSeguroDesgravamen;
    const total = Number(suma.toFixed(2)) * this.signo;
    // A debit of 0 stays 0, not -0.
    return total === 0 ? 0 : total;
  }

  /** Raises `ErrorFormato` for an entry that is not an instalment. */
  static desdeJson(json: unknown): CreditoCuotas {
    if (!esObjeto(json)) throw new ErrorFormato('La cuota no es un objeto');
    const esDebito = booleanoDe(json.esDebito, 'esDebito');
    const numeroCuotaTexto = textoDe(json.numeroCuota);
    const estado = textoDe(json.estado);
    const valorCapital = decimalDe(json.valorCapital);
    const valorInteres = decimalDe(json.valorInteres);
    const valorInteresMora = decimalDe(json.valorInteresMora);
    const valorInteresDiferido = decimalDe(json.valorInteresDiferido);
    const valorSeguroDesgravamen = decimalDe(json.valorSeguroDesgravamen);
    return new CreditoCuotas(
      numeroCuotaTexto,
      estado,
      valorCapital,
      valorInteres,
      valorInteresMora,
      valorInteresDiferido,
      valorSeguroDesgravamen,
      textoOVacio(json.fecha),
      enteroDe(json.numeroCuota, 'numeroCuota'),
      esDebito ? -1 : 1,
    );
  }
}
