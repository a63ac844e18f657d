/**
 * Runs `body` twice: with the engine's own `Intl.Segmenter` (browsers, Node) and with it removed,
 * as on Hermes, where the text helpers fall back to the kept library.
 */
export function withAndWithoutIntlSegmenter(body: () => void): void {
  describe.each(['with Intl.Segmenter', 'without Intl.Segmenter (as on Hermes)'])('%s', (mode) => {
    const own = Intl.Segmenter;
    beforeAll(() => {
      if (mode.startsWith('without')) {
        // Only the test removes it; the helpers look for it at each call.
        Reflect.deleteProperty(Intl, 'Segmenter');
      }
    });
    afterAll(() => {
      Object.defineProperty(Intl, 'Segmenter', { value: own, writable: true, configurable: true });
    });
    it('runs where it says', () => {
      expect(typeof Intl.Segmenter).toBe(mode.startsWith('without') ? 'undefined' : 'function');
    });
    body();
  });
}
