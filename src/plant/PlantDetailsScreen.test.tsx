/*
 * Exercises the plant details page from the outside: each test seeds a plant through the harness,
 * opens its route, presses what a user would press, and then compares the screen with the database
 * rows and the media files. The harness also records SQL statements and can make chosen statements
 * or file operations fail, which lets tests prove that nothing was read, written twice or left
 * behind. File counts follow one rule: one photo for each seeded record plus one cover for the
 * plant. The failure cases at the end are a table run by a single shared test body.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import {
  answerDialog,
  layOutTimeline,
  coverUri,
  deletePlantThroughSettings,
  deleteRecordThroughRow,
  findDialog,
  openEditSheet,
  openSettings,
  openPlant,
  pressRowAction,
  renderAt,
  reachTimelineEnd,
  shownRecordIds,
  startPlantDetails,
  storyBeginsBelow,
  timelineItem,
  type PlantDetailsHarness,
} from '@/plant/testing/plantDetailsHarness';
import { expectErrorReports } from '@test/errorReports';
import { eventually, screensLoaded } from '@test/eventually';
import type { DailySeededPlant } from '@test/seed';
import { getPlant, getPlantEvent } from '@/storage/repository';

/**
 * One day in milliseconds, 86,400,000, used to set a creation time back by whole days.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * Replaced before each test, so rows, files, recorded statements and armed faults belong to one
 * test. Helpers read this variable when they are called and so get the current harness.
 */
let harness: PlantDetailsHarness;
beforeEach(async () => {
  harness = await startPlantDetails();
});
// The result of `dispose` is returned, so Jest waits for it if it is a promise.
afterEach(() => harness.dispose());

/**
 * Reads the plant from the database and not from the screen, which lets a test tell what was saved
 * from what is merely displayed.
 */
const stored = (plantId: number) => getPlant(harness.app.db.raw, plantId);

/** Waits until the change begun on a record's card has ended, its last file step included. */
const recordChangeEnded = (recordId: number) =>
  eventually(() => expect(screen.getByTestId(`timeline-card-${recordId}`)).not.toBeDisabled());
/**
 * The table name is placed straight into the SQL, as a table cannot be a bound parameter; the
 * union type limits it to these two names. A COUNT query returns one row even for an empty table,
 * so `.n` can be read without a null check.
 */
const rowCount = (table: 'plants' | 'plant_events') =>
  (harness.app.db.raw.database.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number })
    .n;

describe('not found', () => {
  // The id "abc" is not a number, so the page can decide without asking the database. The absent
  // loading indicator and the empty list of statements check that from two sides.
  it('shows the not-found page at once for a route id of letters, without loading anything', async () => {
    renderAt(harness, '/plants/abc');
    expect(await eventually(() => screen.getByText('Plant not found'))).toBeTruthy();
    expect(screen.getByText('It may have already been deleted.')).toBeTruthy();
    expect(screen.queryByTestId('plant-details-loading')).not.toBeOnTheScreen();
    // A plant's loads pick rows by id; the start's sweep of leftover files reads them all.
    const loads = harness.database.statements.filter(({ source }) =>
      / WHERE (id|plant_id) /.test(source),
    );
    expect(loads).toEqual([]);
  });

  it('shows it after loading a plant deleted elsewhere; "Back to Garden" replaces it with the Garden', async () => {
    const { plant } = await harness.seed();
    // The row is removed with raw SQL before the route opens, so the address is well formed and
    // the page learns that the plant is gone only by loading it.
    harness.app.db.raw.database.exec('DELETE FROM plants');
    renderAt(harness, `/plants/${plant.id}`);

    fireEvent.press(await eventually(() => screen.getByRole('button', { name: 'Back to Garden' })));
    await eventually(() => expect(screen).toHavePathname('/plants'));
    await screensLoaded();
  });
});

describe('header', () => {
  // Both rows check the inclusive day count, 0 days ago giving 1 and 1 day ago giving 2. They also
  // cover the singular and plural wording, and a null variety, which must leave no separator in
  // front of the days.
  it.each([
    ['created today', 0, 'Monstera', 'Monstera · 1 day together'],
    ['created yesterday', 1, null, '2 days together'],
  ])(
    'shows the variety and the days together for a plant %s',
    async (_case, daysAgo, variety, line) => {
      const { plant } = await harness.seed({
        speciesName: variety,
        createdAt: Date.now() - daysAgo * day,
      });
      await openPlant(harness, plant);
      expect(screen.getByTestId('plant-meta')).toHaveTextContent(line);
      // The header must show the plant's own cover file, so the expected address is built from
      // `coverData` and not from a record's photo.
      expect(coverUri()).toBe(harness.app.services.media.photoUri(plant.coverData!.media));
    },
  );

  it('"Capture this moment" opens the new record form of this plant', async () => {
    const { plant } = await harness.seed();
    await openPlant(harness, plant);
    // The form reads the plant's latest photo as it opens; that read lands inside the act.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Capture this moment' }));
    });
    await eventually(() => expect(screen).toHavePathname(`/plants/${plant.id}/records/new`));
    expect(await screen.findByText('Capture this moment')).toBeOnTheScreen();
    await screensLoaded();
  });
});

