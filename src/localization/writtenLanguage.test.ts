/*
 * Holds the mostly-Chinese check and the web language attribute to the same verdict for each text;
 * six Han characters beside "Monstera" weigh 12 against 8 letters, so that row is Chinese.
 */
import { isMostlyChinese } from '@/localization/writtenLanguage';
import { writtenTextLanguage } from '@/platform/writtenTextLanguage.web';

test.each([
  ['a Chinese note with quotes, ellipses and digits', '新叶3片……朋友说这叫“开背”——很开心。', true],
  ['Chinese with a Latin name in it', '今天给 Monstera 换了盆', true],
  ['English with one Chinese word', 'The new leaf of my 龟背竹 opened', false],
  ['English', 'A new leaf', false],
  ['digits and marks alone', '3 / 20 ……', false],
])('%s: mostly Chinese is %s', (_, text, chinese) => {
  expect(isMostlyChinese(text)).toBe(chinese);
  expect(writtenTextLanguage(text)).toEqual(chinese ? { lang: 'zh-Hans' } : {});
});
