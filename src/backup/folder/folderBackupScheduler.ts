import { reportError } from '@/app/errorReport';
import type { BackupDevices } from '@/backup/createBackup';
import { readBackupSummary, type BackupSummary } from '@/backup/folder/backupSummary';
import { isBackupDue, type BackupRhythm } from '@/backup/folder/backupRhythm';
import { isFolderBackupName } from '@/backup/folder/folderBackupNames';
import {
  FolderBackupStore,
  lastFolderBackupAt,
  type FolderBackupState,
} from '@/backup/folder/folderBackupState';
import {
  removeBeyondKeep,
  runFolderBackup,
  type FolderBackupProgress,
} from '@/backup/folder/folderBackupRun';
import type { BackupKeep } from '@/backup/folder/keepRule';
import { BackupError } from '@/backup/backupError';
import { CancelledError } from '@/backup/cancellation';
import {
  FolderUnavailableError,
  type BackupFolder,
  type BackupFolders,
  type FolderProblem,
} from '@/platform/backupFolder.types';
import type { ReadableFile } from '@/platform/archiveFile.types';
import { holdWhile } from '@/platform/workInHand';

export interface FolderBackupStatus {
  readonly state: FolderBackupState;
  /** The run under way, with how far it has come; null when none runs. */
  readonly running: { readonly progress: FolderBackupProgress | null } | null;
  /** When the state was last looked at against the clock (the last return to the front). */
  readonly now: number;
}

/** A whole backup found in the folder, to restore from. */
export interface FolderBackupListing extends BackupSummary {
  readonly name: string;
  readonly size: number;
}

export interface FolderBackupSchedulerDevices {
  devices: BackupDevices;
  folders: BackupFolders;
  store: FolderBackupStore;
  /** The current time; the device's clock by default. */
  now?: () => number;
}

/** Progress is told at most this often, and at each change of step. */
const progressInterval = 250;

/**
 * Backups to the chosen folder, made by themselves: asked whether one is due each time the app
 * comes to the front, one at a time and never while the journal sheet runs a task of its own,
 * stoppable, and stopped when the app leaves the front (it is due again on the next return).
 * A folder that can't be used is remembered as the problem the person is told of, once; it is no
 * fault of the app, so it is not reported as one.
 */
export class FolderBackupScheduler {
  private status: FolderBackupStatus;
  private readonly listeners = new Set<() => void>();
  private controller: AbortController | null = null;
  private otherTask = false;
  /** A failure of the app's own is reported once a run of the app, not at every return. */
  private reportedFailure = false;
  private readonly now: () => number;

  constructor(private readonly parts: FolderBackupSchedulerDevices) {
    this.now = parts.now ?? (() => Date.now());
    this.status = { state: parts.store.current, running: null, now: this.now() };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): FolderBackupStatus => this.status;

  private publish(running: FolderBackupStatus['running'] = this.status.running): void {
    this.status = { state: this.parts.store.current, running, now: this.now() };
    for (const listener of this.listeners) listener();
  }

  private async update(change: (state: FolderBackupState) => FolderBackupState): Promise<void> {
    await this.parts.store.update(change);
    this.publish();
  }

  /** The journal sheet's own backup or restore holds the folder's runs off while it lasts. */
  setOtherTaskRunning(running: boolean): void {
    this.otherTask = running;
    if (running) this.cancel();
  }

  get isRunning(): boolean {
    return this.controller !== null;
  }

  /** Reopens the kept folder, remembering why it can't be used. */
  private async folder(ask: boolean): Promise<BackupFolder | null> {
    const kept = this.parts.store.current.folder;
    if (kept === null) return null;
    // Asked every time: a permission can be withdrawn while the app runs.
    const reopened = await this.parts.folders.reopen(kept.reference, { ask });
    if (typeof reopened === 'string') {
      await this.noteProblem(reopened);
      return null;
    }
    return reopened;
  }

  private async noteProblem(problem: FolderProblem): Promise<void> {
    if (this.parts.store.current.problem === problem) return;
    await this.update((state) => ({ ...state, problem, problemDismissed: false }));
  }

  /** The app came to the front: a backup is made when one is due and nothing else runs. */
  async checkDue(): Promise<void> {
    // The notices read their age against this moment.
    this.publish();
    const { state } = this.status;
    if (this.isRunning || this.otherTask || state.folder === null) return;
    // A problem still shown is not met again at every return; once put away, it is tried again
    // quietly (the same problem again changes nothing).
    if (state.problem !== null && !state.problemDismissed) return;
    if (!isBackupDue(state.rhythm, lastFolderBackupAt(state), this.now())) return;
    await this.run();
  }

