/*
 * Exercises the timeline inside the whole plant details screen: its paging, the actions of its
 * rows, and the times when those actions are locked. A test seeds a plant with records, opens it,
 * acts through what is on screen, then checks the shown rows, the current route, the SQL
 * statements run or the stored plant. Seeded ids run from oldest to newest, so `recordIds[0]` is
 * the bottom row of the timeline. Most results arrive asynchronously and are polled with
 * `eventually` before anything that depends on them is checked.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { formatFullDate } from '@/localization/dates';
import {
  answerDialog,
  deleteRecordThroughRow,
  findDialog,
  layOutTimeline,
  openPlant,
  pressRowAction,
  revealRow,
  reachTimelineEnd,
  shownRecordIds,
  startPlantDetails,
  storyBeginsBelow,
  timelineItem,
  type PlantDetailsHarness,
} from '@/plant/testing/plantDetailsHarness';
import { expectErrorReports } from '@test/errorReports';
import { eventually, pause, screensLoaded } from '@test/eventually';
import { getPlant } from '@/storage/repository';

/**
 * Replaced before each test. Helpers such as `pageRequests` read the variable when they are
 * called, so they see the current test's harness.
 */
let harness: PlantDetailsHarness;
beforeEach(async () => {
  harness = await startPlantDetails();
});
afterEach(() => harness.dispose());

/** The parameters of every page the screen asked for: [plant id, (before id,) limit]. */
const pageRequests = () =>
  harness.database.statements
    .filter(({ source }) => source.includes('FROM plant_events WHERE plant_id = ?'))
    .map(({ params }) => params);

/** Ids from newest to oldest, as the timeline shows them. */
const newestFirst = (ids: number[]) => [...ids].reverse();

/**
 * Rows are found by component type because the `enabled` prop is what the tests read, and it has
 * no text or role to search by.
 */
const swipeRows = () => screen.UNSAFE_getAllByType(ReanimatedSwipeable);

