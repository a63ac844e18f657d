import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { copyFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ReadableFile, WritableFile } from '@/platform/archiveFile.types';
import {
  FolderUnavailableError,
  type BackupFolder,
  type BackupFolders,
  type FolderFile,
  type FolderProblem,
} from '@/platform/backupFolder.types';
import { fileSink, fileSource } from '@test/archiveBytes';

export interface TempBackupFolderOptions {
  /**
   * How a rename is done: `atomic` as on iOS and in the browser; `copy` as on Android's document
   * tree, where the file is copied whole under the new name and the old one removed.
   */
  renames?: 'atomic' | 'copy';
  /** The folder's name as a picker shows it. */
  name?: string;
}

/**
 * A chosen backup folder for tests: a real directory in a temp dir, reached by names as the
 * phone's adapter reaches one, every operation asynchronous. It can be told to be gone, to have
 * lost its permission, or to fill up after a number of bytes, and it records every operation.
 */
export class TempBackupFolder implements BackupFolder {
  readonly path: string;
  readonly name: string;
  readonly reference: string;
  readonly renames: 'atomic' | 'copy';
  /** What the folder does when used; null when it works. */
  problem: FolderProblem | null = null;
  /** Bytes the disk takes before it is full; unlimited when null. */
  spaceLeft: number | null = null;
  readonly operations: string[] = [];

  constructor({ renames = 'atomic', name = 'Backups' }: TempBackupFolderOptions = {}) {
    const root = mkdtempSync(join(tmpdir(), 'sprigline-folder-'));
    this.path = join(root, name);
    mkdirSync(this.path);
    this.name = name;
    this.reference = `file://${this.path}/`;
    this.renames = renames;
  }

  /** The folder's file names, sorted. */
  fileNames(): string[] {
    return existsSync(this.path) ? readdirSync(this.path).sort() : [];
  }

  pathOf(name: string): string {
    if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
      throw new TypeError(`Not a file name: ${name}`);
    }
    return join(this.path, name);
  }

  /** Removes the folder as a person would in the system's files app. */
  removeFromDisk(): void {
    rmSync(this.path, { recursive: true, force: true });
  }

  private async usable(operation: string): Promise<void> {
    this.operations.push(operation);
    // As asynchronous as a device's file system: the answer comes on a later turn.
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (this.problem === 'permission') throw new FolderUnavailableError('permission', operation);
    if (this.problem === 'gone' || !existsSync(this.path)) {
      throw new FolderUnavailableError('gone', operation);
    }
  }

  async list(): Promise<FolderFile[]> {
    await this.usable('list');
    return readdirSync(this.path)
      .filter((name) => statSync(join(this.path, name)).isFile())
      .map((name) => ({ name, size: statSync(join(this.path, name)).size }));
  }

  async openFile(name: string): Promise<ReadableFile> {
    await this.usable(`open ${name}`);
    if (!existsSync(this.pathOf(name))) throw new FolderUnavailableError('gone', name);
    return fileSource(this.pathOf(name));
  }

  async createFile(name: string): Promise<WritableFile> {
    await this.usable(`create ${name}`);
    const path = this.pathOf(name);
    const sink = await fileSink(path);
    return {
      write: async (chunk) => {
        await this.usable(`write ${name}`);
        if (this.spaceLeft !== null) {
          if (chunk.length > this.spaceLeft) {
            throw new FolderUnavailableError('noSpace', `${name}: the disk is full`);
          }
          this.spaceLeft -= chunk.length;
        }
        await sink.write(chunk);
      },
      close: () => sink.close(),
      abort: async () => {
        await sink.close();
        await rm(path, { force: true });
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await this.usable(`rename ${from} ${to}`);
    if (existsSync(this.pathOf(to))) throw new Error(`A file already exists: ${to}`);
    if (this.renames === 'atomic') {
      await rename(this.pathOf(from), this.pathOf(to));
      return;
    }
    await copyFile(this.pathOf(from), this.pathOf(to));
    await this.usable(`remove ${from}`);
    await rm(this.pathOf(from));
  }

  async remove(name: string): Promise<void> {
    await this.usable(`remove ${name}`);
    await rm(this.pathOf(name));
  }

  /** Removes the temp directory. */
  dispose(): void {
    rmSync(join(this.path, '..'), { recursive: true, force: true });
  }
}

/**
 * The system's folder picker and the kept folders for tests: the picker hands over `picked`
 * (null for a cancel); a kept folder reopens while it is in `kept`, or gives its `problem`.
 */
export class RecordingBackupFolders implements BackupFolders {
  available = true;
  picked: TempBackupFolder | null = null;
  readonly kept = new Map<string, TempBackupFolder>();
  readonly reopened: { reference: string; ask: boolean }[] = [];
  readonly forgotten: string[] = [];

  async pick(): Promise<BackupFolder | null> {
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (this.picked !== null) this.kept.set(this.picked.reference, this.picked);
    return this.picked;
  }

  async reopen(
    reference: string,
    { ask }: { ask: boolean },
  ): Promise<BackupFolder | FolderProblem> {
    this.reopened.push({ reference, ask });
    await new Promise<void>((resolve) => setImmediate(resolve));
    const folder = this.kept.get(reference);
    if (!folder) return 'gone';
    if (folder.problem === 'permission') {
      if (!ask) return 'permission';
      // The person allowed it again.
      folder.problem = null;
    }
    if (folder.problem === 'gone' || !existsSync(folder.path)) return 'gone';
    return folder;
  }

  async forget(reference: string): Promise<void> {
    this.forgotten.push(reference);
    this.kept.delete(reference);
  }
}
