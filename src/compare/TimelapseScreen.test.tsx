/*
 * Plays the time-lapse through its route in a test app: each test seeds a plant, renders its
 * address and waits for a control to appear before touching anything. Time then moves only in
 * steps the test asks for, taken mostly from the player's own timing constants, so the checks
 * follow those constants when they change. What the player did is read back from the position text
 * and from which photo elements are mounted, as frames keep no other visible trace.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { timelapseFrameMs, timelapseSettleMs } from '@/compare/timelapse';
import { eventually } from '@test/eventually';
import { seedPlant } from '@test/seed';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/**
 * Frames beneath the top one are mounted without an accessibility label, and the tests count what
 * is mounted, so photo queries must also take in elements hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(async () => {
  await app.dispose();
});

/** The record ids whose photos are mounted now. */
function loadedPhotos(): string[] {
  // The anchored pattern matches the small copies only, one for each mounted frame; a full photo's
  // id starts with `timelapse-full-photo-` and is not counted twice.
  return screen
    .queryAllByTestId(/^timelapse-photo-/, hidden)
    .map((photo) => String(photo.props.testID));
}

/**
 * State set by a timer is rendered when `act` ends, and only then does the player's effect arm the
 * next frame's timer. One call therefore moves playback by at most one frame, however large `ms`
 * is, which is why the tests loop over frames.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('plays a plant of 60 records oldest first, never holding more than its window', async () => {
  const plant = await seedPlant(app, { name: 'Monty', records: 60 });
  renderApp(app, `/plants/${plant.id}/timelapse`);
  await eventually(() => screen.getByTestId('timelapse-play'));
  expect(screen.getByTestId('timelapse-position')).toHaveTextContent('1 of 60');
  expect(loadedPhotos()).toContain(`timelapse-photo-${plant.eventIds[0]}`);

  fireEvent.press(screen.getByTestId('timelapse-play'));
  const everLoaded = new Set<string>();
  let most = 0;
  for (let frame = 1; frame < 60; frame += 1) {
    await advance(timelapseFrameMs);
    const loaded = loadedPhotos();
    most = Math.max(most, loaded.length);
    loaded.forEach((id) => everLoaded.add(id));
    expect(screen.getByTestId('timelapse-position')).toHaveTextContent(`${frame + 1} of 60`);
  }

  // The two checks hold each other up: the window stays small, yet all 60 photos were mounted at
  // some point. Collecting starts with frame 2 on screen, so reaching 60 also needs the window to
  // keep the frame just left.
  expect(most).toBeLessThanOrEqual(5);
  expect(everLoaded.size).toBe(60);
  // At the last frame it stops by itself, and Play starts over.
  await advance(timelapseFrameMs * 2);
  expect(screen.getByTestId('timelapse-position')).toHaveTextContent('60 of 60');
  expect(screen.getByLabelText('Play')).toBeTruthy();
  // Starting over sets the first frame in the press handler itself, so the position is right
  // without moving the clock.
  fireEvent.press(screen.getByTestId('timelapse-play'));
  expect(screen.getByTestId('timelapse-position')).toHaveTextContent('1 of 60');
});

test('the speed button has a floor, not a fixed height, so large text grows it', async () => {
  const plant = await seedPlant(app, { name: 'Monty', records: 2 });
  renderApp(app, `/plants/${plant.id}/timelapse`);
  const speed = await eventually(() => screen.getByTestId('timelapse-speed'));
  // The style is a list whose pressed entry is false at rest; flattening gives one object to read
  // the sizes from.
  const style = StyleSheet.flatten(speed.props.style);
  expect(style.height).toBeUndefined();
  expect(style.minHeight).toBe(44);
});

test('pause holds the frame; speed and the scrubber move through the frames', async () => {
  const plant = await seedPlant(app, { name: 'Monty', records: 8 });
  renderApp(app, `/plants/${plant.id}/timelapse`);
  await eventually(() => screen.getByTestId('timelapse-play'));

  fireEvent.press(screen.getByTestId('timelapse-speed'));
  expect(screen.getByTestId('timelapse-speed')).toHaveTextContent('2×');
  fireEvent.press(screen.getByTestId('timelapse-play'));
  // At 2× a frame lasts half of `timelapseFrameMs`, so this is exactly one step, from 1 to 2.
  await advance(timelapseFrameMs / 2);
  expect(screen.getByTestId('timelapse-position')).toHaveTextContent('2 of 8');
  fireEvent.press(screen.getByLabelText('Pause'));
  await advance(timelapseFrameMs * 4);
  expect(screen.getByTestId('timelapse-position')).toHaveTextContent('2 of 8');

  const scrubber = screen.getByTestId('timelapse-scrubber');
  // One step is 1/7 of the track for 8 records, so the position goes from 1/7 to 2/7, which is
  // frame 3. It applies at once, unlike the keys below.
  fireEvent(scrubber, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(screen.getByTestId('timelapse-position')).toHaveTextContent('3 of 8');
  const press = (key: string) =>
    fireEvent(scrubber, 'keyDown', { nativeEvent: { key }, preventDefault: () => {} });
  // Keys pressed within one drawn frame move it once, by all of them.
  press('End');
  press('ArrowLeft');
  press('ArrowLeft');
  // Nothing has moved yet, as the keys wait for the next drawn frame. End aims at 8 and each
  // ArrowLeft takes one off that target, giving 6; counting each key from the frame on screen
  // would lose the earlier ones.
  expect(screen.getByTestId('timelapse-position')).toHaveTextContent('3 of 8');
  await advance(16);
  expect(screen.getByTestId('timelapse-position')).toHaveTextContent('6 of 8');
  press('End');
  await advance(16);
  expect(screen.getByTestId('timelapse-position')).toHaveTextContent('8 of 8');
  // The slider's value is a percentage of the track, so the last of 8 frames reads 7/7, or 100,
  // not 8.
  expect(scrubber.props['aria-valuenow']).toBe(100);
});

/** The addresses the frame `recordId` draws: its small copy and, once sharpened, its full photo. */
function drawn(recordId: number): { copy: string; full: string | null } {
  const uriOf = (testID: string) => {
    const photo = screen.queryByTestId(testID, hidden);
    return photo === null ? null : String(photo.props.source[0].uri);
  };
  const copy = uriOf(`timelapse-photo-${recordId}`);
  // A missing copy means the frame is outside the window, which is an error in the test's
  // expectation; a missing full photo is an ordinary answer and comes back as null.
  if (copy === null) throw new Error(`Frame ${recordId} is not mounted`);
  return { copy, full: uriOf(`timelapse-full-photo-${recordId}`) };
}

