/*
 * Follows a photo rhythm from the plant settings, where it is chosen, to what depends on it: the
 * due list on Today, the badge in the garden and the scheduled reminder. The first group picks the
 * rhythm through the settings and their dialog; the second mostly writes it to the database before
 * rendering. In `app.notifications`, `ask` is the reply to a permission request and `answer` the
 * permission already held, while `log` and `scheduled` record what the app did. Ages are counted
 * back from the real clock.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { photoReminderId } from '@/platform/reminderAdapter';
import { PhotoRhythm } from '@/storage/domain';
import { NEW_PLANT_RHYTHM_KEY } from '@/storage/preferenceKeys';
import { getPlant, updatePlantPhotoRhythm } from '@/storage/repository';
import { answerDialog, findDialog, openSettings } from '@/plant/testing/plantDetailsHarness';
import { keepTogether } from '@/ui/keepTogether';
import { fakeCameraDevice as camera } from '@/capture/testing/fakeCamera';
import { eventually, screensLoaded } from '@test/eventually';
import { seedPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

// Jest moves this call above the imports, so the factory cannot use the imported `camera` and has
// to require the module itself. Both reach the same fake, which lets a test steer the camera that
// the app uses.
jest.mock('expo-camera', () => jest.requireActual('@/capture/testing/fakeCamera').fakeExpoCamera());

const day = 24 * 60 * 60 * 1000;

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.dispose());

/** Opens the plant's settings and picks a rhythm in them. */
async function chooseRhythm(name: string, label: string) {
  await openSettings(name);
  // Returns right after the press. Whether a dialog or a saved rhythm follows is for the caller to
  // wait for.
  fireEvent.press(screen.getByRole('button', { name: label }));
}

async function openPlantPage(plant: { id: number; name: string }) {
  renderApp(app, `/plants/${plant.id}`);
  // The header shows that the plant has loaded, which the settings need before they can be opened.
  await eventually(() => screen.getByRole('header', { name: plant.name }));
}

describe('a photo rhythm in the plant settings', () => {
  it('explains reminders before the phone asks, once, and a new plant then starts with it', async () => {
    const monty = await seedPlant(app, { name: 'Monty' });
    await openPlantPage({ id: monty.id, name: 'Monty' });
    await chooseRhythm('Monty', 'Every week');

    const dialog = await findDialog();
    expect(dialog.getByText('Reminders to take a photo')).toBeTruthy();
    // Nothing is asked of the phone before the person reads why.
    expect(app.notifications.log).not.toContain('request');
    // Set before "Continue" is pressed, because that press leads to the request which reads it.
    app.notifications.ask = 'granted';
    await answerDialog('Continue');

    await eventually(() => expect(app.notifications.log).toContain('request'));
    // The pattern takes any white space before PM, since some versions of the locale data put a
    // narrow no-break space there.
    await eventually(() =>
      expect(screen.getByTestId('photo-rhythm-footnote')).toHaveTextContent(/6:00\sPM/),
    );
    expect((await getPlant(app.db.raw, monty.id))?.photoRhythm).toBe(PhotoRhythm.Weekly);
    // The choice is stored twice: on the plant itself and as the rhythm a new plant starts with.
    expect(app.keyValueStore.values.get(NEW_PLANT_RHYTHM_KEY)).toBe(PhotoRhythm.Weekly);

    // Another rhythm asks nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Every month' }));
    // The press does not wait for the save, so the database is read again until the new value is
    // there.
    await eventually(async () =>
      expect((await getPlant(app.db.raw, monty.id))?.photoRhythm).toBe(PhotoRhythm.Monthly),
    );
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
    // The count is still 1 from the first choice, so the second one did not ask the phone again.
    expect(app.notifications.log.filter((call) => call === 'request')).toHaveLength(1);
    await screensLoaded();
  });

  it('after a refusal says how to allow notifications, and Today still lists the plant', async () => {
    // Nine days without a photo is past the seven of a weekly rhythm, so the plant is due as soon
    // as the rhythm is saved.
    const monty = await seedPlant(app, { name: 'Monty', createdAt: Date.now() - 9 * day });
    await openPlantPage({ id: monty.id, name: 'Monty' });
    await chooseRhythm('Monty', 'Every week');
    app.notifications.ask = 'denied';
    await answerDialog('Continue');

    await eventually(() =>
      expect(screen.getByTestId('photo-rhythm-footnote')).toHaveTextContent(
        /Notifications are off for Sprigline/,
      ),
    );
    expect(screen.getByRole('button', { name: 'Open Settings' })).toBeTruthy();
    // The rhythm is kept after the refusal but no reminder is planned. Today's list below works
    // from the rhythm and needs no permission.
    expect(app.notifications.scheduled.size).toBe(0);

    act(() => router.navigate('/'));
    const due = await eventually(() => screen.getByTestId(`due-photo-${monty.id}`));
    // The expected text goes through `keepTogether` just as the shown text does. `exact: false`
    // allows for the rest of the row, which holds more than this line.
    expect(due).toHaveTextContent(keepTogether('Last photo 9 days ago'), { exact: false });
    await screensLoaded();
  });

  it('"Not now" leaves the phone unasked, and the settings offer to allow reminders', async () => {
    const monty = await seedPlant(app, { name: 'Monty' });
    await openPlantPage({ id: monty.id, name: 'Monty' });
    await chooseRhythm('Monty', 'Every 2 weeks');
    await answerDialog('Not now');
    // A second choice after "Not now" must save without bringing the dialog back.
    fireEvent.press(screen.getByRole('button', { name: 'Every week' }));
    await eventually(async () =>
      expect((await getPlant(app.db.raw, monty.id))?.photoRhythm).toBe(PhotoRhythm.Weekly),
    );
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
    expect(app.notifications.log).not.toContain('request');
    // As the dialog does not return by itself, this button is the remaining way to allow
    // reminders.
    expect(screen.getByRole('button', { name: 'Allow reminders' })).toBeTruthy();
    await screensLoaded();
  });
});

