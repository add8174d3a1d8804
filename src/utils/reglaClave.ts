/**
 * Password rule: at least 8 characters, no white space, and at least one digit, one capital
 * A-Z, one small letter a-z and one of ! " # $ % & ' ( ) * + < = > ? @.
 */
export const REGLA_CLAVE =
  /^(?=.*\d)(?=.*[\u0021-\u002b\u003c-\u0040])(?=.*[A-Z])(?=.*[a-z])\S{8,}$/;

export function cumpleReglaClave(clave: string): boolean {
  return REGLA_CLAVE.test(clave);
}