describe('paging', () => {
  // Each request asks for 13 rows, one more than a page shows, so the extra row tells whether
  // another page exists. With 25 records the first page shows indexes 24 to 13, so the second asks
  // for rows before `ids[13]`. That page ends at `ids[1]`, and the third brings the one record
  // left.
  it.each([
    // records, [shown after each page], the requests' parameters
    [12, [12], (p: number, ids: number[]) => [[p, 13]]],
    [
      13,
      [12, 13],
      (p: number, ids: number[]) => [
        [p, 13],
        [p, ids[1], 13],
      ],
    ],
    [
      25,
      [12, 24, 25],
      (p: number, ids: number[]) => [
        [p, 13],
        [p, ids[13], 13],
        [p, ids[1], 13],
      ],
    ],
  ])('a plant with %i records loads pages of 12', async (records, shownAfterPage, requests) => {
    const { plant, recordIds } = await harness.seed({ records });
    const all = newestFirst(recordIds);
    await openPlant(harness, plant);

    // Opening the plant loads page 0 by itself, so the end is reached only for the later pages.
    for (const [page, shown] of shownAfterPage.entries()) {
      if (page > 0) await reachTimelineEnd();
      await eventually(() => expect(shownRecordIds()).toEqual(all.slice(0, shown)));
      // The story's beginning stands below the oldest record once it is loaded, and only then.
      expect(storyBeginsBelow()).toBe(shown === records ? recordIds[0] : null);
    }
    // At the end nothing more is asked for.
    await reachTimelineEnd();
    // The whole list of requests is compared, so an extra one caused by the last reach of the end
    // would fail here.
    expect(pageRequests()).toEqual(requests(plant.id, recordIds));
  });

  it('appends a page once when the end is reached twice before it arrives', async () => {
    const { plant, recordIds } = await harness.seed({ records: 25 });
    await openPlant(harness, plant);
    const list = screen.getByTestId('plant-timeline');

    // Both events are sent with no wait between them, so the second comes while the first one's
    // page is still on its way.
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    await eventually(() => expect(screen.queryByTestId('timeline-spinner')).not.toBeOnTheScreen());
    await layOutTimeline();

    await eventually(() => expect(shownRecordIds()).toEqual(newestFirst(recordIds).slice(0, 24)));
    // One request for the first page and one for the second. Had the repeated event been honoured,
    // there would be three.
    expect(pageRequests()).toHaveLength(2);
  });

  it('deleting the last loaded record moves the end marker to the one before it', async () => {
    const { plant, recordIds } = await harness.seed({ records: 3 });
    await openPlant(harness, plant);
    // Three records fit in one page, so the marker already stands below the oldest before anything
    // is deleted.
    expect(storyBeginsBelow()).toBe(recordIds[0]);

    await deleteRecordThroughRow(recordIds[0]);

    await eventually(() => expect(shownRecordIds()).toEqual([recordIds[2], recordIds[1]]));
    expect(storyBeginsBelow()).toBe(recordIds[1]);
  });

  it('asks for a further page that cannot be read once, and again only when retried', async () => {
    const { plant, recordIds } = await harness.seed({ records: 13 });
    await openPlant(harness, plant);
    // Only a further page carries the id to start before, which makes three parameters against the
    // first page's two. The rule is set after opening, so the first page has already been read.
    harness.database.failWhen(({ params }) => params.length === 3);
    const furtherPages = () => pageRequests().filter((params) => params.length === 3);

    await reachTimelineEnd();
    expect(furtherPages()).toHaveLength(1);
    expect(shownRecordIds()).toHaveLength(12);
    expect(screen.getByText("Couldn't load these records.")).toBeTruthy();
    // The failure is told inside the list, with its retry button, and not in a dialog.
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
    // The end reached again, with each layout, asks nothing more.
    for (let round = 0; round < 3; round += 1) await reachTimelineEnd();
    expect(furtherPages()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The rule still holds, so this retry fails too: a second request, and the error shown again.
    await eventually(() => expect(furtherPages()).toHaveLength(2));
    await eventually(() => screen.getByText("Couldn't load these records."));

    // Lifts the failure, so the next retry is the third request and brings the thirteenth record.
    harness.database.failWhen(null);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await eventually(() => expect(shownRecordIds()).toEqual(newestFirst(recordIds)));
    expect(furtherPages()).toHaveLength(3);
    expect(screen.queryByText("Couldn't load these records.")).not.toBeOnTheScreen();
    // One report for each failed read: the first attempt and the first retry. The last retry
    // succeeds and adds none.
    expectErrorReports('plantDetails.timelinePage', 'plantDetails.timelinePage');
  });
});

describe('records', () => {
  it('names each card by its date and note, and shows the note line only when there is one', async () => {
    const { plant, recordIds } = await harness.seed({
      records: 2,
      // `n` counts from 1, so the note goes to the second, newer record and the older one has
      // none.
      note: (n) => (n === 2 ? 'New leaf' : ''),
    });
    await openPlant(harness, plant);
    // The expected dates come from the stored creation times. Sorting by id puts the older record
    // first, in the same order as `recordIds`.
    const stored = harness.app.db.raw.database
      .prepare('SELECT id, created_at AS createdAt FROM plant_events ORDER BY id')
      .all() as { id: number; createdAt: number }[];
    const [older, newer] = stored.map(({ createdAt }) => formatFullDate(createdAt, 'en'));

    expect(
      timelineItem(recordIds[1]).getByRole('button', { name: `${newer}, New leaf` }),
    ).toBeTruthy();
    expect(timelineItem(recordIds[1]).getByText('New leaf')).toBeTruthy();
    const plain = timelineItem(recordIds[0]).getByRole('button', { name: older });
    // Exact matching makes the date the card's entire text, so even an extra line for the missing
    // note would fail.
    expect(plain).toHaveTextContent(older, { exact: true });
  });

  it.each([
    [
      'tapping the card',
      (id: number) => fireEvent.press(screen.getByTestId(`timeline-card-${id}`)),
      '',
    ],
    ['its share button', (id: number) => pressRowAction(id, 'Create a growth story'), '/share'],
    [
      'its share action',
      (id: number) =>
        fireEvent(screen.getByTestId(`timeline-card-${id}`), 'accessibilityAction', {
          nativeEvent: { actionName: 'share' },
        }),
      '/share',
    ],
  ])('%s opens the record', async (_how, open, suffix) => {
    const { plant, recordIds } = await harness.seed({ records: 2 });
    await openPlant(harness, plant);
    open(recordIds[0]);
    await eventually(() =>
      expect(screen).toHavePathname(`/plants/${plant.id}/records/${recordIds[0]}${suffix}`),
    );
    await screensLoaded();
  });

  it('keeps the buttons behind a card out of reach until its row opens, and again once closed', async () => {
    const { plant, recordIds } = await harness.seed({ records: 1 });
    await openPlant(harness, plant);
    const item = timelineItem(recordIds[0]);
    // Queries skip elements hidden from accessibility, so the closed row's button can be reached
    // only by asking for hidden ones as well.
    const hiddenDelete = () => item.getByLabelText('Delete', { includeHiddenElements: true });
    expect(item.queryByRole('button', { name: 'Delete' })).not.toBeOnTheScreen();
    // Being hidden from screen readers and being out of the keyboard's reach are separate props,
    // so both are checked.
    expect(hiddenDelete().props.focusable).toBe(false);

    revealRow(recordIds[0]);
    expect(item.getByRole('button', { name: 'Delete' }).props.focusable).toBe(true);

    // Calls the row's close callback directly in place of a gesture, inside `act` so that the
    // resulting render is done before the checks below.
    void act(() => swipeRows()[0].props.onSwipeableClose?.('left'));
    expect(item.queryByRole('button', { name: 'Delete' })).not.toBeOnTheScreen();
    expect(hiddenDelete().props.focusable).toBe(false);
  });

  // The columns are the distance travelled, whether moves are reported, whether the record opens,
  // and the event that marks the start.
  it.each([
    ['a tap that barely moves opens it', 4, true, true, 'pressIn'],
    ['a press that travels (a mouse drag) does not', 40, true, false, 'pressIn'],
    ['a release far from where the press began does not', 40, false, false, 'pressIn'],
    // A press a scroll or a swipe took over early reports no start, yet the browser clicks.
    ['nor one whose only start is the pointer going down', 40, false, false, 'pointerDown'],
    ['a tap reported only by its pointer opens it', 4, false, true, 'pointerDown'],
  ])('%s', async (_case, travel, movesReported, opens, start) => {
    const { plant, recordIds } = await harness.seed({ records: 1 });
    await openPlant(harness, plant);
    const card = screen.getByTestId(`timeline-card-${recordIds[0]}`);
    const at = (x: number) => ({ nativeEvent: { pageX: x, pageY: 200 } });
    // The press starts at x 100 and is released at 100 less the travel: 96 opens the record, 60
    // does not.
    fireEvent(card, start, at(100));
    // Without a reported move, the card can learn of the travel only by comparing the release with
    // the start.
    if (movesReported) fireEvent(card, 'pressMove', at(100 - travel));
    fireEvent.press(card, at(100 - travel));
    if (opens) {
      await eventually(() =>
        expect(screen).toHavePathname(`/plants/${plant.id}/records/${recordIds[0]}`),
      );
    } else {
      // Nothing is awaited for a press that does nothing: a moment passes, and the page stays.
      await pause(50);
      expect(screen).toHavePathname(`/plants/${plant.id}`);
    }
    await screensLoaded();
  });

  it('asks before deleting a record, through its button or its accessibility action', async () => {
    const { plant, recordIds } = await harness.seed({ records: 2 });
    await openPlant(harness, plant);
    // These records have no note, so the card's label is the date alone and can be looked for in
    // the dialog's title.
    const date = screen.getByTestId(`timeline-card-${recordIds[0]}`).props
      .accessibilityLabel as string;

    fireEvent(screen.getByTestId(`timeline-card-${recordIds[0]}`), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    const dialog = await findDialog();
    expect(dialog.getByRole('header', { name: `Delete the record from ${date}?` })).toBeTruthy();
    expect(
      dialog.getByText("This photo and note will be permanently removed from Fern's timeline."),
    ).toBeTruthy();
    await answerDialog('Cancel');
    // Cancelling must leave both rows. The deletion below then takes the other way in, through the
    // row's button.
    expect(shownRecordIds()).toEqual(newestFirst(recordIds));

    await deleteRecordThroughRow(recordIds[0]);
    await eventually(() => expect(shownRecordIds()).toEqual([recordIds[1]]));
  });

  it('sets the cover through the accessibility action', async () => {
    const { plant, recordIds } = await harness.seed({ records: 2 });
    await openPlant(harness, plant);
    fireEvent(screen.getByTestId(`timeline-card-${recordIds[1]}`), 'accessibilityAction', {
      nativeEvent: { actionName: 'setCover' },
    });
    // Reads the plant back from storage, polling because the accessibility action returns before
    // the cover is saved.
    await eventually(async () =>
      expect((await getPlant(harness.app.db.raw, plant.id))?.coverData?.sourceEventId).toBe(
        recordIds[1],
      ),
    );
    // The change ends on screen too (the header reloads the plant), inside the test.
    await eventually(() =>
      expect(screen.getByTestId(`timeline-card-${recordIds[1]}`)).toBeEnabled(),
    );
  });
});

describe('while a change runs', () => {
  it('ignores taps, swipes, buttons and accessibility actions', async () => {
    const { plant, recordIds } = await harness.seed({ records: 3 });
    await openPlant(harness, plant);
    // A placeholder until the promise below is created. Its executor runs at once, so `release` is
    // the real resolver before anything calls it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The cover's copy waits until the test lets it through.
    const copy = harness.app.files.copy.bind(harness.app.files);
    // The real `copy` is bound before this spy replaces it. Looked up inside the mock instead, it
    // would be the mock calling itself.
    jest.spyOn(harness.app.files, 'copy').mockImplementation(async (from, to) => {
      await gate;
      return copy(from, to);
    });

    pressRowAction(recordIds[2], 'Set as cover');
    // Another row's card turning disabled shows that the change has begun and that it locks the
    // whole list, not just its own row.
    await eventually(() =>
      expect(screen.getByTestId(`timeline-card-${recordIds[1]}`)).toBeDisabled(),
    );

    expect(swipeRows().map((row) => row.props.enabled)).toEqual([false, false, false]);
    for (const label of ['Create a growth story', 'Set as cover', 'Delete'] as const) {
      // Closed again as the other row opened: hidden, and inert as well.
      const button = timelineItem(recordIds[1]).getByLabelText(label, {
        includeHiddenElements: true,
      });
      expect(button).toBeDisabled();
      fireEvent.press(button);
    }
    fireEvent.press(screen.getByTestId(`timeline-card-${recordIds[1]}`));
    // Accessibility actions reach the card by a different way than presses, so a disabled press
    // alone would not stop them.
    for (const actionName of ['share', 'setCover', 'delete']) {
      fireEvent(screen.getByTestId(`timeline-card-${recordIds[1]}`), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    }
    // Leaves time for a wrongly accepted action to show itself: sharing would change the route,
    // deleting would open a dialog, and a second cover change would add to the copies counted
    // below.
    await pause(50);
    expect(screen).toHavePathname(`/plants/${plant.id}`);
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();

    // Lets the held copy finish. The change then ends and the rows accept swipes again.
    release();
    await eventually(() =>
      expect(swipeRows().map((row) => row.props.enabled)).toEqual([true, true, true]),
    );
    // Only the first change ran: one copy, of the record asked for first.
    expect(harness.app.files.copy).toHaveBeenCalledTimes(1);
    expect((await getPlant(harness.app.db.raw, plant.id))?.coverData?.sourceEventId).toBe(
      recordIds[2],
    );
  });

  it('swipes are off while the list scrolls', async () => {
    const { plant } = await harness.seed({ records: 2 });
    await openPlant(harness, plant);
    const list = screen.getByTestId('plant-timeline');
    const scroll = {
      nativeEvent: {
        contentOffset: { x: 0, y: 40 },
        contentSize: { width: 390, height: 20000 },
        layoutMeasurement: { width: 390, height: 800 },
        velocity: { x: 0, y: 1 },
      },
    };

    fireEvent(list, 'scrollBeginDrag', scroll);
    expect(swipeRows().map((row) => row.props.enabled)).toEqual([false, false]);
    fireEvent(list, 'scrollEndDrag', scroll);
    // The end of the drag switches swipes back on, and the momentum that follows switches them off
    // again. The check comes after both, so it covers the list while it coasts.
    fireEvent(list, 'momentumScrollBegin', scroll);
    expect(swipeRows().map((row) => row.props.enabled)).toEqual([false, false]);
    fireEvent(list, 'momentumScrollEnd', scroll);
    expect(swipeRows().map((row) => row.props.enabled)).toEqual([true, true]);
  });
});
