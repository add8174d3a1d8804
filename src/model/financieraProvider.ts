import type { ApiRespuesta } from '@/services/apiProcesa';
import { ApiTransferencias } from '@/services/apiTransferencias';
import { ChangeNotifier } from '@/estado/changeNotifier';

import { Financiera } from './financiera';
import { sesionActual } from './organizacionProvider';
import { UltimaCarga } from './ultimaCarga';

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
      () => ApiTransferencias.wsRecuperaFinancieras(sesionActual()),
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
