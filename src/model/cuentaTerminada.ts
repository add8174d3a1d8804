/**
 * An account named by its last four characters, as the confirmation and the receipts name
 * it: enough for the member to tell their accounts apart, without the whole number on screen.
 */
export function cuentaTerminadaEn(numero: string): string {
  return `cuenta terminada en ${numero.trim().slice(-4)}`;
}

/** The same, as a line of its own (a receipt row). */
export function lineaCuentaTerminadaEn(numero: string): string {
  return `Cuenta terminada en ${numero.trim().slice(-4)}`;
}
