/**
 * One stored row whose JSON is unusual, damaged or hostile, or whose photo file is gone, among
 * sound ones: every screen that shows it still shows the rest, puts a placeholder where its photo
 * was, says why no story can be made from it, and deletes it with everything that can be found.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { renameSync, rmSync } from 'node:fs';

import { eventually, screensLoaded } from '@test/eventually';
import { expectErrorReports, reportedPlaces } from '@test/errorReports';
import {
  deletePlantThroughSettings,
  deleteRecordThroughRow,
  openPlant,
  renderAt,
  shownRecordIds,
  startPlantDetails,
  type PlantDetailsHarness,
} from '@/plant/testing/plantDetailsHarness';
import type { PhotoMedia } from '@/storage/domain';

// Each test renders whole screens and waits on them in real time, some after a second start, so it
// gets 30 seconds.
jest.setTimeout(30000);

/**
 * Replaced before each test; the helpers below read it when called, so none of them may run while
 * the cases are being declared.
 */
let harness: PlantDetailsHarness;
beforeEach(async () => {
  harness = await startPlantDetails();
});
afterEach(() => harness.dispose());

/**
 * Read from the sound rows before the damage, because afterwards the stored text may no longer
 * tell a photo's id or extension.
 */
interface Seeded {
  /** The sound plant's photo files, as paths. */
  fernFiles: string[];
  cactusId: number;
  /**
   * In the order seeded: the record cases damage the first, and the second must survive.
   */
  recordIds: number[];
  cover: PhotoMedia;
  firstPhoto: PhotoMedia;
}

interface DamageCase {
  /** Which stored text is changed: the cover, or the first record's photo list. */
  column: 'cover' | 'record';
  /** Whether the row still reads whole (its photo shows and nothing is reported). */
  readsWhole: boolean;
  /**
   * Its files left right after it is deleted: 1 when the delete cannot tell its file from its text
   * (unreadable, or naming it unsafely) while the start before kept it; the next start removes it.
   */
  strayAfterDelete: number;
  /** Changes the row or its files. */
  damage(seeded: Seeded): void;
}

/**
 * Writes the text as it stands straight into the column, so it can hold what is not even JSON. The
 * statement is synchronous: the row is damaged before anything renders.
 */
function storeCover(plantId: number, json: string): void {
  harness.app.db.raw.database
    .prepare('UPDATE plants SET cover_data_json = ? WHERE id = ?')
    .run(json, plantId);
}

function storeRecord(eventId: number, json: string): void {
  harness.app.db.raw.database
    .prepare('UPDATE plant_events SET data_json = ? WHERE id = ?')
    .run(json, eventId);
}

/**
 * The name is appended directly, so the media directory must end with its separator.
 */
const mediaPath = (name: string) =>
  harness.app.files.pathOf(harness.app.services.media.mediaDirectory + name);
/**
 * Changes only the text; the file keeps its name, so a changed id or extension here makes the two
 * disagree.
 */
const descriptor = (media: PhotoMedia, change: Partial<PhotoMedia>) =>
  JSON.stringify({ ...media, ...change });

/** Gives the file of `media` the name `id`.`extension` and stores the descriptor as such. */
function renamed(media: PhotoMedia, change: Partial<PhotoMedia>): string {
  const next = { ...media, ...change };
  // The file moves along with the text, so the row stays whole: with extension "JPG", "<id>.jpg"
  // becomes "<id>.JPG" and the descriptor says the same.
  renameSync(
    mediaPath(`${media.id}.${media.extension}`),
    mediaPath(`${next.id}.${next.extension}`),
  );
  return descriptor(media, change);
}

