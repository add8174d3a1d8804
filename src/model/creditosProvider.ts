import { ApiCreditos } from '@/services/apiCreditos';
import type { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { esObjeto } from '@/utils/lectura';

import { Credito } from './credito';
import { CreditoCuotas } from './creditoCuotas';
import { sesionActual } from './organizacionProvider';
import { UltimaCarga } from './ultimaCarga';

export const ESTADO_CANCELADO = 'CANCELADO';

/**
 * The member's credits and the instalment schedule of one of them. Of two loads of one kind
 * that overlap, the later one wins (`UltimaCarga`).
 */
export class CreditosProvider extends ChangeNotifier {
  existenCreditos = false;
  creditos: Credito[] = [];
  numeroOperacion = '';
  saldo = 0;
  existenCuotas = false;
  creditoCuotas: CreditoCuotas[] = [];

  private readonly cargaCreditos = new UltimaCarga();
  private readonly cargaCuotas = new UltimaCarga();

  /** Whether the answer of this record was discarded because a newer load had started. */
  esDescartada(respuesta: ApiRespuesta): boolean {
    return this.cargaCreditos.esDescartada(respuesta) || this.cargaCuotas.esDescartada(respuesta);
  }

  iniciaCreditos(): void {
    this.existenCreditos = false;
    this.creditos = [];
  }

  iniciaCreditoCuotas(): void {
    this.existenCuotas = false;
    this.creditoCuotas = [];
  }

  procesandoInicia(): void {
    this.notifyListeners();
  }

  /**
   * Loads the credits, leaving out the cancelled ones. A malformed entry raises `ErrorFormato`:
   * the credits are cleared, the listeners told, and the caller tells the member.
   */
  wsRecuperaCreditos(cedula: string): Promise<ApiRespuesta> {
    return this.cargaCreditos.cargar(
      this,
      () => ApiCreditos.wsRecuperaCreditos(sesionActual(), cedula),
      (entrada) => {
        if (esObjeto(entrada) && entrada.estado === ESTADO_CANCELADO) return;
        this.creditos.push(Credito.desdeJson(entrada));
        this.existenCreditos = true;
      },
      () => this.iniciaCreditos(),
    );
  }

  /** Loads the instalments of one credit; raises like `wsRecuperaCreditos`. */
  wsRecuperaCreditoCuota(
    idOperacion: number,
    numeroOperacion: string,
    saldo: number,
  ): Promise<ApiRespuesta> {
    this.numeroOperacion = numeroOperacion;
    this.saldo = saldo;
    return this.cargaCuotas.cargar(
      this,
      () => ApiCreditos.wsRecuperaCreditoCuota(sesionActual(), idOperacion),
      (entrada) => {
        this.creditoCuotas.push(CreditoCuotas.desdeJson(entrada));
        this.existenCuotas = true;
      },
      () => this.iniciaCreditoCuotas(),
    );
  }
}
