/*
 * Shows the new plant and new record forms in a test app, with the page's note of a running save
 * held in `mockPage`. Most tests set that note before `renderApp`, since the form looks for it
 * once as it shows, then check where the form goes, what it says and whether the note remains. The
 * last group instead saves through the plant form and looks at the note during the insert.
 * `mockPage` and `app` are shared, so they are reset around each test.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { createCaptureTestApp, type CaptureTestApp } from '@/capture/testing/captureTestApp';
import { newPlantSave, newRecordSave } from '@/capture/unendedSave';
import { savePlant } from '@/journal/savePlant';
import { saveEvent } from '@/journal/saveEvent';
import type * as saveInHand from '@/platform/saveInHand';
import { createTestMediaStore } from '@test/testMediaStore';
import { eventually, screensLoaded } from '@test/eventually';
import { expectErrorReports } from '@test/errorReports';
import { leafPhoto, plantPhoto } from '@test/photoFixtures';
import { renderApp } from '@test/testApp';

jest.mock('expo-camera', () => jest.requireActual('@/capture/testing/fakeCamera').fakeExpoCamera());

// The page's note of a save under way, which in the browser outlives a reload.
const mockPage = { note: null as { form: string; startedAt: number } | null };

// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with `mock`. The functions read `mockPage` when called, by which time it is set.
jest.mock('@/platform/saveInHand', (): typeof saveInHand => ({
  noteSaveStarted: (form, startedAt) => {
    mockPage.note = { form, startedAt };
  },
  forgetSave: (form, startedAt) => {
    // Both parts must match, so the end of an older save leaves a newer note alone: forgetting a
    // start of 1000 does nothing to a note started at 2000.
    if (mockPage.note?.form === form && mockPage.note.startedAt === startedAt) {
      mockPage.note = null;
    }
  },
  unendedSave: (form) => (mockPage.note?.form === form ? mockPage.note.startedAt : null),
}));

const minute = 60_000;

let app: CaptureTestApp | undefined;

beforeEach(() => {
  mockPage.note = null;
});
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/** Fern, added ten minutes ago with one record then, as the form would store her. */
async function startWithFern(): Promise<{ current: CaptureTestApp; fernId: number }> {
  // Also kept in `app`, so `afterEach` disposes of it when the test fails midway.
  const current = (app = await createCaptureTestApp());
  const fernId = await savePlant(
    {
      connection: current.db.connection,
      media: createTestMediaStore({ fileStore: current.files, library: current.library }),
      now: () => Date.now() - 10 * minute,
    },
    { name: 'Fern', speciesName: null, photo: plantPhoto },
  );
  return { current, fernId };
}

/** What a save that the reload cut short wrote before it: nothing, or its rows whole. */
async function writeWholeSave(current: CaptureTestApp, form: 'plant' | 'record', fernId: number) {
  // With no `now` given, the rows are not backdated as Fern's are, so they count as made after a
  // note started a minute ago.
  const devices = {
    connection: current.db.connection,
    media: createTestMediaStore({ fileStore: current.files, library: current.library }),
  };
  if (form === 'plant') {
    return savePlant(devices, { name: 'Peggy', speciesName: null, photo: leafPhoto });
  }
  await saveEvent(devices, { plantId: fernId, note: '', photo: leafPhoto });
  // The id is that of the plant whose page the form should open: the new plant's, or Fern's for a
  // record.
  return fernId;
}

/**
 * `url` and `note` are functions because Fern's id is known only once a test has stored her.
 */
const forms = [
  {
    form: 'plant' as const,
    url: () => '/plants/new',
    note: () => newPlantSave,
    title: "This plant wasn't saved",
  },
  {
    form: 'record' as const,
    url: (fernId: number) => `/plants/${fernId}/records/new`,
    note: (fernId: number) => newRecordSave(fernId),
    title: "This record wasn't saved",
  },
];

