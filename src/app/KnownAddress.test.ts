/*
 * Separates addresses whose percent escapes spell whole UTF-8 characters from those with a stray
 * byte, a cut-off character or a malformed escape.
 */
import { hasBrokenEscape } from '@/app/KnownAddress';

describe('hasBrokenEscape', () => {
  test.each([
    ['/plants/12', false],
    ['/plants/%20', false],
    ['/plants/%E4%B8%AD', false],
    ['/plants/%F0%9F%8C%B1/records/1', false],
    ['/plants/%ff', true],
    ['/plants/%e4%b8', true],
    ['/plants/%80', true],
    ['/plants/100%', true],
    ['/plants/%zz', true],
  ])('%s: %s', (address, broken) => {
    expect(hasBrokenEscape(address)).toBe(broken);
  });
});