const cases: Record<string, DamageCase> = {
  'a cover with an upper-case extension': {
    column: 'cover',
    readsWhole: true,
    strayAfterDelete: 0,
    damage: ({ cactusId, cover, recordIds }) =>
      storeCover(
        cactusId,
        `{"media":${renamed(cover, { extension: 'JPG' })},"sourceEventId":${recordIds[0]}}`,
      ),
  },
  'a cover cut short': {
    column: 'cover',
    readsWhole: false,
    strayAfterDelete: 1,
    // The text breaks off inside the id, so it cannot be parsed and nothing in it names the file:
    // one stray is left until the next start.
    damage: ({ cactusId }) => storeCover(cactusId, '{"media":{"id":"media_'),
  },
  'a cover whose photo is of the wrong shape': {
    column: 'cover',
    readsWhole: false,
    strayAfterDelete: 0,
    // Only the width is wrong, a string where a number belongs. The id and extension still name
    // the file, so deleting the plant leaves no stray.
    damage: ({ cactusId, cover }) =>
      storeCover(cactusId, `{"media":${descriptor(cover, { width: '4' as unknown as number })}}`),
  },
  'a cover whose id leads out of the media directory': {
    column: 'cover',
    readsWhole: false,
    strayAfterDelete: 0,
    // The file keeps its seeded name while the text points two directories up. No stray is
    // expected once the plant is deleted.
    damage: ({ cactusId, cover }) =>
      storeCover(
        cactusId,
        `{"media":${descriptor(cover, { id: '../../keep' })},"sourceEventId":1}`,
      ),
  },
  'a record photo whose id holds a dot': {
    column: 'record',
    readsWhole: true,
    strayAfterDelete: 0,
    // The file becomes "<id>.v2.jpg", so its id is everything before the last dot; cutting at the
    // first dot would lose the ".v2" and miss the file.
    damage: ({ recordIds, firstPhoto }) =>
      storeRecord(
        recordIds[0],
        `{"note":"","media":[${renamed(firstPhoto, { id: `${firstPhoto.id}.v2` })}]}`,
      ),
  },
  'a record whose text is not JSON': {
    column: 'record',
    readsWhole: false,
    strayAfterDelete: 1,
    damage: ({ recordIds }) => storeRecord(recordIds[0], 'oops'),
  },
  'a record photo whose extension is a path': {
    column: 'record',
    readsWhole: false,
    strayAfterDelete: 1,
    // The id is still good, but the extension holds slashes, so id and extension joined no longer
    // make a plain file name. The file itself is not renamed.
    damage: ({ recordIds, firstPhoto }) =>
      storeRecord(
        recordIds[0],
        `{"note":"","media":[${descriptor(firstPhoto, { extension: 'jpg/../x' })}]}`,
      ),
  },
};

async function seed(): Promise<Seeded> {
  const fern = await harness.seed({ name: 'Fern', records: 1 });
  const fernPhoto = await harness.photoOf(fern.plant.id, fern.recordIds[0]);
  // Written in the form `harness.mediaFiles()` lists, since the delete test compares the two as
  // strings; any other form would count these as the cactus's files.
  const fernFiles = [fern.plant.coverData!.media, fernPhoto].map(
    (media) => `document/sprigline/media/${media.id}.${media.extension}`,
  );
  // Two records give the cactus three files: its cover and one photo for each record.
  const { plant, recordIds } = await harness.seed({ name: 'Cactus', records: 2 });
  return {
    fernFiles,
    cactusId: plant.id,
    recordIds,
    cover: plant.coverData!.media,
    firstPhoto: await harness.photoOf(plant.id, recordIds[0]),
  };
}

const placeholders = () => screen.queryAllByRole('image', { name: 'Photo missing' }).length;
/**
 * The condition goes into the statement as text, so callers build it from the numeric ids of
 * seeded rows.
 */
