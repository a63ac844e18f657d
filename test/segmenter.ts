import { engineSegmenterKey } from '@test/phoneEnvironment';

/** Node's own `Intl.Segmenter`, which the phone-shaped environment keeps off `Intl`. */
function engineSegmenter(): typeof Intl.Segmenter {
  const own = (globalThis as Record<PropertyKey, unknown>)[engineSegmenterKey];
  if (typeof own !== 'function') throw new Error('The test environment kept no Intl.Segmenter');
  return own as typeof Intl.Segmenter;
}

/**
 * Runs `body` twice: with an engine's own `Intl.Segmenter` (browsers) and without it, as on
 * Hermes, where the text helpers fall back to the kept library. Tests run without it otherwise.
 */
export function withAndWithoutIntlSegmenter(body: () => void): void {
  describe.each(['with Intl.Segmenter', 'without Intl.Segmenter (as on Hermes)'])('%s', (mode) => {
    beforeAll(() => {
      if (mode.startsWith('with ')) {
        // Only the test puts it there; the helpers look for it at each call.
        Object.defineProperty(Intl, 'Segmenter', {
          value: engineSegmenter(),
          writable: true,
          configurable: true,
        });
      }
    });
    afterAll(() => {
      Reflect.deleteProperty(Intl, 'Segmenter');
    });
    it('runs where it says', () => {
      expect(typeof Intl.Segmenter).toBe(mode.startsWith('with ') ? 'function' : 'undefined');
    });
    body();
  });
}
