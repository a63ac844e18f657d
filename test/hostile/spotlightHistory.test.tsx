/**
 * Stored spotlight histories from a generator of malformed JSON: none reaches the screen. The
 * loader gives either the empty history or one whose every entry is valid, and Today shows the
 * day's plant whatever was stored.
 */
import { screen } from 'expo-router/testing-library';

import { SPOTLIGHT_HISTORY_KEY } from '@/storage/preferenceKeys';
import { isHistoryEntry, loadHistory } from '@/today/spotlightHistoryStore';
import { expectErrorReports } from '@test/errorReports';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';
import { seedPlant } from '@test/seed';
import { createTestApp, renderApp } from '@test/testApp';

const validEntry = {
  localDate: '2026-12-20',
  plantId: 1,
  mode: 'recent',
  resolvedAt: 1_766_000_000_000,
  latestObservationAt: 1_765_990_000_000,
};
const validText = JSON.stringify({
  schemaVersion: 1,
  entries: [validEntry, { ...validEntry, localDate: '2026-12-21' }],
});

/** A repeatable stream of damaged texts: cuts, byte swaps, odd values and shapes. */
function* malformedHistories(count: number): Generator<string> {
  let seed = 20261223;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const oddValues = [
    'null',
    'true',
    '"1"',
    '-1',
    '0',
    '1.5',
    '1e999',
    '[]',
    '{}',
    '"recent "',
    '"RECENT"',
    '""',
  ];
  const fields = Object.keys(validEntry).concat('schemaVersion', 'entries');
  for (let index = 0; index < count; index += 1) {
    const kind = index % 5;
    if (kind === 0) {
      yield validText.slice(0, Math.floor(random() * validText.length)); // cut short
    } else if (kind === 1) {
      const at = Math.floor(random() * validText.length);
      const junk = String.fromCharCode(32 + Math.floor(random() * 95));
      yield validText.slice(0, at) + junk + validText.slice(at + 1); // one character changed
    } else if (kind === 2) {
      const field = fields[Math.floor(random() * fields.length)];
      const value = oddValues[Math.floor(random() * oddValues.length)];
      yield validText.replace(new RegExp(`"${field}":[^,}\\]]*`), `"${field}":${value}`); // a field of the wrong kind
    } else if (kind === 3) {
      yield [
        '[',
        '"x"',
        '42',
        'null',
        '{"schemaVersion":1}',
        '{"schemaVersion":1,"entries":{}}',
        '\u0000',
        '{"__proto__":{"entries":[]}}',
      ][index % 8];
    } else {
      yield '['.repeat(1 + Math.floor(random() * 4000)); // deep nesting
    }
  }
}

/** Text that is not JSON is damage worth a report, once per load. */
function expectReportIfUnreadable(text: string): void {
  if (text === '') return;
  try {
    JSON.parse(text);
  } catch {
    expectErrorReports('spotlightHistory.parse');
  }
}

describe('malformed stored spotlight histories', () => {
  it('load as the empty history or as entries that all pass the check, never as an error', async () => {
    let damagedButUsable = 0;
    for (const text of malformedHistories(600)) {
      expectReportIfUnreadable(text);
      const store = new MemoryKeyValueStore({ [SPOTLIGHT_HISTORY_KEY]: text });
      const history = await loadHistory(store);
      expect(history.schemaVersion).toBe(1);
      expect(history.entries.every(isHistoryEntry)).toBe(true);
      if (history.entries.length > 0) damagedButUsable += 1;
    }
    // Some damage leaves valid JSON of the right shape (a changed digit); most does not.
    expect(damagedButUsable).toBeLessThan(600);
  });

  // One app per damaged text, each its own case: a failure names the text that caused it.
  it.each([...malformedHistories(25)].map((text, index) => [index, text] as const))(
    'text %i never keeps Today from showing the day’s plant',
    async (_index, text) => {
      const app = await createTestApp();
      try {
        await seedPlant(app, { name: 'Fern' });
        app.keyValueStore.values.set(SPOTLIGHT_HISTORY_KEY, text);
        expectReportIfUnreadable(text);
        renderApp(app);
        expect(await screen.findByText('Recorded today')).toBeOnTheScreen();
        expect(screen.getByText('Fern')).toBeOnTheScreen();
      } finally {
        await app.dispose();
      }
    },
  );
});
