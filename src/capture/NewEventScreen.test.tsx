/*
 * Drives the new record form through the whole app: real routes, a test database and a test file
 * store, with the camera faked. Most tests seed one plant, open the form over its details, fill it
 * through the screen and then read rows and files back. The first group covers what a save stores
 * and where it leads; the second injects one failure per case and checks that the form, the rows
 * and the media files are as they were. The running app is shared through one variable so that it
 * can be disposed after each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { savePlant } from '@/journal/savePlant';
import {
  createCaptureTestApp,
  rowCounts,
  storedFiles,
  storedRows,
  type CaptureTestApp,
} from '@/capture/testing/captureTestApp';
import { eventually, screensLoaded } from '@test/eventually';
import { expectErrorReports } from '@test/errorReports';
import { PlantEventType, type Plant, type PlantEvent } from '@/storage/domain';
import { createTestMediaStore } from '@test/testMediaStore';
import { getPlant } from '@/storage/repository';
import { leafPhoto, plantPhoto } from '@test/photoFixtures';
import type { FailingFileStoreOptions } from '@test/tempFileStore';
import { renderApp } from '@test/testApp';

// Jest hoists this call above the imports, so the factory loads the fake itself through
// requireActual and does not refer to an imported name.
jest.mock('expo-camera', () => jest.requireActual('@/capture/testing/fakeCamera').fakeExpoCamera());

const day = 24 * 60 * 60 * 1000;

/**
 * Set as soon as a test creates its app, so the cleanup below also works when a later step of that
 * test throws.
 */
let app: CaptureTestApp | undefined;

afterEach(async () => {
  await app?.dispose();
  // Cleared so that a test failing before it creates an app does not dispose the previous one a
  // second time.
  app = undefined;
});

/** A plant stored as the new plant form stores one, some days ago. */
async function seedPlant(current: CaptureTestApp): Promise<Plant> {
  // Goes through the real save, so the plant comes with its first observation and its cover, which
  // the row and file counts below take into account.
  const plantId = await savePlant(
    {
      connection: current.db.connection,
      // The plain files, so that a fault injected for the form does not hit the seeding.
      media: createTestMediaStore({ fileStore: current.files, library: current.library }),
      // Nine days back keeps the seeded times well before the form's own save, so a changed
      // updated_at cannot be mistaken for the old one.
      now: () => Date.now() - 9 * day,
    },
    { name: 'Fern', speciesName: null, photo: plantPhoto },
  );
  // Read back from the database, so that later comparisons are between two stored plants.
  const plant = await getPlant(current.db.raw, plantId);
  if (plant === null) throw new Error('The seeded plant is missing');
  return plant;
}

/** The app with one plant, its details open and the new record form pushed over them. */
async function openForm(fileFault?: FailingFileStoreOptions) {
  const current = (app = await createCaptureTestApp(fileFault));
  const plant = await seedPlant(current);
  renderApp(current, `/plants/${plant.id}`);
  await eventually(() => expect(screen).toHavePathname(`/plants/${plant.id}`));
  // Pushed and not opened by address, so the details stay beneath the form and are where a
  // successful save returns to.
  act(() =>
    router.push({ pathname: '/plants/[id]/records/new', params: { id: String(plant.id) } }),
  );
  await screen.findByText('Capture this moment');
  // The file list is taken after seeding and before the form writes anything; tests compare
  // against it to find what the save added or left behind.
  return { current, plant, filesBefore: storedFiles(current) };
}

const submit = () => screen.getByRole('button', { name: 'Save this record' });
const noteField = () => screen.getByLabelText('What happened this time? (optional)');

async function choosePhoto(current: CaptureTestApp) {
  // The answer has to be in place before the press, which is what opens the picker.
  current.picker.willAnswer(leafPhoto);
  fireEvent.press(screen.getByRole('button', { name: 'Choose photo' }));
  await screen.findByTestId('photo-input-preview');
}

/**
 * Also closes the dialog and waits for it to go, so that the checks after it look at the form
 * alone.
 */
