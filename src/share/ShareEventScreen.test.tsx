/*
 * Drives the growth studio through the whole test app at its real route and checks what reaches
 * the capture, the photo library and the share sheet. A test usually creates the app, seeds a
 * plant with records, renders the share url, fires the preview photo's load event and only then
 * presses an action. The helpers read the app from one shared variable that is disposed after each
 * test. Render files are counted on the app's file system, which shows when a render is reused,
 * kept or deleted. The last group covers urls, ids and reads that end in the not-found view.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Image } from 'expo-image';
import { Linking, PixelRatio } from 'react-native';

import { getPlantEvent } from '@/storage/repository';

import { expectErrorReports } from '@test/errorReports';
import { faultyConnection, type FaultyConnection } from '@test/faultyConnection';
import { seedPlantWithDailyRecords, type DailySeededPlant } from '@test/seed';
import { eventually, screensLoaded } from '@test/eventually';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/**
 * Lets a query match elements hidden from accessibility too, such as the story photo or the
 * studio's buttons while a dialog covers them.
 */
const hidden = { includeHiddenElements: true };
/**
 * The final slash counts: a test cuts this prefix off a listed path by its length to get the bare
 * file name.
 */
const renders = 'cache/sprigline/renders/';

/**
 * Assigned anew by each test, directly or through `openStudio`. The helpers below read it when
 * called, so none of them works before the app has been created.
 */
let app: TestApp;
afterEach(() => app.dispose());

/**
 * Seeds before rendering, so that the record exists when the screen first reads it. The note has
 * spaces around it so that a test can see them trimmed. On return the studio is up but its photo
 * has not loaded, so both actions are still disabled until `loadPreviewPhoto` is called.
 */
async function openStudio(options: Parameters<typeof createTestApp>[0] = {}) {
  app = await createTestApp(options);
  const seeded = await seedPlantWithDailyRecords(
    { connection: app.db.connection, media: app.services.media },
    { name: 'Monstera', speciesName: 'Deliciosa', note: () => '  First new leaf  ' },
  );
  renderApp(app, studioUrl(seeded));
  await screen.findByTestId('share-studio');
  return seeded;
}

/**
 * Uses the first seeded record, which is why the caption test expects "Day 1 together".
 */
function studioUrl({ plant, recordIds }: DailySeededPlant): string {
  return `/plants/${plant.id}/records/${recordIds[0]}/share`;
}

/** The preview card's photo finishes loading. */
function loadPreviewPhoto() {
  // Looks inside the preview card, because the picker's tiles draw images as well. The load event
  // is fired by hand; without it the buttons would stay disabled.
  const photo = within(screen.getByTestId('share-template-card')).getByTestId(
    'share-story-photo',
    hidden,
  );
  act(() => fireEvent(photo, 'load', { nativeEvent: { cacheType: 'memory', source: {} } }));
}

/**
 * Functions rather than stored elements, so that each use queries the tree as it is at that moment
 * and sees the current disabled, busy or selected state.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save to photos' });
const shareButton = () => screen.getByRole('button', { name: 'Share image' });
const tile = (name: string) => screen.getByRole('button', { name });

function renderedFiles(): string[] {
  return app.files.listFiles().filter((path) => path.startsWith(renders));
}

/** Presses an action button and waits until the action has ended (its dialog may be up). */
async function pressAndSettle(button: ReturnType<typeof saveButton>) {
  // The press only starts the action. Rendering, copying and the library or share sheet call are
  // asynchronous and end during the wait below.
  fireEvent.press(button);
  // Save is watched even when Share was pressed, which relies on a running action disabling both
  // buttons.
  await eventually(() =>
    // By label: a role query does not name elements that the dialog hides.
    expect(screen.getByLabelText('Save to photos', hidden)).not.toBeDisabled(),
  );
}

/** Closes the dialog with its one button, or with the button named `label`. */
async function closeDialog(label?: string) {
  // Without a label the query throws if the dialog has several buttons. The refused-access dialog
  // has two, so its tests must name the one they mean.
  const card = within(screen.getByTestId('app-dialog-card'));
  fireEvent.press(
    label === undefined ? card.getByRole('button') : card.getByRole('button', { name: label }),
  );
  // The studio's buttons can be found by role again only once the dialog is gone, so the next
  // press has to wait for this.
  await waitFor(() => expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen());
}

