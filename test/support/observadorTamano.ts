/** jsdom has no layout observer; the navigator's safe-area frame only needs it to exist. */
export function conObservadorDeTamano(): void {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}
