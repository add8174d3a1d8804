import { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { ajustes } from '@/utils/settings';

import { pedirLista } from './leerLista';
import { UltimaCarga } from './ultimaCarga';
import { Financiera } from './financiera';

/** A selector element of the registration form. */
export type ElementoOpcion = { codigo: string; descripcion: string };

/** The financial institutions offered by the registration form. */
export class FinancieraProvider extends ChangeNotifier {
  existenFinancieras = false;
  financieras: Financiera[] = [];
  opcionesFinancieras: ElementoOpcion[] = [];

  private readonly carga = new UltimaCarga();

  iniciaFinancieras(): void {
    this.existenFinancieras = false;
    this.financieras = [];
    this.opcionesFinancieras = [];
  }

  /**
   * Of two loads that overlap, the later one wins (`UltimaCarga`). A malformed entry raises
   * `ErrorFormato`: the list is cleared, the listeners told, and the caller tells the member.
   */
  wsRecuperaFinancieras(): Promise<ApiRespuesta> {
    return this.carga.cargar(
      this,
      () => pedirLista(`${ajustes().urlServicios}/portal/portal/listaFinanciera`),
      (entrada) => {
        const financiera = Financiera.desdeJson(entrada);
        this.financieras.push(financiera);
        this.existenFinancieras = true;
        this.opcionesFinancieras.push({
          codigo: String(financiera.financieraId),
          descripcion: financiera.financieraNombre,
        });
      },
      () => this.iniciaFinancieras(),
    );
  }
}
