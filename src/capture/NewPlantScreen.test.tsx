/*
 * Drives the new plant form through the whole app, from opening it on Today to reading back the
 * rows and files it stored. Tests fill the photo, nickname and variety through the screen, press
 * submit and wait for the route to change or the failure dialog to show. They cover validation and
 * limits, the stored plant with its first observation and cover, double presses, failures of
 * single file operations and SQL statements, and the question asked before a filled form is left.
 * Each test creates its own app with an empty database, which the shared cleanup disposes.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import {
  createCaptureTestApp,
  rowCounts,
  storedFiles,
  storedRows,
  type CaptureTestApp,
} from '@/capture/testing/captureTestApp';
import { eventually, screensLoaded } from '@test/eventually';
import { expectErrorReports } from '@test/errorReports';
import { PlantEventType } from '@/storage/domain';
import { plantPhoto } from '@test/photoFixtures';
import type { FailingFileStoreOptions } from '@test/tempFileStore';
import { renderApp } from '@test/testApp';
import { recordDeviceBack } from '@/ui/testing/deviceBack';

// The fake is loaded inside the factory because Jest moves this call above the imports, where no
// imported name could be used yet.
jest.mock('expo-camera', () => jest.requireActual('@/capture/testing/fakeCamera').fakeExpoCamera());

/**
 * Shared between the tests and the cleanup; each test gets a new app, so rows and files do not
 * carry over.
 */
let app: CaptureTestApp | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/** Opens the form from Today, as the app does, so that there is a screen to go back to. */
async function openForm(fileFault?: FailingFileStoreOptions): Promise<CaptureTestApp> {
  // Assigned before anything is rendered, so the cleanup can dispose the app even if opening the
  // form fails.
  app = await createCaptureTestApp(fileFault);
  renderApp(app, '/');
  await screen.findByRole('header', { name: 'Today' });
  // A push keeps Today in the history, which the tests of going back rely on.
  act(() => router.push('/plants/new'));
  await screen.findByText("Let's meet");
  return app;
}

const submit = () => screen.getByRole('button', { name: 'Add to my garden' });
const nickname = () => screen.getByLabelText('Nickname');
const variety = () => screen.getByLabelText('Variety (optional)');

async function choosePhoto(current: CaptureTestApp) {
  // Queued before the press, since the picker needs its answer once it opens. The preview then
  // proves that the photo reached the form.
  current.picker.willAnswer(plantPhoto);
  fireEvent.press(screen.getByRole('button', { name: 'Choose photo' }));
  await screen.findByTestId('photo-input-preview');
}

/**
 * The defaults give the least that can be submitted: a photo and a nickname, with the variety left
 * empty.
 */
async function fillForm(current: CaptureTestApp, name = 'Fern', kind = '') {
  await choosePhoto(current);
  fireEvent.changeText(nickname(), name);
  fireEvent.changeText(variety(), kind);
}

/**
 * Waits for the dialog to appear, then dismisses it, so that what follows can press and read the
 * form underneath.
 */
