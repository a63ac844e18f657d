import { BackupError } from '@/backup/backupError';
import { createBackup, type ArchiveProgress, type BackupDevices } from '@/backup/createBackup';
import { readBackupSummary } from '@/backup/folder/backupSummary';
import { nextFolderBackupName, temporaryBackupName } from '@/backup/folder/folderBackupNames';
import type { FolderBackupStore, WrittenBackup } from '@/backup/folder/folderBackupState';
import { backupsBeyondKeep } from '@/backup/folder/keepRule';
import { manifestValue, type BackupManifest } from '@/backup/manifest';
import { verifyBackup } from '@/backup/verifyBackup';
import type { BackupFolder } from '@/platform/backupFolder.types';

export interface FolderBackupOptions {
  now: Date;
  signal?: AbortSignal;
  onProgress?: (progress: FolderBackupProgress) => void;
}

/** Writing, then reading back: each with its photos and bytes. */
export interface FolderBackupProgress extends ArchiveProgress {
  readonly step: 'writing' | 'checking';
}

/** Whether the file `name` is, right now, the whole backup made at `createdAt`. */
async function isWholeBackup(
  folder: BackupFolder,
  name: string,
  createdAt: number,
): Promise<boolean> {
  const file = await folder.openFile(name);
  try {
    return (await readBackupSummary(file)).createdAt === createdAt;
  } catch (error) {
    if (error instanceof BackupError) return false;
    throw error;
  } finally {
    await file.close();
  }
}

/**
 * Finishes what a run cut short left behind: its temporary file is removed; a file that had
 * already been given its final name is kept once it reads back whole with the temporary one gone
 * (the rename had ended), and removed otherwise (a copy that was cut short).
 */
export async function settleInterruptedBackup(
  folder: BackupFolder,
  store: FolderBackupStore,
): Promise<void> {
  const { pending } = store.current;
  if (pending === null) return;
  const present = new Set((await folder.list()).map((file) => file.name));
  const temporaryLeft = present.has(pending.temporary);
  let adopted: WrittenBackup | null = null;
  if (pending.final !== null && present.has(pending.final)) {
    if (!temporaryLeft && (await isWholeBackup(folder, pending.final, pending.createdAt))) {
      const size = (await folder.list()).find((file) => file.name === pending.final)?.size ?? 0;
      adopted = { name: pending.final, createdAt: pending.createdAt, size };
    } else {
      await folder.remove(pending.final);
    }
  }
  if (temporaryLeft) await folder.remove(pending.temporary);
  await store.update((state) => ({
    ...state,
    pending: null,
    written: adopted ? [...state.written, adopted] : state.written,
  }));
}

function sameManifest(left: BackupManifest, right: BackupManifest): boolean {
  return JSON.stringify(manifestValue(left)) === JSON.stringify(manifestValue(right));
}

/**
 * Reads the written file back as a restore would: its end records and central directory, the
 * manifest, every entry's SHA-256 against the manifest, which must be the very one written, with
 * the digests taken from the journal's files as they were streamed in.
 */
async function checkWrittenBackup(
  folder: BackupFolder,
  name: string,
  written: BackupManifest,
  devices: BackupDevices,
  { signal, onProgress }: Pick<FolderBackupOptions, 'signal' | 'onProgress'>,
): Promise<number> {
  const file = await folder.openFile(name);
  try {
    const verified = await verifyBackup(file, {
      // The space a restore would need is no question here.
      files: { createSha256: devices.files.createSha256, freeBytes: async () => null },
      signal,
      onProgress: (progress) => onProgress?.({ ...progress, step: 'checking' }),
    });
    if (!sameManifest(verified.manifest, written)) {
      throw new BackupError('damaged', 'The file read back holds another manifest');
    }
    return file.size;
  } finally {
    await file.close();
  }
}

/**
 * One backup into the chosen folder: written under a temporary name, read back whole, only then
 * given its dated name and counted; then the oldest of the app's checked backups beyond the
 * number kept are removed. Every step that changes the folder is stored first, so that a run cut
 * off at any point leaves whole checked files and at most one file the next run removes.
 * Raises `CancelledError` once aborted, a `BackupError`, or the folder's own error.
 */
export async function runFolderBackup(
  devices: BackupDevices,
  folder: BackupFolder,
  store: FolderBackupStore,
  { now, signal, onProgress }: FolderBackupOptions,
): Promise<WrittenBackup> {
  await settleInterruptedBackup(folder, store);
  const taken = new Set((await folder.list()).map((file) => file.name));
  const temporary = temporaryBackupName(now, taken);
  await store.update((state) => ({
    ...state,
    pending: { temporary, final: null, createdAt: now.getTime() },
  }));

  const target = await folder.createFile(temporary);
  let manifest: BackupManifest;
  try {
    manifest = await createBackup(devices, {
      sink: target,
      now,
      signal,
      // A backup made by itself can't ask; what storage lacks is named in the manifest.
      skipMissingPhotos: true,
      // The archive goes straight to the folder, not through the app's own storage.
      checkSpace: false,
      onProgress: (progress) => onProgress?.({ ...progress, step: 'writing' }),
    });
    await target.close();
  } catch (error) {
    await target.abort();
    await store.update((state) => ({ ...state, pending: null }));
    throw error;
  }

  let size: number;
  try {
    size = await checkWrittenBackup(folder, temporary, manifest, devices, { signal, onProgress });
  } catch (error) {
    await folder.remove(temporary);
    await store.update((state) => ({ ...state, pending: null }));
    throw error;
  }

  const final = nextFolderBackupName(now, new Set((await folder.list()).map((file) => file.name)));
  await store.update((state) => ({
    ...state,
    pending: { temporary, final, createdAt: now.getTime() },
  }));
  await folder.rename(temporary, final);
  const backup: WrittenBackup = { name: final, createdAt: now.getTime(), size };
  await store.update((state) => ({
    ...state,
    pending: null,
    written: [...state.written, backup],
    problem: null,
    problemDismissed: false,
  }));
  await removeBeyondKeep(folder, store);
  return backup;
}

/**
 * Removes the app's own checked backups beyond the number kept, newest kept first. Only files
 * it wrote and that still read back as the backup it wrote are candidates; anything else in the
 * folder, a damaged file included, stays. Backups whose file has gone or no longer reads back
 * whole are forgotten: never counted again, and never removed.
 */
export async function removeBeyondKeep(
  folder: BackupFolder,
  store: FolderBackupStore,
): Promise<void> {
  const present = new Set((await folder.list()).map((file) => file.name));
  const whole: WrittenBackup[] = [];
  for (const backup of store.current.written) {
    if (present.has(backup.name) && (await isWholeBackup(folder, backup.name, backup.createdAt))) {
      whole.push(backup);
    }
  }
  const beyond = new Set(backupsBeyondKeep(whole, store.current.keep).map((backup) => backup.name));
  for (const name of beyond) await folder.remove(name);
  await store.update((state) => ({
    ...state,
    written: whole.filter((backup) => !beyond.has(backup.name)),
  }));
}
