import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from './changeNotifier';
import { alSalirDeSesion } from './salidaSesion';

type Constructor<T> = abstract new (...args: never[]) => T;

export interface DeclaracionHolder<T extends ChangeNotifier = ChangeNotifier> {
  tipo: Constructor<T>;
  crear: () => T;
}

/** Lazily builds each declared holder at its first lookup; disposes them with the scope. */
export class HolderRegistry {
  private creados = new Map<Constructor<ChangeNotifier>, ChangeNotifier>();
  private declarados = new Map<Constructor<ChangeNotifier>, () => ChangeNotifier>();

  constructor(declaraciones: DeclaracionHolder[]) {
    for (const d of declaraciones) this.declarados.set(d.tipo, d.crear);
  }

  get<T extends ChangeNotifier>(tipo: Constructor<T>): T {
    let holder = this.creados.get(tipo);
    if (!holder) {
      const crear = this.declarados.get(tipo);
      if (!crear) throw new Error(`${tipo.name} no está ofrecido por el ámbito de estado`);
      holder = crear();
      this.creados.set(tipo, holder);
    }
    return holder as T;
  }

  /** Forgets the member's data of every holder built so far. */
  limpiar(): void {
    for (const holder of this.creados.values()) holder.limpiar();
  }

  dispose(): void {
    for (const holder of this.creados.values()) holder.dispose();
    this.creados.clear();
  }
}

const HolderContext = createContext<HolderRegistry | null>(null);

export function HolderScope({
  declaraciones,
  children,
}: {
  declaraciones: DeclaracionHolder[];
  children: React.ReactNode;
}) {
  // The declarations are read once: the scope lives as long as the app.
  const [registro] = useState(() => new HolderRegistry(declaraciones));
  useEffect(() => {
    // A session that ends anywhere takes this scope's member data with it.
    const quitar = alSalirDeSesion(() => registro.limpiar());
    return () => {
      quitar();
      registro.dispose();
    };
  }, [registro]);
  return <HolderContext.Provider value={registro}>{children}</HolderContext.Provider>;
}

function useRegistro(nombre: string): HolderRegistry {
  const registro = useContext(HolderContext);
  if (!registro) {
    throw new Error(`${nombre} se usó fuera del ámbito de estado (HolderScope)`);
  }
  return registro;
}

/** Reads a holder and redraws the calling screen whenever the holder notifies. */
export function useHolder<T extends ChangeNotifier>(tipo: Constructor<T>): T {
  const holder = useRegistro(`useHolder(${tipo.name})`).get(tipo);
  useSyncExternalStore(
    (onChange) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    () => holder.version,
  );
  return holder;
}

/** Reads a holder without subscribing: the screen is not redrawn by its notifications. */
export function useHolderSinEscuchar<T extends ChangeNotifier>(tipo: Constructor<T>): T {
  return useRegistro(`useHolderSinEscuchar(${tipo.name})`).get(tipo);
}
