/*
 * Drives the photo field through the real new-record route, with the picker's answers queued on
 * the test app and the camera played by a fake device. A test sets the device's permission or
 * queues answers, presses the buttons a user would, then checks the shown photo and any error
 * dialog. The fake device is one object shared by all tests, so it is reset before each, and the
 * app a test opened is disposed after it.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fakeCameraDevice as device } from '@/capture/testing/fakeCamera';
import { createCaptureTestApp, type CaptureTestApp } from '@/capture/testing/captureTestApp';
import { expectErrorReports } from '@test/errorReports';
import { eventually } from '@test/eventually';
import { AppError } from '@/localization/appError';
import { leafPhoto, plantPhoto } from '@test/photoFixtures';
import { seedPlant } from '@test/seed';
import { renderApp } from '@test/testApp';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name. Both ways reach the same module instance, so `device` here is the camera the
// app talks to.
jest.mock('expo-camera', () => jest.requireActual('@/capture/testing/fakeCamera').fakeExpoCamera());

let app: CaptureTestApp | undefined;

// Fields are overwritten on the same object, so references to it stay valid. Permission goes back
// to not granted, which is why the camera tests grant it first.
beforeEach(() => device.reset());

afterEach(async () => {
  // `app` is still undefined if creating it failed; clearing it below keeps a later test from
  // disposing the same app twice.
  await app?.dispose();
  app = undefined;
});

/** The photo field as the new record form shows it. */
async function openForm(): Promise<CaptureTestApp> {
  // Assigned before seeding and rendering, so that afterEach can dispose the app even when one of
  // those steps throws.
  const current = (app = await createCaptureTestApp());
  const fern = await seedPlant(current, { name: 'Fern' });
  renderApp(current, `/plants/${fern.id}/records/new`);
  await screen.findByText('Choose a photo');
  return current;
}

const chooseButton = () => screen.getByRole('button', { name: 'Choose photo' });
const hidden = { includeHiddenElements: true };
/** The address of the photo the preview shows (also while a dialog covers the screen). */
const shownUri = () => screen.getByTestId('photo-input-photo', hidden).props.source?.[0]?.uri;

async function choose() {
  fireEvent.press(chooseButton());
  // The press only starts an async handler. This empty async act lets the picker's promise settle
  // and the result render before the caller checks anything.
  await act(async () => {});
}

describe('choosing a photo', () => {
  test('shows the placeholder, then the chosen photo; a second choice replaces the first', async () => {
    const current = await openForm();
    expect(screen.getByText('Natural color and light are all you need.')).toBeOnTheScreen();
    expect(screen.queryByTestId('photo-input-preview')).not.toBeOnTheScreen();

    // Answers are used in order, one for each press: plantPhoto first, then leafPhoto.
    current.picker.willAnswer(plantPhoto, leafPhoto);
    await choose();
    expect(screen.queryByText('Choose a photo')).not.toBeOnTheScreen();
    expect(shownUri()).toBe(plantPhoto.uri);
    // The field asks PhotoView for "fit", which has to reach the image as "contain" so the whole
    // photo shows uncropped.
    expect(screen.getByTestId('photo-input-photo', hidden).props.contentFit).toBe('contain');

    await choose();
    expect(shownUri()).toBe(leafPhoto.uri);
    expect(current.picker.calls).toBe(2);
  });

  test('a cancelled picker changes nothing and shows nothing', async () => {
    const current = await openForm();
    // Null stands for a cancelled picker. The first answer puts a photo in place, so there is
    // something the cancel could wrongly clear.
    current.picker.willAnswer(plantPhoto, null);
    await choose();
    await choose();
    expect(shownUri()).toBe(plantPhoto.uri);
    expect(screen.queryByText("Couldn't add photo")).not.toBeOnTheScreen();
  });

  test.each([
    {
      failure: 'a plain error',
      error: new Error('picker broke'),
      message: 'Something went wrong. Please try again.',
    },
    {
      failure: 'an app error',
      error: new AppError('mediaLibraryPermission'),
      message: 'Photo library access is needed to save photos or videos.',
    },
    {
      failure: 'a file that is not a photo',
      error: new AppError('notAPhoto'),
      message: "This file isn't a photo Sprigline can open. Choose a JPEG, PNG, GIF or WebP photo.",
    },
  ])(
    'a picker failing with $failure shows its translated message and keeps the photo',
    async ({ error, message }) => {
      // The name has to match the one choosePhoto passes to reportError; camera failures are
      // reported under "photoInput.camera".
      expectErrorReports('photoInput.pick');
      const current = await openForm();
      // An error as an answer makes the pick fail, here on the second press, after a photo is
      // already shown.
      current.picker.willAnswer(plantPhoto, error);
      await choose();
      await choose();
      expect(screen.getByText("Couldn't add photo")).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(shownUri()).toBe(plantPhoto.uri);
    },
  );
});

