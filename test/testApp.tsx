import { join } from 'node:path';

import { renderRouter } from 'expo-router/testing-library';

import type { AppServices } from '@/app/AppServices';
import { AppShell, RootStack } from '@/app/AppShell';
import { unreadableJournalRecovery } from '@/backup/UnreadableJournalRestore';
import { readFirstScreenAhead } from '@/journal/firstScreenReads';
import * as rootLayout from '@/routes/_layout';
import type { FileStore } from '@/platform/fileStore.types';
import type { SerialConnection } from '@/platform/serialConnection';
import type { ClosableSqlConnection, SqlConnection } from '@/platform/sqlConnection.types';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { createTestMediaStore } from '@test/testMediaStore';
import { RecordingArchiveFiles } from '@test/archiveBytes';
import { FakeExpoNotifications } from '@test/device/expoNotificationsFake';
import { createReminderNotifications } from '@/platform/reminderAdapter';
import { MemoryKeyValueStore } from '@test/memoryKeyValueStore';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { RecordingPicker } from '@test/recordingPicker';
import { RecordingShareSheet } from '@test/recordingShareSheet';
import { RecordingViewCapture } from '@test/recordingViewCapture';
import { createTestDatabase, setAsideDatabaseFile, type TestDatabase } from '@test/sqliteDatabase';
import { RecordingBackupFolders } from '@test/tempBackupFolder';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';

// The real root layout module is read for its route settings, while its shell on the device's own
// services (whose native modules do not load under Node) is replaced by `renderApp`'s.
jest.mock('@/app/LiveAppShell', () => ({
  LiveAppShell: () => {
    throw new Error('Screen tests build the shell on the test app services');
  },
}));

/**
 * The whole app on real storage for screen tests: a migrated SQLite file, a temp-dir file store,
 * an in-memory key-value store, and recording fakes for the picker and the photo library.
 */
export interface TestApp {
  db: TestDatabase;
  files: TempFileStore;
  keyValueStore: MemoryKeyValueStore;
  library: RecordingPhotoLibrary;
  picker: RecordingPicker;
  /** The view capture: records each capture's view and options. */
  capture: RecordingViewCapture;
  shareSheet: RecordingShareSheet;
  /** Backup archives on the temp directory; the picker hands over `picked`. */
  archiveFiles: RecordingArchiveFiles;
  backupFolders: RecordingBackupFolders;
  /** The phone's notifications, as a fresh phone answers them: not asked yet. */
  notifications: FakeExpoNotifications;
  services: AppServices;
  dispose(): Promise<void>;
}

export interface TestAppOptions {
  /** Replaces the file store the services use, e.g. with a `failingFileStore` over `files`. */
  fileStore?: (files: TempFileStore) => FileStore;
  /** Replaces the connection the screens get, e.g. with a wrapper that fails a named step. */
  connection?: (connection: SerialConnection) => SqlConnection;
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const db = createTestDatabase();
  await migrateDatabase(db.connection);
  const files = createTempFileStore();
  const fileStore = options.fileStore?.(files) ?? files;
  const library = new RecordingPhotoLibrary();
  const picker = new RecordingPicker();
  const keyValueStore = new MemoryKeyValueStore();
  const capture = new RecordingViewCapture(join(files.root, 'system-temp'));
  const shareSheet = new RecordingShareSheet();
  const archiveFiles = new RecordingArchiveFiles(files);
  const backupFolders = new RecordingBackupFolders();
  const notifications = new FakeExpoNotifications();
  notifications.answer = 'undetermined';
  const services: AppServices = {
    fileStore,
    photoLibrary: library,
    media: createTestMediaStore({ fileStore, library }),
    keyValueStore,
    pickPhoto: picker.pick,
    captureView: capture.capture,
    shareSheet,
    archiveFiles,
    backupFolders,
    setAsideDatabase: setAsideDatabaseFile(db.file, files),
    reminders: createReminderNotifications(notifications.module),
  };
  const connection = options.connection?.(db.connection) ?? db.connection;
  return {
    db: { ...db, connection: connection as TestDatabase['connection'] },
    files,
    keyValueStore,
    library,
    picker,
    capture,
    shareSheet,
    archiveFiles,
    backupFolders,
    notifications,
    services,
    async dispose() {
      await db.dispose();
      files.remove();
    },
  };
}

/**
 * Renders the real route tree (src/routes) at `initialUrl`, with the root layout built on the
 * test app's services instead of the device's. The layout module's other exports (its route
 * settings) stay as the app has them.
 */
export function renderApp(
  app: TestApp,
  initialUrl = '/',
  { openDatabase }: { openDatabase?: () => Promise<ClosableSqlConnection> } = {},
) {
  const connection = app.db.connection;
  const open = openDatabase ?? (async () => connection);
  function TestRootLayout() {
    return (
      <AppShell
        services={app.services}
        openDatabase={open}
        unreadableJournalRecovery={unreadableJournalRecovery}
        readFirstScreen={readFirstScreenAhead}
      >
        <RootStack />
      </AppShell>
    );
  }
  return renderRouter(
    { appDir: 'src/routes', overrides: { _layout: { ...rootLayout, default: TestRootLayout } } },
    { initialUrl },
  );
}
