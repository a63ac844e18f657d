import type { PhotoLibrary } from '@/platform/photoLibrary.types';

export interface RecordingPhotoLibraryOptions {
  /** Whether permission requests are granted; true unless told otherwise. */
  grant?: boolean;
  /** When set, adding an image raises this and adds nothing. */
  addError?: Error;
}

/**
 * The system photo library for tests: it answers permission requests as told and records every
 * request and every file it was given to add.
 */
export class RecordingPhotoLibrary implements PhotoLibrary {
  grant: boolean;
  addError: Error | undefined;
  permissionRequests = 0;
  /** The URIs of the images added, in order. */
  readonly added: string[] = [];
  /** The name each was offered under (null: none), in the same order. */
  readonly fileNames: (string | null)[] = [];

  constructor({ grant = true, addError }: RecordingPhotoLibraryOptions = {}) {
    this.grant = grant;
    this.addError = addError;
  }

  async requestWritePermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.grant;
  }

  async addImage(uri: string, fileName?: string): Promise<void> {
    if (this.addError) throw this.addError;
    this.added.push(uri);
    this.fileNames.push(fileName ?? null);
  }
}
