/**
 * expo-image-manipulator for Jest, as asynchronous as the native module: `renderAsync` "decodes"
 * a stored JPEG or PNG by reading its header (a file without a readable header fails as the
 * native loader does), `resize` keeps the size it is given, and `saveAsync` writes a small JPEG
 * of that size (a header-only file this fake reads back) into the app's cache directory, as the
 * native module does: here the "cache" beside the "document" directory the photo is under.
 * Installed for every suite by test/setup.ts.
 */
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type {
  ImageManipulator as RealImageManipulator,
  ImageManipulatorContext,
  ImageRef,
  SaveOptions,
} from 'expo-image-manipulator';

/** Every saved copy, in order: the file it was drawn from and what was saved. */
export const fakeImageManipulator = {
  saved: [] as {
    source: string;
    uri: string;
    width: number;
    height: number;
    options: SaveOptions;
  }[],
  /** Native images made and not yet let go. */
  live: 0,
  reset(): void {
    this.saved = [];
    this.live = 0;
  },
};

/**
 * A later turn, as the native module answers, taken from real file I/O: screen tests run the
 * router's fake timers, under which a timer would never fire.
 */
const nextTurn = async (path: string) => {
  await stat(path).catch(() => null);
};

/** The width and height a PNG's IHDR or a JPEG's start-of-frame gives; null for anything else. */
export function imageHeaderSize(bytes: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    const length = view.getUint16(offset + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { width: view.getUint16(offset + 7), height: view.getUint16(offset + 5) };
    }
    offset += 2 + length;
  }
  return null;
}

/** A JPEG of only its start, one baseline frame header of `width` × `height`, and its end. */
export function headerOnlyJpeg(width: number, height: number): Uint8Array<ArrayBuffer> {
  const frame = [
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
  ];
  return Uint8Array.from([0xff, 0xd8, ...frame, 0x01, 0x01, 0x11, 0x00, 0xff, 0xd9]);
}

class FakeImageRef {
  constructor(
    readonly source: string,
    readonly width: number,
    readonly height: number,
  ) {
    fakeImageManipulator.live += 1;
  }

  async saveAsync(options: SaveOptions = {}) {
    const sourcePath = fileURLToPath(this.source);
    await nextTurn(sourcePath);
    const parts = sourcePath.split(sep);
    const document = parts.lastIndexOf('document');
    if (document < 0) throw new Error(`No app directory above ${sourcePath}`);
    const cache = join(parts.slice(0, document).join(sep) || sep, 'cache', 'ImageManipulator');
    await mkdir(cache, { recursive: true });
    const path = join(cache, `${fakeImageManipulator.saved.length}-${Date.now()}.jpg`);
    await writeFile(path, headerOnlyJpeg(this.width, this.height));
    const uri = pathToFileURL(path).href;
    fakeImageManipulator.saved.push({
      source: this.source,
      uri,
      width: this.width,
      height: this.height,
      options,
    });
    return { uri, width: this.width, height: this.height };
  }

  release(): void {
    fakeImageManipulator.live -= 1;
  }
}

class FakeContext {
  private size: { width?: number | null; height?: number | null } | null = null;

  constructor(private readonly source: string | FakeImageRef) {}

  resize(size: { width?: number | null; height?: number | null }) {
    this.size = size;
    return this as unknown as ImageManipulatorContext;
  }

  async renderAsync(): Promise<ImageRef> {
    let decoded: { source: string; width: number; height: number };
    if (typeof this.source === 'string') {
      const bytes = await readFile(fileURLToPath(this.source)).catch(() => null);
      const size = bytes === null ? null : imageHeaderSize(bytes);
      if (size === null) throw new Error(`Could not load the image from ${this.source}`);
      decoded = { source: this.source, ...size };
    } else {
      await nextTurn(fileURLToPath(this.source.source));
      decoded = this.source;
    }
    const width = this.size?.width ?? decoded.width;
    const height = this.size?.height ?? decoded.height;
    return new FakeImageRef(decoded.source, width, height) as unknown as ImageRef;
  }

  release(): void {}
}

const manipulate: (typeof RealImageManipulator)['manipulate'] = (source) =>
  new FakeContext(source as unknown as string | FakeImageRef) as unknown as ImageManipulatorContext;

export const expoImageManipulatorModule = {
  __esModule: true,
  ImageManipulator: { manipulate },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
};
