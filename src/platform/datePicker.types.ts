import type { ReactElement } from 'react';

export interface PeticionFecha {
  inicial: Date;
  minima: Date;
  maxima: Date;
}

/** The platform's date dialog. */
export interface ApiSelectorFecha {
  /** Resolves with the picked date, or null when the member dismissed the dialog. */
  abrirSelectorFecha(peticion: PeticionFecha): Promise<Date | null>;
  /** Mounted once above the app: draws the pending request where the platform needs it. */
  SelectorFechaHost(): ReactElement | null;
}
