import { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { ajustes } from '@/utils/settings';

import { leerLista } from './leerLista';
import { Financiera } from './financiera';

/** A selector element of the registration form. */
export type ElementoOpcion = { codigo: string; descripcion: string };

/** The financial institutions offered by the registration form. */
export class FinancieraProvider extends ChangeNotifier {
  existenFinancieras = false;
  financieras: Financiera[] = [];
  opcionesFinancieras: ElementoOpcion[] = [];

  private carga = 0;

  iniciaFinancieras(): void {
    this.existenFinancieras = false;
    this.financieras = [];
    this.opcionesFinancieras = [];
  }

  /** A load that starts while an earlier one waits discards the earlier answer. */
  async wsRecuperaFinancieras(): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    respuesta.datosPrevios();
    this.iniciaFinancieras();
    const carga = ++this.carga;
    await respuesta.solicitarRestGet(`${ajustes().urlServicios}/portal/portal/listaFinanciera`);
    if (carga !== this.carga) return respuesta;
    if (!respuesta.error) {
      const { financieras, opcionesFinancieras } = this;
      leerLista(respuesta, (elemento) => {
        const financiera = Financiera.desdeJson(elemento);
        financieras.push(financiera);
        this.existenFinancieras = true;
        opcionesFinancieras.push({
          codigo: String(financiera.financieraId),
          descripcion: financiera.financieraNombre,
        });
      });
    }
    this.notifyListeners();
    return respuesta;
  }
}
