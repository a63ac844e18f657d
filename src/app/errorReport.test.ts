/*
 * Checks that handled failures are kept in a bounded, ordered list in memory and are also passed
 * to the listener the test set-up collects from. Each test announces the places it will report
 * before it reports them.
 */
import { keptReportCount, recentErrorReports, reportError } from '@/app/errorReport';
import { expectErrorReports, reportedPlaces } from '@test/errorReports';

describe('the error-reporting seam', () => {
  it('keeps the last reports, oldest first, with a readable summary', () => {
    const places = Array.from({ length: keptReportCount + 5 }, (_, index) => `place.${index}`);
    expectErrorReports(...places);
    places.forEach((where, index) => reportError(new RangeError(`fault ${index}`), where));
    reportError('a plain string', 'place.last');
    expectErrorReports('place.last');

    const kept = recentErrorReports();
    expect(kept).toHaveLength(keptReportCount);
    // With 50 kept, the loop reports place.0 to place.54 and place.last makes 56, so the six
    // oldest are dropped and place.6 comes first. The listener still receives all 56.
    expect(kept[0].where).toBe('place.6');
    expect(kept.at(-2)?.summary).toBe(`RangeError: fault ${keptReportCount + 4}`);
    expect(kept.at(-1)).toMatchObject({ where: 'place.last', summary: 'a plain string' });
    expect(reportedPlaces()).toHaveLength(keptReportCount + 6);
  });

  it('summarises a thrown object that has no prototype', () => {
    expectErrorReports('odd');
    // String() would throw on this object, as it has no toString to call.
    reportError(Object.create(null), 'odd');
    expect(recentErrorReports()[0].summary).toBe('[object Object]');
  });
});
