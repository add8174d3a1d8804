import type { ApiRespuesta } from '@/services/apiProcesa';
import { ApiTransferencias, type NuevoBeneficiario } from '@/services/apiTransferencias';
import { ChangeNotifier } from '@/estado/changeNotifier';

import { sesionActual } from './organizacionProvider';
import { TransferenciaDestino } from './transferenciaDestino';
import { UltimaCarga } from './ultimaCarga';

export type { NuevoBeneficiario };

/** The values of the beneficiary chosen as a transfer's destination. */
export type BeneficiarioElegido = Pick<
  TransferenciaDestino,
  | 'beneficiarioEmail'
  | 'beneficiarioIdNumero'
  | 'beneficiarioIdTipoCod'
  | 'beneficiarioNombre'
  | 'finCtaTipoCod'
  | 'finCtaTipoDes'
  | 'financieraCuentaNumero'
  | 'financieraId'
  | 'financieraNombre'
  | 'tipoDestino'
>;

/**
 * The member's beneficiaries, the one chosen as the destination of the next transfer and the
 * flags of the registration form.
 *
 * Of two list loads that overlap, the later one wins (`UltimaCarga`).
 */
export class TransferenciaDestinoProvider extends ChangeNotifier {
  descripcionDestino = '';
  financieraNombre = '';
  financieraCuentaNumero = '';
  finCtaTipoDes = '';
  beneficiarioNombre = '';
  beneficiarioIdNumero = '';
  beneficiarioEmail = '';
  private _tipoDestino = '';
  tipoDestinoCod = '';
  financieraId = '';
  finCtaTipoCod = '';
  private _beneficiarioIdTipoCod = '';
  existenCuentasDestino = false;
  private _esCuentaCooperativa = false;
  private _esOtraInstitucion = false;
  private _permiteBuscar = false;
  private _transferenciaDestino: TransferenciaDestino[] = [];

  private readonly cargaLista = new UltimaCarga();

  get tipoDestino(): string {
    return this._tipoDestino;
  }
  set tipoDestino(valor: string) {
    this._tipoDestino = valor;
    this.notifyListeners();
  }

  get esCuentaCooperativa(): boolean {
    return this._esCuentaCooperativa;
  }
  set esCuentaCooperativa(valor: boolean) {
    this._esCuentaCooperativa = valor;
    this.notifyListeners();
  }

  get esOtraInstitucion(): boolean {
    return this._esOtraInstitucion;
  }
  set esOtraInstitucion(valor: boolean) {
    this._esOtraInstitucion = valor;
    this.notifyListeners();
  }

  get permiteBuscar(): boolean {
    return this._permiteBuscar;
  }
  set permiteBuscar(valor: boolean) {
    this._permiteBuscar = valor;
    this.notifyListeners();
  }

  get beneficiarioIdTipoCod(): string {
    return this._beneficiarioIdTipoCod;
  }

  get transferenciaDestino(): TransferenciaDestino[] {
    return this._transferenciaDestino;
  }

  /**
   * Forgets the chosen beneficiary and the registration choice. The institution, account type
   * and identification type codes stay: they are read only together with the account number,
   * which is cleared here, and no transfer starts while it is empty.
   */
  iniciaDatos(): void {
    this.descripcionDestino = '';
    this.financieraNombre = '';
    this.financieraCuentaNumero = '';
    this.finCtaTipoDes = '';
    this.beneficiarioNombre = '';
    this.beneficiarioIdNumero = '';
    this.beneficiarioEmail = '';
    this._tipoDestino = '';
    this.tipoDestinoCod = '';
    this._esCuentaCooperativa = false;
    this._esOtraInstitucion = false;
  }

  iniciaTransferenciaDestino(): void {
    this.existenCuentasDestino = false;
    this._transferenciaDestino = [];
  }

  /** The record's `tipoDestino` is kept as `tipoDestinoCod`; the label does not change. */
  seleccionarTransferenciaDestino({
    beneficiarioEmail,
    beneficiarioIdNumero,
    beneficiarioIdTipoCod,
    beneficiarioNombre,
    finCtaTipoCod,
    finCtaTipoDes,
    financieraCuentaNumero,
    financieraId,
    financieraNombre,
    tipoDestino,
  }: BeneficiarioElegido): void {
    this.beneficiarioEmail = beneficiarioEmail;
    this.beneficiarioIdNumero = beneficiarioIdNumero;
    this._beneficiarioIdTipoCod = beneficiarioIdTipoCod;
    this.beneficiarioNombre = beneficiarioNombre;
    this.finCtaTipoCod = finCtaTipoCod;
    this.finCtaTipoDes = finCtaTipoDes;
    this.financieraCuentaNumero = financieraCuentaNumero;
    this.financieraId = financieraId;
    this.financieraNombre = financieraNombre;
    this.tipoDestinoCod = tipoDestino;
    this.descripcionDestino =
      `${beneficiarioNombre}\n${financieraCuentaNumero} - CTA. ${finCtaTipoDes}\n` +
      `${financieraNombre}\n${beneficiarioIdNumero}`;
  }

  procesandoInicia(): void {
    this.notifyListeners();
  }

  /**
   * Loads the beneficiaries. A malformed entry raises `ErrorFormato`: the list is cleared, the
   * listeners told, and the caller tells the member.
   */
  wsTransferenciaDestino(idPersona: string): Promise<ApiRespuesta> {
    return this.cargaLista.cargar(
      this,
      () => ApiTransferencias.wsTransferenciaDestino(sesionActual(), idPersona),
      (entrada) => {
        this._transferenciaDestino.push(TransferenciaDestino.desdeJson(entrada));
        this.existenCuentasDestino = true;
      },
      () => this.iniciaTransferenciaDestino(),
    );
  }

  /** Registers a beneficiary; nothing of the answer is kept. */
  wsRegistraTransferenciaDestino(beneficiario: NuevoBeneficiario): Promise<ApiRespuesta> {
    return this.procesandoDurante(() =>
      ApiTransferencias.wsRegistraTransferenciaDestino(sesionActual(), beneficiario),
    );
  }

  wsEliminaTransferenciaDestino(cuentaTransferirId: number): Promise<ApiRespuesta> {
    return this.procesandoDurante(() =>
      ApiTransferencias.wsEliminaTransferenciaDestino(sesionActual(), cuentaTransferirId),
    );
  }

  wsValidaIdentificacion(identificacion: string, tipoId: string): Promise<ApiRespuesta> {
    return this.procesandoDurante(() =>
      ApiTransferencias.wsValidaIdentificacion(sesionActual(), identificacion, tipoId),
    );
  }
}
