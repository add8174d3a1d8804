import { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { Encripta } from '@/cifrado/Encripta';
import { esObjeto } from '@/utils/lectura';
import { ajustes } from '@/utils/settings';

import { Credito } from './credito';
import { CreditoCuotas } from './creditoCuotas';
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
   * A POST of the body `armar` builds for a token, in a fresh record; built again for the
   * token of each attempt (a renewal changes it).
   */
  private async post(
    ruta: string,
    armar: (llave: string) => Promise<object>,
    token: string,
  ): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    respuesta.datosPrevios();
    const texto = async (llave: string): Promise<string> => JSON.stringify(await armar(llave));
    await respuesta.solicitarRest(`${ajustes().urlServicios}${ruta}`, await texto(token), texto);
    return respuesta;
  }

  /**
   * Loads the credits, leaving out the cancelled ones. A malformed entry raises `ErrorFormato`:
   * the credits are cleared, the listeners told, and the caller tells the member.
   */
  wsRecuperaCreditos(cedula: string, token: string): Promise<ApiRespuesta> {
    return this.cargaCreditos.cargar(
      this,
      () =>
        this.post(
          '/portal/portal/datosCartera',
          async (llave) => ({ cedula: await Encripta.encriptaConToken(cedula.trim(), llave) }),
          token,
        ),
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
    token: string,
  ): Promise<ApiRespuesta> {
    this.numeroOperacion = numeroOperacion;
    this.saldo = saldo;
    return this.cargaCuotas.cargar(
      this,
      () =>
        this.post(
          '/portal/portal/datosMovimientoCartera',
          async (llave) => ({
            idOperacion: await Encripta.encriptaConToken(String(idOperacion), llave),
          }),
          token,
        ),
      (entrada) => {
        this.creditoCuotas.push(CreditoCuotas.desdeJson(entrada));
        this.existenCuotas = true;
      },
      () => this.iniciaCreditoCuotas(),
    );
  }
}
