/*
 * Pins the order of the checks on the three typed passwords: the old one given, the new one, the
 * confirmation, the rule, the match, and last that the password really changes; `null` means all
 * passed.
 */
import { MENSAJE_CLAVE_IGUAL, MENSAJE_REGLA_CLAVE, revisarClaves } from '@/flujos/cambioClave';

/**
 * Meets the password rule itself, so the case that uses it for all three fields gets as far as the
 * last check.
 */
const VIEJA = 'Temporal1*';
const NUEVA = 'Nueva2024!';

describe('the checks before a password change', () => {
  it.each([
    ['old empty', '', NUEVA, NUEVA, 'Ingrese la clave anterior'],
    ['all empty: the old one first', '', '', '', 'Ingrese la clave anterior'],
    ['new empty', VIEJA, '', '', 'Ingrese la clave nueva'],
    ['new empty, confirmation given', VIEJA, '', NUEVA, 'Ingrese la clave nueva'],
    ['confirmation empty', VIEJA, NUEVA, '', 'Ingrese confirmación clave'],
    [
      'rule broken and different: the rule wins',
      VIEJA,
      'Otra2024!',
      'corta1!',
      MENSAJE_REGLA_CLAVE,
    ],
    ['surrounding blanks break the rule', VIEJA, ` ${NUEVA}`, ` ${NUEVA}`, MENSAJE_REGLA_CLAVE],
    ['different', VIEJA, 'Otra2024!', NUEVA, 'La clave nueva y la confirmación no son iguales'],
    ['the same as the current one', VIEJA, VIEJA, VIEJA, MENSAJE_CLAVE_IGUAL],
    ['all met', VIEJA, NUEVA, NUEVA, null],
  ])('%s', (_caso, anterior, nueva, confirma, esperado) => {
    expect(revisarClaves(anterior, nueva, confirma)).toBe(esperado);
  });
});
