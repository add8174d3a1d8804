import { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Encripta } from '@/utils/Encripta';
import { entradasDe, esObjeto } from '@/utils/lectura';
import { ajustes } from '@/utils/settings';

import { Credito } from './credito';
import { CreditoCuotas } from './creditoCuotas';

export const ESTADO_CANCELADO = 'CANCELADO';

/**
 * The member's credits and the instalment schedule of one of them. As with the accounts, an
 * answer that arrives after a newer load of the same kind started is discarded.
 */
export class CreditosProvider extends ChangeNotifier {
  existenCreditos = false;
  creditos: Credito[] = [];
  numeroOperacion = '';
  saldo = 0;
  existenCuotas = false;
  creditoCuotas: CreditoCuotas[] = [];

  private cargaCreditos = 0;
  private cargaCuotas = 0;
  private readonly descartadas = new WeakSet<ApiRespuesta>();

  /** Whether the answer of this record was discarded because a newer load had started. */
  esDescartada(respuesta: ApiRespuesta): boolean {
    return this.descartadas.has(respuesta);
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

  /** `armar` seals again for the token of each attempt (a renewal changes it). */
  private async post(
    ruta: string,
    armar: (llave: string) => Promise<object>,
    token: string,
    respuesta: ApiRespuesta,
  ): Promise<void> {
    const texto = async (llave: string): Promise<string> => JSON.stringify(await armar(llave));
    await respuesta.solicitarRest(`${ajustes().urlServicios}${ruta}`, await texto(token), texto);
  }

  /**
   * Loads the credits, leaving out the cancelled ones. A malformed entry raises `ErrorFormato`:
   * the entries before it stay, nobody is notified, and the caller tells the member.
   */
  async wsRecuperaCreditos(cedula: string, token: string): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    respuesta.datosPrevios();
    this.iniciaCreditos();
    const carga = ++this.cargaCreditos;
    const peticion = async (llave: string): Promise<object> => ({
      cedula: await Encripta.encriptaConToken(cedula.trim(), llave),
    });
    await this.post('/portal/portal/datosCartera', peticion, token, respuesta);
    if (carga !== this.cargaCreditos) {
      this.descartadas.add(respuesta);
      return respuesta;
    }
    if (!respuesta.error) {
      const creditos = this.creditos;
      for (const entrada of entradasDe(respuesta.datos)) {
        if (esObjeto(entrada) && entrada.estado === ESTADO_CANCELADO) continue;
        creditos.push(Credito.desdeJson(entrada));
        this.existenCreditos = true;
      }
    }
    this.notifyListeners();
    return respuesta;
  }

  /** Loads the instalments of one credit; raises like `wsRecuperaCreditos`. */
  async wsRecuperaCreditoCuota(
    idOperacion: number,
    numeroOperacion: string,
    saldo: number,
    token: string,
  ): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    respuesta.datosPrevios();
    this.numeroOperacion = numeroOperacion;
    this.saldo = saldo;
    this.iniciaCreditoCuotas();
    const carga = ++this.cargaCuotas;
    const peticion = async (llave: string): Promise<object> => ({
      idOperacion: await Encripta.encriptaConToken(String(idOperacion), llave),
    });
    await this.post('/portal/portal/datosMovimientoCartera', peticion, token, respuesta);
    if (carga !== this.cargaCuotas) {
      this.descartadas.add(respuesta);
      return respuesta;
    }
    if (respuesta.error) {
      this.notifyListeners();
      return respuesta;
    }
    const cuotas = this.creditoCuotas;
    for (const entrada of entradasDe(respuesta.datos)) {
      cuotas.push(CreditoCuotas.desdeJson(entrada));
      this.existenCuotas = true;
    }
    this.notifyListeners();
    return respuesta;
  }
}
