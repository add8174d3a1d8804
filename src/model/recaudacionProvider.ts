import type { ApiRespuesta } from '@/services/apiProcesa';
import { ApiRecaudacion, type DatosRecaudacion } from '@/services/apiRecaudacion';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { ErrorFormato, esObjeto, textoDe, textoOVacio, textoSimple } from '@/utils/lectura';

import { sesionActual } from './organizacionProvider';
import { UltimaCarga } from './ultimaCarga';

export { FACTURA_DIRECCION } from '@/services/apiRecaudacion';

/** One payment as the payment screen gives it: the member's values and the typed code. */
export type Recaudacion = Pick<
  DatosRecaudacion,
  | 'servicioRec'
  | 'email'
  | 'idCuenta'
  | 'idProducto'
  | 'nombrePersona'
  | 'cedula'
  | 'referencia'
  | 'cuentaOrigen'
  | 'idPersona'
  | 'telefono'
  | 'codigoTemporal'
>;

/** A product of the payment network, in the form the service selector offers it. */
export interface ServicioRecaudacion {
  /** The network's product id, as text. */
  codigo: string;
  /** The product's name. */
  descripcion: string;
  [clave: string]: unknown;
}

/** "Pagar" after the service or the reference changed since the lookup. */
export const MENSAJE_CONSULTAR_FACTURA = 'Consulte la factura antes de pagar';

/** Shown when a lookup answer carries no usable amounts: a bill without them cannot be paid. */
export const MENSAJE_FACTURA_ILEGIBLE = 'La consulta no devolvió los valores de la factura';

/** Raises `ErrorFormato` for an entry that is not a product of the network. */
function servicioDesdeJson(json: unknown): ServicioRecaudacion {
  if (!esObjeto(json)) throw new ErrorFormato('El servicio no es un objeto');
  if (json.idProducto === undefined || json.idProducto === null) {
    throw new ErrorFormato('"idProducto" falta');
  }
  if (typeof json.nombre !== 'string') throw new ErrorFormato('"nombre" no es un texto');
  return { codigo: textoDe(json.idProducto), descripcion: json.nombre };
}

/** Services found, the bill looked up, the chosen service and the result of the payment. */
export class RecaudacionProvider extends ChangeNotifier {
  listaServicios: ServicioRecaudacion[] = [];
  servicioBuscado = '';
  identificacion = '';
  nombre = '';
  valor = '';
  comision = '';
  valorConComision = '';
  idTransaccion = '';
  idRubro = '';
  referencia = '';
  private _servicioRec = '';
  private _idProducto = '';
  descripcion = '';
  numeroMovimiento = '';
  fechaYHora = '';
  comprobanteTransferencia = '';
  /** The account the last payment left from, for its receipt. */
  cuentaOrigenPago = '';
  /** The bill looked up was given up (its service or reference changed): look it up again. */
  facturaAnulada = false;
  /** The values of a payment whose answer was lost (`huellaOperacion`), or "". */
  huellaIncierta = '';
  private readonly cargaServicios = new UltimaCarga();

  get servicioRec(): string {
    return this._servicioRec;
  }
  set servicioRec(texto: string) {
    this._servicioRec = texto;
    this.notifyListeners();
  }

  get idProducto(): string {
    return this._idProducto;
  }
  set idProducto(texto: string) {
    this._idProducto = texto;
    this.notifyListeners();
  }

  /**
   * Forgets the bill looked up, because what it was looked up for changed; the screens are
   * told, and a payment is refused until a new lookup (`facturaAnulada`). Nothing held,
   * nothing to do.
   */
  anulaFactura(): void {
    if (this.valor === '' && this.valorConComision === '') return;
    this.vaciarFactura();
    this.facturaAnulada = true;
    this.notifyListeners();
  }

  private vaciarFactura(): void {
    this.identificacion = '';
    this.nombre = '';
    this.valor = '';
    this.comision = '';
    this.valorConComision = '';
    this.referencia = '';
    this.descripcion = '';
  }

