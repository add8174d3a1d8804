import type { ApiRespuesta } from '@/services/apiProcesa';
import { ApiInversiones } from '@/services/apiInversiones';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { esObjeto, ErrorFormato, numeroDe } from '@/utils/lectura';

import { Inversion } from './inversion';
import { sesionActual } from './organizacionProvider';
import { UltimaCarga } from './ultimaCarga';

export { decimalJson } from '@/services/apiInversiones';

/** A deposit request: the typed capital and days, the simulated values and the typed code. */
export interface ContratacionPlazoFijo {
  capital: number;
  interesGanado: number;
  dias: number;
  cedula: string;
  idPersona: string;
  retencion: number;
  tasaInteres: number;
  codigoTemporal: string;
  totalConInteres: number;
  totalRecibir: number;
}

/**
 * The two-decimal value nearest to the exact number `valor` holds (not to `valor * 100`,
 * which already carries a rounding error); an exact tie goes away from zero.
 */
export function redondeaCentavos(valor: number): number {
  if (!Number.isFinite(valor) || valor === 0) return valor;
  const signo = valor < 0 ? -1 : 1;
  const bits = new DataView(new ArrayBuffer(8));
  bits.setFloat64(0, Math.abs(valor));
  const alto = bits.getUint32(0);
  const exponente = (alto >>> 20) & 0x7ff;
  let mantisa = (BigInt(alto & 0xfffff) << 32n) | BigInt(bits.getUint32(4));
  if (exponente !== 0) mantisa |= 1n << 52n;
  const potencia = exponente === 0 ? -1074 : exponente - 1075;
  // With a non-negative power of two the number is whole already.
  if (potencia >= 0) return valor;
  const divisor = 1n << BigInt(-potencia);
  const centavos = mantisa * 100n;
  let cociente = centavos / divisor;
  if (2n * (centavos % divisor) >= divisor) cociente += 1n;
  const texto = `${cociente / 100n}.${(cociente % 100n).toString().padStart(2, '0')}`;
  return signo * Number(texto);
}

function dosCifras(n: number, ancho = 2): string {
  return String(n).padStart(ancho, '0');
}

/**
 * The device's local date and time, ISO 8601 without zone, with six fractional digits as the
 * backend reads them: the clock gives milliseconds, so the last three are zeros.
 */
export function fechaHoraLocal(ahora: Date = new Date()): string {
  return (
    `${dosCifras(ahora.getFullYear(), 4)}-${dosCifras(ahora.getMonth() + 1)}-` +
    `${dosCifras(ahora.getDate())}T${dosCifras(ahora.getHours())}:` +
    `${dosCifras(ahora.getMinutes())}:${dosCifras(ahora.getSeconds())}.` +
    `${dosCifras(ahora.getMilliseconds(), 3)}000`
  );
}

/** The member's fixed-term deposits, the simulator and the request for a new deposit. */
export class InversionProvider extends ChangeNotifier {
  interesGanado = 0;
  tasaInteres = 0;
  retencion = 0;
  totalConInteres = 0;
  totalRecibir = 0;
  existenInversiones = false;
  /** The values of a deposit request whose answer was lost (`huellaOperacion`), or "". */
  huellaIncierta = '';
  private _inversiones: Inversion[] = [];
  private readonly cargaInversiones = new UltimaCarga();

  get inversiones(): readonly Inversion[] {
    return this._inversiones;
  }

  iniciaInversiones(): void {
    this.existenInversiones = false;
    this._inversiones = [];
  }

  inciaCalculoSimuladorDpf(): void {
    this.interesGanado = 0;
    this.tasaInteres = 0;
    this.retencion = 0;
    this.totalConInteres = 0;
    this.totalRecibir = 0;
  }

  procesandoInicia(): void {
    this.notifyListeners();
  }

  /**
   * Deposits closed ("C") or void ("N") are left out. An element of the wrong shape raises
   * `ErrorFormato` (`leerLista`): the deposits are cleared, the listeners told, and the caller
   * tells the member. Of two loads that overlap the later one wins, and an answer arriving
   * after a sign-out cleared the holder is dropped (`UltimaCarga`).
   */
  wsRecuperaInversiones(cedula: string): Promise<ApiRespuesta> {
    return this.cargaInversiones.cargar(
      this,
      () => ApiInversiones.wsRecuperaInversiones(sesionActual(), cedula),
      (elemento) => {
        const estado = esObjeto(elemento) ? elemento.estadoOperacion : undefined;
        if (estado === 'C' || estado === 'N') return;
        this._inversiones.push(Inversion.desdeJson(elemento));
        this.existenInversiones = true;
      },
      () => this.iniciaInversiones(),
    );
  }

  /** Whether the answer of this record was discarded because a newer load had started. */
  esDescartada(respuesta: ApiRespuesta): boolean {
    return this.cargaInversiones.esDescartada(respuesta);
  }

  wsSimuladorDpf(capital: number, dias: number): Promise<ApiRespuesta> {
    this.inciaCalculoSimuladorDpf();
    return this.procesandoDurante(async () => {
      const respuesta = await ApiInversiones.wsSimuladorDpf(sesionActual(), capital, dias);
      if (!respuesta.error) this.leerSimulacion(respuesta);
      return respuesta;
    });
  }

  /** A simulator answer of the wrong shape raises `ErrorFormato`; every value stays 0. */
  private leerSimulacion(respuesta: ApiRespuesta): void {
    const datos = respuesta.datos;
    if (!esObjeto(datos)) throw new ErrorFormato('la respuesta no es un objeto');
    // Read in full before anything is kept, so a bad answer leaves every value at 0.
    const interesGanado = redondeaCentavos(numeroDe(datos.interesGanado, 'interesGanado'));
    const retencion = redondeaCentavos(numeroDe(datos.retencion, 'retencion'));
    const totalRecibir = redondeaCentavos(numeroDe(datos.totalRecibir, 'totalRecibir'));
    const totalConInteres = redondeaCentavos(numeroDe(datos.totalConInteres, 'totalConInteres'));
    // JSON cannot tell 5.0 from 5, so any number passes as the rate.
    const tasaInteres = numeroDe(datos.tasaInteres, 'tasaInteres');
    Object.assign(this, { interesGanado, retencion, totalRecibir, totalConInteres, tasaInteres });
  }

  /** The request carries the values given; the holder holds no simulation afterwards. */
  wsContratacionPlazoFijo(c: ContratacionPlazoFijo): Promise<ApiRespuesta> {
    this.inciaCalculoSimuladorDpf();
    return this.procesandoDurante(() =>
      ApiInversiones.wsContratacionPlazoFijo(sesionActual(), {
        personaId: c.idPersona,
        fecha: fechaHoraLocal(),
        capital: c.capital,
        diasPlazo: c.dias,
        tasaInteres: c.tasaInteres,
        interesGanado: c.interesGanado,
        total: c.totalConInteres,
        retencion: c.retencion,
        totalRecibir: c.totalRecibir,
        cedula: c.cedula,
        codigoTemporal: c.codigoTemporal,
      }),
    );
  }
}
