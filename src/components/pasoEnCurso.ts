/**
 * Steps that must not be torn while they wait for the backend (a sign-in step): meanwhile the
 * system back action and Escape do nothing, so neither closes the screen or the dialog whose
 * state the step goes on with.
 */
let enCurso = 0;

export async function sinInterrumpir<T>(trabajo: () => Promise<T>): Promise<T> {
  enCurso++;
  try {
    return await trabajo();
  } finally {
    enCurso--;
  }
}

export function hayPasoSinInterrumpir(): boolean {
  return enCurso > 0;
}