async function expectSaveFailedDialog() {
  await eventually(() => expect(screen.getByText("Couldn't save")).toBeOnTheScreen());
  expect(screen.getByText('Please try again.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByText("Couldn't save")).not.toBeOnTheScreen());
}

describe('the new plant form', () => {
  test('opens empty, with its counters at zero and submit disabled', async () => {
    await openForm();
    expect(screen.getByText('0 / 20')).toBeOnTheScreen();
    expect(screen.getByText('0 / 50')).toBeOnTheScreen();
    expect(screen.getByText('First photo')).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
  });

  // Each case lacks just one thing: the photo, or a nickname with something left after trimming.
  // Spaces, line breaks, tabs and ideographic spaces all count as nothing.
  test.each([
    { case: 'no photo', photo: false, name: 'Fern' },
    { case: 'a nickname of spaces', photo: true, name: '   ' },
    { case: 'a nickname of line breaks and ideographic spaces', photo: true, name: '\n\u3000\t' },
  ])('$case keeps submit disabled and writes nothing', async ({ photo, name }) => {
    const current = await openForm();
    if (photo) await choosePhoto(current);
    fireEvent.changeText(nickname(), name);
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    // Lets anything the press set off run for a turn, so the empty tables and file store below
    // mean that no save began.
    await act(async () => {});
    expect(rowCounts(current)).toEqual({ plants: 0, events: 0 });
    expect(storedFiles(current)).toEqual([]);
  });

  test('the counters show the typed length in UTF-16 units, untrimmed, and the fields stop at the limit', async () => {
    await openForm();
    fireEvent.changeText(variety(), ' Monstera ');
    // Eight letters and two spaces make 10, so the counter does not trim.
    expect(screen.getByText('10 / 50')).toBeOnTheScreen();
    fireEvent.changeText(nickname(), '🌿Fern');
    // The emoji takes two units and the name four, which makes 6.
    expect(screen.getByText('6 / 20')).toBeOnTheScreen();
    // Nineteen letters and an emoji would be 21 units: the emoji goes whole.
    fireEvent.changeText(nickname(), `${'a'.repeat(19)}🌿`);
    // The limit is 20: the text drops to 19 units and does not keep half of the emoji to fill the
    // last place.
    expect(nickname().props.value).toBe('a'.repeat(19));
    // The fields hold their own limits: a platform limit would cut an input method's letters.
    expect(nickname().props.maxLength).toBeUndefined();
    expect(variety().props.maxLength).toBeUndefined();
  });

  // Both texts are trimmed, but they differ when blank: an empty variety is stored as null, while
  // a blank nickname cannot be submitted at all and so has no case here.
  test.each([
    { nicknameTyped: '  Fern  ', varietyTyped: '   ', name: 'Fern', speciesName: null },
    {
      nicknameTyped: 'Fern',
      varietyTyped: ' Monstera ',
      name: 'Fern',
      speciesName: 'Monstera',
    },
    { nicknameTyped: '\u00a0Fern\n', varietyTyped: '\u3000', name: 'Fern', speciesName: null },
  ])(
    'stores "$nicknameTyped" / "$varietyTyped" as "$name" / $speciesName',
    async ({ nicknameTyped, varietyTyped, name, speciesName }) => {
      const current = await openForm();
      await fillForm(current, nicknameTyped, varietyTyped);
      fireEvent.press(submit());
      // The database starts empty, so the first plant gets id 1; reaching its page shows that the
      // save is over and the rows can be read.
      await eventually(() => expect(screen).toHavePathname('/plants/1'));
      const [{ plant }] = await storedRows(current);
      expect(plant.name).toBe(name);
      expect(plant.speciesName).toBe(speciesName);
    },
  );

  test('a save writes one plant, its first observation and a cover of its own, then shows the plant in place of the form', async () => {
    const current = await openForm();
    await fillForm(current, '  Fern  ', '   ');
    fireEvent.press(submit());
    // Looked at before any waiting, so the button must already be disabled while the save is still
    // running.
    expect(submit()).toBeDisabled();

    await eventually(() => expect(screen).toHavePathname('/plants/1'));
    const rows = await storedRows(current);
    expect(rows).toHaveLength(1);
    const [{ plant, events }] = rows;
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event).toMatchObject({
      plantId: plant.id,
      eventType: PlantEventType.Observation,
      data: { note: '' },
    });
    expect(event.data?.media).toHaveLength(1);
    const recordPhoto = event.data!.media[0];
    const cover = plant.coverData!.media;
    // The cover remembers which record its picture came from. That link needs the record's id, so
    // it can only be written after the record is inserted.
    expect(plant.coverData!.sourceEventId).toBe(event.id);
    // The cover matches the record's photo in every field but the id; the next check then requires
    // the ids to differ, as this one would pass with equal ids too.
    expect(cover).toEqual({ ...recordPhoto, id: cover.id });
    expect(cover.id).not.toBe(recordPhoto.id);
    expect(recordPhoto).toMatchObject({ extension: 'jpg', width: 800, height: 600 });
    // One save time for every timestamp.
    expect(plant.createdAt).toBe(event.createdAt);
    expect(plant.updatedAt).toBe(event.createdAt);

    // One file for each of the two ids, so the cover has its own copy and does not share the
    // record's file.
    expect(storedFiles(current).sort()).toEqual(
      [`media/${recordPhoto.id}.jpg`, `media/${cover.id}.jpg`].sort(),
    );

    // The form left the history: back returns to the screen that opened it.
    act(() => router.back());
    // Had the form been pushed over instead of replaced, going back from the plant would show it
    // again, still open after its save.
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.queryByText("Let's meet")).not.toBeOnTheScreen();
    // Today loads again on its return, and puts the new plant forward.
    expect(await screen.findByRole('button', { name: 'View Fern' })).toBeOnTheScreen();
  });
});

