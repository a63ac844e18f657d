/*
 * Checks `PhotoView` in two settings: with a bare address, and with a photo persisted by a media
 * store over temporary files. No image is decoded by the renderer, so loading and failure are
 * played by firing the native `load` and `error` events by hand. The second group lets the store
 * really rebuild the small copy, and so has to wait for it between events. Reported errors are
 * collected in order with the place that reported them, which lets a test prove that a failure was
 * told once or not at all.
 */
import { existsSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LocalizationProvider } from '@/localization/LocalizationProvider';
import { ReportErrorProvider } from '@/ui/errorReporting';
import type { PhotoMedia } from '@/storage/domain';
import type { MediaStore } from '@/storage/mediaStore';
import { PhotoView, storedSmallPhotoSource } from '@/ui/PhotoView';
import { imageHeaderSize } from '@test/device/expoImageManipulatorFake';
import { plantPhoto } from '@test/photoFixtures';
import { RecordingPhotoLibrary } from '@test/recordingPhotoLibrary';
import { createTempFileStore, type TempFileStore } from '@test/tempFileStore';
import { createTestMediaStore } from '@test/testMediaStore';
import { colors } from '@/ui/tokens';

/**
 * Lets a query return elements that are hidden from accessibility, which it may otherwise skip.
 */
const hidden = { includeHiddenElements: true };
const uri = 'file:///documents/sprigline/media/media_abc.jpg';

describe('PhotoView', () => {
  test('shows the stored photo cached under its media id, on a paper-deep backdrop', () => {
    // No localization provider is needed while the photo itself is drawn: only the placeholder
    // asks for translations.
    render(
      <PhotoView
        uri={uri}
        mediaId="media_abc"
        transitionMs={120}
        priority="high"
        style={{ width: 56, height: 56 }}
        testID="photo"
      />,
    );
    const photo = screen.getByTestId('photo', hidden);
    // The image component hands its native view a list of sources, even for a single one.
    expect(photo.props.source).toEqual([{ uri, cacheKey: 'media_abc' }]);
    expect(photo.props).toMatchObject({ contentFit: 'cover', recyclingKey: 'media_abc' });
    expect(photo).toHaveStyle({ backgroundColor: colors.paperDeep, width: 56 });
  });

  test.each([
    ['fill', 'cover'],
    ['fit', 'contain'],
  ] as const)('%s scales the photo to %s its frame', (fit, contentFit) => {
    render(<PhotoView uri={uri} fit={fit} testID="photo" />);
    expect(screen.getByTestId('photo', hidden).props.contentFit).toBe(contentFit);
  });

  test('reports when the photo has loaded, and when it cannot be shown puts a placeholder in its frame', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    const reported: [unknown, string][] = [];
    render(
      <LocalizationProvider>
        <ReportErrorProvider value={(error, where) => reported.push([error, where])}>
          <PhotoView
            uri={uri}
            onLoad={onLoad}
            onError={onError}
            style={{ width: 56 }}
            testID="photo"
          />
        </ReportErrorProvider>
      </LocalizationProvider>,
    );
    const photo = screen.getByTestId('photo', hidden);
    fireEvent(photo, 'load', {
      nativeEvent: { cacheType: 'none', source: { url: uri, width: 8, height: 6 } },
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The native event carries only a message; the view wraps it in an `Error` before passing it
    // to the owner and the reporter.
    fireEvent(photo, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(onError).toHaveBeenCalledWith(new Error('decode failed'));
    // The photo reports it to the app's seam once.
    expect(reported).toEqual([[new Error('decode failed'), 'photoView.show']]);
    // The failed address now equals the current one, so the placeholder has replaced the image and
    // taken over the caller's style.
    const placeholder = screen.getByRole('image', { name: 'Photo missing' });
    expect(placeholder).toHaveStyle({ width: 56, backgroundColor: colors.paperDeep });
    // The words show once the frame is known to be wide enough for them.
    expect(screen.queryByText('Photo missing')).not.toBeOnTheScreen();
    // Layout events do not come by themselves here, so the frame counts as narrow until one is
    // fired. The words need a width of 88: 160 shows them, and 56 below takes them away again.
    fireEvent(placeholder, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 160, height: 120 } },
    });
    expect(screen.getByText('Photo missing')).toBeOnTheScreen();
    fireEvent(placeholder, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 56, height: 56 } },
    });
    expect(screen.queryByText('Photo missing')).not.toBeOnTheScreen();
  });

  test('without a photo to show, shows the placeholder and loads nothing', () => {
    render(
      <LocalizationProvider>
        <PhotoView uri={null} testID="photo" />
      </LocalizationProvider>,
    );
    // Found without the hidden option, because the placeholder is accessible and carries its own
    // label.
    expect(screen.getByRole('image', { name: 'Photo missing' })).toBeOnTheScreen();
  });

  test('is decorative unless it is given a label', () => {
    const { rerender } = render(<PhotoView uri={uri} testID="photo" />);
    expect(screen.getByTestId('photo', hidden).props.accessible).toBe(false);
    rerender(<PhotoView uri={uri} accessibilityLabel="Monstera" testID="photo" />);
    expect(screen.getByLabelText('Monstera')).toBeOnTheScreen();
  });
});

