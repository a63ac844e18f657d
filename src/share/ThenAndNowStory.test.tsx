/*
 * Opens the share screen in the rendered app and checks the two-photo story: which photos and
 * dates the card shows, when the layout is offered and when the picture can be saved. A test seeds
 * its plant into a new app, opens a record's share route and waits for the studio before it looks
 * at the card. Photos count as loaded only once a test fires their load event, and the save button
 * depends on that.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { eventually } from '@test/eventually';
import { seedPlant, type SeededPlant } from '@test/seed';
import { leafPhoto } from '@test/photoFixtures';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

const hidden = { includeHiddenElements: true };
/**
 * Added to a 9:00 start, whole days stay on the expected date even where the clocks change in
 * between: the hour moves by one, the date does not.
 */
const day = 86_400_000;
/** 1 March 2025, 9:00 local time. */
const start = new Date(2025, 2, 1, 9, 0).getTime();

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.dispose());

/** Records on day 0, 10 and 143; the first with a photo of its own. */
async function seedThree(): Promise<SeededPlant> {
  const plant = await seedPlant(app, {
    name: 'Monty',
    createdAt: start,
    recordTimes: [start, start + 10 * day, start + 143 * day],
  });
  return plant;
}

const tile = (name: string) => screen.getByRole('button', { name });
const saveButton = () => screen.getByRole('button', { name: 'Save to photos' });

/** The photos of the preview card, each as the media id it shows. */
function cardPhotos() {
  // Searches inside the card only, so a story photo drawn elsewhere on the screen is not counted.
  return within(screen.getByTestId('share-template-card')).getAllByTestId(
    'share-story-photo',
    hidden,
  );
}

/** The addresses of the card's photos, in the order they are drawn. */
function shownPhotos(): string[] {
  // A photo without a source still gets an entry, so positions in the list match positions on the
  // card.
  return cardPhotos().map(
    (photo) => (photo.props.source as { uri: string }[] | null)?.[0]?.uri ?? '',
  );
}

/**
 * The index is the record's place in seeding order; the tests use the same index into `eventIds`.
 */
const addressOf = (plant: SeededPlant, index: number) =>
  app.services.media.photoUri(plant.recordMedia[index]);

function loadPhoto(photo: ReturnType<typeof cardPhotos>[number]) {
  // `act` applies the state updates before it returns, so the save button can be checked straight
  // after.
  act(() => fireEvent(photo, 'load', { nativeEvent: { cacheType: 'memory', source: {} } }));
}

test('from a comparison: both photos, the earlier first, and the export waits for both', async () => {
  const plant = await seedThree();
  // "Make a story" with the sides swapped: the story still puts the earlier photo first.
  renderApp(
    app,
    `/plants/${plant.id}/records/${plant.eventIds[1]}/share?compareWith=${plant.eventIds[2]}`,
  );
  await screen.findByTestId('share-studio');

  // The companion in the address selects this layout from the start; without one the studio opens
  // on Editorial.
  expect(tile('Then and now')).toBeSelected();
  expect(shownPhotos()).toEqual([addressOf(plant, 1), addressOf(plant, 2)]);
  // The records are from day 10 and day 143, so 143 − 10 = 133 days; counted from March 1 they
  // fall on March 11 and July 22.
  expect(screen.getByText('133 days apart')).toBeOnTheScreen();
  expect(screen.getByText('Then · March 11, 2025')).toBeOnTheScreen();
  expect(screen.getByText('Now · July 22, 2025')).toBeOnTheScreen();

  const [earlier, later] = cardPhotos();
  // One loaded photo of two must not be enough, whichever comes first; a capture now would lack
  // the earlier photo.
  loadPhoto(later);
  expect(saveButton()).toBeDisabled();
  loadPhoto(earlier);
  expect(saveButton()).not.toBeDisabled();

  fireEvent.press(saveButton());
  // Saving goes on after the press, so the test waits for the library; by then the capture has
  // been made, and one press makes just one.
  await eventually(() => expect(app.library.added).toHaveLength(1));
  expect(app.capture.calls).toHaveLength(1);
});

test('any later record offers the layout with the plant’s first; the first record does not', async () => {
  const plant = await seedThree();
  renderApp(app, `/plants/${plant.id}/records/${plant.eventIds[2]}/share`);
  await screen.findByTestId('share-studio');
  expect(tile('Editorial')).toBeSelected();
  fireEvent.press(tile('Then and now'));
  await eventually(() => expect(tile('Then and now')).toBeSelected());
  // With no companion in the address the other side is the plant's first record, not the one just
  // before: index 0, 143 days back, rather than index 1.
  expect(shownPhotos()).toEqual([addressOf(plant, 0), addressOf(plant, 2)]);
  expect(screen.getByText('143 days apart')).toBeOnTheScreen();
});

// Both rows open a plant's only record. The second also names a companion that is not the plant's,
// which must fall back to Editorial.
test.each([
  ['the first record', (plant: SeededPlant) => plant.eventIds[0], ''],
  [
    'a foreign companion on the only record',
    (plant: SeededPlant) => plant.eventIds[0],
    '?compareWith=999',
  ],
])('%s has no then-and-now layout', async (_name, record, query) => {
  const plant = await seedPlant(app, { name: 'Fern', records: 1, photo: leafPhoto });
  renderApp(app, `/plants/${plant.id}/records/${record(plant)}/share${query}`);
  await screen.findByTestId('share-studio');
  expect(screen.queryByRole('button', { name: 'Then and now' })).not.toBeOnTheScreen();
  expect(tile('Editorial')).toBeSelected();
});

test("the other record's photo gone: then and now says why it can't be made; the others still can", async () => {
  const plant = await seedThree();
  // Removes the photo's file but not its record, whose date the message below still names.
  await app.services.fileStore.delete(addressOf(plant, 0));
  renderApp(app, `/plants/${plant.id}/records/${plant.eventIds[2]}/share`);
  await screen.findByTestId('share-studio');

  // The record's own photo is there: a single-photo story is made as ever.
  expect(screen.queryByTestId('share-photo-missing')).not.toBeOnTheScreen();
  cardPhotos().forEach(loadPhoto);
  expect(saveButton()).not.toBeDisabled();

  fireEvent.press(tile('Then and now'));
  await eventually(() => expect(tile('Then and now')).toBeSelected());
  // The date is held together by no-break spaces.
  expect(screen.getByTestId('share-photo-missing')).toHaveTextContent(
    /^The photo from March\s1,\s2025 is missing, so this story can't be made\.$/,
  );
  // Loads whatever the card still draws, so the button is disabled by the missing photo and not by
  // a pending load.
  cardPhotos().forEach(loadPhoto);
  expect(saveButton()).toBeDisabled();

  fireEvent.press(tile('Photo note'));
  await eventually(() => expect(tile('Photo note')).toBeSelected());
  expect(screen.queryByTestId('share-photo-missing')).not.toBeOnTheScreen();
});
