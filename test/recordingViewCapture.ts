import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { CapturableView, CaptureView, ViewCaptureOptions } from '@/platform/viewCapture.types';
import { fixturePath } from '@test/photoFixtures';

export interface ViewCaptureCall {
  view: CapturableView;
  options: ViewCaptureOptions;
  /** The temporary file it gave, or none when it failed. */
  uri: string | null;
}

/**
 * The device's view capture for tests: each capture copies the fixture JPEG into a new file in a
 * temporary directory of its own (as a device writes to its temp storage) and records the view
 * and the options it was given.
 */
export class RecordingViewCapture {
  readonly calls: ViewCaptureCall[] = [];
  /** When set, the next captures raise this and write nothing. */
  failWith: Error | undefined;

  constructor(private readonly temporaryDirectory: string) {}

  readonly capture: CaptureView = async (view, options) => {
    if (this.failWith) {
      this.calls.push({ view, options, uri: null });
      throw this.failWith;
    }
    mkdirSync(this.temporaryDirectory, { recursive: true });
    const path = join(this.temporaryDirectory, `capture-${this.calls.length + 1}.jpg`);
    copyFileSync(fixturePath('plant.jpg'), path);
    const uri = pathToFileURL(path).href;
    this.calls.push({ view, options, uri });
    return uri;
  };
}
