import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { peekStoredImageUrl, resolveStoredImageUrl } from '@/platform/storedImageUrls';
import { colors } from '@/ui/tokens';

/** How a photo meets its frame: `fill` crops to cover it, `fit` shows the whole photo. */
export type PhotoFit = 'fill' | 'fit';

export interface PhotoViewProps {
  /** The photo's address, as the media store gives it. */
  readonly uri: string;
  /** The stored photo's media id: the key of its cached image, and of a recycled list cell. */
  readonly mediaId?: string;
  readonly fit?: PhotoFit;
  /** How long the photo fades in once loaded, in milliseconds. */
  readonly transitionMs?: number;
  readonly priority?: 'low' | 'normal' | 'high';
  readonly onLoad?: () => void;
  /**
   * The photo cannot be shown (its file cannot be opened or decoded). Without a handler the frame
   * just keeps its paper-deep backdrop, as a broken picture would.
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
 * turned into a loadable URL.
 */
export function PhotoView({
  uri,
  mediaId,
  fit = 'fill',
  transitionMs = 150,
  priority = 'normal',
  onLoad,
  onError,
  accessibilityLabel,
  style,
  testID,
}: PhotoViewProps) {
  const displayUri = useDisplayUri(uri, onError);
  return (
    <Image
      testID={testID}
      source={displayUri === null ? null : { uri: displayUri, cacheKey: mediaId }}
      recyclingKey={mediaId ?? uri}
      contentFit={fit === 'fill' ? 'cover' : 'contain'}
      transition={transitionMs}
      priority={priority}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError && ((event) => onError(new Error(event.error)))}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.photo, style]}
    />
  );
}

/** The loadable URL of `uri`: at once where it is at hand, else once it has been resolved. */
function useDisplayUri(uri: string, onError: ((error: Error) => void) | undefined): string | null {
  const ready = peekStoredImageUrl(uri);
  const [resolved, setResolved] = useState<{ readonly uri: string; readonly url: string } | null>(
    null,
  );
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  });

  useEffect(() => {
    if (peekStoredImageUrl(uri) !== null) return;
    let current = true;
    resolveStoredImageUrl(uri).then(
      (url) => {
        if (current) setResolved({ uri, url });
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

  if (ready !== null) return ready;
  return resolved?.uri === uri ? resolved.url : null;
}

const styles = StyleSheet.create({
  photo: { backgroundColor: colors.paperDeep },
});
