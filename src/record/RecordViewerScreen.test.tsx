/*
 * Drives the record viewer through the rendered app on seeded plants and checks each outcome both
 * on screen and in what is stored: rows, files and recorded SQL. A test calls `startApp` first,
 * then seeds a plant, then opens a viewer address; `startApp` fills the shared `app` and
 * `database` variables that the helpers read, and the app is disposed after each test. The helpers
 * act as a user does, by button label, and come to rest on a page by sending the pager a scroll
 * event. Record ids come from the seed oldest first while the pager runs newest first, so index
 * and page count in opposite directions. The failure table near the end holds functions, because
 * what they touch exists only once a test has started the app.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { setTimeout as realDelay } from 'node:timers/promises';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { formatFullDate } from '@/localization/dates';
import { faultyConnection, type FaultyConnection } from '@test/faultyConnection';
import { expectErrorReports } from '@test/errorReports';
import { eventually, screensLoaded } from '@test/eventually';
import { seedPlantWithDailyRecords, type DailyRecordsOptions } from '@test/seed';
import type { PhotoMedia, PlantEvent } from '@/storage/domain';
import { createTestMediaStore } from '@test/testMediaStore';
import { getPlant, getPlantEvent } from '@/storage/repository';
import { failingFileStore, type FailingFileStoreOptions } from '@test/tempFileStore';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/**
 * Makes queries match elements that are hidden from accessibility as well. The checks that a sheet
 * is gone rely on it: a sheet that was merely hidden would still be found, so passing means it is
 * no longer rendered.
 */
const hidden = { includeHiddenElements: true };
const notePlaceholder = 'For example: The new leaf finally unfurled.';

/**
 * Undefined outside a running test, so that `started` throws instead of handing out an app that
 * was already disposed.
 */
let app: TestApp | undefined;
/**
 * Set from inside the connection callback that `startApp` passes on, so it belongs to the current
 * test only after `startApp` has resolved.
 */
let database: FaultyConnection;

/** The app on real storage, every statement recorded and failing on demand. */
async function startApp(fileFault?: FailingFileStoreOptions): Promise<TestApp> {
  app = await createTestApp({
    connection: (connection) => {
      database = faultyConnection(connection);
      return database.connection;
    },
    fileStore: fileFault && ((files) => failingFileStore(files, fileFault)),
  });
  return app;
}

// The optional call covers a test whose `startApp` failed before it assigned `app`; there is
// nothing to dispose then.
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

function started(): TestApp {
  if (app === undefined) throw new Error('startApp first');
  return app;
}

/** A plant seeded through the repository and a healthy media store over the same files. */
function seed(options: DailyRecordsOptions = {}) {
  // Seeding uses a media store of its own so that it succeeds even when `startApp` was given a
  // file fault. In the failing-copy case only the app's later cover copy meets the fault, not the
  // photos being seeded.
  const { db, files, library } = started();
  return seedPlantWithDailyRecords(
    { connection: db.connection, media: createTestMediaStore({ fileStore: files, library }) },
    options,
  );
}

/**
 * Reads storage directly rather than the screen, so a test can tell what was saved from what is
 * merely displayed. Null means that the row is gone, which the delete tests check for.
 */
async function storedRecord(plantId: number, recordId: number): Promise<PlantEvent | null> {
  return getPlantEvent(started().db.connection, plantId, recordId);
}

/**
 * Builds the expected date text from the stored row, so it throws once the record has been
 * deleted. Failure cases that remove the row use `dateOfSeeded` instead.
 */
async function dateOf(plantId: number, recordId: number): Promise<string> {
  const record = await storedRecord(plantId, recordId);
  if (record === null) throw new Error(`No record ${recordId}`);
  return formatFullDate(record.createdAt, 'en');
}

function photoOf(record: PlantEvent | null): PhotoMedia {
  const photo = record?.data?.media[0];
  if (photo === undefined) throw new Error('A record without a photo');
  return photo;
}

/**
 * The note button marks a loaded record, so the wait ends only when the viewer has something to
 * show. The tests that expect "Record not found" call `renderApp` themselves instead.
 */
async function openViewer(plantId: number, recordId: number): Promise<void> {
  renderApp(started(), `/plants/${plantId}/records/${recordId}`);
  await eventually(() => screen.getByRole('button', { name: 'View full note' }));
}

/** The pager came to rest at `pages` page widths. */
function settlePagerAt(pages: number): void {
  // The offset is in points and `pages` may be a fraction, which lets a test stop between two
  // pages: on a window 400 wide, 1.5 gives an x of 600.
  fireEvent(screen.getByTestId('record-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: pages * Dimensions.get('window').width, y: 0 } },
  });
}

