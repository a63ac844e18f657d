/*
 * Runs the mutant generator once over a small module held as text, then checks which lines and
 * operators it picks and that a mutant alters one line alone.
 */
import { mutantsOf } from './mutants';

describe('mutants of a module', () => {
  const source = [
    "import { a } from './a';",
    '// if (a < b) in a comment',
    'const limit = 20; // at most 20 < 30',
    "export const ok = (a: number, b: number) => a < b && label !== 'x < y';",
    'const digit = /[0-9]+ < 2/u.test(text);',
  ].join('\n');
  const mutants = mutantsOf('m.ts', source);

  it('changes code only, never imports, comments, quoted text or regular expressions', () => {
    expect(mutants.map((mutant) => [mutant.line, mutant.description.split(':')[0]])).toEqual([
      [3, '`20` → `21`'],
      [4, '`!==` → `===`'],
      [4, '`<` → `<=`'],
      [4, '`&&` → `||`'],
    ]);
  });

  it('makes one change per mutant, the rest of the source as it was', () => {
    const lessOrEqual = mutants.find((mutant) => mutant.description.startsWith('`<`'));
    expect(lessOrEqual?.source.split('\n')).toEqual([
      ...source.split('\n').slice(0, 3),
      "export const ok = (a: number, b: number) => a <= b && label !== 'x < y';",
      source.split('\n')[4],
    ]);
  });
});
