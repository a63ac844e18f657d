import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { appDatabaseName, DatabaseInUseError, type SetAsideDatabase } from './database.types';
import { browserFileStore } from './fileStore.web';
import { ExpoSqliteConnection } from './expoSqliteConnection';
import type { ReportError } from './reportError.types';
import { SerialConnection } from './serialConnection';
import { isSuperseded } from './supersededPage';

// The page's own first script asks for the same lock (public/index.html).
const tabLockName = 'sprigline.database';

/**
 * How long "Try again" waits for the other tab to let go: a closing tab releases the lock a
 * moment after it has gone, and a person presses again right after closing it.
 */
const retryLockWaitMs = 4000;

/**
 * The browser's SQLite keeps the file in origin-private storage through access handles that only
 * one tab can hold. A Web Lock held for the page's life tells a second tab at once, instead of
 * letting it fail deep inside the storage layer. A first ask answers at once; a retry waits a
 * little for the lock.
 */
function holdTabLock(waitMs: number): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.locks) {
    holdingLock = true;
    return Promise.resolve(true);
  }
  if (waitMs === 0) return requestTabLock({ ifAvailable: true });
  return requestTabLock({ signal: AbortSignal.timeout(waitMs) }).catch((error: unknown) => {
    // The wait ran out: the other tab still holds the journal.
    if (error instanceof DOMException && error.name === 'TimeoutError') return false;
    throw error;
  });
}

function requestTabLock(options: LockOptions): Promise<boolean> {
  let decide: (held: boolean) => void = () => undefined;
  const decided = new Promise<boolean>((resolve) => (decide = resolve));
  const request = navigator.locks.request(tabLockName, options, (lock) => {
    holdingLock = lock !== null;
    decide(lock !== null);
    // Keep the lock until the page goes away.
    return lock === null ? undefined : new Promise<never>(() => {});
  });
  // The request settles only when it is refused or its wait runs out; a held lock keeps it open.
  return Promise.race([decided, request.then(() => false)]);
}

/**
 * The lock the page's own first script asked for (public/index.html), starting the database's
 * worker once it had it; taken by the first open only, a retry asks again.
 */
function takeLockAskedByPage(): Promise<boolean> | undefined {
  const page = window as { spriglineJournalLock?: Promise<boolean> };
  const asked = page.spriglineJournalLock;
  page.spriglineJournalLock = undefined;
  return asked?.then((held) => {
    holdingLock = held;
    return held;
  });
}

let lockHeld: Promise<boolean> | undefined;
let holdingLock = false;
let refusedBefore = false;

/** Whether this page holds the journal (another tab of the app would be refused it). */
export function holdsJournalLock(): boolean {
  return holdingLock;
}

const accessHandleConflict = /NoModificationAllowed|access handle|createSyncAccessHandle/i;

export async function openAppDatabase(report: ReportError): Promise<SerialConnection> {
  if (isSuperseded()) {
    // Older scripts never open a journal that a newer version may have changed: the page
    // reloads into the new version, which opens it.
    window.location.reload();
    return new Promise<never>(() => undefined);
  }
  lockHeld ??= takeLockAskedByPage() ?? holdTabLock(refusedBefore ? retryLockWaitMs : 0);
  const held = await lockHeld.catch((error: unknown) => {
    lockHeld = undefined;
    throw error;
  });
  if (!held) {
    lockHeld = undefined; // a retry asks again: the other tab may have closed meanwhile
    refusedBefore = true;
    throw new DatabaseInUseError();
  }
  try {
    const database = await openDatabaseAsync(appDatabaseName);
    return new SerialConnection(new ExpoSqliteConnection(database), report);
  } catch (error) {
    const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
    if (accessHandleConflict.test(text)) throw new DatabaseInUseError(error);
    throw error;
  }
}

/**
 * The browser's SQLite keeps its files in a pool of its own under names it chooses, so the
 * database is copied out page by page (SQLite's serialization reads the pages as they are,
 * without parsing them) into a plain file, and only then deleted.
 */
export const setAsideAppDatabase: SetAsideDatabase = async (directoryUri) => {
  const database = await openDatabaseAsync(appDatabaseName);
  try {
    const bytes = await database.serializeAsync();
    await browserFileStore.writeFile(`${directoryUri}${appDatabaseName}`, new Uint8Array(bytes));
  } finally {
    await database.closeAsync();
  }
  await deleteDatabaseAsync(appDatabaseName);
};
