import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import {
  holdStoredImageUrl,
  peekStoredImageUrl,
  resolveStoredImageUrl,
} from '@/platform/storedImageUrls';
import type { PhotoMedia } from '@/storage/domain';
import type { MediaStore } from '@/storage/mediaStore';
import { useReportError } from '@/ui/errorReporting';
import { Icon } from '@/ui/Icon';
import { useSmallCopy, type SmallCopySource } from '@/ui/smallCopy';
import { colors, textStyles } from '@/ui/tokens';

/** How a photo meets its frame: `fill` crops to cover it, `fit` shows the whole photo. */
export type PhotoFit = 'fill' | 'fit';

export interface PhotoViewProps {
  /** The photo's address, as the media store gives it; null when its record names no readable photo. */
  readonly uri: string | null;
  /** The stored photo's media id: the key of its cached image, and of a recycled list cell. */
  readonly mediaId?: string;
  /**
   * The photo's small copy, for a view that draws the photo small (a list's cell, a chooser's
   * row): drawn in place of the photo, which stands in while a missing copy is made again.
   */
  readonly smallCopy?: SmallCopySource;
  readonly fit?: PhotoFit;
  /** How long the photo fades in once loaded, in milliseconds. */
  readonly transitionMs?: number;
  readonly priority?: 'low' | 'normal' | 'high';
  readonly onLoad?: () => void;
  /**
   * The photo cannot be shown (its file cannot be opened or decoded, or there is none): the frame
   * then shows the "Photo missing" placeholder.
   */
  readonly onError?: (error: Error) => void;
  /** Announces the photo; without it the photo is decorative. */
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
}

/**
 * The one view through which stored photos are shown: cached in memory and on disk under the
 * media id, on a paper-deep backdrop while it loads. In the browser a stored address is first
 * turned into a loadable URL. A photo that cannot be shown leaves a clear placeholder in its
 * frame, never a blank.
 */
export function PhotoView({
  uri,
  mediaId,
  smallCopy,
  fit = 'fill',
  transitionMs = 150,
  priority = 'normal',
  onLoad,
  onError,
  accessibilityLabel,
  style,
  testID,
}: PhotoViewProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const reportError = useReportError();
  const fail = useCallback(
    (error: Error) => {
      setFailedUri(uri);
      // Reported here, once per photo and load; the owner only hears of it.
      reportError(error, 'photoView.show');
      onError?.(error);
    },
    [uri, onError, reportError],
  );
  const small = useSmallCopy(uri === null ? undefined : smallCopy, reportError);
  const drawsCopy = smallCopy !== undefined && small.state.draw === 'copy';
  const drawnUri = drawsCopy ? smallCopy.uri : uri;
  const displayUri = useDisplayUri(drawnUri, drawsCopy ? small.onCopyError : fail);
  if (uri === null || failedUri === uri) {
    return <MissingPhoto style={style} testID={testID} />;
  }
  // A copy made again is a new image: it must not be taken for the one that failed.
  const copyKey =
    small.state.draw === 'copy' && small.state.attempt > 0 ? `.${small.state.attempt}` : '';
  const cacheKey = drawsCopy && mediaId !== undefined ? `${mediaId}.small${copyKey}` : mediaId;
  return (
    <Image
      testID={testID}
      source={displayUri === null ? null : { uri: displayUri, cacheKey }}
      recyclingKey={mediaId ?? uri}
      contentFit={fit === 'fill' ? 'cover' : 'contain'}
      transition={transitionMs}
      priority={priority}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={(event) => (drawsCopy ? small.onCopyError() : fail(new Error(event.error)))}
      accessible={accessibilityLabel !== undefined}
      // A photo without a label is decorative: in the browser an empty text alternative says so.
      accessibilityLabel={accessibilityLabel ?? ''}
      style={[styles.photo, style]}
    />
  );
}

/**
 * What a `PhotoView` is given for a stored photo that a damaged row may not name: its address and
 * cache key, or a null address, which shows the placeholder.
 */
export function storedPhotoSource(
  media: Pick<MediaStore, 'photoUri'>,
  photo: PhotoMedia | null | undefined,
): { uri: string | null; mediaId?: string } {
  return photo ? { uri: media.photoUri(photo), mediaId: photo.id } : { uri: null };
}

/** The same for a view that draws the photo small: with the photo's small copy. */
export function storedSmallPhotoSource(
  media: Pick<MediaStore, 'photoUri' | 'thumbnailUri' | 'rebuildThumbnail'>,
  photo: PhotoMedia | null | undefined,
): { uri: string | null; mediaId?: string; smallCopy?: SmallCopySource } {
  if (!photo) return { uri: null };
  return {
    uri: media.photoUri(photo),
    mediaId: photo.id,
    smallCopy: { uri: media.thumbnailUri(photo), rebuild: () => media.rebuildThumbnail(photo) },
  };
}

/** Frames narrower than this show the symbol alone: the words would be cut. */
const missingLabelMinWidth = 88;

/** The frame of a photo that cannot be shown: a symbol and "Photo missing", announced as such. */
function MissingPhoto({ style, testID }: { style?: StyleProp<ImageStyle>; testID?: string }) {
  const { t } = useI18n();
  const [wide, setWide] = useState(false);
  const label = t('journal.photoMissing');
  return (
    <View
      testID={testID}
      style={[styles.photo, style as StyleProp<ViewStyle>, styles.missing]}
      onLayout={(event) => setWide(event.nativeEvent.layout.width >= missingLabelMinWidth)}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <Icon name={{ ios: 'photo', android: 'image' }} style={styles.missingIcon} />
      {wide && (
        <Text style={styles.missingText} numberOfLines={2}>
          {label}
        </Text>
      )}
    </View>
  );
}

/**
 * The loadable URL of `uri`: at once where it is at hand, else once it has been resolved. The view
 * holds the URL while it shows `uri`, so it is not revoked under it.
 */
function useDisplayUri(uri: string | null, onError: (error: Error) => void): string | null {
  // Bumped when a URL has been made: the render then finds it at hand.
  const [, resolved] = useReducer((count: number) => count + 1, 0);
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  });

  // Held from the commit that first draws the URL, before anything else in it can let go.
  useLayoutEffect(() => (uri === null ? undefined : holdStoredImageUrl(uri)), [uri]);

  useEffect(() => {
    if (uri === null || peekStoredImageUrl(uri) !== null) return;
    let current = true;
    resolveStoredImageUrl(uri).then(
      () => {
        if (current) resolved();
      },
      (error: unknown) => {
        if (current) {
          reportError.current?.(error instanceof Error ? error : new Error(String(error)));
        }
      },
    );
    return () => {
      current = false;
    };
  }, [uri]);

  return uri === null ? null : peekStoredImageUrl(uri);
}

const styles = StyleSheet.create({
  photo: { backgroundColor: colors.paperDeep },
  missing: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 8,
    overflow: 'hidden',
  },
  missingIcon: { width: 24, color: colors.mutedInk },
  missingText: { ...textStyles.footnote, color: colors.mutedInk, textAlign: 'center' },
});
