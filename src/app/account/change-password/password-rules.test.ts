/*
 * Checks passwordProblem with a table of entry pairs, each with the exact Spanish message expected
 * or null for an accepted pair. Several rows break more than one rule, so they also fix the order
 * of the checks: filled, equal, long enough, digit, letter. A last test passes its own minimum
 * length.
 */
import { passwordProblem } from './password-rules';

/**
 * The messages are written out here, not taken from the rules, so a change of wording there shows
 * up as a failing row.
 */
const EMPTY = 'Debe llenar todos los campos';
const MISMATCH = 'Las contraseñas no coinciden';
const SHORT = 'La contraseña debe tener al menos 5 caracteres';
const NO_DIGIT = 'La contraseña debe tener al menos un numero';
const NO_LETTER = 'La contraseña debe tener al menos una letra (mayúscula o minúscula)';

describe('passwordProblem', () => {
  it.each([
    { name: 'both fields empty', p: '', q: '', problem: EMPTY },
    { name: 'only the first filled, even if valid', p: 'abc123', q: '', problem: EMPTY },
    { name: 'only the second filled', p: '', q: 'abc123', problem: EMPTY },
    { name: 'two different entries, both too short (equality before length)', p: 'a1', q: 'b2', problem: MISMATCH },
    { name: 'entries that differ only in a trailing blank', p: 'abc123', q: 'abc123 ', problem: MISMATCH },
    { name: 'entries that differ only in case', p: 'Abc123', q: 'abc123', problem: MISMATCH },
    { name: 'four characters of letters and digits', p: 'ab12', q: 'ab12', problem: SHORT },
    { name: 'an emoji is two UTF-16 units: 😀ab1 is five', p: '😀ab1', q: '😀ab1', problem: null },
    { name: 'three units with one emoji', p: '😀1', q: '😀1', problem: SHORT },
    { name: 'five digits and no letter', p: '12345', q: '12345', problem: NO_LETTER },
    { name: 'five letters and no digit', p: 'abcde', q: 'abcde', problem: NO_DIGIT },
    { name: 'only signs and blanks (digit rule first)', p: '#$ %&', q: '#$ %&', problem: NO_DIGIT },
    { name: 'only ñ and accented letters, with a digit', p: 'ñáéíó1', q: 'ñáéíó1', problem: NO_LETTER },
    { name: 'non-ASCII digits only, with letters', p: 'abc١٢٣', q: 'abc١٢٣', problem: NO_DIGIT },
    { name: 'blanks count towards the length', p: ' a 1 ', q: ' a 1 ', problem: null },
    { name: 'exactly five, one upper-case letter and digits', p: 'Z0000', q: 'Z0000', problem: null },
    { name: 'a long mix of signs, letters and digits', p: 'Ruta&=+% 2025', q: 'Ruta&=+% 2025', problem: null },
  ])('$name: $problem', ({ p, q, problem }) => {
    expect(passwordProblem(p, q)).toBe(problem);
  });

  it('words the length rule with the minimum it is given', () => {
    // Seven characters pass the default of 5 but not the 8 given here; the next entry has exactly
    // 8, which is accepted because the rule refuses only a smaller length.
    expect(passwordProblem('ab12345', 'ab12345', 8)).toBe('La contraseña debe tener al menos 8 caracteres');
    expect(passwordProblem('ab123456', 'ab123456', 8)).toBeNull();
  });
});