describe('care moments', () => {
  /** Local noon `days` calendar days before today: a record time far from any midnight. */
  function noonDaysAgo(days: number): number {
    const today = new Date();
    // The date is built from calendar parts, so a day number of zero or below rolls back into the
    // previous month. On the 3rd, for instance, 5 days ago becomes day -2, which is the third day
    // before the end of the month before.
    return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, 12).getTime();
  }

  /**
   * 30 records a day apart, the last one 5 days ago: every even one repotted, the 20th and 21st
   * fed, the rest none.
   */
  function seedCaredPlant() {
    // Record n falls 35 - n days ago: the first on the creation day 34 days ago, the 21st 14 days
    // ago and the 30th 5 days ago.
    return harness.seed({
      records: 30,
      createdAt: noonDaysAgo(34),
      // `n` counts records from 1. Number 20 gets both moments, 21 only the feed and 22 only the
      // repotting, so one record belongs to both filters.
      careMoments: (n) => [
        ...(n === 20 || n === 21 ? ['fed' as const] : []),
        ...(n % 2 === 0 ? ['repotted' as const] : []),
      ],
    });
  }

  // Looks only inside the filter, since the same words also label moments on the timeline. It
  // searches again on every call, so the checked state read from it is that of the latest render.
  const filterChip = (name: string) =>
    within(screen.getByTestId('care-moment-filter')).getByRole('togglebutton', { name });

  it('says under the header when each moment was last recorded', async () => {
    const { plant } = await seedCaredPlant();
    await openPlant(harness, plant);
    // The 30th record (5 days ago) was the last repotting, the 21st (14 days ago) the last feed.
    expect(screen.getByTestId('plant-care-line')).toHaveTextContent(
      'Fed 14 days ago · Repotted 5 days ago',
    );
  });

  it('filters the timeline by a moment of this plant, page by page, and back to all records', async () => {
    const { plant, recordIds } = await seedCaredPlant();
    await openPlant(harness, plant);
    const filter = within(screen.getByTestId('care-moment-filter'));
    // Besides "All records", only the moments this plant really has are offered; one such as
    // "Pruned" must not appear.
    expect(
      filter.getAllByRole('togglebutton').map((chip) => chip.props.accessibilityLabel),
    ).toEqual(['All records', 'Fed', 'Repotted']);
    expect(filterChip('All records').props.accessibilityState.checked).toBe(true);

    // Index 0 is record 1, hence the `+ 1`. This leaves the 15 even records, reversed because the
    // timeline shows the newest first: 30, 28, and so on down to 2.
    const repotted = recordIds.filter((_, index) => (index + 1) % 2 === 0).reverse();
    fireEvent.press(filterChip('Repotted'));
    // A page holds 12 records, so the first one runs from record 30 to record 8. Records 6, 4 and
    // 2 come only after the end of the list is reached, which proves that the next page is
    // filtered too.
    await eventually(() => expect(shownRecordIds()).toEqual(repotted.slice(0, 12)));
    expect(filterChip('Repotted').props.accessibilityState.checked).toBe(true);
    expect(filterChip('All records').props.accessibilityState.checked).toBe(false);
    await layOutTimeline();
    await reachTimelineEnd();
    expect(shownRecordIds()).toEqual(repotted);
    // The oldest repotting is not where the plant's story began.
    expect(storyBeginsBelow()).toBeNull();
    expect(
      timelineItem(repotted[0]).getByTestId(`timeline-moments-${repotted[0]}`).props
        .accessibilityLabel,
    ).toBe('Repotted');

    fireEvent.press(filterChip('Fed'));
    // Indexes 20 and 19 are the 21st and 20th records, the only two that were fed, newest first.
    await eventually(() => expect(shownRecordIds()).toEqual([recordIds[20], recordIds[19]]));
    // The filter picks records but does not trim what they show: the 20th still names its
    // repotting while the feeds are listed.
    expect(
      timelineItem(recordIds[19]).getByTestId(`timeline-moments-${recordIds[19]}`).props
        .accessibilityLabel,
    ).toBe('Fed, Repotted');

    fireEvent.press(filterChip('All records'));
    // Clearing the filter starts again from the first page of all 30 records, numbers 30 to 19,
    // and keeps nothing of the filtered list.
    await eventually(() => expect(shownRecordIds()).toEqual([...recordIds].reverse().slice(0, 12)));
    await screensLoaded();
  });

  it('a plant without care moments shows neither the line nor the filter', async () => {
    const { plant } = await harness.seed({ records: 3 });
    await openPlant(harness, plant);
    expect(screen.queryByTestId('plant-care-line')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('care-moment-filter')).not.toBeOnTheScreen();
  });

  it('deleting the last record of a moment takes it out of the line, and keeps the chosen filter on offer', async () => {
    const { plant, recordIds } = await harness.seed({
      records: 2,
      // Only the second record, `recordIds[1]`, is pruned, so deleting it leaves the plant with no
      // care moment at all.
      careMoments: (n) => (n === 2 ? ['pruned'] : []),
    });
    await openPlant(harness, plant);
    fireEvent.press(filterChip('Pruned'));
    await eventually(() => expect(shownRecordIds()).toEqual([recordIds[1]]));
    await layOutTimeline();
    await deleteRecordThroughRow(recordIds[1]);
    await eventually(() => expect(screen.queryByTestId('plant-care-line')).not.toBeOnTheScreen());
    // The chosen filter now matches nothing. The page says so in words of its own, and the chips
    // must stay so that the user can get back to all records.
    expect(screen.getByText('No records with this care moment.')).toBeOnTheScreen();
    fireEvent.press(filterChip('All records'));
    await eventually(() => expect(shownRecordIds()).toEqual([recordIds[0]]));
    // With no moment recorded and none chosen, neither reason for showing the filter is left.
    expect(screen.queryByTestId('care-moment-filter')).not.toBeOnTheScreen();
  });
});

