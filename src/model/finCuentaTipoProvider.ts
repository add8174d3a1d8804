import { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { ajustes } from '@/utils/settings';

import { leerLista } from './leerLista';
import type { ElementoOpcion } from './financieraProvider';
import { FinCuentaTipo } from './finCuentaTipo';

/** The account types at other institutions offered by the registration form. */
export class FinCuentaTipoProvider extends ChangeNotifier {
  existenFinCuentaTipo = false;
  finCuentaTipos: FinCuentaTipo[] = [];
  opcionesFinCuentaTipo: ElementoOpcion[] = [];

  private carga = 0;

  iniciaFinCuentaTipo(): void {
    this.existenFinCuentaTipo = false;
    this.finCuentaTipos = [];
    this.opcionesFinCuentaTipo = [];
  }

  /** A load that starts while an earlier one waits discards the earlier answer. */
  async wsRecuperaFinCuentaTipo(): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    respuesta.datosPrevios();
    this.iniciaFinCuentaTipo();
    const carga = ++this.carga;
    await respuesta.solicitarRestGet(`${ajustes().urlServicios}/portal/portal/listaTipoCuenta`);
    if (carga !== this.carga) return respuesta;
    if (!respuesta.error) {
      const { finCuentaTipos, opcionesFinCuentaTipo } = this;
      leerLista(respuesta, (elemento) => {
        const tipo = FinCuentaTipo.desdeJson(elemento);
        finCuentaTipos.push(tipo);
        this.existenFinCuentaTipo = true;
        opcionesFinCuentaTipo.push({ codigo: tipo.codigo, descripcion: tipo.decripcion });
      });
    }
    this.notifyListeners();
    return respuesta;
  }
}