async function expectSaveFailedDialog() {
  await eventually(() => expect(screen.getByText("Couldn't save")).toBeOnTheScreen());
  expect(screen.getByText('Please try again.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await eventually(() => expect(screen.queryByText("Couldn't save")).not.toBeOnTheScreen());
}

function newest(events: readonly PlantEvent[]): PlantEvent {
  // Copied before sorting because the list is read-only and sort works in place. Ids grow with
  // each insert, so of records 1 and 2 this gives 2, whatever order they were read in.
  const [last] = [...events].sort((a, b) => b.id - a.id);
  if (last === undefined) throw new Error('No records');
  return last;
}

/** Lone halves of surrogate pairs. */
const halfPair = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('the new record form', () => {
  // None of these is a plain positive whole number. "1e3" is worth its own case because Number
  // would read it as 1000.
  test.each(['0', '-1', '1.5', 'abc', '1e3'])(
    'a route id of "%s" shows the form with submit disabled even with a photo',
    async (id) => {
      const current = (app = await createCaptureTestApp());
      renderApp(current, `/plants/${id}/records/new`);
      await screen.findByText('Capture this moment');
      // The empty note's counter shows that the real form was drawn and not the not-found view.
      expect(screen.getByText('0 / 80')).toBeOnTheScreen();
      await choosePhoto(current);
      expect(submit()).toBeDisabled();
      fireEvent.press(submit());
      // Gives any work started by the press a turn to run before the rows are counted; without it,
      // a save begun by mistake could go unseen.
      await act(async () => {});
      expect(rowCounts(current)).toEqual({ plants: 0, events: 0 });
    },
  );

  test('submit waits for a photo', async () => {
    const { current } = await openForm();
    expect(submit()).toBeDisabled();
    await choosePhoto(current);
    expect(submit()).toBeEnabled();
  });

  test('a save adds one observation, touches the plant at the same time, keeps the cover and goes back', async () => {
    const { current, plant, filesBefore } = await openForm();
    await choosePhoto(current);
    fireEvent.changeText(noteField(), 'New leaf');
    fireEvent.press(submit());
    // Checked straight after the press, with no waiting: the form must turn busy before the save
    // has finished.
    expect(submit()).toBeDisabled();

    await eventually(() => expect(screen).toHavePathname(`/plants/${plant.id}`));
    const [{ plant: after, events }] = await storedRows(current);
    // The seeded plant's own first observation and the new one.
    expect(events).toHaveLength(2);
    const record = newest(events);
    expect(record).toMatchObject({
      plantId: plant.id,
      eventType: PlantEventType.Observation,
      data: { note: 'New leaf', media: [{ extension: 'png', width: 48, height: 32 }] },
    });
    // Both columns must carry the same save time, so equality is exact here, while the next check
    // shows that it moved on from the seeded time.
    expect(after.updatedAt).toBe(record.createdAt);
    expect(after.updatedAt).toBeGreaterThan(plant.updatedAt);
    expect(after.coverData).toEqual(plant.coverData);
    expect(after.createdAt).toBe(plant.createdAt);
    // Exactly one file is added: unlike a new plant, a record makes no copy for a cover. Both
    // lists are sorted because the order of the files does not matter.
    expect(storedFiles(current).sort()).toEqual(
      [...filesBefore, `media/${record.data!.media[0].id}.png`].sort(),
    );
  });

  test('care moments are toggles, several at once; the record keeps them and the plant page tells them at once', async () => {
    const { current, plant } = await openForm();
    await choosePhoto(current);
    const chip = (name: string) => screen.getByRole('togglebutton', { name });
    // Fed is pressed twice, on and off again, so only Repotted and Watered remain chosen.
    for (const name of ['Fed', 'Repotted', 'Watered', 'Fed']) fireEvent.press(chip(name));
    expect(chip('Repotted').props.accessibilityState.checked).toBe(true);
    expect(chip('Fed').props.accessibilityState.checked).toBe(false);
    fireEvent.press(submit());

    await eventually(() => expect(screen).toHavePathname(`/plants/${plant.id}`));
    const [{ events }] = await storedRows(current);
    // Repotted was pressed first, yet Watered comes first here: the stored order does not depend
    // on the order of the presses.
    expect(newest(events).data?.careMoments).toEqual(['watered', 'repotted']);
    expect(await eventually(() => screen.getByTestId('plant-care-line'))).toHaveTextContent(
      'Watered today · Repotted today',
    );
    expect(
      screen.getByTestId(`timeline-moments-${newest(events).id}`).props.accessibilityLabel,
    ).toBe('Watered, Repotted');
    await screensLoaded();
  });

  // No photo and no note are given, so the form could not be submitted, but one chosen moment is
  // enough to count as filled for the discard question.
  test('a care moment alone makes the form one to ask about before leaving', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Pruned' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Discard this record?')).toBeOnTheScreen();
  });

  // Nothing lies beneath the form in this case, so the save cannot return to the plant's details
  // and lands on Today.
  test('opened straight from its address, a save goes back to the tabs beneath it', async () => {
    const current = (app = await createCaptureTestApp());
    const plant = await seedPlant(current);
    renderApp(current, `/plants/${plant.id}/records/new`);
    await screen.findByText('Capture this moment');
    await choosePhoto(current);
    fireEvent.press(submit());
    await eventually(() => expect(screen).toHavePathname('/'));
    expect(await screen.findByRole('button', { name: /^Today, tab/ })).toBeSelected();
    // Two events: the seeded plant's first one and the record just saved.
    expect(rowCounts(current)).toEqual({ plants: 1, events: 2 });
    await screensLoaded();
  });

  // Outer white space goes, including the ideographic and no-break spaces and the line ends, while
  // the line break between two lines of text stays. A blank note is stored as an empty string, not
  // as null.
  test.each([
    { typed: '   ', stored: '' },
    { typed: '\n\nFirst leaf\nSecond leaf\n', stored: 'First leaf\nSecond leaf' },
    { typed: '\u3000New leaf\u00a0\r\n', stored: 'New leaf' },
    // 41 emoji are 82 units: the field holds 40 of them.
    { typed: '🌱'.repeat(41), stored: '🌱'.repeat(40) },
    // "a" and 40 emoji are 81 units: the last emoji would be cut in half, so it goes whole.
    { typed: `a${'🌱'.repeat(40)}`, stored: `a${'🌱'.repeat(39)}` },
  ])('a note typed as $typed is stored as $stored', async ({ typed, stored }) => {
    const { current, plant } = await openForm();
    await choosePhoto(current);
    fireEvent.changeText(noteField(), typed);
    // Checked on the field and again on the stored note, since either cutting to the limit or
    // trimming could split a pair.
    expect(halfPair.test(noteField().props.value)).toBe(false);
    fireEvent.press(submit());
    await eventually(() => expect(screen).toHavePathname(`/plants/${plant.id}`));
    const [{ events }] = await storedRows(current);
    const note = newest(events).data?.note;
    expect(note).toBe(stored);
    expect(halfPair.test(note ?? '')).toBe(false);
  });

  test('the counter shows the note as typed, in UTF-16 units', async () => {
    await openForm();
    // Two spaces and an emoji of two units make 4; the spaces count although a save would trim
    // them.
    fireEvent.changeText(noteField(), ' 🌱 ');
    expect(screen.getByText('4 / 80')).toBeOnTheScreen();
    // The field holds its own limit: a platform limit would cut an input method's letters.
    expect(noteField().props.maxLength).toBeUndefined();
    expect(noteField().props.multiline).toBe(true);
  });
});

