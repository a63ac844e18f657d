import { waitFor } from '@testing-library/react-native';

import type { ClosableSqlConnection } from '@/platform/sqlConnection.types';
import type { JournalStartDevices } from '@/storage/journalStartUp';
import { schemaVersion } from '@/storage/schema';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';
import {
  BetterSqliteConnection,
  createTestDatabase,
  type TestDatabase,
} from '@test/sqliteDatabase';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';

/*
 * The journal started as the app's script starts, before any screen: the device's database, file
 * store and key-value store are the test's real files (a SQLite file, a temp directory).
 */

const mockDevice: {
  database?: TestDatabase;
  files?: TempFileStore;
  keyValueStore?: MemoryKeyValueStore;
  opened: BetterSqliteConnection[];
  openFile(): BetterSqliteConnection;
} = {
  opened: [],
  openFile() {
    const raw = new BetterSqliteConnection(mockDevice.database!.file);
    mockDevice.opened.push(raw);
    return raw;
  },
};
const device = mockDevice;

jest.mock('@/platform/database', () => {
  // The app's connection class as the module under test has it (its own module registry).
  const { SerialConnection: AppConnection } = jest.requireActual<
    typeof import('@/platform/serialConnection')
  >('@/platform/serialConnection');
  return { openAppDatabase: async () => new AppConnection(mockDevice.openFile()) };
});
jest.mock('@/platform/fileStore', () => ({ openFileStore: () => mockDevice.files }));
jest.mock('@/platform/keyValueStore', () => ({
  openKeyValueStore: () => mockDevice.keyValueStore,
  openKeyValueStoreAhead: async () => undefined,
}));

type EarlyDatabase = typeof import('./earlyDatabase');

/** The module as the app's script first evaluates it. */
function freshModule(): EarlyDatabase {
  let early: EarlyDatabase | undefined;
  jest.isolateModules(() => {
    early = jest.requireActual<EarlyDatabase>('./earlyDatabase');
  });
  return early!;
}

/** The schema version written into the file, read beside the app's connections. */
async function storedVersion(): Promise<number> {
  const reader = new BetterSqliteConnection(mockDevice.database!.file);
  try {
    const row = await reader.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    return row?.user_version ?? 0;
  } finally {
    await reader.closeAsync();
  }
}

/** Devices a screen's start would bring: their open must not be used for the first start. */
function providerDevices(open: () => Promise<ClosableSqlConnection>): JournalStartDevices {
  return {
    open,
    fileStore: device.files!,
    keyValueStore: device.keyValueStore!,
    reportError: () => undefined,
  };
}

beforeEach(async () => {
  device.database = createTestDatabase();
  await device.database.raw.closeAsync();
  device.files = createTempFileStore();
  device.keyValueStore = new MemoryKeyValueStore();
  device.opened = [];
});

afterEach(async () => {
  for (const connection of device.opened) {
    if (connection.database.open) connection.database.close();
  }
  await device.database!.dispose();
  device.files!.remove();
});

test('the journal is migrated before any screen asks for it, and the first start is taken as it is', async () => {
  const early = freshModule();
  early.startOpeningDatabase();
  // No screen has taken the start yet: the new file gets its schema on its own.
  await waitFor(async () => expect(await storedVersion()).toBe(schemaVersion));

  const open = jest.fn(async (): Promise<ClosableSqlConnection> => {
    throw new Error('The start begun ahead must be taken, not begun again');
  });
  const outcome = await early.takeStartedJournal(providerDevices(open));
  expect(outcome.kind).toBe('ready');
  expect(open).not.toHaveBeenCalled();
  expect(device.opened).toHaveLength(1);
  if (outcome.kind === 'ready') await outcome.connection.closeAsync();
});

test('a later start ("Try again") opens afresh on the devices it is given', async () => {
  const early = freshModule();
  early.startOpeningDatabase();
  const first = await early.takeStartedJournal(providerDevices(early.openStartedDatabase));
  if (first.kind === 'ready') await first.connection.closeAsync();

  const open = jest.fn(() => early.openStartedDatabase());
  const again = await early.takeStartedJournal(providerDevices(open));
  expect(again.kind).toBe('ready');
  expect(open).toHaveBeenCalledTimes(1);
  expect(device.opened).toHaveLength(2);
  if (again.kind === 'ready') await again.connection.closeAsync();
});
