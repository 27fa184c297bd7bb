/*
 * Checks the password score and the meter built from it against one table of samples. Every row
 * gives a password, the score it must get and the meter that goes with that score, and both
 * functions are run on it. A change to a point value, a length step or a meter threshold therefore
 * shows up as failing rows.
 */
import { muestra_seguridad_clave, seguridad_clave } from './seguridad-clave';

describe('password strength', () => {
  // Some rows sit right on a boundary: going from 'abc' to 'abcd' crosses the first length step (0
  // to 10), and 'Ab1' lands on exactly 50, which still counts as 'weak'.
  it.each<[string, string, number, boolean, number, string | null]>([
    ['the empty text', '', 0, false, 0, null],
    ['three lowercase letters', 'abc', 0, false, 0, null],
    ['four lowercase letters', 'abcd', 10, true, 0.1, 'veryweak'],
    ['five lowercase letters', 'abcde', 10, true, 0.1, 'veryweak'],
    ['six lowercase letters', 'abcdef', 30, true, 0.5, 'weak'],
    ['eight lowercase letters', 'abcdefgh', 30, true, 0.5, 'weak'],
    ['nine lowercase letters', 'abcdefghi', 40, true, 0.5, 'weak'],
    ['lowercase letters and digits, 6 long', 'abc123', 55, true, 0.75, 'medium'],
    ['lowercase letters and digits, 8 long', 'abcd1234', 55, true, 0.75, 'medium'],
    ['both cases, a digit, a special, 9 long', 'Abcdef1#x', 100, true, 0.99, 'strong'],
    ['ñ and digits count as letter and digit', 'ññ12', 35, true, 0.5, 'weak'],
    ['Ñ alone is an uppercase letter', 'Ññ', 25, true, 0.25, 'veryweak'],
    ['capitals only', 'ABCDEF', 30, true, 0.5, 'weak'],
    ['specials only, 3 long', '!%&', 10, true, 0.1, 'veryweak'],
    ['accented vowels belong to no class', 'ááá', 0, false, 0, null],
    ['a capital and digits', 'A1', 25, true, 0.25, 'veryweak'],
    ['both cases and a digit, 3 long, is exactly 50', 'Ab1', 50, true, 0.5, 'weak'],
    ['both cases, a digit and a special, 4 long', 'Ab1!', 70, true, 0.75, 'medium'],
    ['both cases and a digit, 7 long', 'Abcdef1', 80, true, 0.99, 'strong'],
  ])('%s (%j) scores %i', (_caso, clave, puntaje, visible, valor, nivel) => {
    expect(seguridad_clave(clave)).toBe(puntaje);
    expect(muestra_seguridad_clave(clave)).toEqual({ puntaje, visible, valor, nivel });
  });
});
