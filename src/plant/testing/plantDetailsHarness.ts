import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { eventually, pause } from '@test/eventually';
import { faultyConnection, type FaultyConnection } from '@test/faultyConnection';
import {
  seedPlantWithDailyRecords,
  type DailyRecordsOptions,
  type DailySeededPlant,
} from '@test/seed';
import type { PhotoMedia } from '@/storage/domain';
import { createTestMediaStore } from '@test/testMediaStore';
import { getPlantEvent } from '@/storage/repository';
import { failingFileStore, type FileStoreOperation } from '@test/tempFileStore';
import type { FileStore } from '@/platform/fileStore.types';
import { SerialConnection } from '@/platform/serialConnection';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/**
 * The plant details screen on real storage, with every statement recorded, and with faults that
 * a test arms at the moment it wants them: a failing statement, or a failing file operation on
 * the files whose address matches.
 */
export interface PlantDetailsHarness {
  app: TestApp;
  database: FaultyConnection;
  /** From now on, the file operation `operation` fails for addresses for which `match` holds. */
  failFiles(operation: FileStoreOperation, match: (uri: string) => boolean): void;
  /** A plant stored through the repository and a healthy media store over the same files. */
  seed(options?: DailyRecordsOptions): Promise<DailySeededPlant>;
  /** The photo of record `recordId`. */
  photoOf(plantId: number, recordId: number): Promise<PhotoMedia>;
  /** The media files on disk, as paths. */
  mediaFiles(): string[];
  dispose(): Promise<void>;
}

export async function startPlantDetails(): Promise<PlantDetailsHarness> {
  let fileFault: { operation: FileStoreOperation; match: (uri: string) => boolean } | null = null;
  let database: FaultyConnection | undefined;
  const app = await createTestApp({
    connection: (connection) => {
      database = faultyConnection(connection);
      return database.connection;
    },
    fileStore: (files) => {
      // One failing store per operation; each fails only while a fault for it is armed.
      const operations: FileStoreOperation[] = ['copy', 'move', 'delete', 'makeDirectory'];
      return operations.reduce(
        (store, operation) =>
          failingFileStore(store, {
            failOn: operation,
            match: (uri) => fileFault?.operation === operation && fileFault.match(uri),
          }),
        files as FileStore,
      );
    },
  });
  if (database === undefined) throw new Error('The test app did not take the connection');
  const healthyMedia = createTestMediaStore({ fileStore: app.files, library: app.library });
  // Seeding runs around the screen's connection, so its statements are not the screen's.
  const seedConnection = new SerialConnection(app.db.raw);
  const recorded = database;

  return {
    app,
    database: recorded,
    failFiles(operation, match) {
      fileFault = { operation, match };
    },
    seed: (options) =>
      seedPlantWithDailyRecords({ connection: seedConnection, media: healthyMedia }, options),
    async photoOf(plantId, recordId) {
      const record = await getPlantEvent(seedConnection, plantId, recordId);
      const photo = record?.data?.media[0];
      if (photo === undefined) throw new Error(`No photo for record ${recordId}`);
      return photo;
    },
    mediaFiles: () => app.files.listFiles().filter((path) => path.includes('/media/')),
    dispose: () => app.dispose(),
  };
}

/** Renders the app at `url`. */
export function renderAt(harness: PlantDetailsHarness, url: string) {
  renderApp(harness.app, url);
}

/** Opens the plant's details and waits for its header and first page. */
export async function openPlant(harness: PlantDetailsHarness, plant: { id: number; name: string }) {
  renderAt(harness, `/plants/${plant.id}`);
  await eventually(() => screen.getByRole('header', { name: plant.name }));
  await eventually(() => expect(screen.queryByTestId('timeline-spinner')).not.toBeOnTheScreen());
  await layOutTimeline();
}

/**
 * Gives the timeline a tall window, so that the list draws every loaded record instead of only
 * its first batch (nothing is laid out under Node).
 */
export async function layOutTimeline() {
  const list = screen.getByTestId('plant-timeline');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 20000 } } });
  fireEvent(list, 'contentSizeChange', 390, 20000);
  await pause(50);
}

/** The ids of the records the timeline draws, in order. */
export function shownRecordIds(): number[] {
  return screen
    .queryAllByTestId(/^timeline-item-\d+$/)
    .map((item) => Number(String(item.props.testID).slice('timeline-item-'.length)));
}

/** The record below which the story's beginning is drawn, or null. */
export function storyBeginsBelow(): number | null {
  const markers = screen.queryAllByTestId(/^story-begins-\d+$/);
  expect(markers.length).toBeLessThanOrEqual(1);
  return markers.length === 0
    ? null
    : Number(String(markers[0].props.testID).slice('story-begins-'.length));
}

/** Scrolls to the end of the timeline, as the list reports it. */
export async function reachTimelineEnd() {
  fireEvent(screen.getByTestId('plant-timeline'), 'endReached', { distanceFromEnd: 0 });
  await eventually(() => expect(screen.queryByTestId('timeline-spinner')).not.toBeOnTheScreen());
  await layOutTimeline();
}

export function timelineItem(recordId: number) {
  return within(screen.getByTestId(`timeline-item-${recordId}`));
}

/** Opens the row of `recordId` as a swipe would, so that its buttons are within reach. */
export function revealRow(recordId: number) {
  const row = timelineItem(recordId).UNSAFE_getByType(ReanimatedSwipeable);
  void act(() => row.props.onSwipeableWillOpen?.('left'));
}

/** Swipes the row open and presses one of the buttons it reveals. */
export function pressRowAction(
  recordId: number,
  label: 'Create a growth story' | 'Set as cover' | 'Delete',
) {
  revealRow(recordId);
  fireEvent.press(timelineItem(recordId).getByRole('button', { name: label }));
}

export async function findDialog() {
  return within(await eventually(() => screen.getByTestId('app-dialog-card')));
}

/** Presses `label` in the dialog on screen. */
export async function answerDialog(label: string) {
  fireEvent.press((await findDialog()).getByRole('button', { name: label }));
  await eventually(() => expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen());
}

export async function openSettings(plantName: string) {
  fireEvent.press(screen.getByRole('button', { name: `More actions for ${plantName}` }));
  await eventually(() => screen.getByRole('button', { name: 'Edit plant' }));
}

export async function openEditSheet(plantName: string) {
  await openSettings(plantName);
  fireEvent.press(screen.getByRole('button', { name: 'Edit plant' }));
  await eventually(() => screen.getByRole('button', { name: 'Save changes' }));
}

export async function deletePlantThroughSettings(plantName: string) {
  await openSettings(plantName);
  fireEvent.press(screen.getByRole('button', { name: 'Delete this plant' }));
  await answerDialog('Delete');
}

export async function deleteRecordThroughRow(recordId: number) {
  pressRowAction(recordId, 'Delete');
  await answerDialog('Delete');
}

/** The address the header's cover photo shows. */
export function coverUri(): string {
  const source = screen.getByTestId('plant-cover').props.source as
    { uri: string } | { uri: string }[] | null;
  const first = Array.isArray(source) ? source[0] : source;
  if (!first) throw new Error('The cover shows no image');
  return first.uri;
}
