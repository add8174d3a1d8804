import { ApiCuenta } from '@/services/apiCuenta';
import type { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { esObjeto, textoDe } from '@/utils/lectura';

import { Cuenta } from './cuenta';
import { CuentaMovimientos } from './cuentaMovimientos';
import { sesionActual } from './organizacionProvider';
import { textoMonto } from './textoMonto';
import { UltimaCarga } from './ultimaCarga';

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
 * Of two loads of one kind that overlap, the later one wins (`UltimaCarga`).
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

  private readonly cargaCuentas = new UltimaCarga();
  private readonly cargaMovimientos = new UltimaCarga();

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
    return (
      this.cargaCuentas.esDescartada(respuesta) || this.cargaMovimientos.esDescartada(respuesta)
    );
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
    this.cargaMovimientos.descartarPendientes();
    this.iniciaMovimiento();
    this.notifyListeners();
  }

  /**
   * Whether the movements the screen waits for are still loading: false once a newer range
   * was refused (`anulaMovimientos`), even while the dropped answer is still on its way.
   */
  get cargandoMovimientos(): boolean {
    return this.cargaMovimientos.enCurso;
  }

  /** Whether the accounts are still being loaded. */
  get cargandoCuentas(): boolean {
    return this.cargaCuentas.enCurso;
  }

  procesandoInicia(): void {
    this.notifyListeners();
  }

  /**
   * Loads the accounts. A malformed entry raises `ErrorFormato`: the accounts are cleared, the
   * listeners told, and the caller tells the member.
   */
  wsDatosCuenta(cedula: string): Promise<ApiRespuesta> {
    // Filled in place: a selector already holding the list shows the new entries.
    return this.cargaCuentas.cargar(
      this,
      () => ApiCuenta.wsDatosCuenta(sesionActual(), cedula),
      (entrada) => {
        if (esObjeto(entrada) && entrada.estadoOperacion === 'C') return;
        const cuenta = Cuenta.desdeJson(entrada);
        this.cuentas.push(cuenta);
        this.existenCuentas = true;
        if (cuenta.producto === PRODUCTO_CUENTA_ORIGEN && esObjeto(entrada)) {
          this.cuentasOrigen.push({
            codigo: cuenta.numeroOperacion,
            // The balance as received, not reformatted; then what can be spent, as the
            // accounts screen writes it.
            descripcion:
              `${cuenta.numeroOperacion} - ${cuenta.producto}\n` +
              `Saldo Total: ${textoDe(entrada.saldoTotal)}\n` +
              `Disponible: ${textoMonto(cuenta.saldoTotal - cuenta.saldoBloqueado)}`,
            idCuenta: String(cuenta.idOperacion),
          });
        }
      },
      () => this.iniciaCuentas(),
    );
  }

  /** Loads the movements of one account between two "yyyy/MM/dd" dates; raises like `wsDatosCuenta`. */
  wsRecuperaMovimientos(
    fechaDesde: string,
    fechaHasta: string,
    idOperacion: number,
    numeroOperacion: string,
    saldoTotal: number,
  ): Promise<ApiRespuesta> {
    this.idOperacion = idOperacion;
    this.numeroOperacion = numeroOperacion;
    this.saldoTotal = saldoTotal;
    return this.cargaMovimientos.cargar(
      this,
      () => ApiCuenta.wsRecuperaMovimientos(sesionActual(), idOperacion, fechaDesde, fechaHasta),
      (entrada) => {
        this.movimientos.push(CuentaMovimientos.desdeJson(entrada));
        this.existenMovimientos = true;
      },
      () => this.iniciaMovimiento(),
    );
  }
}
