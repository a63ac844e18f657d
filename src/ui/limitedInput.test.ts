/*
 * Feeds the limited input's state machine the event sequences that browsers and phones give, and
 * checks what is shown, kept and marked after them. The first part crosses platform shapes,
 * limits, starting texts and composition lengths into one table. The second covers typing and
 * pasting outside a composition, then the cutting of an insertion by itself.
 */
import { pinyinPhrase } from '@test/pinyin';
import { withAndWithoutIntlSegmenter } from '@test/segmenter';

import {
  cutInsertion,
  limitedInput,
  Overflow,
  updateLimitedInput,
  type LimitedInput,
  type LimitedInputEvent,
} from '@/ui/limitedInput';

/** The five counted fields' limits: nickname and plant name 20, variety 50, notes 80. */
const limits = [20, 50, 80];

/** The starting texts: two short of the limit, five short, and empty. */
function startingTexts(limit: number): [string, string][] {
  return [
    ['limit − 2', '叶'.repeat(limit - 2)],
    ['limit − 5', '叶'.repeat(limit - 5)],
    ['empty', ''],
  ];
}

/** What fits the room left and what does not, one character more than the room. */
function compositions(limit: number, before: string): [string, number, boolean][] {
  // With limit 20 and 18 characters before, the room is 2, so the cases are 2 and 3 characters;
  // with 15 before they are 3 and 6.
  const room = limit - before.length;
  return [
    ['fits', Math.min(room, 3), true],
    ['does not fit', room + 1, false],
  ];
}

/**
 * The test takes `reportsComposition` from the `browser` prefix, so these names matter beyond the
 * test titles.
 */
type Shape = 'browser' | 'browser, end before the last change' | 'phone' | 'phone, syllables apart';

/** The events each platform gives for typing `pinyin` after `before` and choosing `hanzi`. */
function composing(shape: Shape, before: string, pinyin: string, hanzi: string) {
  // One entry per keystroke: `gui` gives `g`, `gu`, `gui`.
  const letters = Array.from(pinyin, (_, index) => pinyin.slice(0, index + 1));
  // `guib` becomes `gui b`, so one keystroke adds two units, which a held run must accept. The
  // lookahead leaves no space at the end.
  const spaced = (typed: string) => typed.replace(/(gui|bei|zhu|lv|luo)(?=.)/g, '$1 ');
  const done = before + hanzi;
  const changes = (typed: string[]): LimitedInputEvent[] =>
    typed.map((text) => ({ type: 'change', text: before + text }));
  switch (shape) {
    case 'browser':
      return [
        { type: 'compositionStart' },
        ...changes(letters),
        { type: 'change', text: done },
        { type: 'compositionEnd', text: done },
      ] as LimitedInputEvent[];
    // The end event settles the choice first; the late change then repeats a text that may just
    // have been refused and must not bring it back.
    case 'browser, end before the last change':
      return [
        { type: 'compositionStart' },
        ...changes(letters),
        { type: 'compositionEnd', text: done },
        { type: 'change', text: done },
      ] as LimitedInputEvent[];
    // No start or end is sent: the choice shows only as other text in the place of the letters.
    case 'phone':
      return [...changes(letters), { type: 'change', text: done }] as LimitedInputEvent[];
    case 'phone, syllables apart':
      return [
        ...changes(letters.map(spaced)),
        { type: 'change', text: done },
      ] as LimitedInputEvent[];
  }
}

/**
 * Keeps the state after each event, so `states[i]` belongs to `events[i]`.
 */
function run(state: LimitedInput, events: readonly LimitedInputEvent[]): LimitedInput[] {
  const states: LimitedInput[] = [];
  for (const event of events) {
    state = updateLimitedInput(state, event);
    states.push(state);
  }
  return states;
}

const shapes: Shape[] = [
  'browser',
  'browser, end before the last change',
  'phone',
  'phone, syllables apart',
];

/**
 * 4 shapes × 3 limits × 3 starts × 2 lengths give 72 rows.
 */
const table = shapes.flatMap((shape) =>
  limits.flatMap((limit) =>
    startingTexts(limit).flatMap(([start, before]) =>
      compositions(limit, before).map(
        ([fit, count, fits]) => [shape, limit, start, fit, before, count, fits] as const,
      ),
    ),
  ),
);