/**
 * Returns the preview's texts in order: the heading, then any care moments, then the note, as in
 * 'Note', 'Fed', 'Sprouted'. The pattern needs at least one character, so empty text elements are
 * left out. Hidden elements count because some tests read the preview while a sheet is open over
 * it.
 */
function notePreview(): string[] {
  const preview = screen.getByLabelText('View full note', hidden);
  return within(preview)
    .getAllByText(/./, hidden)
    .map((text) => String(text.props.children));
}

/**
 * Runs the next animation frame on the fake clock, then gives real time to the file system,
 * whose work runs outside the fake timers.
 */
async function nextFrame(): Promise<void> {
  // Both steps run inside one `act`, so state updates set off by the timers or by file work
  // finishing during the real delay are applied before the helper returns. The 20 ms step is
  // longer than one frame of about 16 ms.
  await act(async () => {
    jest.advanceTimersByTime(20);
    await realDelay(5);
  });
}

/**
 * The press is scoped to the sheet because a label can appear twice: "Create a growth story" is
 * also the pill on the viewer itself. Returning does not mean that the action has finished;
 * callers wait for its dialog, address or page count.
 */
async function chooseAction(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'More record actions' }));
  const sheet = screen.getByTestId('record-actions-sheet');
  fireEvent.press(within(sheet).getByRole('button', { name: label }));
  await nextFrame();
}

/**
 * `texts` holds every text on the card, the title first and the buttons last, so comparing the
 * whole result also proves that no extra message or button is there.
 */
async function findDialog(): Promise<{ title: string; texts: string[] }> {
  const card = await eventually(() => screen.getByTestId('app-dialog-card'));
  const title = within(card).getByRole('header');
  return {
    title: String(title.props.children),
    texts: within(card)
      .getAllByText(/./)
      .map((text) => String(text.props.children)),
  };
}

/**
 * Does not wait, so the dialog must already be open: either `findDialog` came before, or the frame
 * run by `chooseAction` has brought it up.
 */
function pressInDialog(label: string): void {
  fireEvent.press(
    within(screen.getByTestId('app-dialog-card')).getByRole('button', { name: label }),
  );
}

/**
 * The pattern accepts either label the button may carry and is anchored at both ends, so a longer
 * label containing these words does not match.
 */
async function openNoteEditor(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'View full note' }));
  const sheet = screen.getByTestId('record-note-sheet');
  fireEvent.press(within(sheet).getByRole('button', { name: /^(Edit note|Add note)$/ }));
}

/**
 * Waits one frame and not for the sheet to close, since some callers expect the save to be refused
 * or to fail and the sheet to stay open with the draft.
 */
async function saveNoteDraft(draft: string): Promise<void> {
  await openNoteEditor();
  fireEvent.changeText(screen.getByPlaceholderText(notePlaceholder), draft);
  fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
  await nextFrame();
}

/**
 * Two buttons are named "Delete": the first, in the actions sheet, only asks; the second, in the
 * dialog, confirms. The deletion may still be running on return, so callers wait for fewer pages,
 * a new address or an error dialog.
 */
async function deleteShownRecord(): Promise<void> {
  await chooseAction('Delete');
  pressInDialog('Delete');
}

/**
 * The pager has one entry per record, so its data reaching the new length shows that a deletion
 * has arrived on screen and not only in storage.
 */
async function waitForPages(count: number): Promise<void> {
  await eventually(() => expect(screen.getByTestId('record-pager').props.data).toHaveLength(count));
}

/**
 * Matches every update of `plant_events` recorded since the app started, whichever column it
 * changes, so an empty result is a stronger claim than "no note was saved".
 */
const noteWrites = () =>
  database.statements.filter((statement) => statement.source.startsWith('UPDATE plant_events'));