describe('the growth studio', () => {
  test('offers no share button where the device cannot share a file', async () => {
    app = await createTestApp();
    // Set before the screen is rendered, which is why `openStudio` is not used here. When sharing
    // becomes unavailable after mounting, the button stays and the press ends in a dialog, as a
    // later case shows.
    app.shareSheet.available = false;
    const seeded = await seedPlantWithDailyRecords(
      { connection: app.db.connection, media: app.services.media },
      { name: 'Monstera', speciesName: null, note: () => '' },
    );
    renderApp(app, studioUrl(seeded));
    await screen.findByTestId('share-studio');
    // Waits for pending loads before checking that the share button is absent; a button that was
    // merely late would otherwise pass the check.
    await screensLoaded();
    expect(screen.getByRole('button', { name: 'Save to photos' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Share image' })).not.toBeOnTheScreen();
  });

  test('shows the record in the editorial caption, and exports only once its photo has loaded', async () => {
    const seeded = await openStudio();
    expect(screen.getByText('Growth Studio')).toBeOnTheScreen();
    expect(screen.getByText('DELICIOSA')).toBeOnTheScreen();
    expect(screen.getByText('First new leaf')).toBeOnTheScreen();
    expect(screen.getByText('Day 1 together')).toBeOnTheScreen();
    expect(tile('Editorial')).toBeSelected();

    // The presses are part of the check: the buttons must not only look dimmed but also start
    // nothing while the photo is loading.
    for (const button of [saveButton(), shareButton()]) {
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ opacity: 0.45 });
      fireEvent.press(button);
    }
    // Gives promise callbacks a turn, so that an action started by those presses would have been
    // recorded before the empty lists are checked.
    await act(async () => undefined);
    expect(app.capture.calls).toHaveLength(0);
    expect(app.library.added).toEqual([]);
    expect(app.shareSheet.shared).toEqual([]);

    loadPreviewPhoto();
    expect(saveButton()).not.toBeDisabled();
    expect(saveButton()).not.toHaveStyle({ opacity: 0.45 });
    expect(screen).toHavePathname(studioUrl(seeded));
  });

  test("the template tiles draw the photo's small copy, the story itself the photo", async () => {
    const seeded = await openStudio();
    await screensLoaded();
    const photo = await getPlantEvent(app.db.raw, seeded.plant.id, seeded.recordIds[0]);
    const stored = photo!.data!.media[0];
    // An image source may be one object or a list. Flattening treats both alike, so `{ uri: 'a' }`
    // and `[{ uri: 'a' }]` both give 'a'; a null source gives undefined.
    const sourceOf = (image: { props: Record<string, unknown> }) =>
      [image.props.source].flat().map((source) => (source as { uri: string } | null)?.uri)[0];
    const tileImages = within(tile('Photo note')).UNSAFE_getAllByType(Image);
    // Comparing the whole list also proves that the tile draws exactly one image.
    expect(tileImages.map(sourceOf)).toEqual([app.services.media.thumbnailUri(stored)]);
    const story = within(screen.getByTestId('share-template-card')).getByTestId(
      'share-story-photo',
      hidden,
    );
    expect(sourceOf(story)).toBe(app.services.media.photoUri(stored));
  });

  test('share and then save of the same template use one rendered file, which stays for the receiver', async () => {
    await openStudio();
    loadPreviewPhoto();

    // Sharing comes first because a shared render is kept while a render that was only saved is
    // deleted. In the other order the second action would find no file to reuse.
    await pressAndSettle(shareButton());
    // A successful share ends without a dialog; only a save confirms its result.
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
    await pressAndSettle(saveButton());
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    expect(screen.getByText('Your growth story is now in your photo library.')).toBeOnTheScreen();
    await closeDialog();

    expect(app.capture.calls).toHaveLength(1);
    const [file] = renderedFiles();
    expect(renderedFiles()).toEqual([
      expect.stringMatching(/^cache\/sprigline\/renders\/event_[0-9a-z]+_[0-9a-z]{7}\.jpg$/),
    ]);
    // Rebuilds the uri the platform calls receive from the listed path: cutting the prefix off
    // 'cache/sprigline/renders/event_x.jpg' leaves 'event_x.jpg'.
    const uri = `${app.files.cacheDirectory}sprigline/renders/${file.slice(renders.length)}`;
    expect(app.library.added).toEqual([uri]);
    expect(app.shareSheet.shared).toEqual([{ uri, mimeType: 'image/jpeg' }]);
  });

  test('a story saved to the library is named from the plant and date, and its render is deleted', async () => {
    const seeded = await openStudio();
    loadPreviewPhoto();
    // Each save deletes its render when it ends, so ten saves need ten captures and leave no file
    // behind.
    for (let save = 0; save < 10; save += 1) {
      await pressAndSettle(saveButton());
      await closeDialog();
    }
    expect(app.capture.calls).toHaveLength(10);
    expect(app.library.added).toHaveLength(10);
    expect(renderedFiles()).toEqual([]);
    // Built from local calendar parts, with one added because `getMonth` counts from zero: 4 May
    // 2026 becomes 2026-05-04. The studio takes the date from the record, so using the plant's
    // date relies on the first record falling on the plant's first day.
    const day = new Date(seeded.plant.createdAt);
    const date = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    // The set folds the ten names into one, so a single differing name would fail the comparison.
    expect(new Set(app.library.fileNames)).toEqual(new Set([`Monstera-story-${date}.jpg`]));
  });

  test('another template between share and save renders a second file; so does going back to the first', async () => {
    await openStudio();
    loadPreviewPhoto();
    await pressAndSettle(shareButton());

    fireEvent.press(tile('Photo note'));
    expect(tile('Photo note')).toBeSelected();
    expect(screen.getByText('This moment')).toBeOnTheScreen();
    // The new card's photo loads anew before anything can be exported.
    expect(shareButton()).toBeDisabled();
    loadPreviewPhoto();
    await pressAndSettle(saveButton());
    await closeDialog();

    fireEvent.press(tile('Editorial'));
    loadPreviewPhoto();
    await pressAndSettle(shareButton());

    // One capture each for the shared Editorial, the saved Photo note and the second Editorial.
    // Going back to a template does not bring back its earlier render, although that file still
    // exists.
    expect(app.capture.calls).toHaveLength(3);
    const exported = [...app.library.added, ...app.shareSheet.shared.map((entry) => entry.uri)];
    expect(new Set(exported).size).toBe(3);
    // The saved one is gone; the two shared ones stay.
    const sharedFiles = app.shareSheet.shared.map((entry) => app.files.pathOf(entry.uri));
    // The shared paths are sorted to compare them with the file listing, whose order has nothing
    // to do with the order of sharing.
    expect(sharedFiles.sort()).toEqual(renderedFiles().map((path) => `${app.files.root}/${path}`));
  });

  test('tapping the template already chosen neither re-renders nor disables the buttons', async () => {
    await openStudio();
    loadPreviewPhoto();
    await pressAndSettle(shareButton());

    // The card is keyed by template, so choosing the same one does not remount its photo and no
    // new load event comes. Resetting the loaded state here would leave the buttons disabled for
    // good.
    fireEvent.press(tile('Editorial'));
    expect(saveButton()).not.toBeDisabled();
    await pressAndSettle(shareButton());
    expect(app.capture.calls).toHaveLength(1);
  });

  test('while an action runs, both buttons and the picker are inert and the busy one spins', async () => {
    await openStudio();
    loadPreviewPhoto();
    // Receives the resolver of the permission promise once the app asks for access. The save then
    // hangs until the test calls it, which holds the busy state still long enough to inspect.
    let grant: (granted: boolean) => void = () => undefined;
    const permission = jest
      .spyOn(app.library, 'requestWritePermission')
      .mockImplementation(() => new Promise((resolve) => (grant = resolve)));

    // Pressed directly, since `pressAndSettle` would wait for an end that cannot come before
    // access is granted.
    fireEvent.press(saveButton());
    await waitFor(() => expect(saveButton()).toBeBusy());
    expect(saveButton()).not.toHaveStyle({ opacity: 0.45 });
    expect(shareButton()).toBeDisabled();
    expect(shareButton()).toHaveStyle({ opacity: 0.45 });
    expect(tile('Immersive')).toBeDisabled();
    // These two presses must be ignored. The selected tile is checked at once; the single capture
    // and the empty share list at the end confirm the rest.
    fireEvent.press(tile('Immersive'));
    fireEvent.press(shareButton());
    expect(tile('Editorial')).toBeSelected();

    // The render before the permission request copies real files, which fake time cannot hurry.
    await eventually(() => expect(permission).toHaveBeenCalled());
    await act(async () => grant(true));
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    expect(app.capture.calls).toHaveLength(1);
    expect(app.shareSheet.shared).toEqual([]);
    await closeDialog();
    expect(tile('Immersive')).not.toBeDisabled();
  });

  test.each([
    {
      name: 'photo library access refused',
      // A callback, because `app` does not exist yet when this table is built. It runs after the
      // studio has opened, so the refusal or failure is met during the action itself.
      prepare: () => (app.library.grant = false),
      press: saveButton,
      title: "Couldn't save",
      message:
        'Sprigline may not add to your photo library. You can allow it in Settings, then save again.',
      dismiss: 'Not now',
    },
    {
      name: 'no share sheet on this device',
      prepare: () => (app.shareSheet.available = false),
      press: shareButton,
      title: "Couldn't share",
      message: "System sharing isn't available on this device.",
    },
    {
      name: 'the share sheet failing',
      prepare: () => (app.shareSheet.shareError = new Error('sheet crashed')),
      press: shareButton,
      title: "Couldn't share",
      message: 'Something went wrong. Please try again.',
    },
  ])('$name: "$title" with the reason, and the render is kept for the next try', async (c) => {
    // The function itself tells which action the case runs, and so which report name to expect.
    expectErrorReports(c.press === saveButton ? 'shareStudio.save' : 'shareStudio.share');
    await openStudio();
    loadPreviewPhoto();
    c.prepare();
    await pressAndSettle(c.press());
    expect(await screen.findByText(c.title)).toBeOnTheScreen();
    expect(screen.getByText(c.message)).toBeOnTheScreen();
    expect(app.library.added).toEqual([]);
    expect(app.shareSheet.shared).toEqual([]);
    await closeDialog(c.dismiss);

    // Clears all three switches whichever case ran, then repeats the same action. One capture in
    // total proves that the retry used the render kept from the failed attempt.
    app.library.grant = true;
    app.shareSheet.available = true;
    app.shareSheet.shareError = undefined;
    await pressAndSettle(c.press());
    expect(app.capture.calls).toHaveLength(1);
  });

  test('a refused library offers the system settings, which open from the dialog', async () => {
    expectErrorReports('shareStudio.save');
    let settingsOpened = 0;
    // The count rises only after an awaited step, so the test has to wait for it instead of
    // reading it right after the press.
    jest.spyOn(Linking, 'openSettings').mockImplementation(async () => {
      await Promise.resolve();
      settingsOpened += 1;
    });
    await openStudio();
    loadPreviewPhoto();
    app.library.grant = false;
    await pressAndSettle(saveButton());
    await closeDialog('Open Settings');
    await eventually(() => expect(settingsOpened).toBe(1));
    expect(app.library.added).toEqual([]);
    jest.restoreAllMocks();
  });

  test('a failed render says "Couldn\'t save" in general words, keeps nothing and renders again', async () => {
    expectErrorReports('shareStudio.save');
    await openStudio();
    loadPreviewPhoto();
    // The capture itself fails here, unlike the failures above that come after a finished render,
    // so there is no file to keep for the retry.
    app.capture.failWith = new Error('capture failed');
    await pressAndSettle(saveButton());
    expect(await screen.findByText("Couldn't save")).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    await closeDialog();

    app.capture.failWith = undefined;
    await pressAndSettle(saveButton());
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    // The failed attempt counts as a call too, so the retry makes two.
    expect(app.capture.calls).toHaveLength(2);
    expect(renderedFiles()).toEqual([]);
  });

  test.each([3, 2.625, 2])(
    'at pixel ratio %d the card is captured as JPEG 0.95 at 1080 × 1350 pixels',
    async (ratio) => {
      // Set before the studio opens, so that the card's layout and the capture both work with this
      // ratio. The options expected below are the same for every ratio, including the fractional
      // 2.625.
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      await openStudio();
      loadPreviewPhoto();
      await pressAndSettle(shareButton());
      expect(app.capture.calls).toEqual([
        expect.objectContaining({
          options: { format: 'jpg', quality: 0.95, width: 1080, height: 1350 },
        }),
      ]);
      expect(app.capture.calls[0].view).toBeTruthy();
      jest.restoreAllMocks();
    },
  );
});

test('two presses of Save before the next render save one image', async () => {
  await openStudio();
  loadPreviewPhoto();
  // Both presses share one `act`, so nothing re-renders between them and the second reaches a
  // button that still looks enabled. The disabled state cannot stop it; the action has to refuse a
  // second start by itself.
  act(() => {
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
  });
  expect(
    await screen.findByText('Your growth story is now in your photo library.'),
  ).toBeOnTheScreen();
  expect(app.capture.calls).toHaveLength(1);
  expect(app.library.added).toHaveLength(1);
});

describe('the not-found view', () => {
  // The first url has a plant id that is not a number, the second a record id of zero.
  test.each(['/plants/abc/records/1/share', '/plants/1/records/0/share'])(
    '%s shows it at once, and "Back to Plant" goes to the plant as given',
    async (url) => {
      app = await createTestApp();
      renderApp(app, url);
      expect(await screen.findByText('Record not found')).toBeOnTheScreen();
      expect(screen.getByText('It may have already been deleted.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Back to Plant' }));
      // Cuts '/plants/abc/records/1/share' down to '/plants/abc', which shows that the way back
      // carries the id unchanged even when it is no number.
      expect(screen).toHavePathname(url.slice(0, url.indexOf('/records')));
      // No plant was stored: the plant's page says so once its load has ended.
      expect(await screen.findByText('Plant not found')).toBeOnTheScreen();
    },
  );

  // All these ids are well formed, so only the load can reject them. In the last row both ids
  // exist, but the record belongs to the other plant.
  test.each([
    ['a missing record', (s: DailySeededPlant) => `/plants/${s.plant.id}/records/99/share`],
    ['a missing plant', (s: DailySeededPlant) => `/plants/99/records/${s.recordIds[0]}/share`],
    [
      "another plant's record",
      (s: DailySeededPlant, other: DailySeededPlant) =>
        `/plants/${s.plant.id}/records/${other.recordIds[0]}/share`,
    ],
  ])('%s shows it after loading', async (_name, url) => {
    app = await createTestApp();
    const devices = { connection: app.db.connection, media: app.services.media };
    const seeded = await seedPlantWithDailyRecords(devices, { name: 'Fern' });
    const other = await seedPlantWithDailyRecords(devices, { name: 'Pilea' });
    renderApp(app, url(seeded, other));
    expect(await screen.findByText('Record not found')).toBeOnTheScreen();
  });

  test('a record that cannot be read shows it, with its way back, instead of loading for good', async () => {
    // Filled in while the app is being created, through the connection hook below. The failure is
    // switched on only after seeding, so the seed's own statements run undisturbed.
    let database: FaultyConnection | undefined;
    app = await createTestApp({
      connection: (connection) => {
        database = faultyConnection(connection);
        return database.connection;
      },
    });
    const seeded = await seedPlantWithDailyRecords({
      connection: app.db.connection,
      media: app.services.media,
    });
    // The screen's own read, not the start's sweep over every row.
    database?.failWhen(({ source }) => source.includes('FROM plant_events WHERE'));
    renderApp(app, studioUrl(seeded));
    expect(await screen.findByText('Record not found')).toBeOnTheScreen();
    expect(screen.queryByTestId('share-loading')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Plant' }));
    expect(screen).toHavePathname(`/plants/${seeded.plant.id}`);
    // The plant's page cannot read its records either, and says so.
    expectErrorReports('plantDetails.timelinePage', 'shareEvent.load');
    // Lets the plant's page finish its failing load, so that its error report arrives within this
    // test.
    await screensLoaded();
  });
});
