type Oyente = () => void;

const oyentes = new Set<Oyente>();

/**
 * A member edit that no touch reports (typing on a keyboard, phones' own keyboard included):
 * it counts as activity for the inactivity sign-out.
 */
export function avisarActividad(): void {
  for (const oyente of oyentes) oyente();
}

export function escucharActividad(oyente: Oyente): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}