describe('opening', () => {
  // How far back the button leads depends on which id is unusable: a bad plant id falls back to
  // the plant list, while a good plant id with a bad record id still leads to that plant.
  test.each([
    ['/plants/abc/records/1', '/plants'],
    ['/plants/0/records/1', '/plants'],
    ['/plants/-2/records/1', '/plants'],
    ['/plants/1/records/first', '/plants/1'],
    ['/plants/1/records/0', '/plants/1'],
  ])('%s shows "Record not found" without a load; Back to Plant goes to %s', async (url, back) => {
    await startApp();
    await seed();
    // Marks where the recorded statements stand before rendering, so that reads made while
    // starting and seeding are not counted against the viewer.
    const seeded = database.statements.length;
    renderApp(started(), url);
    expect(await eventually(() => screen.getByText('Record not found'))).toBeOnTheScreen();
    expect(screen.getByText('It may have already been deleted.')).toBeOnTheScreen();
    // Only a lookup of one plant by id or of a plant's records counts as a load here; other
    // statements the app runs on rendering are allowed.
    const reads = database.statements
      .slice(seeded)
      .filter(({ source }) =>
        /FROM plants WHERE id = \?|FROM plant_events WHERE plant_id = \?/.test(source),
      );
    expect(reads).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Back to Plant' }));
    expect(screen).toHavePathname(back);
    // The screen gone back to does reading of its own. Letting it finish keeps that work from
    // overlapping with the disposal in `afterEach`.
    await screensLoaded();
  });

  // Each case is a function that returns its address, because the table is built before any test
  // runs and the ids are known only after `startApp` and seeding.
  test.each<[string, () => Promise<string>]>([
    [
      "another plant's record",
      async () => {
        const fern = await seed({ name: 'Fern' });
        const ivy = await seed({ name: 'Ivy' });
        return `/plants/${fern.plant.id}/records/${ivy.recordIds[0]}`;
      },
    ],
    [
      'a deleted record',
      async () => {
        const { plant, recordIds } = await seed({ records: 2 });
        // Removes the row with plain SQL rather than through the app, leaving an id that was once
        // valid but no longer leads to a record.
        await started().db.raw.runAsync('DELETE FROM plant_events WHERE id = ?', [recordIds[1]]);
        return `/plants/${plant.id}/records/${recordIds[1]}`;
      },
    ],
    ['a missing plant', async () => '/plants/41/records/1'],
    [
      'a failed read',
      async () => {
        const { plant, recordIds } = await seed();
        // The screen's own read, not the start's sweep over every row.
        database.failWhen(({ source }) => source.includes('FROM plant_events WHERE'));
        // The plant's page it leads back to cannot read its records either, and says so.
        expectErrorReports('plantDetails.timelinePage');
        expectErrorReports('recordViewer.load');
        return `/plants/${plant.id}/records/${recordIds[0]}`;
      },
    ],
  ])('%s shows "Record not found" after loading', async (_case, arrange) => {
    await startApp();
    const url = await arrange();
    renderApp(started(), url);
    expect(await eventually(() => screen.getByText('Record not found'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Plant' }));
    // Cuts the address at "/records", so "/plants/3/records/7" gives "/plants/3": these ids are
    // well formed, so the way back is the plant even when it does not exist.
    expect(screen).toHavePathname(url.slice(0, url.indexOf('/records')));
    await screensLoaded();
  });

  test('shows the plant, the record date, the photo and the note of the route record', async () => {
    await startApp();
    // The note function gets a number counted from 1 at the oldest record, so `recordIds[1]`
    // carries "note 2".
    const { plant, recordIds } = await seed({ name: 'Fern', records: 3, note: (n) => `note ${n}` });
    await openViewer(plant.id, recordIds[1]);
    expect(screen.getByRole('header', { name: 'Fern' })).toBeOnTheScreen();
    expect(screen.getByText(await dateOf(plant.id, recordIds[1]))).toBeOnTheScreen();
    expect(notePreview()).toEqual(['Note', 'note 2']);
    // Newest first: the middle record is page 1.
    expect(screen.getByTestId('record-pager').props.initialScrollIndex).toBe(1);
    expect(screen.getByTestId(`record-page-${recordIds[1]}`)).toBeOnTheScreen();
  });

  test('the share pill has a floor, not a fixed height, so large text grows it', async () => {
    await startApp();
    const { plant, recordIds } = await seed({ records: 1 });
    await openViewer(plant.id, recordIds[0]);
    const pill = screen.getByRole('button', { name: 'Create a growth story' });
    const style = StyleSheet.flatten(pill.props.style);
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBe(48);
  });
});

describe('paging', () => {
  test('opens the newest record at page 0; resting on a page shows that record', async () => {
    await startApp();
    const { plant, recordIds } = await seed({
      records: 3,
      // The oldest record gets an empty note, which makes it recognisable on the last page by the
      // text "No note yet".
      note: (n) => (n === 1 ? '' : `note ${n}`),
    });
    const [oldest, middle, newest] = recordIds;
    await openViewer(plant.id, newest);
    expect(screen.getByTestId('record-pager').props.initialScrollIndex).toBe(0);
    expect(screen.getByText(await dateOf(plant.id, newest))).toBeOnTheScreen();

    settlePagerAt(1);
    expect(screen.getByText(await dateOf(plant.id, middle))).toBeOnTheScreen();
    expect(notePreview()).toEqual(['Note', 'note 2']);

    // Just short of half a page further stays; half a page rounds up.
    settlePagerAt(1.49);
    expect(notePreview()).toEqual(['Note', 'note 2']);
    settlePagerAt(1.5);
    expect(screen.getByText(await dateOf(plant.id, oldest))).toBeOnTheScreen();
    expect(notePreview()).toEqual(['Note', 'No note yet']);

    // Past the last page there is no record: nothing changes.
    settlePagerAt(3);
    expect(notePreview()).toEqual(['Note', 'No note yet']);
    expect(screen).toHavePathname(`/plants/${plant.id}/records/${oldest}`);
  });

  test('the address follows the record shown, after a swipe and a delete, without a reload', async () => {
    await startApp();
    const { plant, recordIds } = await seed({ records: 3 });
    const [oldest, middle, newest] = recordIds;
    await openViewer(plant.id, newest);
    const pager = screen.getByTestId('record-pager');
    // The prefix matches reads of the plants table and not those of `plant_events`. Reading the
    // plant stands for a load of the viewer, so an unchanged count after the swipe and the
    // deletion means that neither started one.
    const plantReads = () =>
      database.statements.filter(({ source }) => source.startsWith('SELECT * FROM plants')).length;
    const readsBefore = plantReads();

    settlePagerAt(1);
    await eventually(() => expect(screen).toHavePathname(`/plants/${plant.id}/records/${middle}`));
    await deleteShownRecord();
    await eventually(() => expect(screen).toHavePathname(`/plants/${plant.id}/records/${oldest}`));
    await waitForPages(2);
    expect(screen.getByText(await dateOf(plant.id, oldest))).toBeOnTheScreen();
    // The same pager all along: no load ran again, so no loading view came between.
    expect(screen.getByTestId('record-pager')).toBe(pager);
    expect(plantReads()).toBe(readsBefore);
  });

  test('returning from the growth story reloads onto the record last shown, sheets closed', async () => {
    await startApp();
    const { plant, recordIds } = await seed({ records: 3, note: (n) => `note ${n}` });
    await openViewer(plant.id, recordIds[2]);
    // Moves off the record the viewer was opened with, so the later checks can tell a return to
    // the record last shown (page 1) from a return to the original address (page 0).
    settlePagerAt(1);

    await chooseAction('Create a growth story');
    expect(screen).toHavePathname(`/plants/${plant.id}/records/${recordIds[1]}/share`);
    // The record changed meanwhile; the reload must show what is stored now.
    await started().db.raw.runAsync(
      `UPDATE plant_events SET data_json = json_set(data_json, '$.note', 'changed') WHERE id = ?`,
      [recordIds[1]],
    );

    // The stored note was changed behind the app's back just before this, so the preview can read
    // "changed" only if coming back reads the record again.
    act(() => router.back());
    await eventually(() => screen.getByRole('button', { name: 'View full note' }));
    expect(screen).toHavePathname(`/plants/${plant.id}/records/${recordIds[1]}`);
    expect(screen.getByText(await dateOf(plant.id, recordIds[1]))).toBeOnTheScreen();
    expect(notePreview()).toEqual(['Note', 'changed']);
    expect(screen.getByTestId('record-pager').props.initialScrollIndex).toBe(1);
    expect(screen.queryByTestId('record-actions-sheet', hidden)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('record-note-sheet', hidden)).not.toBeOnTheScreen();
  });
});

describe('the note', () => {
  test('care moments are shown beside the note and changed in its editor, the note kept', async () => {
    await startApp();
    const { plant, recordIds } = await seed({ note: () => 'Sprouted', careMoments: () => ['fed'] });
    await openViewer(plant.id, recordIds[0]);
    expect(notePreview()).toEqual(['Note', 'Fed', 'Sprouted']);
    await openNoteEditor();
    // Each press flips one choice: starting from fed, Repotted is switched on and Fed off, which
    // leaves only repotted. The note text is not touched, so the save must carry it over by
    // itself.
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Repotted' }));
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Fed' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await nextFrame();
    await eventually(() =>
      expect(screen.queryByTestId('record-note-sheet', hidden)).not.toBeOnTheScreen(),
    );
    expect((await storedRecord(plant.id, recordIds[0]))?.data).toMatchObject({
      note: 'Sprouted',
      careMoments: ['repotted'],
    });
    expect(notePreview()).toEqual(['Note', 'Repotted', 'Sprouted']);
  });

  test('a draft equal to the note once trimmed writes nothing and closes the sheet', async () => {
    await startApp();
    const { plant, recordIds } = await seed({ note: () => 'Sprouted' });
    await openViewer(plant.id, recordIds[0]);
    // Trimmed, this draft is exactly "Sprouted", the stored note, so the save counts as no change
    // and sends no update.
    await saveNoteDraft('  Sprouted \n');
    expect(screen.queryByTestId('record-note-sheet', hidden)).not.toBeOnTheScreen();
    expect(noteWrites()).toEqual([]);
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
  });

  test('an all-blank draft stores the empty note, and the preview reads "No note yet"', async () => {
    await startApp();
    const { plant, recordIds } = await seed({ note: () => 'Sprouted' });
    await openViewer(plant.id, recordIds[0]);
    // Besides the ordinary blanks this holds U+3000, the ideographic space, which JavaScript's
    // `trim` also removes. What remains is the empty string, and that is stored as the note rather
    // than null.
    await saveNoteDraft(' \n\t\u3000 ');
    expect(screen.queryByTestId('record-note-sheet', hidden)).not.toBeOnTheScreen();
    expect((await storedRecord(plant.id, recordIds[0]))?.data?.note).toBe('');
    expect(notePreview()).toEqual(['Note', 'No note yet']);
  });

  test('a new note is stored trimmed, shown at once and kept when paging back', async () => {
    await startApp();
    const { plant, recordIds } = await seed({ records: 2, note: (n) => `note ${n}` });
    await openViewer(plant.id, recordIds[1]);
    fireEvent.press(screen.getByRole('button', { name: 'More record actions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit note' }));
    await nextFrame();
    // "Edit note" in the actions sheet opens the editor directly.
    fireEvent.changeText(screen.getByPlaceholderText(notePlaceholder), '  新叶 New leaf \n');
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    await nextFrame();

    expect(screen.queryByTestId('record-note-sheet', hidden)).not.toBeOnTheScreen();
    expect((await storedRecord(plant.id, recordIds[1]))?.data?.note).toBe('新叶 New leaf');
    expect(notePreview()).toEqual(['Note', '新叶 New leaf']);
    // Paging away and back draws the note again from the records the viewer holds, so an edit kept
    // only by the open page would show up here as the old text.
    settlePagerAt(1);
    settlePagerAt(0);
    expect(notePreview()).toEqual(['Note', '新叶 New leaf']);
  });
});

describe('the cover', () => {
  test('set as cover clones the photo, replaces the cover file and marks the row', async () => {
    await startApp();
    const { plant, recordIds } = await seed({ records: 2 });
    // Resolved before the change, since afterwards the stored cover names a different file and the
    // old path could no longer be looked up from it.
    const oldCoverFile = started().services.media.photoUri(plant.coverData!.media);
    await openViewer(plant.id, recordIds[1]);
    // Seeding takes the cover from the oldest record. The newest one on screen is therefore not
    // the cover yet, and "Set as cover" has something to change.
    expect(plant.coverData!.sourceEventId).toBe(recordIds[0]);

    await chooseAction('Set as cover');
    expect(await findDialog()).toEqual({
      title: 'Cover photo updated',
      texts: ['Cover photo updated', 'OK'],
    });
    const stored = await getPlant(started().db.connection, plant.id);
    expect(stored?.coverData?.sourceEventId).toBe(recordIds[1]);
    expect(stored?.updatedAt).toBeGreaterThan(plant.updatedAt);
    // A media id different from the record's own shows that the cover has a copy of the photo.
    // Sharing the file would let deleting the record take the cover with it.
    expect(stored?.coverData?.media.id).not.toBe(
      photoOf(await storedRecord(plant.id, recordIds[1])).id,
    );
    // Two record photos and exactly one cover file: the old one is gone.
    const mediaFiles = started()
      .files.listFiles()
      .filter((file) => file.includes('/media/'));
    expect(mediaFiles).toHaveLength(3);
    expect(await started().files.exists(oldCoverFile)).toBe(false);

    pressInDialog('OK');
    // Opening the sheet again without leaving the viewer checks that the screen itself has taken
    // over the new cover, not only the database.
    fireEvent.press(screen.getByRole('button', { name: 'More record actions' }));
    expect(screen.getByRole('button', { name: 'Current cover' })).toBeDisabled();
  });

  test('two presses of "Set as cover" in one frame change the cover once', async () => {
    await startApp();
    const { plant, recordIds } = await seed({ records: 2 });
    await openViewer(plant.id, recordIds[1]);
    fireEvent.press(screen.getByRole('button', { name: 'More record actions' }));
    const setCover = within(screen.getByTestId('record-actions-sheet')).getByRole('button', {
      name: 'Set as cover',
    });
    // Counting from here leaves out any plant update made while seeding, so only writes caused by
    // the two presses are compared.
    const before = database.statements.length;
    // With both presses in one `act`, no render comes between them. Disabling the button through
    // state would take effect too late, so the second press must be stopped by something that
    // changes at once.
    act(() => {
      fireEvent.press(setCover);
      fireEvent.press(setCover);
    });
    await nextFrame();
    expect((await findDialog()).title).toBe('Cover photo updated');
    const coverWrites = database.statements
      .slice(before)
      .filter(({ source }) => source.startsWith('UPDATE plants'));
    expect(coverWrites).toHaveLength(1);
  });
});

describe('exporting the original', () => {
  test('adds the stored file unchanged to the photo library', async () => {
    const { library, services } = await startApp();
    const { plant, recordIds } = await seed({ records: 2 });
    await openViewer(plant.id, recordIds[1]);
    // The viewer was opened on the newest record and now rests on the older one, so the exported
    // file must follow the page shown and not the opening address.
    settlePagerAt(1);
    await chooseAction('Export original photo');
    expect(await findDialog()).toEqual({
      title: 'Original photo exported',
      texts: ['Original photo exported', 'The photo is now in your photo library.', 'OK'],
    });
    expect(library.added).toEqual([
      services.media.photoUri(photoOf(await storedRecord(plant.id, recordIds[0]))),
    ]);
  });
});

describe('while an action runs', () => {
  test('the viewer is busy: no other action, no paging, but the note can be read', async () => {
    const { library } = await startApp();
    // Replaced by the promise's own `resolve` when the app asks for permission. Until the test
    // calls it the export stays unfinished, which holds the viewer in its busy state for as long
    // as the checks need.
    let grant: (granted: boolean) => void = () => {};
    library.requestWritePermission = () => new Promise((resolve) => (grant = resolve));
    const { plant, recordIds } = await seed({ records: 2, note: (n) => `note ${n}` });
    await openViewer(plant.id, recordIds[1]);
    await chooseAction('Export original photo');

    const more = screen.getByRole('button', { name: 'More record actions' });
    expect(more).toBeDisabled();
    expect(more).toHaveStyle({ opacity: 0.45 });
    expect(screen.getByTestId('record-busy')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create a growth story' })).toBeDisabled();
    expect(screen.getByTestId('record-pager').props.scrollEnabled).toBe(false);

    // The note opens, but a save is refused while the export runs and the sheet stays.
    await saveNoteDraft('Later words');
    expect(screen.getByPlaceholderText(notePlaceholder).props.value).toBe('Later words');
    expect(noteWrites()).toEqual([]);
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();

    // Answering inside an awaited `act` lets the rest of the export and its state updates run
    // before the dialog is looked for.
    await act(async () => grant(true));
    expect((await findDialog()).title).toBe('Original photo exported');
    expect(library.added).toHaveLength(1);
    // The result dialog is still open over the viewer, so the pager is looked up with hidden
    // elements included. Paging is possible again as soon as the export ends, before the dialog is
    // closed.
    expect(screen.getByTestId('record-pager', hidden).props.scrollEnabled).toBe(true);
  });
});

describe('deleting', () => {
  test('deleting the only record replaces the screen with the plant details', async () => {
    const { files, services } = await startApp();
    const { plant, recordIds } = await seed();
    // Read before the deletion, because afterwards the row that names the file is gone and its
    // path could not be worked out.
    const photo = photoOf(await storedRecord(plant.id, recordIds[0]));
    await openViewer(plant.id, recordIds[0]);
    await chooseAction('Delete');
    const confirmation = await findDialog();
    expect(confirmation.texts).toEqual([
      `Delete the record from ${await dateOf(plant.id, recordIds[0])}?`,
      "This photo and note will be permanently removed from Fern's timeline.",
      'Cancel',
      'Delete',
    ]);
    pressInDialog('Delete');

    await eventually(() => expect(screen).toHavePathname(`/plants/${plant.id}`));
    expect(await storedRecord(plant.id, recordIds[0])).toBeNull();
    expect(await files.exists(services.media.photoUri(photo))).toBe(false);
    // The cover is a file of its own and stays.
    expect(await files.exists(services.media.photoUri(plant.coverData!.media))).toBe(true);
    expect(screen.getByText('Fern', { exact: false })).toBeTruthy();
  });

  // Page p shows `recordIds[2 - p]`. Deleting page 0 (note 3) shows note 2, deleting page 1 (note
  // 2) shows note 1, and deleting page 2 (note 1) has nothing earlier left, so the new earliest,
  // note 2, is shown.
  test.each([
    ['the newest', 0, 'note 2'],
    ['a middle record', 1, 'note 1'],
    ['the earliest', 2, 'note 2'],
  ])(
    'deleting %s of three shows the next earlier one, or the new earliest',
    async (_case, page, shown) => {
      await startApp();
      const { plant, recordIds } = await seed({ records: 3, note: (n) => `note ${n}` });
      await openViewer(plant.id, recordIds[2]);
      settlePagerAt(page);
      // Spied on the prototype because the test has no hold on the viewer's own list, and only
      // after paging, so the calls recorded are those made by the deletion.
      const jumps = jest.spyOn(FlatList.prototype, 'scrollToIndex');
      await deleteShownRecord();
      await waitForPages(2);
      await nextFrame();
      // Exactly one jump without animation is expected. Pages 0 and 1 keep their index, since the
      // next earlier record moves into the freed place; page 2 no longer exists among two pages,
      // so the jump goes to 1.
      expect(jumps.mock.calls).toEqual([[{ index: Math.min(page, 1), animated: false }]]);
      jumps.mockRestore();

      expect(notePreview()).toEqual(['Note', shown]);
      const remaining = recordIds.filter((_id, index) => index !== 2 - page);
      for (const id of remaining) expect(await storedRecord(plant.id, id)).not.toBeNull();
      expect(screen.queryByTestId(`record-page-${recordIds[2 - page]}`)).not.toBeOnTheScreen();
      // The address names the record now shown.
      const newestFirst = [...remaining].reverse();
      expect(screen).toHavePathname(
        `/plants/${plant.id}/records/${newestFirst[Math.min(page, 1)]}`,
      );
    },
  );

  test('cancelling the confirmation deletes nothing', async () => {
    await startApp();
    const { plant, recordIds } = await seed({ records: 2 });
    await openViewer(plant.id, recordIds[1]);
    await chooseAction('Delete');
    await findDialog();
    pressInDialog('Cancel');
    await nextFrame();
    expect(await storedRecord(plant.id, recordIds[1])).not.toBeNull();
    // Looks at every statement since the app started, so cancelling must not even begin a deletion
    // that is later undone.
    expect(database.statements.some(({ source }) => source.startsWith('DELETE'))).toBe(false);
  });

  test("deleting the cover's source record keeps the cover picture", async () => {
    const { files, services } = await startApp();
    const { plant, recordIds } = await seed({ records: 2 });
    await openViewer(plant.id, recordIds[0]);
    await deleteShownRecord();
    await waitForPages(1);

    const stored = await getPlant(started().db.connection, plant.id);
    // The whole cover is compared, including `sourceEventId`, which goes on naming the deleted
    // record. The picture survives because the cover has its own file, and the unchanged
    // `updatedAt` shows that the plant row was left alone.
    expect(stored?.coverData).toEqual(plant.coverData);
    expect(stored?.updatedAt).toBe(plant.updatedAt);
    expect(await files.exists(services.media.photoUri(plant.coverData!.media))).toBe(true);
  });
});

/** Where each action reports its failure. */
const reportedAt: Record<string, string> = {
  save: 'recordViewer.saveNote',
  cover: 'recordViewer.setCover',
  export: 'recordViewer.exportOriginal',
  delete: 'recordViewer.deleteRecord',
};

/**
 * One way for an action to go wrong. The test opens the viewer, calls `arrange`, then `run`, and
 * expects exactly the dialog described here and nothing else changed.
 */
interface FailureCase {
  /**
   * A key of `reportedAt`, which gives the error report to expect. The value "save" also selects
   * the closing check that the note sheet is still open with its draft.
   */
  readonly action: string;
  /**
   * Kept apart from `arrange` because the file store is wrapped while the app is being created,
   * long before the viewer is open.
   */
  readonly fileFault?: FailingFileStoreOptions;
  /** Breaks the step once the viewer shows the newest of two records. */
  readonly arrange: (seeded: { plantId: number; shownId: number }) => Promise<void> | void;
  /**
   * Performs the action through the screen as far as its error dialog; for a deletion that
   * includes confirming it.
   */
  readonly run: () => Promise<void>;
  readonly title: string;
  readonly message: string;
  /** The dialog's buttons, the first of which closes it; a single "OK" unless given. */
  readonly buttons?: readonly string[];
}

/**
 * Takes the row away underneath an open viewer, which still shows the record, so the action only
 * finds out when it reaches storage. The photo file stays, and the comparison of files depends on
 * that.
 */
const removeShownRecordRow = async ({ shownId }: { shownId: number }) => {
  await started().db.raw.runAsync('DELETE FROM plant_events WHERE id = ?', [shownId]);
};

/**
 * The entries call `database` and `started()` only from inside functions, since neither is set
 * when this table is built.
 */
const failures: [string, FailureCase][] = [
  [
    'the note write fails',
    {
      action: 'save',
      arrange: () => database.failWhen(({ source }) => source.startsWith('UPDATE plant_events')),
      run: () => saveNoteDraft('New words'),
      title: "Couldn't save note",
      message: 'Please try again.',
    },
  ],
  [
    'the record is gone before its note is saved',
    {
      action: 'save',
      arrange: removeShownRecordRow,
      run: () => saveNoteDraft('New words'),
      title: "Couldn't save note",
      message: 'Please try again.',
    },
  ],
  [
    'the photo cannot be copied for the cover',
    {
      action: 'cover',
      fileFault: { failOn: 'copy' },
      // Nothing is left to break at this point: the copy fault was already given to `startApp`.
      arrange: () => {},
      run: () => chooseAction('Set as cover'),
      title: "Couldn't update cover",
      message: 'Please try again.',
    },
  ],
  [
    'the cover write fails',
    {
      action: 'cover',
      // Only the plant update fails while files can still be copied, so a photo cloned for the
      // cover must be removed again for the list of files to match.
      arrange: () => database.failWhen(({ source }) => source.startsWith('UPDATE plants')),
      run: () => chooseAction('Set as cover'),
      title: "Couldn't update cover",
      message: 'Please try again.',
    },
  ],
  [
    'the record is gone before it becomes the cover',
    {
      action: 'cover',
      arrange: removeShownRecordRow,
      run: () => chooseAction('Set as cover'),
      title: "Couldn't update cover",
      message: 'Please try again.',
    },
  ],
  [
    'photo library access is refused',
    {
      action: 'export',
      arrange: () => {
        started().library.grant = false;
      },
      run: () => chooseAction('Export original photo'),
      title: "Couldn't export original photo",
      message:
        'Sprigline may not add to your photo library. You can allow it in Settings, then save again.',
      buttons: ['Not now', 'Open Settings'],
    },
  ],
  [
    'the photo library fails',
    {
      action: 'export',
      arrange: () => {
        started().library.addError = new Error('The library is full');
      },
      run: () => chooseAction('Export original photo'),
      title: "Couldn't export original photo",
      message: 'Something went wrong. Please try again.',
    },
  ],
  [
    'the row cannot be deleted',
    {
      action: 'delete',
      arrange: () =>
        database.failWhen(({ source }) => source.startsWith('DELETE FROM plant_events')),
      run: deleteShownRecord,
      title: "Couldn't delete record",
      message: 'Please try again.',
    },
  ],
  [
    'the record is gone before it is deleted',
    {
      action: 'delete',
      arrange: removeShownRecordRow,
      run: deleteShownRecord,
      title: "Couldn't delete record",
      message: 'Please try again.',
    },
  ],
];

describe('failures', () => {
  test.each(failures)('when %s', async (_case, failure) => {
    // Announced before anything runs, so that the report made by the failing action is an expected
    // one.
    expectErrorReports(reportedAt[failure.action]);
    const { db, files, library } = await startApp(failure.fileFault);
    const { plant, recordIds } = await seed({ records: 2, note: (n) => `note ${n}` });
    const shownId = recordIds[1];
    await openViewer(plant.id, shownId);
    const filesBefore = files.listFiles();
    const rowsBefore = await db.raw.getAllAsync('SELECT * FROM plant_events ORDER BY id');
    await failure.arrange({ plantId: plant.id, shownId });
    // Taken a second time because some cases delete the shown row themselves. The action is judged
    // against this state: with two seeded records, one row may remain here, and it must still be
    // there unchanged afterwards.
    const rowsArranged = await db.raw.getAllAsync('SELECT * FROM plant_events ORDER BY id');

    await failure.run();
    expect(await findDialog()).toEqual({
      title: failure.title,
      texts: [failure.title, failure.message, ...(failure.buttons ?? ['OK'])],
    });

    // Nothing changed: the rows as arranged, the cover, the files (a cover clone is removed again).
    expect(await db.raw.getAllAsync('SELECT * FROM plant_events ORDER BY id')).toEqual(
      rowsArranged,
    );
    expect(rowsArranged.length).toBeLessThanOrEqual(rowsBefore.length);
    expect((await getPlant(db.connection, plant.id))?.coverData).toEqual(plant.coverData);
    // Compares complete listings, so both a leftover copy and a missing photo would show.
    expect(files.listFiles()).toEqual(filesBefore);
    expect(library.added).toEqual([]);

    // The first button closes the dialog without going further: "Not now" where a choice is
    // offered, otherwise "OK".
    pressInDialog(failure.buttons?.[0] ?? 'OK');
    await nextFrame();
    // Holds even where the row was removed: a failed action leaves the record on screen rather
    // than dropping it or moving to its neighbour.
    expect(notePreview()).toEqual(['Note', 'note 2']);
    // The date is worked out from the plant's start because the row may be gone, in which case
    // `dateOf` would throw. Index 1 is the newer of the two records, the one shown.
    expect(screen.getByText(await dateOfSeeded(plant.createdAt, 1), hidden)).toBeTruthy();
    if (failure.action === 'save') {
      // The sheet stays open with the draft, to try again or to close.
      expect(screen.getByPlaceholderText(notePlaceholder).props.value).toBe('New words');
    } else {
      expect(screen.getByRole('button', { name: 'More record actions' })).toBeEnabled();
    }
  });
});

/** The date of seeded record `index` (0 the oldest), one day apart from the plant's start. */
async function dateOfSeeded(start: number, index: number): Promise<string> {
  // Index 1 adds 86,400,000 ms to the start. This depends on the seed's spacing of one record a
  // day, the oldest at the plant's creation time.
  return formatFullDate(start + index * 24 * 60 * 60 * 1000, 'en');
}
