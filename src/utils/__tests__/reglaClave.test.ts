/*
 * Runs `cumpleReglaClave` over a table of samples with their expected verdicts, then over accepted
 * special characters one at a time. Except for the empty text, a refused sample breaks a single
 * requirement. A failing row therefore points at the condition that changed.
 */
import { cumpleReglaClave } from '@/utils/reglaClave';

describe('cumpleReglaClave', () => {
  it.each([
    ['capitals, small letters, a digit and "!"', 'Abcdef1!', true],
    ['hyphen does not count as special', 'Abcdef1-', false],
    ['underscore, full stop and tilde do not count', 'Abcd_.~1', false],
    ['a blank inside', 'Abc def1!', false],
    ['a tab inside', 'Abc\tdef1!', false],
    ['leading blank', ' Abcdef1!', false],
    ['trailing blank', 'Abcdef1! ', false],
    ['no capital', 'abcdef1!', false],
    ['no small letter', 'ABCDEF1!', false],
    ['no digit', 'Abcdefg!', false],
    ['seven characters', 'Abcde1!', false],
    ['accented capital does not count as capital', 'Ábcdef1!', false],
    ['accented small letter does not count as small', 'ABCDEÉ1!', false],
    ['accented letters allowed when the rest is met', 'Ñandú1!A', true],
    ['"@" counts as special', 'Abcdef1@', true],
    ['"+" counts as special', 'Abcdef1+', true],
    ['"<" counts as special', 'Abcdef1<', true],
    ['"," does not count', 'Abcdef1,', false],
    ['"[" does not count', 'Abcdef1[', false],
    ['empty', '', false],
  ])('%s', (_caso, clave, esperado) => {
    expect(cumpleReglaClave(clave)).toBe(esperado);
  });

  it('accepts every one of the fifteen special characters', () => {
    for (const especial of '!"#$%&\'()*+<=>?@') {
      // The seven fixed characters already bring a capital, small letters and a digit, so the last
      // one both completes the length of eight and decides the verdict.
      expect(cumpleReglaClave(`Abcdef1${especial}`)).toBe(true);
    }
  });
});