describe('deleting the plant', () => {
  it('removes the plant row, its three record rows and all four files, then lands on the Garden', async () => {
    const { plant } = await harness.seed({ records: 3 });
    await harness.seed({ name: 'Other' });
    // The first plant has three record photos and a cover, and the second has one of each: 4 + 2 =
    // 6.
    expect(harness.mediaFiles()).toHaveLength(6);
    await openPlant(harness, plant);

    await deletePlantThroughSettings('Fern');

    await eventually(() => expect(screen).toHavePathname('/plants'));
    expect(await stored(plant.id)).toBeNull();
    expect(rowCount('plants')).toBe(1);
    expect(rowCount('plant_events')).toBe(1);
    // Only the other plant's record photo and cover remain.
    expect(harness.mediaFiles()).toHaveLength(2);
  });

  // Covers both ways out of the question, the Cancel button and a press on the veil behind the
  // dialog. The flow is opened afresh for the second, as the first has closed it.
  it('asks first; cancelling or dismissing the question deletes nothing', async () => {
    const { plant } = await harness.seed({ name: 'Ivy', records: 2 });
    await openPlant(harness, plant);

    await openSettings('Ivy');
    fireEvent.press(screen.getByRole('button', { name: 'Delete this plant' }));
    const dialog = await findDialog();
    expect(dialog.getByRole('header', { name: 'Delete “Ivy”?' })).toBeTruthy();
    expect(
      dialog.getByText('This plant and all its photo records will be permanently deleted.'),
    ).toBeTruthy();
    await answerDialog('Cancel');

    await openSettings('Ivy');
    fireEvent.press(screen.getByRole('button', { name: 'Delete this plant' }));
    await findDialog();
    fireEvent.press(screen.getByTestId('app-dialog-veil', { includeHiddenElements: true }));
    // The checks below wait for the dialog to be gone, so that they look at the state after the
    // dismissal has taken effect.
    await eventually(() => expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen());

    expect(await stored(plant.id)).toEqual(plant);
    // Two record photos and the cover are still there.
    expect(harness.mediaFiles()).toHaveLength(3);
    expect(screen).toHavePathname(`/plants/${plant.id}`);
  });

  it('still deletes the other files when one cannot be deleted', async () => {
    expectErrorReports('deletePlant.deletePhoto');
    const { plant, recordIds } = await harness.seed({ records: 3 });
    // The photo of the middle record is chosen and its id matched in the file address, so exactly
    // one of the four deletions fails while the others can succeed.
    const stuck = await harness.photoOf(plant.id, recordIds[1]);
    harness.failFiles('delete', (uri) => uri.includes(stuck.id));
    await openPlant(harness, plant);

    await deletePlantThroughSettings('Fern');

    await eventually(() => expect(screen).toHavePathname('/plants'));
    expect(rowCount('plants')).toBe(0);
    // The failed file is the only one left, and the rows are gone as well: one stuck file neither
    // stops the deletion nor keeps the user on the page.
    expect(harness.mediaFiles()).toEqual([expect.stringContaining(stuck.id)]);
  });
});

