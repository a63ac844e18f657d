/*
 * Runs the framing guide through the whole app, from a route to the record form, the camera and
 * back. Each test builds a new app with its own storage, seeds what it needs, opens the camera
 * with the helper and then looks for the toggle and the ghost photo. The toggle's state is also
 * checked in the key-value store, since it must outlast a closed camera. Most steps wait with
 * eventually because routes, data and storage answer later.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { CAMERA_GHOST_KEY } from '@/storage/preferenceKeys';
import { fakeCameraDevice as device } from '@/capture/testing/fakeCamera';
import { eventually } from '@test/eventually';
import { seedPlant } from '@test/seed';
import { leafPhoto } from '@test/photoFixtures';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

jest.mock('expo-camera', () => jest.requireActual('@/capture/testing/fakeCamera').fakeExpoCamera());

/**
 * Default queries skip elements hidden from accessibility; lookups of the preview and the ghost
 * include them.
 */
const hidden = { includeHiddenElements: true };
const ghostToggle = () => screen.getByRole('button', { name: 'Line up with the last photo' });

let app: TestApp;
beforeEach(async () => {
  // Reset comes first, as it would otherwise wipe the permission granted on the next line.
  device.reset();
  device.permission = { granted: true, canAskAgain: true };
  app = await createTestApp();
});
afterEach(async () => {
  await app.dispose();
});

/**
 * Seeding and stored preferences have to be done before this call, because it renders the app. It
 * returns once the preview is mounted.
 */
async function openCamera(url: string) {
  renderApp(app, url);
  await eventually(() => screen.getByRole('button', { name: 'Take photo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
  await eventually(() => screen.getByTestId('camera-preview', hidden));
}

function closeCamera() {
  fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
}

test("a new record's camera offers the last photo as a guide: off at first, then remembered", async () => {
  const plant = await seedPlant(app, { name: 'Monty', records: 2 });
  await openCamera(`/plants/${plant.id}/records/new`);

  await eventually(() => expect(ghostToggle()).not.toBeSelected());
  expect(screen.queryByTestId('camera-ghost', hidden)).not.toBeOnTheScreen();

  fireEvent.press(ghostToggle());
  expect(ghostToggle()).toBeSelected();
  // The second of the two seeded records is the latest, so its media id is the one expected as
  // cache key.
  const ghost = screen.getByTestId('camera-ghost', hidden);
  // The latest record's photo, not the cover (a clone of the first).
  expect((ghost.props.source as { cacheKey: string }[])[0].cacheKey).toBe(plant.recordMedia[1].id);
  await eventually(() => expect(app.keyValueStore.getItemSync(CAMERA_GHOST_KEY)).toBe('on'));

  closeCamera();
  // The shutter is also named "Take photo", so the camera must be gone before that name is used to
  // find the form's button again.
  await eventually(() => expect(screen.queryByTestId('camera-preview')).not.toBeOnTheScreen());
  fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
  await eventually(() => screen.getByTestId('camera-ghost', hidden));
  expect(ghostToggle()).toBeSelected();

  fireEvent.press(ghostToggle());
  expect(screen.queryByTestId('camera-ghost', hidden)).not.toBeOnTheScreen();
  await eventually(() => expect(app.keyValueStore.getItemSync(CAMERA_GHOST_KEY)).toBe('off'));
});

test("the picture taken is the camera's own, with the guide shown", async () => {
  const plant = await seedPlant(app, { name: 'Monty', records: 1 });
  // Stored before the app renders, so the guide is on from the first opening without a press.
  await app.keyValueStore.setItem(CAMERA_GHOST_KEY, 'on');
  await openCamera(`/plants/${plant.id}/records/new`);
  await eventually(() => screen.getByTestId('camera-ghost', hidden));

  await act(async () => {
    device.deliverFrames();
  });
  await eventually(() => expect(screen.getByTestId('camera-shutter')).toBeEnabled());
  fireEvent.press(screen.getByTestId('camera-shutter'));
  await eventually(() => expect(device.pictures).toHaveLength(1));
  await act(async () => {
    // The fake picture carries the fixture's uri, and the form's preview must show exactly that
    // uri although the guide lay over the camera.
    device.pictures[0].resolve({
      uri: leafPhoto.uri,
      width: leafPhoto.width,
      height: leafPhoto.height,
      format: 'jpg',
    });
  });
  await eventually(() => screen.getByTestId('photo-input-preview'));
  expect(screen.getByTestId('photo-input-photo').props.source[0].uri).toBe(leafPhoto.uri);
});

test('a new plant has no last photo, so its camera offers no guide', async () => {
  await openCamera('/plants/new');
  // The helper has already waited for the preview, so the missing toggle cannot be explained by a
  // camera that has not opened yet.
  expect(
    screen.queryByRole('button', { name: 'Line up with the last photo' }),
  ).not.toBeOnTheScreen();
});
