import type { ImageStyle, StyleProp } from 'react-native';

import { PhotoView } from '@/ui/PhotoView';

export interface StoryPhotoProps {
  /** Null shows the frame as missing. */
  readonly uri: string | null;
  /** Announces the photo: the plant's name. */
  readonly label: string;
  readonly onLoad: () => void;
  readonly style: StyleProp<ImageStyle>;
}

/**
 * The record's photo in a growth story: cropped to fill its frame, paper-deep until it has
 * loaded. It appears without a fade, so a capture taken as soon as it has loaded shows it whole.
 */
export function StoryPhoto({ uri, label, onLoad, style }: StoryPhotoProps) {
  return (
    <PhotoView
      uri={uri}
      fit="fill"
      transitionMs={0}
      priority="high"
      onLoad={onLoad}
      accessibilityLabel={label}
      style={style}
      testID="share-story-photo"
    />
  );
}
