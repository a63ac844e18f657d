/*
 * Checks which invisible characters hold a phrase on one line, and that removing them gives the
 * phrase back.
 */
import { keepTogether } from '@/ui/keepTogether';

describe('keepTogether', () => {
  // Without Chinese characters only the spaces change; a single one puts joiners between all
  // characters, digits and no-break spaces included.
  test.each([
    ['a Latin count keeps its words on one line', '12 days together', '12\u00A0days\u00A0together'],
    ['a Latin date', 'March 4, 2025', 'March\u00A04,\u00A02025'],
    ['a Chinese count', '陪伴第 1 天', '陪\u2060伴\u2060第\u2060\u00A0\u20601\u2060\u00A0\u2060天'],
    [
      'a Chinese date',
      '2026年12月24日',
      '2\u20600\u20602\u20606\u2060年\u20601\u20602\u2060月\u20602\u20604\u2060日',
    ],
    ['nothing to hold', '', ''],
  ])('%s', (_case, phrase, held) => {
    expect(keepTogether(phrase)).toBe(held);
  });

  test('reads as the phrase once the joiners are dropped and the spaces are plain again', () => {
    const phrase = '删除 2026年12月24日 的记录？';
    expect(
      keepTogether(phrase)
        .replace(/\u2060/g, '')
        .replace(/\u00A0/g, ' '),
    ).toBe(phrase);
  });
});
