import { cutToFit, estimatedWidth, fittingStep, graphemesOf } from '@/share/storyTextFit';

const steps = ['display', 'displayMedium', 'displaySmall'] as const;
const chineseName = '窗台边慢慢长大的小龟背竹今年第三次抽新叶';
const englishNote = 'Repotted today (into the big clay pot by the window) and watered well.';
const quotedNote =
  'She said "hello" to the new leaf, and the plant grew two more leaves since then.';
const crossedNote = '今天换了盆（她叫它「小绿）然后又抽了一片新叶，长得很快。';
const strayCloserNote = '今天换了盆「小绿）然后又抽了一片新叶，长得很快。';
const closingNote = '今天换了盆（她叫它小绿）然后又抽了一片新叶，长得很快。';
const nestedNote = '今天换了盆（她叫它「小绿」，很可爱）然后又抽了一片新叶，长得很快。';
const chineseNote = '新叶3片，比上周多了2片。……朋友说这叫“开背”，也叫「裂叶」——总之……很开心。';

describe('fittingStep', () => {
  test.each([
    ['a short name keeps the largest step', 'Monty', 280, 'display'],
    [
      'a 20-character Chinese name steps down once on the editorial width',
      chineseName,
      280,
      'displayMedium',
    ],
    ['the same name on a narrower panel steps down again', chineseName, 200, 'displaySmall'],
    [
      'an English name at its limit keeps the largest step on two lines',
      'Peggy the Gypsy Fig!',
      280,
      'display',
    ],
  ] as const)('%s', (_case, text, width, step) => {
    expect(fittingStep(text, steps, 2, width)).toBe(step);
  });

  test('a chosen step fits its two lines by the estimate', () => {
    const step = fittingStep(chineseName, steps, 2, 252);
    expect(estimatedWidth(chineseName, step)).toBeLessThanOrEqual(2 * 252);
  });
});

describe('cutToFit', () => {
  const mark = '［…］';

  test('a note that fits is left whole', () => {
    expect(cutToFit('A new leaf.', 'body', 3, 180, mark)).toBe('A new leaf.');
  });

  test.each([
    // Cut inside 「裂叶」 on a short box: the cut moves before the open bracket, and back to the
    // comma three characters before it.
    [
      'before an open corner bracket',
      chineseNote,
      2,
      170,
      '新叶3片，比上周多了2片。……朋友说这叫“开背”［…］',
    ],
    // Cut inside “开背”: the cut moves before the open quote, and the comma before it goes.
    [
      'before an open curly quote',
      chineseNote,
      2,
      130,
      '新叶3片，比上周多了2片。……朋友说这叫［…］',
    ],
    // Pairs inside pairs: the cut moves before the outermost pair still open, whichever inner
    // one is open or already closed.
    ...(
      [
        ['inside a bracket inside a bracket', 160],
        ['after an inner pair, inside the outer', 200],
      ] as const
    ).map(
      ([label, width]) =>
        [label, nestedNote, 1, width, '今天换了盆［…］'] as [
          string,
          string,
          number,
          number,
          string,
        ],
    ),
    ['after both pairs closed', nestedNote, 1, 240, '今天换了盆（她叫它「小绿」，很可爱）［…］'],
    // Each kind of pair: ASCII brackets, straight quotes that close themselves, pairs that cross,
    // and a closer that matches nothing open.
    ['before an open ASCII bracket', englishNote, 1, 200, 'Repotted today［…］'],
    ['after a straight-quoted word', quotedNote, 1, 140, 'She said "hello" to［…］'],
    ['after pairs that cross, both closed', crossedNote, 1, 200, '今天换了盆（她叫它「小绿）［…］'],
    ['before a pair a stray closer does not close', strayCloserNote, 1, 200, '今天换了盆［…］'],
    ['just before the closing bracket', closingNote, 1, 160, '今天换了盆［…］'],
    [
      'at a character boundary, spaces dropped',
      'one two three four five six seven eight nine ten',
      1,
      120,
      'one two three［…］',
    ],
  ])('cuts %s and ends with the mark', (_case, note, lines, width, cut) => {
    const result = cutToFit(note, 'body', lines, width, mark);
    expect(result).toBe(cut);
    expect(estimatedWidth(result, 'body')).toBeLessThanOrEqual(lines * width);
  });

  test('never splits a flag, a joined emoji or a letter with its mark', () => {
    const note = `${'🇨🇳👨‍👩‍👧é'.repeat(12)}`;
    const cut = cutToFit(note, 'body', 1, 60, mark);
    const kept = cut.slice(0, -mark.length);
    expect(graphemesOf(kept).every((character) => graphemesOf(note).includes(character))).toBe(
      true,
    );
  });
});

describe('graphemesOf without Intl.Segmenter', () => {
  // Hermes has none: the fallback must hold on its own.
  const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');
  beforeAll(() => {
    Reflect.deleteProperty(Intl, 'Segmenter');
  });
  afterAll(() => {
    if (segmenter) Object.defineProperty(Intl, 'Segmenter', segmenter);
  });

  test.each([
    ['a flag', '🇨🇳🇬🇧', ['🇨🇳', '🇬🇧']],
    ['a family', '👨‍👩‍👧a', ['👨‍👩‍👧', 'a']],
    ['a combining accent', 'e\u0301x', ['e\u0301', 'x']],
    ['Chinese', '开背', ['开', '背']],
    ['a skin tone', '👍🏽a', ['👍🏽', 'a']],
    ['a person with a skin tone and a tool', '👩🏽‍🌾叶', ['👩🏽‍🌾', '叶']],
  ])('%s', (_case, text, clusters) => {
    expect(graphemesOf(text)).toEqual(clusters);
  });
});

describe('estimatedWidth', () => {
  // The display style draws its letters one point closer together.
  test.each([
    ['no text', '', 0],
    ['one character', '龟', 28],
    ['two characters', '龟背', 55],
    ['three characters', '龟背竹', 82],
  ])('of %s in the display style', (_label, text, width) => {
    expect(estimatedWidth(text, 'display')).toBeCloseTo(width, 6);
  });
});