// The disabled button cannot stop the second press here, so this holds only if the form itself
// refuses a save while another has begun.
test('two presses before the next render save one plant', async () => {
  const current = await openForm();
  await fillForm(current);
  // React applies updates when the outer act ends, so both presses meet the button as it was first
  // drawn, still enabled.
  act(() => {
    fireEvent.press(submit());
    fireEvent.press(submit());
  });
  await eventually(() => expect(screen).toHavePathname('/plants/1'));
  await screensLoaded();
  // A second save would show up here as two plants and two events.
  expect(rowCounts(current)).toEqual({ plants: 1, events: 1 });
  // The record's photo and the cover's.
  expect(storedFiles(current)).toHaveLength(2);
});

/**
 * These two tell apart the stages of storing a photo: a path in the fixtures is the picked
 * original, and one under media is a file the app already keeps or is putting there.
 */
const fixtureFile = (uri: string) => uri.includes('/test/fixtures/');
const mediaFile = (uri: string) => uri.includes('/sprigline/media/');

describe('a failed save keeps the form and leaves nothing behind', () => {
  test.each([
    {
      failure: 'copying the picked photo in',
      fileFault: { failOn: 'copy', match: fixtureFile } as FailingFileStoreOptions,
    },
    {
      failure: 'moving the picked photo into media',
      fileFault: { failOn: 'move', match: mediaFile } as FailingFileStoreOptions,
    },
    {
      failure: 'cloning the record photo for the cover',
      fileFault: {
        failOn: 'copy',
        // The same operation as in the first case, aimed at a media path instead, so the picked
        // photo gets through and the failure comes at the cover's copy.
        match: (uri: string) => mediaFile(uri),
      } as FailingFileStoreOptions,
    },
  ])('$failure fails', async ({ fileFault }) => {
    // The failed save is expected to report its error under this name.
    expectErrorReports('captureForm.save');
    // A file fault is part of the app from its creation, unlike the SQL failures below, which are
    // switched on once the form is filled.
    const current = await openForm(fileFault);
    await fillForm(current, 'Fern', 'Monstera');
    fireEvent.press(submit());
    await expectSaveFailedDialog();

    expect(rowCounts(current)).toEqual({ plants: 0, events: 0 });
    // Only the media folder is checked here; the SQL cases below require the whole store to be
    // empty.
    expect(storedFiles(current).filter((path) => path.startsWith('media/'))).toEqual([]);
    expect(screen).toHavePathname('/plants/new');
    expect(nickname().props.value).toBe('Fern');
    expect(variety().props.value).toBe('Monstera');
    expect(screen.getByTestId('photo-input-preview')).toBeOnTheScreen();
    expect(submit()).toBeEnabled();
  });

  // One case for each write of the transaction and one for its commit. By then both files are in
  // place, so a rollback alone is not enough and the files have to be deleted as well.
  test.each([
    { statement: 'the plant insert', starts: 'INSERT INTO plants' },
    { statement: 'the record insert', starts: 'INSERT INTO plant_events' },
    { statement: 'pointing the cover at the record', starts: 'UPDATE plants SET cover_data_json' },
    { statement: 'the commit', starts: 'COMMIT' },
  ])('$statement fails: rolled back, both files deleted', async ({ starts }) => {
    expectErrorReports('captureForm.save');
    const current = await openForm();
    await fillForm(current);
    // Switched on only now, so that statements run while the app opened were not affected; a
    // failing COMMIT in particular could hit other transactions.
    current.database.failWhen(({ source }) => source.trimStart().startsWith(starts));
    fireEvent.press(submit());
    await expectSaveFailedDialog();

    expect(rowCounts(current)).toEqual({ plants: 0, events: 0 });
    expect(storedFiles(current)).toEqual([]);
    expect(screen).toHavePathname('/plants/new');
    expect(nickname().props.value).toBe('Fern');

    // A second press starts a fresh save, with new media ids.
    current.database.failWhen(null);
    // Uses the kept photo and texts without filling the form again, which shows that the failed
    // attempt did not use up the picked photo.
    fireEvent.press(submit());
    await eventually(() => expect(screen).toHavePathname('/plants/1'));
    expect(rowCounts(current)).toEqual({ plants: 1, events: 1 });
    // Two files and not four: nothing of the first attempt is left beside those of the second.
    expect(storedFiles(current)).toHaveLength(2);
  });

  // The order matters: the record refers to its plant, and the cover refers to the record, so each
  // statement needs the id made by the one before it.
  test('the transaction runs its three statements in order, after both files exist', async () => {
    const current = await openForm();
    await fillForm(current);
    // Marks where the log stands before the press, so that statements run while opening the app
    // are left out.
    const before = current.database.statements.length;
    fireEvent.press(submit());
    await eventually(() => expect(screen).toHavePathname('/plants/1'));
    // Each statement is cut to its first three words, so "UPDATE plants SET cover_data_json ..."
    // becomes "UPDATE plants SET" and COMMIT stays as it is. Reads are dropped because they may
    // fall anywhere between the writes.
    const written = current.database.statements
      .slice(before)
      .map(({ source }) => source.trim().split(/\s+/).slice(0, 3).join(' '))
      .filter((start) => !start.startsWith('SELECT'));
    // Only the first five writes are compared, so anything written after the commit does not
    // matter here.
    expect(written.slice(0, 5)).toEqual([
      'BEGIN EXCLUSIVE',
      'INSERT INTO plants',
      'INSERT INTO plant_events',
      'UPDATE plants SET',
      'COMMIT',
    ]);
  });
});