describe('a failed save keeps the form and leaves nothing behind', () => {
  // Each case sets one kind of failure: a file fault is given when the app is created, a statement
  // is made to fail later, and the last case removes the plant under the open form.
  test.each([
    {
      failure: 'copying the picked photo in',
      fileFault: { failOn: 'copy', match: (uri: string) => uri.includes('/test/fixtures/') },
      statement: null,
      deletePlant: false,
    },
    {
      failure: 'the record insert',
      fileFault: undefined,
      statement: 'INSERT INTO plant_events',
      deletePlant: false,
    },
    {
      failure: 'touching the plant',
      fileFault: undefined,
      statement: 'UPDATE plants SET updated_at',
      deletePlant: false,
    },
    {
      failure: 'the plant deleted meanwhile (its reference refused)',
      fileFault: undefined,
      statement: null,
      deletePlant: true,
    },
  ] as const)('$failure fails', async ({ fileFault, statement, deletePlant }) => {
    // Declares the error report that the failing save is expected to make under this name.
    expectErrorReports('captureForm.save');
    const { current, plant, filesBefore } = await openForm(
      fileFault && { failOn: fileFault.failOn, match: fileFault.match },
    );
    await choosePhoto(current);
    fireEvent.changeText(noteField(), 'Kept');
    if (statement !== null) {
      // Set only after the plant is seeded, because seeding runs an insert into plant_events as
      // well and would otherwise fail first. Leading white space is dropped so that indented SQL
      // still matches.
      current.database.failWhen(({ source }) => source.trimStart().startsWith(statement));
    }
    // What seeding left: the failed save must add nothing to it.
    let expectedRows = { plants: 1, events: 1 };
    if (deletePlant) {
      // Gone with its record, as a delete from another screen would leave it.
      current.db.raw.database.prepare('DELETE FROM plants WHERE id = ?').run(plant.id);
      // The delete names only the plants table, yet no events are expected either, as they go
      // along with their plant.
      expectedRows = { plants: 0, events: 0 };
    }

    fireEvent.press(submit());
    await expectSaveFailedDialog();

    expect(rowCounts(current)).toEqual(expectedRows);
    // Only files under media are compared. The seeded ones are expected even when the plant was
    // deleted, since the raw delete touches rows and no files.
    expect(storedFiles(current).filter((path) => path.startsWith('media/'))).toEqual(
      filesBefore.filter((path) => path.startsWith('media/')),
    );
    // A deleted plant has no time left to compare; in the other cases the old one shows that the
    // touch was undone or never made.
    if (!deletePlant) {
      expect((await getPlant(current.db.raw, plant.id))?.updatedAt).toBe(plant.updatedAt);
    }
    // The user must be able to try again without filling in anything twice: the note and photo are
    // still there and submit works again.
    expect(screen.getByText('Capture this moment')).toBeOnTheScreen();
    expect(noteField().props.value).toBe('Kept');
    expect(screen.getByTestId('photo-input-preview')).toBeOnTheScreen();
    expect(submit()).toBeEnabled();
  });
});
