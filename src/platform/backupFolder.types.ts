import type { ReadableFile, WritableFile } from './archiveFile.types';

/** A file directly inside a backup folder. */
export interface FolderFile {
  readonly name: string;
  readonly size: number;
}

/**
 * Why a kept folder can't be used: it is no longer there, the app may no longer reach it (the
 * permission was withdrawn, or never lasts across starts on this device), or its disk is full.
 */
export type FolderProblem = 'gone' | 'permission' | 'noSpace';

/** A folder operation that failed for one of the reasons the person can act on. */
export class FolderUnavailableError extends Error {
  constructor(
    readonly problem: FolderProblem,
    detail: string,
  ) {
    super(`${problem}: ${detail}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FolderUnavailableError';
  }
}

/**
 * A folder the person chose for backups, reached by file names. Every name is a single path
 * segment; the adapters refuse anything else.
 */
export interface BackupFolder {
  /** The folder's own name, as the person sees it in the system's picker. */
  readonly name: string;
  /** What is stored to reopen the folder on a later start. */
  readonly reference: string;
  /** The files directly in the folder (no sub-folders). */
  list(): Promise<FolderFile[]>;
  openFile(name: string): Promise<ReadableFile>;
  /** A new file, written in pieces; refuses a name that is taken. */
  createFile(name: string): Promise<WritableFile>;
  /** Gives the file `from` the free name `to`. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Choosing a backup folder and finding it again on a later start. */
export interface BackupFolders {
  /** Whether this device can keep a chosen folder at all; where not, backups are handed over. */
  readonly available: boolean;
  /** The system's folder picker; null when the person cancels. */
  pick(): Promise<BackupFolder | null>;
  /**
   * The folder stored as `reference`, or why it can't be used. `ask` may show the system's
   * question to allow it again, which a browser only allows straight after a tap.
   */
  reopen(reference: string, options: { ask: boolean }): Promise<BackupFolder | FolderProblem>;
  /** Lets the device's hold on the folder go, once the person stops backing up to it. */
  forget(reference: string): Promise<void>;
}