describe('leaving the new plant form', () => {
  let back: ReturnType<typeof recordDeviceBack>;
  // Runs before each test opens its form, so the recorder is in place by the time a screen starts
  // listening for the device's back.
  beforeEach(() => {
    back = recordDeviceBack();
  });
  afterEach(() => back.restore());

  // A query and not a get, since half of its uses check that the question is absent, where a get
  // would throw.
  const question = () => screen.queryByText('Discard this plant?');
  const backButton = () => screen.getByRole('button', { name: 'Back' });

  // The ways to leave are functions because this table is built before beforeEach has set the back
  // recorder; they read it only when called.
  test.each([
    { way: 'the back button', leave: () => fireEvent.press(backButton()) },
    { way: "Android's back", leave: () => act(() => void back.press()) },
  ])('filled, $way asks first; Cancel stays, Discard leaves', async ({ leave }) => {
    const current = await openForm();
    await choosePhoto(current);
    fireEvent.changeText(nickname(), 'Fern');

    // The same way out is taken twice: the first time Cancel must keep the form and its text, the
    // second time Discard must return to Today with nothing saved.
    leave();
    await eventually(() => expect(question()).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(question()).not.toBeOnTheScreen());
    expect(nickname()).toHaveDisplayValue('Fern');

    leave();
    await eventually(() => expect(question()).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    await screen.findByRole('header', { name: 'Today' });
    await screensLoaded();
    expect(rowCounts(current)).toEqual({ plants: 0, events: 0 });
  });

  // Neither case could be submitted, as each lacks a nickname, but either one already holds
  // something the user would lose.
  test.each([
    { case: 'a photo alone', fill: (current: CaptureTestApp) => choosePhoto(current) },
    {
      case: 'a variety alone',
      // Needs no app, unlike the photo, which has to be queued in that app's picker.
      fill: async () => {
        fireEvent.changeText(variety(), 'Thai');
      },
    },
  ])('$case is enough to ask', async ({ fill }) => {
    const current = await openForm();
    await fill(current);
    act(() => void back.press());
    await eventually(() => expect(question()).toBeOnTheScreen());
  });

  // The form is opened a second time within the test, since the first way out has already closed
  // it.
  test('an empty form leaves at once, by either way', async () => {
    await openForm();
    fireEvent.press(backButton());
    await screen.findByRole('header', { name: 'Today' });
    await screensLoaded();
    expect(question()).not.toBeOnTheScreen();
    act(() => router.push('/plants/new'));
    await screen.findByText("Let's meet");
    act(() => void back.press());
    await screen.findByRole('header', { name: 'Today' });
    await screensLoaded();
    expect(question()).not.toBeOnTheScreen();
  });
});
