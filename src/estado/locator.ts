type Constructor<T> = abstract new (...args: never[]) => T;

/**
 * Process-wide registry of lazily created single instances, looked up by type.
 */
class Locator {
  private fabricas = new Map<Constructor<unknown>, () => unknown>();
  private instancias = new Map<Constructor<unknown>, unknown>();

  registerLazySingleton<T>(tipo: Constructor<T>, fabrica: () => T): void {
    this.fabricas.set(tipo, fabrica);
    this.instancias.delete(tipo);
  }

  isRegistered<T>(tipo: Constructor<T>): boolean {
    return this.fabricas.has(tipo);
  }

  get<T>(tipo: Constructor<T>): T {
    if (!this.instancias.has(tipo)) {
      const fabrica = this.fabricas.get(tipo);
      if (!fabrica) throw new Error(`${tipo.name} no está registrado en el localizador`);
      this.instancias.set(tipo, fabrica());
    }
    return this.instancias.get(tipo) as T;
  }

  /** Forgets every registration; the start-up and the tests begin from a clean registry. */
  reset(): void {
    this.fabricas.clear();
    this.instancias.clear();
  }
}

export const locator = new Locator();
