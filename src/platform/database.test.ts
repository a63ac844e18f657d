/*
 * Runs the set-aside move on files in a temporary store, whose root stands in for the device's
 * directories and is replaced before each test.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { setAsideAppDatabase } from '@/platform/database';
import { appDatabaseName } from '@/platform/database.types';
import { fakeFileSystem } from '@test/device/expoFileSystemFake';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';

// expo-file-system as the device has it: a move takes effect a turn after it is called.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@test/device/expoFileSystemFake').expoFileSystemModule,
);
// expo-sqlite's own directory for databases, a plain path as the native constant gives it.
jest.mock('expo-sqlite', () => ({
  // A getter, because the root is set only in beforeEach, after the modules are imported.
  get defaultDatabaseDirectory() {
    return `${jest.requireActual('@test/device/expoFileSystemFake').fakeFileSystem.root}/SQLite`;
  },
}));

let store: TempFileStore;
beforeEach(() => {
  store = createTempFileStore();
  fakeFileSystem.useRoot(store.root);
});
afterEach(() => store.remove());

describe('setting the unreadable database aside', () => {
  it('has moved the file and its journals by the time it resolves', async () => {
    const databases = join(store.root, 'SQLite');
    mkdirSync(databases);
    // No "-journal" file is written, so the move also has to pass over a missing one.
    for (const suffix of ['', '-wal', '-shm']) {
      writeFileSync(join(databases, `${appDatabaseName}${suffix}`), suffix || 'main');
    }
    const aside = join(store.root, 'document', 'aside');
    mkdirSync(aside);

    // The address must end with "/", since file names are appended to it directly.
    await setAsideAppDatabase(`${pathToFileURL(aside).href}/`);

    // Read straight after the await: a move left unawaited would still show its file here.
    expect(readdirSync(databases)).toEqual([]);
    expect(readdirSync(aside).sort()).toEqual(
      [appDatabaseName, `${appDatabaseName}-shm`, `${appDatabaseName}-wal`].sort(),
    );
  });
});