  /** Makes a backup now, whatever the rhythm. */
  async run(): Promise<void> {
    if (this.isRunning || this.otherTask) return;
    const controller = new AbortController();
    this.controller = controller;
    this.publish({ progress: null });
    let lastTold = 0;
    try {
      const folder = await this.folder(false);
      if (folder === null) return;
      // A reload for an update waits until the file is written, checked and renamed.
      await holdWhile(() =>
        runFolderBackup(this.parts.devices, folder, this.parts.store, {
          now: new Date(this.now()),
          signal: controller.signal,
          onProgress: (progress) => {
            const told = this.status.running?.progress;
            const time = Date.now();
            const finished = progress.photosDone === progress.photosTotal;
            if (told?.step === progress.step && !finished && time - lastTold < progressInterval) {
              return;
            }
            lastTold = time;
            this.publish({ progress });
          },
        }),
      );
    } catch (error) {
      if (error instanceof CancelledError) return;
      if (error instanceof FolderUnavailableError) {
        await this.noteProblem(error.problem);
        return;
      }
      if (!this.reportedFailure) reportError(error, 'folderBackup.run');
      this.reportedFailure = true;
    } finally {
      this.controller = null;
      this.publish(null);
    }
  }

  /** Stops the run under way; what it wrote is removed. */
  cancel(): void {
    this.controller?.abort();
  }

  /**
   * The system's folder picker; the chosen folder replaces the old one, with the weekly rhythm
   * unless one was set. The backups already in it count from their manifests.
   */
  async chooseFolder(): Promise<boolean> {
    this.cancel();
    const picked = await this.parts.folders.pick();
    if (picked === null) return false;
    const previous = this.parts.store.current.folder;
    if (previous !== null && previous.reference !== picked.reference) {
      await this.parts.folders.forget(previous.reference);
    }
    await this.update((state) => ({
      ...state,
      folder: { reference: picked.reference, name: picked.name },
      rhythm: state.folder === null && state.rhythm === 'off' ? 'weekly' : state.rhythm,
      written: previous?.reference === picked.reference ? state.written : [],
      pending: previous?.reference === picked.reference ? state.pending : null,
      problem: null,
      problemDismissed: false,
    }));
    return true;
  }

  /** The notice's "Choose folder": the same folder allowed again, or another one. */
  async chooseAgain(): Promise<void> {
    const { state } = this.status;
    if (state.folder !== null && state.problem === 'permission') {
      const folder = await this.folder(true);
      if (folder !== null) {
        await this.update((current) => ({ ...current, problem: null, problemDismissed: false }));
        return;
      }
    }
    await this.chooseFolder();
  }

  async stopUsingFolder(): Promise<void> {
    this.cancel();
    const kept = this.parts.store.current.folder;
    await this.update((state) => ({
      ...state,
      folder: null,
      written: [],
      pending: null,
      problem: null,
      problemDismissed: false,
    }));
    if (kept !== null) await this.parts.folders.forget(kept.reference);
  }

  async setRhythm(rhythm: BackupRhythm): Promise<void> {
    await this.update((state) => ({ ...state, rhythm }));
  }

  async setKeep(keep: BackupKeep): Promise<void> {
    await this.update((state) => ({ ...state, keep }));
    const folder = this.isRunning ? null : await this.folder(false);
    if (folder !== null) await this.withFolder(() => removeBeyondKeep(folder, this.parts.store));
    this.publish();
  }

  async dismissProblem(): Promise<void> {
    await this.update((state) => ({ ...state, problemDismissed: true }));
  }

  /** Runs `work` on the folder; a folder that can't be used becomes the problem told of. */
  private async withFolder<T>(work: () => Promise<T>): Promise<T | null> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof FolderUnavailableError) {
        await this.noteProblem(error.problem);
        return null;
      }
      throw error;
    }
  }

  /** The whole backups in the folder, newest first, each from its manifest. */
  async listBackups(): Promise<FolderBackupListing[]> {
    const folder = await this.folder(false);
    if (folder === null) return [];
    const listed = await this.withFolder(async () => {
      const found: FolderBackupListing[] = [];
      const pending = this.parts.store.current.pending;
      for (const file of await folder.list()) {
        if (!isFolderBackupName(file.name) || file.name === pending?.final) continue;
        const opened = await folder.openFile(file.name);
        try {
          found.push({ ...(await readBackupSummary(opened)), name: file.name, size: file.size });
        } catch (error) {
          // A file that is not a whole backup is not offered.
          if (!(error instanceof BackupError)) throw error;
        } finally {
          await opened.close();
        }
      }
      return found.sort((a, b) => b.createdAt - a.createdAt || b.name.localeCompare(a.name));
    });
    return listed ?? [];
  }

  /** A backup of the folder, open for a restore's checks. */
  async openBackup(name: string): Promise<ReadableFile | null> {
    const folder = await this.folder(false);
    if (folder === null) return null;
    return this.withFolder(() => folder.openFile(name));
  }
}