describe('cover', () => {
  it('setting it from the record that is already its source does nothing and makes no file', async () => {
    const { plant, recordIds } = await harness.seed({ records: 2 });
    await openPlant(harness, plant);
    const files = harness.app.files.listFiles();
    // Remembers how many statements had run by now, so that those of opening the page are not
    // counted against the press.
    const before = harness.database.statements.length;

    pressRowAction(recordIds[0], 'Set as cover');

    // The action has to be enabled again before anything is compared; otherwise the checks for
    // "nothing happened" could pass while the flow was still running.
    await eventually(() =>
      expect(
        // Closed again behind the card: hidden from reach, found by its label.
        within(screen.getByTestId(`timeline-item-${recordIds[0]}`)).getByLabelText('Set as cover', {
          includeHiddenElements: true,
        }),
      ).toBeEnabled(),
    );
    // An empty slice rules out reads as well as writes. The file list is compared as a whole, so a
    // copy that was made and left behind would show too.
    expect(harness.database.statements.slice(before)).toEqual([]);
    expect(harness.app.files.listFiles()).toEqual(files);
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
    expect(await stored(plant.id)).toEqual(plant);
  });

  it('after a new cover exactly one cover file exists for the plant, and the header shows it', async () => {
    const { plant, recordIds } = await harness.seed({ records: 3 });
    await openPlant(harness, plant);

    pressRowAction(recordIds[2], 'Set as cover');

    // The stored source is awaited first, because the cover's file is known only once the new
    // cover has been written.
    await eventually(async () =>
      expect((await stored(plant.id))?.coverData?.sourceEventId).toBe(recordIds[2]),
    );
    const cover = (await stored(plant.id))?.coverData?.media;
    await eventually(() => expect(coverUri()).toBe(harness.app.services.media.photoUri(cover!)));
    const recordPhotos = await Promise.all(recordIds.map((id) => harness.photoOf(plant.id, id)));
    // The new cover can be on screen before the old file is deleted, so the files are counted only
    // after the whole change has ended.
    await recordChangeEnded(recordIds[2]);
    // The cover is a file of its own and not one of the record photos. With a single plant seeded,
    // whatever remains after taking out the record photos must be a cover.
    const covers = harness
      .mediaFiles()
      .filter((path) => !recordPhotos.some((photo) => path.includes(photo.id)));
    expect(covers).toEqual([expect.stringContaining(cover!.id)]);
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
  });

  it("deleting the cover's source record leaves the header's cover as it was", async () => {
    const { plant, recordIds } = await harness.seed({ records: 2 });
    await openPlant(harness, plant);
    // Taken before the deletion. The first record is the source the cover was copied from, and the
    // copy must outlive it.
    const shownCover = coverUri();

    await deleteRecordThroughRow(recordIds[0]);

    await eventually(() => expect(shownRecordIds()).toEqual([recordIds[1]]));
    expect(coverUri()).toBe(shownCover);
    // The whole plant is compared, so `sourceEventId` also stays as it was, although the record it
    // names no longer exists.
    expect(await stored(plant.id)).toEqual(plant);
    expect(harness.mediaFiles()).toContainEqual(expect.stringContaining(plant.coverData!.media.id));
  });
});

