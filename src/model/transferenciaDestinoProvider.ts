import { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { Encripta } from '@/cifrado/Encripta';
import { ajustes } from '@/utils/settings';

import { pedirLista } from './leerLista';
import { TransferenciaDestino } from './transferenciaDestino';
import { UltimaCarga } from './ultimaCarga';

function url(ruta: string): string {
  return ajustes().urlServicios + ruta;
}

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

  seleccionarTransferenciaDestino(
    beneficiarioEmail: string,
    beneficiarioIdNumero: string,
    beneficiarioIdTipoCod: string,
    beneficiarioNombre: string,
    finCtaTipoCod: string,
    finCtaTipoDes: string,
    financieraCuentaNumero: string,
    financieraId: string,
    financieraNombre: string,
    tipoDestino: string,
  ): void {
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
      // Appended as it stands: the path ends in "/" and the person code follows.
      () => pedirLista(url('/portal/portal/listaCuentaTransferencia/') + idPersona),
      (entrada) => {
        this._transferenciaDestino.push(TransferenciaDestino.desdeJson(entrada));
        this.existenCuentasDestino = true;
      },
      () => this.iniciaTransferenciaDestino(),
    );
  }

  async wsRegistraTransferenciaDestino(
    beneficiarioEmail: string,
    beneficiarioIdNumero: string,
    beneficiarioIdTipoCod: string,
    beneficiarioNombre: string,
    finCtaTipoCod: string,
    financieraCuentaNumero: string,
    financieraId: string,
    personaId: string,
    tipoDestino: string,
    codigoTemporal: string,
    token: string,
  ): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    // Sealed one after the other, the person first, then the code, and again for every
    // attempt: a renewal changes the token that mixes into the key.
    const armar = async (llave: string): Promise<string> => {
      const personaSellada = await Encripta.encriptaConToken(personaId.trim(), llave.trim());
      const codigoSellado = await Encripta.encriptaConToken(codigoTemporal.trim(), llave.trim());
      const peticion = {
        personaId: personaId.trim(),
        tipoDestino: tipoDestino.trim(),
        finCtaTipoCod: finCtaTipoCod.trim(),
        financieraId: financieraId.trim(),
        financieraCuentaNumero: financieraCuentaNumero.trim(),
        beneficiarioIdTipoCod: beneficiarioIdTipoCod.trim(),
        beneficiarioIdNumero: beneficiarioIdNumero.trim(),
        beneficiarioNombre: beneficiarioNombre.trim(),
        beneficiarioEmail: beneficiarioEmail.trim(),
        token: { codigoPersona: personaSellada, servicio: 'rgcta', token: codigoSellado },
      };
      return JSON.stringify(peticion);
    };
    await respuesta.solicitarRest(
      url('/portal/portal/cuentaTransferencia'),
      await armar(token),
      armar,
    );
    this.notifyListeners();
    return respuesta;
  }

  async wsEliminaTransferenciaDestino(cuentaTransferirId: number): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    await respuesta.solicitarRest(
      url('/portal/portal/eliminarCuentaTransferencia'),
      JSON.stringify({ cuentaTransferirId }),
    );
    this.notifyListeners();
    return respuesta;
  }

  async wsValidaIdentificacion(identificacion: string, tipoId: string): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    await respuesta.solicitarRest(
      url('/portal/portal/validaIdentificacion'),
      JSON.stringify({ tipoId: tipoId.trim(), identificacion: identificacion.trim() }),
    );
    this.notifyListeners();
    return respuesta;
  }
}
