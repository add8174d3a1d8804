/**
 * An account named by its last four characters, as the confirmation and the receipts name
 * it: enough for the member to tell their accounts apart, without the whole number on screen.
 */
export function cuentaTerminadaEn(numero: string): string {
  return `cuenta terminada en ${numero.trim().slice(-4)}`;
}
