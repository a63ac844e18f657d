import type { Page } from '@playwright/test';

export interface StoredFile {
  name: string;
  bytes: number[];
}

/** The photos in the app's media directory of the browser's file storage, sorted by name. */
export function storedMedia(page: Page): Promise<StoredFile[]> {
  return page.evaluate(async () => {
    let directory = await navigator.storage.getDirectory();
    for (const name of ['document', 'sprigline', 'media']) {
      directory = await directory.getDirectoryHandle(name);
    }
    const files: StoredFile[] = [];
    // @ts-expect-error: entries() is in every browser that has this file system
    for await (const [name, handle] of directory.entries()) {
      const file = await (handle as FileSystemFileHandle).getFile();
      files.push({ name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
    }
    return files.sort((a, b) => a.name.localeCompare(b.name));
  });
}