const sharpened = () => screen.queryAllByTestId(/^timelapse-full-photo-/, hidden).length;

test('frames play from small copies; the frame that stands paused gets its full photo', async () => {
  const plant = await seedPlant(app, { name: 'Monty', records: 8 });
  /** A file's name without its extension: a photo and its copy share it. */
  const stem = (uri: string | null) =>
    uri
      ?.split('/')
      .pop()
      ?.replace(/\.\w+$/, '') ?? null;
  renderApp(app, `/plants/${plant.id}/timelapse`);
  await eventually(() => screen.getByTestId('timelapse-play'));
  const first = plant.eventIds[0];
  // The folder in the address tells the two apart: copies come from `thumbnails`, full photos from
  // `media`.
  expect(drawn(first).copy).toMatch(/^file:\/\/.+\/thumbnails\/[^/]+\.jpg$/);
  expect(drawn(first).full).toBeNull();

  // Standing at the start, the first frame sharpens.
  await advance(timelapseSettleMs);
  expect(drawn(first).full).toMatch(/^file:\/\/.+\/media\/[^/]+$/);
  expect(stem(drawn(first).full)).toBe(stem(drawn(first).copy));
  expect(sharpened()).toBe(1);

  // Played, every frame that comes on top is drawn from its copy.
  fireEvent.press(screen.getByTestId('timelapse-play'));
  for (let frame = 1; frame < 4; frame += 1) {
    await advance(timelapseFrameMs);
    expect(screen.getByTestId('timelapse-position')).toHaveTextContent(`${frame + 1} of 8`);
    // Only the incoming frame is checked here, not the total: after the first step, frame 1 is
    // still the settled one and keeps its full photo while it lies beneath the fade. By frame 4 it
    // is neither on top nor beneath, so the total after the loop is 0.
    expect(drawn(plant.eventIds[frame]).full).toBeNull();
  }
  expect(sharpened()).toBe(0);

  // Paused, the frame shown sharpens once it has stood a moment, and only it.
  fireEvent.press(screen.getByLabelText('Pause'));
  // Stopping one millisecond short and then adding it pins the delay to exactly
  // `timelapseSettleMs`, counted from the pause.
  await advance(timelapseSettleMs - 1);
  expect(sharpened()).toBe(0);
  await advance(1);
  expect(drawn(plant.eventIds[3]).full).not.toBeNull();
  expect(sharpened()).toBe(1);

  // Keys run through frames without sharpening any on the way.
  const scrubber = screen.getByTestId('timelapse-scrubber');
  const press = (key: string) =>
    fireEvent(scrubber, 'keyDown', { nativeEvent: { key }, preventDefault: () => {} });
  for (let frame = 4; frame < 8; frame += 1) {
    press('ArrowRight');
    // Long enough for the key to be drawn, but too short for the frame to settle; each new frame
    // clears the previous settling timer and starts the wait again.
    await advance(50);
    expect(screen.getByTestId('timelapse-position')).toHaveTextContent(`${frame + 1} of 8`);
    expect(sharpened()).toBe(0);
  }
  await advance(timelapseSettleMs);
  expect(drawn(plant.eventIds[7]).full).not.toBeNull();
  expect(sharpened()).toBe(1);
});
