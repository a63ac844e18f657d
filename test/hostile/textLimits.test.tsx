/**
 * Text fields at their limits with emoji, flags, joined families, accents and Chinese: what a form
 * holds never ends in a broken character, its counter counts code units as it always has, and what
 * is saved reads back identical.
 */
import { router, type Href } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { listPlantEvents, listPlants } from '@/storage/repository';
import { eventually } from '@test/eventually';
import { plantPhoto } from '@test/photoFixtures';
import { seedPlant } from '@test/seed';
import { withAndWithoutIntlSegmenter } from '@test/segmenter';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.dispose());

const seedling = '🌱'; // two UTF-16 code units
const flag = '🇨🇳'; // two regional indicators, four units
const family = '👨‍👩‍👧'; // three people and two joiners, eight units
const accented = 'e\u0301'; // a letter and its combining accent

/** The rows of a table, read at once past the screens (better-sqlite3 is synchronous). */
function rows<Row>(sql: string): Row[] {
  return app.db.raw.database.prepare(sql).all() as Row[];
}

/** Texts typed into a field of `limit` units, with what the field must keep. */
function limitCases(limit: number): [string, string, string][] {
  return [
    [
      'emoji that would be cut in half',
      seedling.repeat(limit),
      seedling.repeat(Math.floor(limit / 2)),
    ],
    [
      'one letter then emoji past the limit',
      `a${seedling.repeat(limit)}`,
      `a${seedling.repeat(Math.floor((limit - 1) / 2))}`,
    ],
    ['Chinese past the limit', '龟'.repeat(limit + 5), '龟'.repeat(limit)],
    [
      'flags past the limit',
      `a${flag.repeat(limit)}`,
      `a${flag.repeat(Math.floor((limit - 1) / 4))}`,
    ],
    [
      'families past the limit',
      `a${family.repeat(limit)}`,
      `a${family.repeat(Math.floor((limit - 1) / 8))}`,
    ],
    [
      'accented letters past the limit',
      `a${accented.repeat(limit)}`,
      `a${accented.repeat(Math.floor((limit - 1) / 2))}`,
    ],
    [
      'a bare joiner left by the input itself',
      `${'b'.repeat(limit - 3)}👨\u200d`,
      `${'b'.repeat(limit - 3)}👨`,
    ],
    [
      'half a pair left by the input itself',
      `${'b'.repeat(limit - 1)}\ud83c`,
      'b'.repeat(limit - 1),
    ],
  ];
}

async function openFromToday(path: Href) {
  renderApp(app, '/');
  await screen.findByRole('header', { name: 'Today' });
  act(() => router.push(path));
}

withAndWithoutIntlSegmenter(() => {
  describe('the nickname and variety of a new plant', () => {
    test.each(
      limitCases(20).map(
        ([name, typed, kept], index) => [name, typed, kept, limitCases(50)[index]] as const,
      ),
    )('%s: stored whole', async (_, typedName, keptName, [, typedVariety, keptVariety]) => {
      await openFromToday('/plants/new');
      await screen.findByText("Let's meet");
      app.picker.willAnswer(plantPhoto);
      fireEvent.press(screen.getByRole('button', { name: 'Choose photo' }));
      await screen.findByTestId('photo-input-preview');
      fireEvent.changeText(screen.getByLabelText('Nickname'), typedName);
      fireEvent.changeText(screen.getByLabelText('Variety (optional)'), typedVariety);
      expect(screen.getByLabelText('Nickname').props.value).toBe(keptName);
      // The counters count code units, as they always have.
      expect(screen.getByText(`${keptName.length} / 20`)).toBeOnTheScreen();
      expect(screen.getByText(`${keptVariety.length} / 50`)).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Add to my garden' }));
      await eventually(() => expect(rows('SELECT id FROM plants')).toHaveLength(1));
      const [plant] = await listPlants(app.db.raw);
      expect(plant.name).toBe(keptName.trim());
      expect(plant.speciesName).toBe(keptVariety);
    });
  });

  describe('the note of a new record', () => {
    test.each(limitCases(80))('%s: stored whole', async (_, typed, kept) => {
      const fern = await seedPlant(app, { name: 'Fern', records: 1 });
      await openFromToday({
        pathname: '/plants/[id]/records/new',
        params: { id: String(fern.id) },
      });
      await screen.findByText('Add Record');
      app.picker.willAnswer(plantPhoto);
      fireEvent.press(screen.getByRole('button', { name: 'Choose photo' }));
      await screen.findByTestId('photo-input-preview');
      const field = screen.getByLabelText('What happened this time? (optional)');
      fireEvent.changeText(field, typed);
      expect(screen.getByLabelText('What happened this time? (optional)').props.value).toBe(kept);
      expect(screen.getByText(`${kept.length} / 80`)).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Save this record' }));
      await eventually(() => expect(rows('SELECT id FROM plant_events')).toHaveLength(2));
      const [newest] = await listPlantEvents(app.db.raw, fern.id, { limit: 1 });
      expect(newest.data?.note).toBe(kept);
    });
  });
});