describe('Today and Garden with plants due for a photo', () => {
  it('lists the due plants below the spotlight, the longest waiting first; Capture opens the camera', async () => {
    // One moment for all four plants, so their ages differ by whole days.
    const now = Date.now();
    const fern = await seedPlant(app, { name: 'Fern', recordTimes: [now - 20 * day] });
    const ivy = await seedPlant(app, { name: 'Ivy', recordTimes: [now - 8 * day] });
    const moss = await seedPlant(app, { name: 'Moss', recordTimes: [now - 3 * day] });
    // Basil has waited longest, 30 days, but gets no rhythm below. Its absence shows that age
    // alone does not make a plant due.
    await seedPlant(app, { name: 'Basil', recordTimes: [now - 30 * day] });
    // Written directly to the database, which leaves out the settings and their dialog.
    for (const id of [fern.id, ivy.id, moss.id]) {
      await updatePlantPhotoRhythm(app.db.raw, id, PhotoRhythm.Weekly);
    }

    renderApp(app, '/');
    const list = await eventually(() => screen.getByTestId('due-photos'));
    expect(within(list).getByText('Due for a photo')).toBeTruthy();
    // Basil has no rhythm, Moss is not due yet.
    expect(
      within(list)
        .getAllByText(/^Last photo/)
        .map((line) => line.props.children),
    ).toEqual([keepTogether('Last photo 20 days ago'), keepTogether('Last photo 8 days ago')]);
    expect(screen.getByRole('button', { name: 'Capture a photo of Fern' })).toBeTruthy();
    // The spotlight keeps its own card and buttons.
    expect(screen.getByRole('button', { name: 'Record another plant' })).toBeTruthy();

    // Granted before the press, so the record screen can go straight to the preview.
    camera.permission = { granted: true, canAskAgain: true };
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Capture a photo of Ivy' }));
    });
    await eventually(() => expect(screen).toHavePathname(`/plants/${ivy.id}/records/new`));
    await eventually(() => screen.getByTestId('camera-preview'));
    // The fake camera sends frames only when told to, and the preview has to be there first. The
    // shutter is checked after they arrive.
    await act(async () => {
      camera.deliverFrames();
    });
    await eventually(() => expect(screen.getByTestId('camera-shutter')).toBeEnabled());
    await screensLoaded();
  });

  it('marks due plants in the garden and says so with their names', async () => {
    const now = Date.now();
    // Fern's 15 days exceed its 14, while Ivy's 2 fall short of its 7, so each plant is measured
    // against its own rhythm.
    const fern = await seedPlant(app, { name: 'Fern', recordTimes: [now - 15 * day] });
    const ivy = await seedPlant(app, { name: 'Ivy', recordTimes: [now - 2 * day] });
    await updatePlantPhotoRhythm(app.db.raw, fern.id, PhotoRhythm.Fortnightly);
    await updatePlantPhotoRhythm(app.db.raw, ivy.id, PhotoRhythm.Weekly);

    renderApp(app, '/plants');
    await eventually(() => screen.getByTestId(`due-badge-${fern.id}`));
    // The badge alone would not be read out, so being due is also part of the button's label;
    // Ivy's label stays plain.
    expect(screen.getByRole('button', { name: 'View Fern, due for a photo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View Ivy' })).toBeTruthy();
    expect(screen.queryByTestId(`due-badge-${ivy.id}`)).not.toBeOnTheScreen();
    await screensLoaded();
  });

  it('schedules the reminder at start where notifications are allowed, and tapping it opens Today', async () => {
    // Set before rendering, because the reminder is scheduled while the app starts. No request is
    // needed here, so `answer` is used and not `ask`.
    app.notifications.answer = 'granted';
    const fern = await seedPlant(app, { name: 'Fern', recordTimes: [Date.now() - 9 * day] });
    await updatePlantPhotoRhythm(app.db.raw, fern.id, PhotoRhythm.Weekly);

    // Starts in the garden, so that arriving at `/` below can only come from the tap.
    renderApp(app, '/plants');
    await eventually(() =>
      expect(app.notifications.scheduled.get(photoReminderId)?.content.title).toBe(
        'Fern is due for a photo',
      ),
    );
    act(() => app.notifications.tap({ kind: 'photo-reminder' }));
    await eventually(() => expect(screen).toHavePathname('/'));
    await screensLoaded();
  });
});