describe('name and variety', () => {
  it('saves the trimmed name, stores a variety of spaces as none, and closes the sheet', async () => {
    const { plant } = await harness.seed({ speciesName: 'Nephrolepis' });
    await openPlant(harness, plant);
    await openEditSheet('Fern');

    fireEvent.changeText(screen.getByLabelText('Nickname'), '  Boston fern \n');
    fireEvent.changeText(screen.getByLabelText('Variety (optional)'), ' \u3000 ');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await eventually(() => expect(screen.queryByTestId('plant-edit-sheet')).not.toBeOnTheScreen());
    expect(await stored(plant.id)).toMatchObject({ name: 'Boston fern', speciesName: null });
    expect(screen.getByRole('header', { name: 'Boston fern' })).toBeTruthy();
    // With no variety the line is just the days together, so the separator must have gone as well.
    expect(screen.getByTestId('plant-meta').props.children).not.toContain(' · ');
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
  });

  it('saves once for two presses before the next render', async () => {
    const { plant } = await harness.seed();
    await openPlant(harness, plant);
    await openEditSheet('Fern');
    fireEvent.changeText(screen.getByLabelText('Nickname'), 'Boston fern');
    const save = screen.getByRole('button', { name: 'Save changes' });
    // Both presses share one `act`, so no render comes between them to disable the button. Only
    // the guard inside the save can turn the second one away.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await eventually(() => expect(screen.queryByTestId('plant-edit-sheet')).not.toBeOnTheScreen());
    // Counts the statements that were sent, since a second write with the same values would leave
    // the row looking correct.
    const updates = harness.database.statements.filter(({ source }) =>
      source.startsWith('UPDATE plants'),
    );
    expect(updates).toHaveLength(1);
  });

  it('cannot save a name of spaces', async () => {
    const { plant } = await harness.seed();
    await openPlant(harness, plant);
    await openEditSheet('Fern');

    fireEvent.changeText(screen.getByLabelText('Nickname'), '   ');
    const save = screen.getByRole('button', { name: 'Save changes' });
    expect(save).toBeDisabled();
    // The press is made although the button is disabled, to show that it has no effect and not
    // just a disabled look.
    fireEvent.press(save);

    expect(harness.database.statements.some(({ source }) => source.startsWith('UPDATE'))).toBe(
      false,
    );
    expect(screen.getByTestId('plant-edit-sheet')).toBeTruthy();
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
  });

  it.each([
    ['Nickname', 20],
    ['Variety (optional)', 50],
  ])('holds %s at its own limit of %d', async (label, limit) => {
    const { plant } = await harness.seed();
    await openPlant(harness, plant);
    await openEditSheet('Fern');
    // Searches again after each change, as the value has to be read from the latest render.
    const field = () => screen.getByLabelText(label);
    fireEvent.changeText(field(), 'x'.repeat(limit - 1));
    expect(field().props.value).toBe('x'.repeat(limit - 1));
    // One character over the limit is cut back to the limit: 21 letters become 20 for the
    // nickname, and 51 become 50 for the variety. The text is a single unbroken word, so there is
    // no earlier word end to cut at.
    fireEvent.changeText(field(), 'y'.repeat(limit + 1));
    expect(field().props.value).toBe('y'.repeat(limit));
    expect(screen.getByText(`${limit} / ${limit}`)).toBeTruthy();
  });

  it('opens with the stored values and counters, and forgets what was typed when closed', async () => {
    const { plant } = await harness.seed();
    await openPlant(harness, plant);
    await openEditSheet('Fern');
    expect(screen.getByLabelText('Nickname').props.value).toBe('Fern');
    // The counters start from the stored text: "Fern" has 4 characters, and a missing variety
    // counts as 0.
    expect(screen.getByText('4 / 20')).toBeTruthy();
    expect(screen.getByLabelText('Variety (optional)').props.value).toBe('');
    expect(screen.getByText('0 / 50')).toBeTruthy();

    // A paste too long for the name is cut after its last whole word.
    fireEvent.changeText(screen.getByLabelText('Nickname'), 'A name far too long to be kept');
    // The first 20 characters end with the space after "long". Without that space 19 remain, which
    // is the number the counter shows.
    expect(screen.getByLabelText('Nickname').props.value).toBe('A name far too long');
    expect(screen.getByText('19 / 20')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-close'));
    await eventually(() => expect(screen.queryByTestId('plant-edit-sheet')).not.toBeOnTheScreen());

    await openEditSheet('Fern');
    // The pasted name was never saved, and reopening mounts a new sheet that starts from the
    // stored one.
    expect(screen.getByLabelText('Nickname').props.value).toBe('Fern');
  });

  it('cannot be closed while the save runs, and the more-actions button waits for it', async () => {
    const { plant } = await harness.seed();
    await openPlant(harness, plant);
    await openEditSheet('Fern');
    // A placeholder that is replaced at once, because a promise runs its executor synchronously;
    // by the time the test calls `release`, it opens the gate.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The write waits until the test lets it through.
    const slowUpdate = harness.app.db.raw.runAsync.bind(harness.app.db.raw);
    // Only the update of the name waits at the gate. Other writes go straight to the original
    // method, which was bound before the spy took its place, so the mock does not call itself.
    jest.spyOn(harness.app.db.raw, 'runAsync').mockImplementation(async (source, params) => {
      if (source.startsWith('UPDATE plants SET name')) await gate;
      return slowUpdate(source, params);
    });

    fireEvent.changeText(screen.getByLabelText('Nickname'), 'Ivy');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    // A disabled close button shows that the save has begun and is held at the gate. Pressing any
    // earlier would test an idle sheet.
    await eventually(() => expect(screen.getByTestId('sheet-close')).toBeDisabled());
    fireEvent.press(screen.getByTestId('sheet-close'));
    // The veil of the edit sheet, the top layer (the actions sheet's may still be leaving).
    const veils = screen.getAllByTestId('sheet-veil', { includeHiddenElements: true });
    // A press on the veil is the second way to close a sheet, and it has to be refused during the
    // save just like the button.
    fireEvent.press(veils[veils.length - 1]);
    expect(screen.getByTestId('plant-edit-sheet')).toBeTruthy();
    expect(
      screen.getByLabelText('More actions for Fern', { includeHiddenElements: true }),
    ).toBeDisabled();

    release();
    await eventually(() => expect(screen.queryByTestId('plant-edit-sheet')).not.toBeOnTheScreen());
    // The button's label contains the plant's name, so finding it under "Ivy" also shows that the
    // header took over the saved name.
    expect(screen.getByRole('button', { name: 'More actions for Ivy' })).toBeEnabled();
  });
});

describe('failures', () => {
  // What a case's functions receive: the seeded plant with its record ids, and the harness of the
  // running test.
  interface Context extends DailySeededPlant {
    harness: PlantDetailsHarness;
  }
  // One row of the table. The shared test at the end seeds three records, arms the fault with
  // `arrange`, runs `act`, deals with the expected dialog and then calls `check`.
  interface FailureCase {
    /** Where the failure is reported, unless the case's check declares it. */
    reported?: string;
    /** Arms the fault; runs after the screen has loaded, unless `beforeOpen`. */
    arrange: (context: Context) => Promise<void> | void;
    /**
     * Set for faults in the page's own loading, where `act` is what opens the page. Armed
     * afterwards, they would miss the load they are meant to break.
     */
    beforeOpen?: boolean;
    act: (context: Context) => Promise<void>;
    /** The dialog's title, or null for none. */
    dialog: string | null;
    /** What is shown and stored afterwards; waits for the flow to end. */
    check: (context: Context) => Promise<void>;
  }

  // Takes the prefix first and the context later, so that the result fits `arrange`. The match is
  // on the start of the SQL text, so a prefix must repeat the query's exact wording and be long
  // enough to leave other statements alone.
  const failStatement = (prefix: string) => (context: Context) =>
    context.harness.database.failWhen(({ source }) => source.startsWith(prefix));
  // `index` counts from 0, so 1 is the middle one of the three seeded records.
  const recordPhoto = (context: Context, index: number) =>
    context.harness.photoOf(context.plant.id, context.recordIds[index]);
  // Stops at the press and does not wait for the save to end; the shared test waits for the dialog
  // instead.
  const saveName = async () => {
    await openEditSheet('Fern');
    fireEvent.changeText(screen.getByLabelText('Nickname'), 'Ivy');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  };
  // After a failed save the row is as before, while the sheet stays open with "Ivy" still typed,
  // so the user can try again without writing it anew.
  const nameUnchanged = async ({ plant }: Context) => {
    expect(await stored(plant.id)).toEqual(plant);
    expect(screen.getByLabelText('Nickname').props.value).toBe('Ivy');
    expect(screen.getByTestId('plant-edit-sheet')).toBeTruthy();
  };
  // A deletion that fails must leave everything: the plant, its 3 records, the 4 files (three
  // photos and the cover) and the page itself.
  const plantKept = async ({ plant, harness: { mediaFiles } }: Context) => {
    expect(await stored(plant.id)).toEqual(plant);
    expect(rowCount('plant_events')).toBe(3);
    expect(mediaFiles()).toHaveLength(4);
    expect(screen).toHavePathname(`/plants/${plant.id}`);
  };
  const coverKept = async ({ plant, harness: { mediaFiles } }: Context) => {
    // Waits until the action can be used again, which marks the end of the change. The rows'
    // actions are hidden behind the cards, so hidden elements have to be included.
    await eventually(() =>
      expect(
        screen.getAllByLabelText('Set as cover', { includeHiddenElements: true })[0],
      ).toBeEnabled(),
    );
    expect(await stored(plant.id)).toEqual(plant);
    // Four files mean that no half-made cover is left over: the three record photos and the old
    // cover.
    expect(mediaFiles()).toHaveLength(4);
  };
  // Checks the database and the timeline separately, because a row could vanish from the screen
  // while its record is still stored.
  const recordKept = async ({ plant, recordIds }: Context) => {
    expect(await getPlantEvent(harness.app.db.raw, plant.id, recordIds[1])).not.toBeNull();
    expect(shownRecordIds()).toContain(recordIds[1]);
  };

  // The keys become the test names, so each one has to say which flow fails and how.
  const cases: Record<string, FailureCase> = {
    'focus load: the plant cannot be read': {
      beforeOpen: true,
      arrange: failStatement('SELECT * FROM plants'),
      act: async ({ plant }) => {
        renderAt(harness, `/plants/${plant.id}`);
      },
      reported: 'plantDetails.loadPlant',
      dialog: null,
      // A plant that cannot be read ends on the same page as one that does not exist. Only the
      // error report tells the two apart.
      check: async () => {
        expect(await eventually(() => screen.getByText('Plant not found'))).toBeTruthy();
      },
    },
    'focus load: the records cannot be read': {
      beforeOpen: true,
      arrange: failStatement('SELECT id, plant_id'),
      act: async ({ plant }) => {
        renderAt(harness, `/plants/${plant.id}`);
      },
      dialog: null,
      // The plant itself loads and only its records fail, so the header must be there above the
      // timeline's own error.
      check: async ({ harness: { database }, recordIds }) => {
        expectErrorReports('plantDetails.timelinePage');
        // The error with its retry, never the words of a plant without records.
        expect(
          await eventually(() => screen.getByText("Couldn't load these records.")),
        ).toBeTruthy();
        expect(screen.queryByText('No records yet. Capture this moment.')).not.toBeOnTheScreen();
        expect(screen.getByRole('header', { name: 'Fern' })).toBeTruthy();
        expect(shownRecordIds()).toEqual([]);

        // Disarms the fault before the retry, so that "Try again" can succeed and bring all three
        // records, newest first.
        database.failWhen(null);
        fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
        await eventually(() => expect(shownRecordIds()).toEqual([...recordIds].reverse()));
        expect(screen.queryByText("Couldn't load these records.")).not.toBeOnTheScreen();
      },
    },
    'save: the write fails': {
      arrange: failStatement('UPDATE plants SET name'),
      act: saveName,
      reported: 'plantDetails.saveDetails',
      dialog: "Couldn't save changes",
      check: nameUnchanged,
    },
    'save: the plant is gone': {
      // No statement is made to fail here. The plant's row is deleted behind the open page, so the
      // update matches nothing, and that too must count as a failed save.
      arrange: () => {
        harness.app.db.raw.database.exec('DELETE FROM plants');
      },
      act: saveName,
      reported: 'plantDetails.saveDetails',
      dialog: "Couldn't save changes",
      check: async (context) => {
        expect(await stored(context.plant.id)).toBeNull();
        expect(screen.getByTestId('plant-edit-sheet')).toBeTruthy();
      },
    },
    'delete plant: the photos its rows name cannot be read': {
      arrange: failStatement('SELECT cover_data_json AS json FROM plants WHERE id'),
      // The fault hits a read that gathers the plant's photos. `plantKept` then shows that neither
      // rows nor files were removed without that list.
      act: () => deletePlantThroughSettings('Fern'),
      reported: 'plantDetails.deletePlant',
      dialog: "Couldn't delete plant",
      check: plantKept,
    },
    'delete plant: the row cannot be deleted': {
      arrange: failStatement('DELETE FROM plants'),
      act: () => deletePlantThroughSettings('Fern'),
      reported: 'plantDetails.deletePlant',
      dialog: "Couldn't delete plant",
      check: plantKept,
    },
    'set cover: the record is gone': {
      // Deletes only the row, so the page still lists the record and its photo file still counts
      // among the four. `void` drops the return value of `exec` to fit the type of `arrange`.
      arrange: ({ recordIds }) =>
        void harness.app.db.raw.database.exec(
          `DELETE FROM plant_events WHERE id = ${recordIds[2]}`,
        ),
      act: async ({ recordIds }) => pressRowAction(recordIds[2], 'Set as cover'),
      reported: 'plantDetails.setCover',
      dialog: "Couldn't update cover",
      check: coverKept,
    },
    'set cover: the copy cannot be made': {
      // Every copy fails, whatever the file, so the flow stops before a new cover exists.
      arrange: (context) => context.harness.failFiles('copy', () => true),
      act: async ({ recordIds }) => pressRowAction(recordIds[2], 'Set as cover'),
      reported: 'plantDetails.setCover',
      dialog: "Couldn't update cover",
      check: coverKept,
    },
    'set cover: the write fails, and the copy is removed': {
      arrange: failStatement('UPDATE plants SET cover_data_json'),
      // Here the copy has already been made when the write fails. The count of four files in
      // `coverKept` is what proves that it was removed again.
      act: async ({ recordIds }) => pressRowAction(recordIds[2], 'Set as cover'),
      reported: 'plantDetails.setCover',
      dialog: "Couldn't update cover",
      check: coverKept,
    },
    'set cover: the changed plant is shown without reading it again': {
      arrange: (context) => {
        let written = false;
        // The condition keeps a memory: full reads of plants pass until the cover update is seen
        // and fail from then on. The page can therefore show the new cover only from what the
        // change itself returned.
        context.harness.database.failWhen(({ source }) => {
          if (source.startsWith('UPDATE plants SET cover_data_json')) written = true;
          return written && source.startsWith('SELECT * FROM plants');
        });
      },
      act: async ({ recordIds }) => pressRowAction(recordIds[2], 'Set as cover'),
      dialog: null,
      check: async ({ plant, recordIds }) => {
        await eventually(async () =>
          expect((await stored(plant.id))?.coverData?.sourceEventId).toBe(recordIds[2]),
        );
        const cover = (await stored(plant.id))!.coverData!.media;
        await eventually(() => expect(coverUri()).toContain(cover.id));
        // The cover appears before the change is over, so the test waits for its last step and
        // does not end in the middle of it.
        await recordChangeEnded(recordIds[2]);
      },
    },
    'set cover: the old cover file cannot be deleted': {
      // Matches the id of the old cover, so the new copy and the record photos are not affected.
      arrange: ({ plant, harness: { failFiles } }) =>
        failFiles('delete', (uri) => uri.includes(plant.coverData!.media.id)),
      act: async ({ recordIds }) => pressRowAction(recordIds[2], 'Set as cover'),
      reported: 'recordFlows.deletePhoto',
      dialog: null,
      check: async ({ plant, recordIds, harness: { mediaFiles } }) => {
        await eventually(async () =>
          expect((await stored(plant.id))?.coverData?.sourceEventId).toBe(recordIds[2]),
        );
        const cover = (await stored(plant.id))!.coverData!.media;
        await eventually(() => expect(coverUri()).toContain(cover.id));
        // Three record photos, the new cover and the old one that could not be deleted: 5. The new
        // cover stands, and the user sees no dialog.
        expect(mediaFiles()).toHaveLength(5);
      },
    },
    'delete record: the record cannot be read': {
      arrange: failStatement(
        'SELECT id, plant_id, event_type, data_json, created_at FROM plant_events WHERE id',
      ),
      act: ({ recordIds }) => deleteRecordThroughRow(recordIds[1]),
      reported: 'plantDetails.deleteRecord',
      dialog: "Couldn't delete record",
      check: recordKept,
    },
    'delete record: the row cannot be deleted': {
      arrange: failStatement('DELETE FROM plant_events'),
      // The record can be read this time, and the fault comes at the deletion itself. The outcome
      // for the user is the same as when the read fails.
      act: ({ recordIds }) => deleteRecordThroughRow(recordIds[1]),
      reported: 'plantDetails.deleteRecord',
      dialog: "Couldn't delete record",
      check: recordKept,
    },
    'delete record: the photo file cannot be deleted': {
      // The photo's id has to be looked up while the record still exists, which is why this step
      // is asynchronous.
      arrange: async (context) => {
        const photo = await recordPhoto(context, 1);
        context.harness.failFiles('delete', (uri) => uri.includes(photo.id));
      },
      act: ({ recordIds }) => deleteRecordThroughRow(recordIds[1]),
      reported: 'recordFlows.deletePhoto',
      dialog: null,
      check: async ({ plant, recordIds, harness: { mediaFiles } }) => {
        await eventually(() => expect(shownRecordIds()).toEqual([recordIds[2], recordIds[0]]));
        expect(await getPlantEvent(harness.app.db.raw, plant.id, recordIds[1])).toBeNull();
        // Two remaining record photos, the cover and the photo that could not be deleted make 4,
        // although only two records are left.
        expect(mediaFiles()).toHaveLength(4);
      },
    },
  };

  it.each(Object.entries(cases))('%s', async (_name, failure) => {
    // The expected report is declared before anything runs, so that it is in place however early
    // the failure comes.
    if (failure.reported !== undefined) expectErrorReports(failure.reported);
    const seeded = await harness.seed({ records: 3 });
    const context = { ...seeded, harness };
    // Normally the page is opened first and the fault armed after it, so that loading succeeds and
    // only the action under test meets the fault.
    if (failure.beforeOpen) await failure.arrange(context);
    else {
      await openPlant(harness, seeded.plant);
      await failure.arrange(context);
    }

    await failure.act(context);

    if (failure.dialog === null) {
      // The check comes first because it waits for the flow to end. Looking for a dialog any
      // sooner could miss one that was still to open.
      await failure.check(context);
      expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
    } else {
      const dialog = await findDialog();
      expect(dialog.getByRole('header', { name: failure.dialog })).toBeTruthy();
      expect(dialog.getByText('Please try again.')).toBeTruthy();
      // The dialog is answered before the check, so `check` looks at the page the user returns to.
      await answerDialog('OK');
      await failure.check(context);
    }
  });
});
