import type { ApiRespuesta } from '@/services/apiProcesa';
import type { ChangeNotifier } from '@/estado/changeNotifier';

import { leerLista } from './leerLista';

const descartadas = new WeakSet<object>();

/**
 * Whether the answer of this record was discarded by any holder's loads because a newer load
 * of its kind had started: its outcome is no news for the member.
 */
export function fueDescartada(respuesta: object): boolean {
  return descartadas.has(respuesta);
}

/**
 * The loads of one kind in a holder, numbered as they start. Loads are not serialised: when a
 * load starts while an earlier one still waits, the earlier answer is discarded on arrival, so
 * a list never mixes two answers and an old answer never replaces a newer one.
 */
export class UltimaCarga {
  private ultima = 0;
  // The number of the latest load once it has settled (or been given up).
  private resuelta = 0;
  private readonly descartadas = new WeakSet<ApiRespuesta>();

  /**
   * Whether the latest load of this kind is still waiting for its answer: a screen shows it is
   * busy then, not that there is nothing. True from the moment `cargar` is called.
   */
  get enCurso(): boolean {
    return this.resuelta < this.ultima;
  }

  /**
   * Starts one load: `pedir` runs at once. `vigente` is false when a newer load of this kind
   * started while it waited; its record is then remembered as discarded.
   */
  private async esperar(
    pedir: () => Promise<ApiRespuesta>,
  ): Promise<{ respuesta: ApiRespuesta; vigente: boolean }> {
    const numero = ++this.ultima;
    let respuesta: ApiRespuesta;
    try {
      respuesta = await pedir();
    } finally {
      if (numero === this.ultima) this.resuelta = numero;
    }
    const vigente = numero === this.ultima;
    if (!vigente) {
      this.descartadas.add(respuesta);
      descartadas.add(respuesta);
    }
    return { respuesta, vigente };
  }

  /**
   * One list load into `holder`: `limpiar` empties the list, `pedir` asks for it, and the
   * answer, if it is still the latest, is read entry by entry with `leer` (`leerLista`: a
   * malformed one clears the list and raises), then `leida` once the whole list is in, and
   * the listeners are told as it starts and when it ends either way. A discarded answer
   * changes nothing and tells nobody: the newer load is still running.
   */
  async cargar(
    holder: ChangeNotifier,
    pedir: () => Promise<ApiRespuesta>,
    leer: (entrada: unknown) => void,
    limpiar: () => void,
    leida?: () => void,
  ): Promise<ApiRespuesta> {
    limpiar();
    const espera = this.esperar(pedir);
    // The load marks the holder busy: once started (cleared, and `enCurso`), and once ended.
    holder.notifyListeners();
    const { respuesta, vigente } = await espera;
    if (!vigente) return respuesta;
    try {
      if (!respuesta.error) {
        leerLista(respuesta.datos, leer, limpiar);
        leida?.();
      }
    } finally {
      holder.notifyListeners();
    }
    return respuesta;
  }

  /**
   * Discards every load still waiting, as a newer load would (the holder is being cleared, or
   * the range asked for was given up); none is running afterwards.
   */
  descartarPendientes(): void {
    this.ultima++;
    this.resuelta = this.ultima;
  }

  /** Whether the answer of this record was discarded because a newer load had started. */
  esDescartada(respuesta: ApiRespuesta): boolean {
    return this.descartadas.has(respuesta);
  }
}
