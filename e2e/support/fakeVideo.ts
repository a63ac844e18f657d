import { test as base } from '@playwright/test';
import { closeSync, openSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A rectangle of the fake camera's frame, in its pixels, and its brightness (video levels). */
export interface Patch {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly luma: number;
}

export interface FakeVideo {
  readonly width: number;
  readonly height: number;
  readonly background: number;
  readonly patches: readonly Patch[];
}

/**
 * Writes `video` as a one-frame grey YUV4MPEG2 file, which Chromium plays in a loop as its fake
 * camera (`--use-file-for-fake-video-capture`). Later patches paint over earlier ones.
 */
export function writeFakeVideo(file: string, video: FakeVideo): void {
  const { width, height } = video;
  const luma = Buffer.alloc(width * height, video.background);
  for (const patch of video.patches) {
    for (let row = patch.y; row < patch.y + patch.height; row += 1) {
      luma.fill(patch.luma, row * width + patch.x, row * width + patch.x + patch.width);
    }
  }
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const handle = openSync(file, 'w');
  try {
    writeSync(handle, `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
    writeSync(handle, luma);
    writeSync(handle, chroma);
  } finally {
    closeSync(handle);
  }
}

/**
 * Playwright's `test` with Chromium's fake camera playing `video` (written once per worker
 * process to a file named after `name`).
 */
export function testWithFakeCamera(name: string, video: FakeVideo) {
  const file = path.join(tmpdir(), `sprigline-${name}-${process.pid}.y4m`);
  writeFakeVideo(file, video);
  return base.extend<object, { cameraFile: string }>({
    cameraFile: [file, { scope: 'worker', option: true }],
    launchOptions: [
      async ({ launchOptions, cameraFile }, use) => {
        await use({
          ...launchOptions,
          args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${cameraFile}`],
        });
      },
      { scope: 'worker' },
    ],
  });
}