withAndWithoutIntlSegmenter(() => {
  describe('a composition at the limit', () => {
    test.each(table)(
      '%s, limit %i, %s: a choice that %s',
      (shape, limit, _start, _fit, before, count, fits) => {
        const { hanzi, pinyin } = pinyinPhrase(count);
        const events = composing(shape, before, pinyin, hanzi);
        const browser = shape.startsWith('browser');
        const states = run(limitedInput(limit, before, browser), events);

        // The letters are never cut while they are typed, however far past the limit.
        events.forEach((event, index) => {
          // Picks the changes still in letters; the final one ends in a Chinese character.
          if (event.type === 'change' && /[a-z]$/.test(event.text)) {
            expect(states[index].shown).toBe(event.text);
          }
        });
        // Nothing past the limit is handed on as the text; in the browser, no letters either (a
        // phone cannot tell them from plain typing while they fit).
        for (const state of states) {
          expect(state.kept.length).toBeLessThanOrEqual(limit);
          if (browser) expect(state.kept).not.toMatch(/[a-z]/);
        }

        const last = states[states.length - 1];
        // On a phone `kept` may already hold the first letters, so a refusal has to return to the
        // text before the run.
        const after = fits ? before + hanzi : before;
        expect({ shown: last.shown, kept: last.kept }).toEqual({ shown: after, kept: after });
        expect(last.overflow).toBe(fits ? Overflow.None : Overflow.Refused);
        // Leaving the field afterwards changes nothing.
        expect(updateLimitedInput(last, { type: 'settle' }).kept).toBe(after);
      },
    );
  });

  describe('plain typing and pasting', () => {
    const full = 'a'.repeat(20);

    test('a letter past the limit is left out at once where compositions are reported', () => {
      // No composition was started, so `b` is a plain change with room 20 − 20 = 0.
      const [state] = run(limitedInput(20, full, true), [{ type: 'change', text: `${full}b` }]);
      expect(state).toMatchObject({ shown: full, kept: full, overflow: Overflow.Cut });
    });

    test('on a phone a letter past the limit is held, marked, then cut when the field is left', () => {
      const [typed, left] = run(limitedInput(20, full, false), [
        { type: 'change', text: `${full}b` },
        { type: 'settle' },
      ]);
      expect(typed).toMatchObject({ shown: `${full}b`, kept: full, overflow: Overflow.Held });
      expect(left).toMatchObject({ shown: full, kept: full, overflow: Overflow.Cut });
    });

    test('on a phone letters held past the limit are cut when another key ends them', () => {
      // The comma makes the run neither letters only nor free of letters, so it counts as typing.
      // The 22 units before the comma leave room −2, and the whole text is cut to 20.
      const [, , ended] = run(limitedInput(20, full, false), [
        { type: 'change', text: `${full}b` },
        { type: 'change', text: `${full}bc` },
        { type: 'change', text: `${full}bc,` },
      ]);
      expect(ended).toMatchObject({ kept: full, shown: full, overflow: Overflow.Cut });
    });

    // After `Pot` the room is 17, which ends in ` and Te`; the cut goes back to the space before
    // `Te`. The family emoji takes 8 units where 7 are free, so it is dropped whole.
    test.each([
      [
        'a paste with words, cut after its last whole word',
        'Pot',
        ' with moss and Terracotta',
        'Pot with moss and',
      ],
      ['a paste ending on a word end', 'Pot', ' with moss and rocks', 'Pot with moss and'],
      [
        'a Chinese paste, cut on a character',
        '盆',
        '里铺了水苔和赤玉土，每周浇一次水，放在窗边',
        '盆里铺了水苔和赤玉土，每周浇一次水，放在',
      ],
      ['an emoji that would be cut in half', 'a'.repeat(19), '🌱', 'a'.repeat(19)],
      ['a family past the limit', 'a'.repeat(13), '👨‍👩‍👧', 'a'.repeat(13)],
    ])('%s', (_, before, pasted, kept) => {
      const [state] = run(limitedInput(20, before, false), [
        { type: 'change', text: before + pasted },
      ]);
      expect(state).toMatchObject({ shown: kept, kept, overflow: Overflow.Cut });
    });

    test('a paste in the middle keeps the text on both sides', () => {
      // The 16 units around the insertion leave room for 4, two leaves of 2 units each.
      const [state] = run(limitedInput(20, 'Fern by the door', true), [
        { type: 'change', text: 'Fern 🌿🌿🌿by the door' },
      ]);
      expect(state.kept).toBe('Fern 🌿🌿by the door');
      expect(state.kept.length).toBe(20);
    });

    test('text that fits clears the mark', () => {
      const [, state] = run(limitedInput(20, full, true), [
        { type: 'change', text: `${full}b` },
        { type: 'change', text: 'a'.repeat(19) },
      ]);
      expect(state).toMatchObject({ kept: 'a'.repeat(19), overflow: Overflow.None });
    });
  });

  // In the second row the space lies 27 units back, more than the 24 allowed for a word, so the
  // cut stays at 28. In the third it lies 3 back, and `th` is dropped.
  test.each([
    ['no space in the text', 'abcdefghij', 6, 'abcdef'],
    ['a space far back', `a ${'b'.repeat(30)}`, 28, `a ${'b'.repeat(26)}`],
    ['a word cut short', 'one two three', 10, 'one two'],
  ])('cutting an insertion: %s', (_, inserted, room, kept) => {
    expect(cutInsertion(inserted, room)).toBe(kept);
  });
});
