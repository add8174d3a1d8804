import { ApiCuenta } from '@/services/apiCuenta';
import { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Encripta } from '@/utils/Encripta';
import { entradasDe, esObjeto, textoDe } from '@/utils/lectura';
import { ajustes } from '@/utils/settings';

import { Cuenta } from './cuenta';
import { CuentaMovimientos } from './cuentaMovimientos';

/** A source account as the account selectors offer it. */
export type ElementoCuentaOrigen = {
  codigo: string;
  descripcion: string;
  idCuenta: string;
};

export const PRODUCTO_CUENTA_ORIGEN = 'AHORROS A LA VISTA';

/**
 * The member's savings accounts, the source accounts the transfer and payment screens offer,
 * the chosen one, and the movements of one account.
 *
 * Loads are not serialised; when a load starts while an earlier one of the same kind is still
 * waiting, the earlier answer is discarded on arrival, so a list never mixes two answers.
 */
export class CuentasProvider extends ChangeNotifier {
  existenCuentas = false;
  numeroOperacion = '';
  saldoTotal = 0;
  idOperacion = 0;
  cuentas: Cuenta[] = [];
  cuentasOrigen: ElementoCuentaOrigen[] = [];
  private _cuentaOrigen = '';
  private _idCuenta = '';
  existenMovimientos = false;
  movimientos: CuentaMovimientos[] = [];

  private cargaCuentas = 0;
  private cargaMovimientos = 0;
  private readonly descartadas = new WeakSet<ApiRespuesta>();

  get cuentaOrigen(): string {
    return this._cuentaOrigen;
  }
  set cuentaOrigen(valor: string) {
    this._cuentaOrigen = valor;
    this.notifyListeners();
  }

  get idCuenta(): string {
    return this._idCuenta;
  }
  set idCuenta(valor: string) {
    this._idCuenta = valor;
    this.notifyListeners();
  }

  /** Whether the answer of this record was discarded because a newer load had started. */
  esDescartada(respuesta: ApiRespuesta): boolean {
    return this.descartadas.has(respuesta);
  }

  iniciaCuentas(): void {
    this.existenCuentas = false;
    this.cuentas = [];
    this._cuentaOrigen = '';
    this._idCuenta = '';
    // A new list object: a selector keeps the one it was given.
    this.cuentasOrigen = [];
  }

  iniciaMovimiento(): void {
    this.existenMovimientos = false;
    this.movimientos = [];
  }

  /**
   * Clears the movements and discards the answer of a load still waiting, then notifies: the
   * range they were asked for has been given up.
   */
  anulaMovimientos(): void {
    this.cargaMovimientos++;
    this.iniciaMovimiento();
    this.notifyListeners();
  }

  procesandoInicia(): void {
    this.notifyListeners();
  }

  /**
   * Loads the accounts. A malformed entry raises `ErrorFormato`: the entries before it stay,
   * nobody is notified, and the caller tells the member.
   */
  async wsDatosCuenta(cedula: string, token: string): Promise<ApiRespuesta> {
    this.iniciaCuentas();
    const carga = ++this.cargaCuentas;
    const respuesta = await ApiCuenta.wsDatosCuenta(cedula, token);
    if (carga !== this.cargaCuentas) {
      this.descartadas.add(respuesta);
      return respuesta;
    }
    if (respuesta.error) {
      this.notifyListeners();
      return respuesta;
    }
    // Filled in place: a selector already holding this list shows the new entries.
    const cuentas = this.cuentas;
    const origen = this.cuentasOrigen;
    for (const entrada of entradasDe(respuesta.datos)) {
      if (esObjeto(entrada) && entrada.estadoOperacion === 'C') continue;
      const cuenta = Cuenta.desdeJson(entrada);
      cuentas.push(cuenta);
      this.existenCuentas = true;
      if (cuenta.producto === PRODUCTO_CUENTA_ORIGEN && esObjeto(entrada)) {
        origen.push({
          codigo: cuenta.numeroOperacion,
          // The balance as received, not reformatted.
          descripcion: `${cuenta.numeroOperacion} - ${cuenta.producto}\nSaldo Total: ${textoDe(entrada.saldoTotal)}`,
          idCuenta: String(cuenta.idOperacion),
        });
      }
    }
    this.notifyListeners();
    return respuesta;
  }

  /** Loads the movements of one account between two "yyyy/MM/dd" dates; raises like `wsDatosCuenta`. */
  async wsRecuperaMovimientos(
    fechaDesde: string,
    fechaHasta: string,
    idOperacion: number,
    numeroOperacion: string,
    saldoTotal: number,
    token: string,
  ): Promise<ApiRespuesta> {
    this.idOperacion = idOperacion;
    this.numeroOperacion = numeroOperacion;
    this.saldoTotal = saldoTotal;
    this.iniciaMovimiento();
    const carga = ++this.cargaMovimientos;
    const respuesta = new ApiRespuesta();
    respuesta.datosPrevios();
    const armar = async (llave: string): Promise<string> =>
      JSON.stringify({
        idOperacion: await Encripta.encriptaConToken(String(idOperacion), llave),
        fechaDesde,
        fechaHasta,
      });
    await respuesta.solicitarRest(
      `${ajustes().urlServicios}/portal/portal/datosMovimientoCuenta`,
      await armar(token),
      armar,
    );
    if (carga !== this.cargaMovimientos) {
      this.descartadas.add(respuesta);
      return respuesta;
    }
    if (respuesta.error) {
      this.notifyListeners();
      return respuesta;
    }
    const movimientos = this.movimientos;
    for (const entrada of entradasDe(respuesta.datos)) {
      movimientos.push(CuentaMovimientos.desdeJson(entrada));
      this.existenMovimientos = true;
    }
    this.notifyListeners();
    return respuesta;
  }
}