  /** Clears the search results, the bill holder and the amounts; keeps the rest. */
  iniciaDatos(): void {
    this.facturaAnulada = false;
    this.servicioBuscado = '';
    this.identificacion = '';
    this.nombre = '';
    this.valor = '';
    this.comision = '';
    this.valorConComision = '';
    this.listaServicios = [];
  }

  procesandoInicia(): void {
    this.notifyListeners();
  }

  /**
   * Raises `ErrorFormato` when a successful answer is not a list of products (`leerLista`):
   * the products are cleared, the listeners told, and the caller tells the member. Of two
   * searches that overlap the later one wins, and an answer arriving after a sign-out cleared
   * the holder is dropped (`UltimaCarga`).
   */
  wsServicioPorNombre(texto: string): Promise<ApiRespuesta> {
    return this.cargaServicios.cargar(
      this,
      () => ApiRecaudacion.wsServicioPorNombre(sesionActual(), texto),
      (entrada) => this.listaServicios.push(servicioDesdeJson(entrada)),
      () => {
        this.listaServicios = [];
      },
      () => {
        this.servicioBuscado = texto;
      },
    );
  }

  /** Whether the answer of this record was discarded because a newer search had started. */
  esDescartada(respuesta: ApiRespuesta): boolean {
    return this.cargaServicios.esDescartada(respuesta);
  }

  wsDatosPago(idProducto: string, referencia: string): Promise<ApiRespuesta> {
    return this.procesandoDurante(async () => {
      const enviada = referencia.trim();
      const respuesta = await ApiRecaudacion.wsDatosPago(sesionActual(), idProducto, referencia);
      const datos = respuesta.datos;
      if (!respuesta.error && !esFactura(datos)) {
        // Paying a bill whose total did not arrive would send an empty or wrong amount.
        respuesta.error = true;
        respuesta.mensajeUsuario = MENSAJE_FACTURA_ILEGIBLE;
      }
      this.facturaAnulada = false;
      if (respuesta.error || !esObjeto(datos)) {
        this.vaciarFactura();
      } else {
        this.identificacion = textoSimple(datos.identificacion);
        this.nombre = textoSimple(datos.nombre);
        this.valor = textoSimple(datos.valor);
        this.comision = textoSimple(datos.comision);
        this.valorConComision = textoSimple(datos.valorConComision);
        this.idTransaccion = textoOVacio(datos.idTransaccion);
        this.idRubro = textoOVacio(datos.idRubro);
        this.descripcion = textoOVacio(datos.descripcion);
        this.referencia = enviada;
      }
      return respuesta;
    });
  }

  /** Pays the bill looked up last with the member's values. */
  wsRecaudacion(pago: Recaudacion): Promise<ApiRespuesta> {
    return this.procesandoDurante(async () => {
      const respuesta = await ApiRecaudacion.wsRecaudacion(sesionActual(), {
        ...pago,
        idTransaccion: this.idTransaccion,
        idRubro: this.idRubro,
        valorConComision: this.valorConComision,
        identificacion: this.identificacion,
        nombre: this.nombre,
        comision: this.comision,
        descripcion: this.descripcion,
      });
      const datos = respuesta.datos;
      if (respuesta.error || !esObjeto(datos)) {
        this.numeroMovimiento = '';
        this.fechaYHora = '';
        this.comprobanteTransferencia = '';
        this.cuentaOrigenPago = '';
      } else {
        this.cuentaOrigenPago = pago.cuentaOrigen;
        // The money has moved once the backend says so: a missing text leaves its line empty
        // (and the receipt unavailable) rather than turning a done payment into a failure.
        this.numeroMovimiento = textoSimple(datos.numeroMovimiento);
        this.fechaYHora = textoSimple(datos.fechaYHora);
        this.comprobanteTransferencia = textoSimple(datos.comprobanteTransferencia);
      }
      return respuesta;
    });
  }
}

/** A lookup answer that carries the amounts a payment needs, as texts or numbers. */
function esFactura(datos: unknown): boolean {
  return (
    esObjeto(datos) && textoSimple(datos.valor) !== '' && textoSimple(datos.valorConComision) !== ''
  );
}
