import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@/estado/changeNotifier';

/**
 * Whether a screen is waiting for the backend. Shared by a screen and the dialogs it opens,
 * so the busy indicator shows wherever the member is looking.
 */
export class Ocupado extends ChangeNotifier {
  private pendientes = 0;

  get activo(): boolean {
    return this.pendientes > 0;
  }

  async durante<T>(trabajo: () => Promise<T>): Promise<T> {
    this.pendientes++;
    this.notifyListeners();
    try {
      return await trabajo();
    } finally {
      this.pendientes--;
      this.notifyListeners();
    }
  }
}

export function useOcupado(ocupado: Ocupado): boolean {
  return useSyncExternalStore(
    (aviso) => {
      ocupado.addListener(aviso);
      return () => ocupado.removeListener(aviso);
    },
    () => ocupado.activo,
  );
}