const rowCount = (table: string, where: string) =>
  (
    harness.app.db.raw.database
      .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`)
      .get() as {
      n: number;
    }
  ).n;

/**
 * Every report names the damaged row, once per read of it (or is the start's sweep, which then
 * leaves the photos alone); a whole row makes none.
 */
function expectReportsOnlyFor(where: string, readsWhole: boolean): void {
  // Call this last, after `screensLoaded()`: it takes the reports made so far, and one made later
  // would be undeclared and fail the test.
  const places = reportedPlaces();
  if (readsWhole) expect(places).toEqual([]);
  else expect(places).toContain(where);
  expect(
    places.filter((place) => place !== where && place !== 'startupSweep.unreadableRow'),
  ).toEqual([]);
  // Declares exactly what was made, repeats included, because the check at the end compares both
  // lists entry by entry and the number of reads is not fixed here.
  expectErrorReports(...places);
}

describe.each(Object.entries(cases))(
  '%s',
  (_, { column, readsWhole, strayAfterDelete, damage }) => {
    // A function, since the ids exist only after seeding; a cactus with id 2 gives
    // "storedRow.plants.2".
    const placeOf = (seeded: Seeded) =>
      column === 'cover'
        ? `storedRow.plants.${seeded.cactusId}`
        : `storedRow.plant_events.${seeded.recordIds[0]}`;

    test('the Garden and the plant show every row, the damaged photo as missing', async () => {
      const seeded = await seed();
      damage(seeded);

      renderAt(harness, '/plants');
      await eventually(() => screen.getByRole('button', { name: /Cactus/ }));
      expect(screen.getByRole('button', { name: /Fern/ })).toBeOnTheScreen();
      // The Garden shows covers but no record photos, so a damaged record leaves no placeholder
      // here.
      expect(placeholders()).toBe(column === 'cover' && !readsWhole ? 1 : 0);

      fireEvent.press(screen.getByRole('button', { name: /Cactus/ }));
      await eventually(() => screen.getByRole('header', { name: 'Cactus' }));
      await openPlant(harness, { id: seeded.cactusId, name: 'Cactus' });
      // The plant lists its newest record first: seeded as [2, 3], shown as [3, 2]. The damaged
      // record keeps its place.
      expect(shownRecordIds()).toEqual([...seeded.recordIds].reverse());
      // The plant's screen shows both the cover and the record photos, so either kind of damage
      // gives exactly one placeholder.
      expect(placeholders()).toBe(readsWhole ? 0 : 1);
      await screensLoaded();
      expectReportsOnlyFor(placeOf(seeded), readsWhole);
    });

    // A damaged cover leaves the records' own text intact, so only the record cases have this
    // test.
    if (column === 'record') {
      test('its record opens with the photo as missing, and its story says why it cannot be made', async () => {
        const seeded = await seed();
        damage(seeded);
        const record = `/plants/${seeded.cactusId}/records/${seeded.recordIds[0]}`;

        renderAt(harness, record);
        await eventually(() => screen.getByTestId(`record-page-${seeded.recordIds[0]}`));
        expect(placeholders()).toBe(readsWhole ? 0 : 1);

        renderAt(harness, `${record}/share`);
        await eventually(() => screen.getByTestId('share-studio'));
        if (readsWhole) {
          expect(screen.queryByTestId('share-photo-missing')).not.toBeOnTheScreen();
        } else {
          expect(
            screen.getByText("This record's photo is missing, so a story can't be made from it."),
          ).toBeOnTheScreen();
          expect(screen.getByRole('button', { name: 'Save to photos' })).toBeDisabled();
        }
        await screensLoaded();
        expectReportsOnlyFor(placeOf(seeded), readsWhole);
      });
    }

    test(`deleting the ${column === 'cover' ? 'plant' : 'record'} leaves no row, and no file after the next start`, async () => {
      const seeded = await seed();
      const { fernFiles } = seeded;
      damage(seeded);
      await openPlant(harness, { id: seeded.cactusId, name: 'Cactus' });

      if (column === 'cover') {
        await deletePlantThroughSettings('Cactus');
        await eventually(() => expect(screen).toHavePathname('/plants'));
        expect(rowCount('plants', `id = ${seeded.cactusId}`)).toBe(0);
        // The plant's records must go with it, not only its own row.
        expect(rowCount('plant_events', `plant_id = ${seeded.cactusId}`)).toBe(0);
      } else {
        await deleteRecordThroughRow(seeded.recordIds[0]);
        await eventually(() => expect(shownRecordIds()).toEqual([seeded.recordIds[1]]));
        expect(rowCount('plant_events', `id = ${seeded.recordIds[0]}`)).toBe(0);
      }
      await screensLoaded();
      // A function, because the files are listed again after the next start. Leaving out the
      // fern's files counts only the cactus's.
      const cactusFiles = () => harness.mediaFiles().filter((path) => !fernFiles.includes(path));
      // The cover and the other record's photo stay when a record goes.
      const kept = column === 'cover' ? 0 : 2;
      // For a record that is not JSON this is 2 + 1 = 3; for a cover cut short, 0 + 1 = 1.
      expect(cactusFiles()).toHaveLength(kept + strayAfterDelete);
      // Ends the first run, so that the render below counts as a new start with its own sweep.
      screen.unmount();

      // The next start's sweep removes what the damaged text no longer told.
      renderAt(harness, '/plants');
      await eventually(() => screen.getByRole('button', { name: /Fern/ }));
      // This also waits until no sweep is pending; counting files earlier could still find the
      // stray.
      await screensLoaded();
      expect(cactusFiles()).toHaveLength(kept);
      // The sweep must not take the sound plant's files along with the stray.
      expect(harness.mediaFiles()).toEqual(expect.arrayContaining(fernFiles));
      expectReportsOnlyFor(placeOf(seeded), readsWhole);
    });
  },
);

test('a photo file that is gone shows as missing in the story, which says why it cannot be made', async () => {
  const seeded = await seed();
  // The row stays whole and only its file goes. No report is declared, so this test expects none.
  rmSync(mediaPath(`${seeded.firstPhoto.id}.${seeded.firstPhoto.extension}`));

  renderAt(harness, `/plants/${seeded.cactusId}/records/${seeded.recordIds[0]}/share`);
  await eventually(() => screen.getByTestId('share-photo-missing'));
  expect(screen.getAllByRole('image', { name: 'Photo missing' }).length).toBeGreaterThan(0);
  expect(screen.getByRole('button', { name: 'Save to photos' })).toBeDisabled();
  await screensLoaded();
});

test('Today puts forward a plant whose cover cannot be read, its cover shown as missing', async () => {
  // The only plant, created just now, so the spotlight card can show no other.
  const { plant } = await harness.seed({ name: 'Cactus', records: 1, createdAt: Date.now() });
  storeCover(plant.id, '{"media":');

  renderAt(harness, '/');
  const card = await eventually(() => screen.getByTestId('today-spotlight-card'));
  // The name is stored apart from the cover, so it still reads.
  expect(card).toHaveAccessibleName(/Cactus/);
  expect(placeholders()).toBe(1);
  await screensLoaded();
  expectReportsOnlyFor(`storedRow.plants.${plant.id}`, false);
});
