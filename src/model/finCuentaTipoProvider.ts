import type { ApiRespuesta } from '@/services/apiProcesa';
import { ApiTransferencias } from '@/services/apiTransferencias';
import { ChangeNotifier } from '@/estado/changeNotifier';

import type { ElementoOpcion } from './financieraProvider';
import { FinCuentaTipo } from './finCuentaTipo';
import { sesionActual } from './organizacionProvider';
import { UltimaCarga } from './ultimaCarga';

/** The account types at other institutions offered by the registration form. */
export class FinCuentaTipoProvider extends ChangeNotifier {
  existenFinCuentaTipo = false;
  finCuentaTipos: FinCuentaTipo[] = [];
  opcionesFinCuentaTipo: ElementoOpcion[] = [];

  private readonly carga = new UltimaCarga();

  iniciaFinCuentaTipo(): void {
    this.existenFinCuentaTipo = false;
    this.finCuentaTipos = [];
    this.opcionesFinCuentaTipo = [];
  }

  /**
   * Of two loads that overlap, the later one wins (`UltimaCarga`). A malformed entry raises
   * `ErrorFormato`: the list is cleared, the listeners told, and the caller tells the member.
   */
  wsRecuperaFinCuentaTipo(): Promise<ApiRespuesta> {
    return this.carga.cargar(
      this,
      () => ApiTransferencias.wsRecuperaFinCuentaTipo(sesionActual()),
      (entrada) => {
        const tipo = FinCuentaTipo.desdeJson(entrada);
        this.finCuentaTipos.push(tipo);
        this.existenFinCuentaTipo = true;
        this.opcionesFinCuentaTipo.push({ codigo: tipo.codigo, descripcion: tipo.decripcion });
      },
      () => this.iniciaFinCuentaTipo(),
    );
  }
}