describe('taking a photo', () => {
  const picture = {
    uri: 'file:///camera/picture.jpg',
    width: 3024,
    height: 4032,
    format: 'jpg' as const,
  };

  async function openCamera() {
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    // The permission reading answers through a promise, so the preview is not there right after
    // the press.
    await eventually(() => expect(screen.getByTestId('camera-preview')).toBeOnTheScreen());
  }

  test('a captured picture becomes the photo, and the camera closes', async () => {
    // Set before the camera opens, because the permission is read on opening; without a grant
    // there would be a prompt first.
    device.permission = { granted: true, canAskAgain: true };
    await openForm();
    await openCamera();
    await act(async () => {
      // Throws when no preview is mounted, so openCamera must have finished. It sends the ready
      // report that the wait for the shutter below depends on.
      device.deliverFrames();
    });
    await eventually(() => expect(screen.getByTestId('camera-shutter')).toBeEnabled());
    fireEvent.press(screen.getByTestId('camera-shutter'));
    // The fake leaves each shot pending until the test settles it. Index 0 is this test's first
    // shot, since the reset emptied the list.
    await act(async () => device.pictures[0].resolve(picture));
    expect(screen.queryByTestId('camera-preview')).not.toBeOnTheScreen();
    expect(shownUri()).toBe(picture.uri);
    expect(screen.getByRole('button', { name: 'Save this record' })).toBeEnabled();
  });

  test('a picture of no size is refused as not a photo, and the photo so far is kept', async () => {
    expectErrorReports('photoInput.camera');
    device.permission = { granted: true, canAskAgain: true };
    const current = await openForm();
    current.picker.willAnswer(leafPhoto);
    await choose();
    await openCamera();
    await act(async () => {
      device.deliverFrames();
    });
    await eventually(() => expect(screen.getByTestId('camera-shutter')).toBeEnabled());
    fireEvent.press(screen.getByTestId('camera-shutter'));
    // With 0 x 0 pixels the check in toPickedPhoto throws, so onPhotoSelected is not called; the
    // error path closes the camera and opens the dialog.
    await act(async () => device.pictures[0].resolve({ ...picture, width: 0, height: 0 }));
    expect(screen.queryByTestId('camera-preview')).not.toBeOnTheScreen();
    expect(screen.getByText("Couldn't add photo")).toBeOnTheScreen();
    expect(
      screen.getByText(
        "This file isn't a photo Sprigline can open. Choose a JPEG, PNG, GIF or WebP photo.",
      ),
    ).toBeOnTheScreen();
    expect(shownUri()).toBe(leafPhoto.uri);
  });

  test('closing the camera keeps the photo and shows nothing', async () => {
    device.permission = { granted: true, canAskAgain: true };
    const current = await openForm();
    current.picker.willAnswer(leafPhoto);
    await choose();
    await openCamera();
    fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
    expect(screen.queryByTestId('camera-preview')).not.toBeOnTheScreen();
    expect(shownUri()).toBe(leafPhoto.uri);
    expect(screen.queryByText("Couldn't add photo")).not.toBeOnTheScreen();
  });

  test('a camera that cannot start closes, and the generic message is shown', async () => {
    expectErrorReports('photoInput.camera');
    device.permission = { granted: true, canAskAgain: true };
    await openForm();
    await openCamera();
    // The event is a plain object and not an AppError, so the user gets the generic text, not the
    // device's message.
    act(() => device.preview.onMountError?.({ message: 'Camera is in use' }));
    expect(screen.queryByTestId('camera-preview')).not.toBeOnTheScreen();
    expect(screen.getByText("Couldn't add photo")).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByTestId('photo-input-preview')).not.toBeOnTheScreen();
  });

  test('each opening of the camera starts afresh', async () => {
    device.permission = { granted: true, canAskAgain: true };
    await openForm();
    await openCamera();
    fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
    await openCamera();
    // The switch had turned the lens to the front, so "back" shows that the choice did not outlive
    // the closing.
    expect(device.preview.facing).toBe('back');
    // One reading per opening, 1 + 1 = 2; switching the lens adds none.
    expect(device.readings).toBe(2);
  });
});
