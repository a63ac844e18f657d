/*
 * Checks the steps a story picture goes through: captured into a file of its own, then added to
 * the photo library or handed to the share sheet. The view capture, library and share sheet are
 * recording fakes, so the tests assert on what was asked of them. Files are real ones in a
 * temporary store made for each test, which lets the copied bytes be compared. The save and share
 * tests use a fixed address and need no render first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { View } from 'react-native';

import { AppError } from '@/localization/appError';
import {
  renderShareImage,
  saveShareImage,
  shareImage,
  shareRendersDirectory,
} from '@/share/shareImageExport';
import { fixturePath } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { RecordingShareSheet } from '@test/recordingShareSheet';
import { RecordingViewCapture } from '@test/recordingViewCapture';
import { createTempFileStore, failingFileStore, type TempFileStore } from '@test/tempFileStore';

// A stand-in for the card's view: the capture fake only records it.
const cardView = {} as View;

let files: TempFileStore;
let capture: RecordingViewCapture;
beforeEach(() => {
  files = createTempFileStore();
  // The captures land under the store's root, so `listFiles` sees them beside the renders.
  capture = new RecordingViewCapture(join(files.root, 'system-temp'));
});
afterEach(() => {
  jest.restoreAllMocks();
  files.remove();
});

describe('renderShareImage', () => {
  test('copies each capture to a new event file in the renders directory, made with its parents', async () => {
    // The directory must be absent at first, or the test would not show that rendering makes it
    // before copying.
    expect(await files.exists(shareRendersDirectory(files))).toBe(false);
    // The method is passed without its object, so the fake's `capture` has to work when called as
    // a plain function.
    const devices = { fileStore: files, captureView: capture.capture };
    const first = await renderShareImage(devices, cardView);
    const second = await renderShareImage(devices, cardView);

    // The same view rendered twice gives two files, because the name comes from a new id and not
    // from the view.
    expect(first).not.toBe(second);
    for (const uri of [first, second]) {
      expect(uri).toMatch(
        new RegExp(`^${files.cacheDirectory}sprigline/renders/event_[0-9a-z]+_[0-9a-z]{7}\\.jpg$`),
      );
      // The fake's picture is this fixture; equal bytes show that the whole file was copied.
      expect(readFileSync(files.pathOf(uri))).toEqual(readFileSync(fixturePath('plant.jpg')));
    }
    expect(capture.calls.map((call) => call.view)).toEqual([cardView, cardView]);
    // The capture's own temporary files are left where the system keeps them.
    expect(files.listFiles().filter((path) => path.startsWith('system-temp/'))).toHaveLength(2);
  });

  test('asks for a JPEG at 0.95 of exactly 1080 × 1350 pixels', async () => {
    await renderShareImage({ fileStore: files, captureView: capture.capture }, cardView);
    // The numbers are written out instead of imported, so a change to the export constants fails
    // here.
    expect(capture.calls[0].options).toEqual({
      format: 'jpg',
      quality: 0.95,
      width: 1080,
      height: 1350,
    });
  });

  test('a failed capture reaches the caller unchanged and leaves no render', async () => {
    capture.failWith = new Error('capture failed');
    // `toBe` asks for the very same error object, so wrapping it in another error would fail.
    await expect(
      renderShareImage({ fileStore: files, captureView: capture.capture }, cardView),
    ).rejects.toBe(capture.failWith);
    expect(files.listFiles().filter((path) => path.includes('renders/'))).toEqual([]);
  });

  test('a failed copy reaches the caller unchanged', async () => {
    // The capture succeeds here; only the later copy into the renders directory is refused.
    const store = failingFileStore(files, { failOn: 'copy' });
    await expect(
      renderShareImage({ fileStore: store, captureView: capture.capture }, cardView),
    ).rejects.toBe(store.error);
  });
});

describe('saveShareImage', () => {
  test('adds the file under its download name once photo library access is granted', async () => {
    const library = new RecordingPhotoLibrary();
    await saveShareImage(
      library,
      'file:///cache/sprigline/renders/event_1.jpg',
      'Monty-story-2025-03-04.jpg',
    );
    // A single save asks for access once.
    expect(library.permissionRequests).toBe(1);
    expect(library.added).toEqual(['file:///cache/sprigline/renders/event_1.jpg']);
    expect(library.fileNames).toEqual(['Monty-story-2025-03-04.jpg']);
  });

  test('refused access is "mediaLibraryPermission", and nothing is added', async () => {
    const library = new RecordingPhotoLibrary({ grant: false });
    // The promise is kept so that both expectations below look at one attempt.
    const saving = saveShareImage(library, 'file:///cache/sprigline/renders/event_1.jpg', 'a.jpg');
    await expect(saving).rejects.toEqual(new AppError('mediaLibraryPermission'));
    // `toEqual` does not compare the class of an error, so the class is checked separately.
    await expect(saving).rejects.toBeInstanceOf(AppError);
    expect(library.added).toEqual([]);
  });
});

describe('shareImage', () => {
  test('hands the file to the sheet as a JPEG', async () => {
    const sheet = new RecordingShareSheet();
    await shareImage(sheet, 'file:///cache/sprigline/renders/event_1.jpg');
    expect(sheet.shared).toEqual([
      { uri: 'file:///cache/sprigline/renders/event_1.jpg', mimeType: 'image/jpeg' },
    ]);
  });

  test('without a share sheet it is "sharingUnavailable" before anything is shown', async () => {
    const sheet = new RecordingShareSheet();
    // The sheet is available unless a test says otherwise, as the test above relies on.
    sheet.available = false;
    const sharing = shareImage(sheet, 'file:///cache/sprigline/renders/event_1.jpg');
    await expect(sharing).rejects.toBeInstanceOf(AppError);
    // The code is what tells this failure from other `AppError`s, such as refused library access.
    await expect(sharing).rejects.toMatchObject({ code: 'sharingUnavailable' });
    // Availability is asked before the file is handed over, so the sheet has recorded nothing.
    expect(sheet.shared).toEqual([]);
  });
});