describe.each(forms)('the $form form, back after a reload during its save', (form) => {
  test('says the save did not complete when nothing of it was written', async () => {
    const { current, fernId } = await startWithFern();
    // Fern and her record are older than the save: they are not what it wrote.
    mockPage.note = { form: form.note(fernId), startedAt: Date.now() - minute };
    renderApp(current, form.url(fernId));

    const dialog = within(await eventually(() => screen.getByTestId('app-dialog-card')));
    expect(dialog.getByText(form.title)).toBeOnTheScreen();
    expect(
      dialog.getByText(
        'The page reloaded before saving finished, so nothing was kept. Please add it again.',
      ),
    ).toBeOnTheScreen();
    // The note goes before the dialog shows, so another reload would not ask again.
    expect(mockPage.note).toBeNull();
    fireEvent.press(dialog.getByRole('button', { name: 'OK' }));
    await eventually(() => expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen());
    expect(screen).toHavePathname(form.url(fernId));
    await screensLoaded();
  });

  test('goes where the save goes when its rows were written before the reload', async () => {
    const { current, fernId } = await startWithFern();
    mockPage.note = { form: form.note(fernId), startedAt: Date.now() - minute };
    const savedPlant = await writeWholeSave(current, form.form, fernId);
    renderApp(current, form.url(fernId));

    await eventually(() => expect(screen).toHavePathname(`/plants/${savedPlant}`));
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
    expect(mockPage.note).toBeNull();
    await screensLoaded();
  });
});

test('a note of another form’s save says nothing here', async () => {
  const { current, fernId } = await startWithFern();
  // If Fern's id is 1, the note is `new-record-2` while the form asks for `new-record-1`, so it
  // finds no start time and never searches for a saved record.
  mockPage.note = { form: newRecordSave(fernId + 1), startedAt: Date.now() - minute };
  renderApp(current, `/plants/${fernId}/records/new`);
  // Waiting for the form first keeps the check for no dialog from passing on a screen that has not
  // rendered.
  await screen.findByText('Capture this moment');
  await screensLoaded();
  expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
  expect(mockPage.note).not.toBeNull();
});

test('a failed look at the journal says nothing and keeps the note for the next time', async () => {
  expectErrorReports('captureForm.unendedSave');
  const { current } = await startWithFern();
  const note = { form: newPlantSave, startedAt: Date.now() - minute };
  mockPage.note = note;
  // Set after Fern is stored, so that only the form's search for a saved plant meets the failure.
  current.database.failWhen(({ source }) => /FROM plants ORDER BY/.test(source));
  renderApp(current, '/plants/new');
  await screen.findByText("Let's meet");
  await screensLoaded();
  expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
  // `toBe` checks for the same object: the note was neither cleared nor written anew.
  expect(mockPage.note).toBe(note);
});

describe('a save under way', () => {
  async function fillPlantForm(current: CaptureTestApp) {
    renderApp(current, '/plants/new');
    current.picker.willAnswer(leafPhoto);
    fireEvent.press(await screen.findByRole('button', { name: 'Choose photo' }));
    // Submitting does nothing until the photo has reached the form's state.
    await screen.findByTestId('photo-input-preview');
    fireEvent.changeText(screen.getByLabelText('Nickname'), 'Peggy');
  }

  test.each([
    { outcome: 'succeeds', fails: false },
    { outcome: 'fails', fails: true },
  ])('is noted while its rows are written and forgotten once it $outcome', async ({ fails }) => {
    if (fails) expectErrorReports('captureForm.save');
    const current = (app = await createCaptureTestApp());
    const notesAtInsert: (typeof mockPage.note)[] = [];
    // The predicate doubles as a probe: it records the note as the plant row is about to be
    // written, and fails that statement only in the failing case.
    current.database.failWhen(({ source }) => {
      if (!source.startsWith('INSERT INTO plants')) return false;
      notesAtInsert.push(mockPage.note);
      return fails;
    });
    await fillPlantForm(current);
    fireEvent.press(screen.getByRole('button', { name: 'Add to my garden' }));

    if (fails) {
      await eventually(() => screen.getByText("Couldn't save"));
    } else {
      await screen.findByRole('header', { name: 'Peggy' });
    }
    // One entry means one insert, with the note already in place before it.
    expect(notesAtInsert).toEqual([{ form: newPlantSave, startedAt: expect.any(Number) }]);
    expect(mockPage.note).toBeNull();
    await screensLoaded();
  });
});