describe('PhotoView drawing a photo small', () => {
  let files: TempFileStore;
  let media: MediaStore;
  let photo: PhotoMedia;
  let reported: [unknown, string][];

  // Persisting the photo also writes its small copy, which the tests below rely on when they
  // delete or overwrite that file.
  beforeEach(async () => {
    files = createTempFileStore();
    media = createTestMediaStore({ fileStore: files, library: new RecordingPhotoLibrary() });
    photo = await media.persistPhoto(plantPhoto);
    reported = [];
  });
  afterEach(() => files.remove());

  // Reads the tree afresh on each call, since the source changes as the view moves between copy
  // and photo.
  const drawn = () => screen.getByTestId('photo', hidden).props.source[0];
  // A function, because the store and photo exist only once `beforeEach` has run.
  const thumbnailPath = () => files.pathOf(media.thumbnailUri(photo));

  function renderSmall() {
    render(
      <LocalizationProvider>
        <ReportErrorProvider value={(error, where) => reported.push([error, where])}>
          <PhotoView {...storedSmallPhotoSource(media, photo)} testID="photo" />
        </ReportErrorProvider>
      </LocalizationProvider>,
    );
  }

  test('draws the small copy, cached apart from the photo', () => {
    renderSmall();
    // The `.small` suffix keeps the copy from sharing a cache entry with the full photo, whose key
    // is the bare id.
    expect(drawn()).toEqual({ uri: media.thumbnailUri(photo), cacheKey: `${photo.id}.small` });
  });

  test.each([
    ['missing', () => unlinkSync(thumbnailPath())],
    ['unreadable', () => writeFileSync(thumbnailPath(), 'cut')],
  ])(
    'a %s copy: the photo is drawn while the copy is made again, then the new copy',
    async (_c, spoil) => {
      // Spoiling the file is not noticed by the renderer; the `error` event below is what starts
      // the rebuild.
      spoil();
      renderSmall();
      fireEvent(screen.getByTestId('photo', hidden), 'error', {
        nativeEvent: { error: 'no file' },
      });
      // Checked without waiting: the full photo must stand in at once, while the rebuild is still
      // running.
      expect(drawn()).toEqual({ uri: media.photoUri(photo), cacheKey: photo.id });

      // The first rebuild adds `.1` to the key. Under the old key the image cache could take the
      // new copy for the one that failed.
      await waitFor(() =>
        expect(drawn()).toEqual({
          uri: media.thumbnailUri(photo),
          cacheKey: `${photo.id}.small.1`,
        }),
      );
      // Proves that the file on disk was written again, not just that the view changed its
      // address: the test had removed it or left only the text `cut`.
      expect(imageHeaderSize(readFileSync(thumbnailPath()))).toEqual({ width: 512, height: 384 });
      // A copy that could be restored is no error to the app, so nothing is reported.
      expect(reported).toEqual([]);
    },
  );

  test('a copy made again that still cannot be shown leaves the photo, reported once', async () => {
    renderSmall();
    fireEvent(screen.getByTestId('photo', hidden), 'error', { nativeEvent: { error: 'decode' } });
    await waitFor(() => expect(drawn().cacheKey).toBe(`${photo.id}.small.1`));
    // This second failure hits the rebuilt copy, so the view settles on the full photo and does
    // not ask for another rebuild.
    fireEvent(screen.getByTestId('photo', hidden), 'error', { nativeEvent: { error: 'decode' } });
    expect(drawn()).toEqual({ uri: media.photoUri(photo), cacheKey: photo.id });
    // Only the failure after the rebuild is reported; the first one merely started it.
    expect(reported.map(([, where]) => where)).toEqual(['photoView.smallCopy']);
  });

  test('a photo whose file is gone shows the placeholder, told once by the photo itself', async () => {
    await media.deletePhoto(photo);
    renderSmall();
    fireEvent(screen.getByTestId('photo', hidden), 'error', { nativeEvent: { error: 'no file' } });
    // The first error belongs to the copy, so the view turns to the photo's address before it
    // knows that this file is gone too.
    expect(drawn().uri).toBe(media.photoUri(photo));
    // The copy's own attempt ends first (a second ask shares it): it has no photo to copy.
    await act(async () => {
      await expect(media.rebuildThumbnail(photo)).rejects.toThrow('No photo');
    });
    // Now the photo itself is being drawn, so the same event takes the other path: it marks the
    // address as failed and brings up the placeholder.
    fireEvent(screen.getByTestId('photo', hidden), 'error', { nativeEvent: { error: 'no file' } });
    expect(await screen.findByRole('image', { name: 'Photo missing' })).toBeOnTheScreen();
    // The failed rebuild adds no `photoView.smallCopy` entry, so one missing photo gives one
    // report.
    expect(reported.map(([, where]) => where)).toEqual(['photoView.show']);
    // The rejected rebuild must not leave a file behind at the copy's address.
    expect(existsSync(thumbnailPath())).toBe(false);
  });
});
