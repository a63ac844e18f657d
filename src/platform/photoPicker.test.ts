/*
 * Runs the library picker against a mocked system picker, so the tests see both the options passed
 * in and what becomes of each answer. A test queues its answer first and then picks; a cancel, a
 * usable photo, a failure and an unmeasured file each take their own way out.
 */
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { AppError } from '@/localization/appError';
import { pickPhotoFromLibrary } from '@/platform/photoPicker';

// The system picker is the device edge: it records what it was asked and answers as told.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The same mock function the picker module calls, typed so that its answers and recorded calls can
 * be used here.
 */
const launch = jest.mocked(launchImageLibraryAsync);

function answer(result: ImagePickerResult): void {
  // Serves one launch only, so a test that picks twice queues a second answer before the second
  // pick.
  launch.mockResolvedValueOnce(result);
}

// Drops recorded calls and unused answers; without it the count of one launch would include
// earlier tests.
afterEach(() => launch.mockReset());

describe('pickPhotoFromLibrary', () => {
  it('asks for one image, unedited, at full quality, in its current format', async () => {
    answer({ canceled: true, assets: null });
    await pickPhotoFromLibrary();
    expect(launch).toHaveBeenCalledTimes(1);
    // A partial match: other options, such as exif and base64, may change without failing this
    // test.
    expect(launch.mock.calls[0][0]).toMatchObject({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
      allowsMultipleSelection: false,
      selectionLimit: 1,
      preferredAssetRepresentationMode: 'current',
    });
  });

  it('gives null when the user cancels', async () => {
    answer({ canceled: true, assets: null });
    await expect(pickPhotoFromLibrary()).resolves.toBeNull();
  });

  // The second asset is valid too, so the result shows that the first is taken and the rest are
  // ignored.
  it('gives the first photo, with a missing or empty name and type as null', async () => {
    answer({
      canceled: false,
      assets: [
        {
          uri: 'file:///var/mobile/tmp/A.heic',
          width: 4032,
          height: 3024,
          fileName: '',
          mimeType: undefined,
        },
        { uri: 'file:///var/mobile/tmp/B.jpg', width: 1, height: 1 },
      ],
    });
    await expect(pickPhotoFromLibrary()).resolves.toEqual({
      uri: 'file:///var/mobile/tmp/A.heic',
      width: 4032,
      height: 3024,
      fileName: null,
      mimeType: null,
    });

    answer({
      canceled: false,
      assets: [
        { uri: 'blob:x', width: 800, height: 600, fileName: 'IMG_1.HEIC', mimeType: 'image/heic' },
      ],
    });
    await expect(pickPhotoFromLibrary()).resolves.toMatchObject({
      fileName: 'IMG_1.HEIC',
      mimeType: 'image/heic',
    });
  });

  it('raises the picker failure', async () => {
    const failure = new Error('The picker could not open');
    launch.mockRejectedValueOnce(failure);
    // Compares by identity: the picker's own error must arrive unwrapped.
    await expect(pickPhotoFromLibrary()).rejects.toBe(failure);
  });
});

describe('a picked file the library could not measure', () => {
  // One bad side is enough to refuse the file, and NaN is refused just as 0 is.
  it.each([
    ['no width', { width: 0, height: 3024 }],
    ['no height', { width: 4032, height: 0 }],
    ['no size at all', { width: 0, height: 0 }],
    ['a size that is not a number', { width: Number.NaN, height: 3024 }],
  ])('with %s is refused as not a photo', async (_case, size) => {
    answer({ canceled: false, assets: [{ uri: 'file:///var/mobile/tmp/notes.jpg', ...size }] });
    await expect(pickPhotoFromLibrary()).rejects.toEqual(new AppError('notAPhoto'));
  });
});
