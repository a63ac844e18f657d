/*
 * Keeps what the app remembers about its backup folder between launches, as one JSON text under a
 * single key. The text is decoded once, when the store is constructed, and each member that
 * doesn't fit falls back by itself, so one bad value doesn't cost the person the chosen folder.
 * From then on readers take the state from memory, and a change goes through `update`, which
 * writes the whole state again. A backup run relies on that order: it awaits the stored `pending`
 * before it touches the folder, so the next run can settle what was left.
 */
import {
  backupRhythms,
  defaultBackupRhythm,
  type BackupRhythm,
} from '@/backup/folder/backupRhythm';
import { backupKeeps, defaultBackupKeep, type BackupKeep } from '@/backup/folder/keepRule';
import { reportError } from '@/app/errorReport';
import type { FolderProblem } from '@/platform/backupFolder.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { BACKUP_FOLDER_KEY } from '@/storage/preferenceKeys';

export interface WrittenBackup {
  readonly name: string;
  /** The manifest's `createdAt`. */
  readonly createdAt: number;
  readonly size: number;
}

export interface PendingBackup {
  /** The temporary name, and the final one once the rename has begun. */
  readonly temporary: string;
  /**
   * Null until the temporary file has been read back and checked; settling then has only the
   * temporary file to remove.
   */
  readonly final: string | null;
  /**
   * Compared with the manifest's time when an interrupted run is settled, to tell that the file
   * under the final name is this very backup.
   */
  readonly createdAt: number;
}

export interface FolderBackupState {
  readonly folder: { readonly reference: string; readonly name: string } | null;
  readonly rhythm: BackupRhythm;
  readonly keep: BackupKeep;
  /** The app's checked backups in the folder, oldest first. */
  readonly written: readonly WrittenBackup[];
  readonly pending: PendingBackup | null;
  /** What stopped the last run, until a run succeeds or the folder changes. */
  readonly problem: FolderProblem | null;
  /** The person put the notice about `problem` away. */
  readonly problemDismissed: boolean;
}

export const emptyFolderBackupState: FolderBackupState = {
  folder: null,
  rhythm: defaultBackupRhythm,
  keep: defaultBackupKeep,
  written: [],
  pending: null,
  problem: null,
  problemDismissed: false,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTime(value: unknown): value is number {
  // Also used for sizes: 0 passes, while -1, 1.5 and a number beyond 2^53 - 1 don't.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function readWritten(value: unknown): WrittenBackup[] {
  if (!Array.isArray(value)) return [];
  // An unreadable entry maps to an empty list and drops out alone: of three entries with one
  // lacking its name, two stay.
  return value.flatMap((entry) =>
    isRecord(entry) &&
    typeof entry.name === 'string' &&
    isTime(entry.createdAt) &&
    isTime(entry.size)
      ? [{ name: entry.name, createdAt: entry.createdAt, size: entry.size }]
      : [],
  );
}

function readPending(value: unknown): PendingBackup | null {
  // Without the temporary name or the time there is nothing to settle by, so the whole member is
  // dropped; a bad `final` only becomes null.
  if (!isRecord(value) || typeof value.temporary !== 'string' || !isTime(value.createdAt)) {
    return null;
  }
  return {
    temporary: value.temporary,
    final: typeof value.final === 'string' ? value.final : null,
    createdAt: value.createdAt,
  };
}

/** The stored state, with each member that can't be read at its default. */
export function decodeFolderBackupState(text: string | null): FolderBackupState {
  let value: unknown = null;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch (error) {
    reportError(error, 'backupFolder.parse');
    value = null;
  }
  // Nothing stored yet ends here as well, without a report, since null skips the parse.
  if (!isRecord(value)) return emptyFolderBackupState;
  const folder = value.folder;
  // Typed as unknown so that `includes` accepts whatever was stored.
  const problems: readonly unknown[] = ['gone', 'permission', 'noSpace'];
  return {
    folder:
      isRecord(folder) && typeof folder.reference === 'string' && typeof folder.name === 'string'
        ? { reference: folder.reference, name: folder.name }
        : null,
    rhythm: backupRhythms.includes(value.rhythm as BackupRhythm)
      ? (value.rhythm as BackupRhythm)
      : defaultBackupRhythm,
    keep: backupKeeps.includes(value.keep as BackupKeep)
      ? (value.keep as BackupKeep)
      : defaultBackupKeep,
    written: readWritten(value.written),
    pending: readPending(value.pending),
    problem: problems.includes(value.problem) ? (value.problem as FolderProblem) : null,
    problemDismissed: value.problemDismissed === true,
  };
}

/** The state as stored: compact JSON, members in a fixed order. */
export function encodeFolderBackupState(state: FolderBackupState): string {
  return JSON.stringify({
    folder: state.folder && { reference: state.folder.reference, name: state.folder.name },
    rhythm: state.rhythm,
    keep: state.keep,
    written: state.written.map(({ name, createdAt, size }) => ({ name, createdAt, size })),
    pending: state.pending && {
      temporary: state.pending.temporary,
      final: state.pending.final,
      createdAt: state.pending.createdAt,
    },
    problem: state.problem,
    problemDismissed: state.problemDismissed,
  });
}

/** The state read and written through the key-value store; every change is one write. */
export class FolderBackupStore {
  private state: FolderBackupState;

  constructor(private readonly store: KeyValueStore) {
    this.state = decodeFolderBackupState(store.getItemSync(BACKUP_FOLDER_KEY));
  }

  get current(): FolderBackupState {
    return this.state;
  }

  async update(
    change: (state: FolderBackupState) => FolderBackupState,
  ): Promise<FolderBackupState> {
    const next = change(this.state);
    // The write comes before the assignment: if it fails, the error reaches the caller and
    // `current` still shows the last state stored.
    await this.store.setItem(BACKUP_FOLDER_KEY, encodeFolderBackupState(next));
    this.state = next;
    return next;
  }
}

/** The time of the newest checked backup in the folder, or null. */
export function lastFolderBackupAt(state: FolderBackupState): number | null {
  // Compares times instead of trusting the list's order: 100, 300, 200 gives 300, and an empty
  // list gives null.
  return state.written.reduce<number | null>(
    (newest, backup) => (newest === null || backup.createdAt > newest ? backup.createdAt : newest),
    null,
  );
}
