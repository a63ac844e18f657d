/*
 * Draws miniature sketches of the story layouts, with the real photos in place and plain bars
 * where the texts would be. The entry component looks up the drawing for a template in a table and
 * hands it the photos. Each drawing stretches to fill its parent, so whoever places it decides the
 * size; bar widths are percentages and follow it, while bar heights, gaps and padding are fixed
 * points.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ShareTemplate } from '@/share/shareTemplate';
import { PhotoView } from '@/ui/PhotoView';
import { TapeStrip } from '@/ui/TapeStrip';
import { colors } from '@/ui/tokens';

export interface ThumbnailProps {
  /** The record's photo; null shows its frame as missing. */
  readonly imageSource: string | null;
  /** The earlier record's photo, for the then-and-now layout. */
  readonly earlierImageSource?: string | null;
}

/** A small picture of a layout: the photo among lines and bars that stand for its texts. */
export function ShareTemplateThumbnail({
  template,
  ...photos
}: ThumbnailProps & { readonly template: ShareTemplate }) {
  // The table is declared further down, which is fine because it is read only when rendering. The
  // capital letter matters: JSX would take a lowercase name for a built-in element.
  const Thumbnail = shareTemplateThumbnails[template];
  return <Thumbnail {...photos} />;
}

function ThumbnailPhoto({ uri, style }: { readonly uri: string | null; readonly style: object }) {
  return <PhotoView uri={uri} fit="fill" transitionMs={100} priority="low" style={style} />;
}

/**
 * The last bar's automatic top margin takes up the free height, which pushes it to the lower edge
 * however tall the tile is.
 */
export function EditorialCaptionThumbnail({ imageSource }: ThumbnailProps) {
  return (
    <View style={[styles.fill, styles.editorial]}>
      <View style={[styles.thin, styles.muted, { width: '40%' }]} />
      <View style={[styles.thick, styles.ink, { width: '75%' }]} />
      <ThumbnailPhoto uri={imageSource} style={styles.widePhoto} />
      <View style={[styles.thin, styles.rule, { width: '100%' }]} />
      <View style={[styles.thin, styles.muted, styles.atBottom, { width: '60%' }]} />
    </View>
  );
}

/**
 * Order is what layers this one: the photo fills the tile and comes first, so the bar and the
 * panel paint over it. The panel's background is a separate view, because an opacity on the panel
 * itself would fade its bars as well.
 */
export function ImmersivePhotoThumbnail({ imageSource }: ThumbnailProps) {
  return (
    <View style={[styles.fill, styles.immersive]}>
      <ThumbnailPhoto uri={imageSource} style={StyleSheet.absoluteFill} />
      <View style={[styles.thin, styles.surface, styles.kicker]} />
      <View style={styles.panel}>
        <View style={styles.panelFill} />
        <View style={[styles.thick, styles.ink, { width: '75%' }]} />
        <View style={[styles.thin, styles.muted, { width: '50%' }]} />
      </View>
    </View>
  );
}

/**
 * The tape is centred on the print: 37% on the left and 26% of width leave 37% on the right. The
 * rule and the bar below it share one wrapper, so they move to the lower edge together.
 */
export function PhotoNoteThumbnail({ imageSource }: ThumbnailProps) {
  return (
    <View style={[styles.fill, styles.photoNote]}>
      <View style={[styles.thin, styles.muted, { width: '33%' }]} />
      <View style={styles.print}>
        <ThumbnailPhoto uri={imageSource} style={styles.squarePhoto} />
        <TapeStrip leftPercent={37} widthPercent={26} rotationDegrees={1.2} height={4} />
      </View>
      <View style={styles.atBottom}>
        <View style={[styles.thin, styles.rule, { width: '100%' }]} />
        <View style={[styles.thick, styles.ink, styles.underRule, { width: '66%' }]} />
      </View>
    </View>
  );
}

/**
 * The earlier photo goes on the left and the record's own on the right. Without an earlier one the
 * left frame stays and shows as missing, so the pair keeps its shape.
 */
export function ThenAndNowThumbnail({ imageSource, earlierImageSource = null }: ThumbnailProps) {
  return (
    <View style={[styles.fill, styles.photoNote]}>
      <View style={[styles.thick, styles.ink, { width: '60%' }]} />
      <View style={styles.pair}>
        <ThumbnailPhoto uri={earlierImageSource} style={styles.pairPhoto} />
        <ThumbnailPhoto uri={imageSource} style={styles.pairPhoto} />
      </View>
      <View style={[styles.thin, styles.leaf, styles.atBottom, { width: '45%' }]} />
    </View>
  );
}

/** Which thumbnail stands for which layout. */
export const shareTemplateThumbnails: Record<ShareTemplate, ComponentType<ThumbnailProps>> = {
  [ShareTemplate.EditorialCaption]: EditorialCaptionThumbnail,
  [ShareTemplate.ImmersivePhoto]: ImmersivePhotoThumbnail,
  [ShareTemplate.PhotoNote]: PhotoNoteThumbnail,
  [ShareTemplate.ThenAndNow]: ThenAndNowThumbnail,
};

/**
 * Photo heights follow from widths: a `widePhoto` 40 points wide is 25 high. The panel sets no
 * top, so it grows upwards from its bottom inset with its content: 4 + 4 + 3 + 1.5 + 4 makes 16.5
 * points.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', borderRadius: 4 },
  editorial: { backgroundColor: colors.surface, padding: 4, gap: 3 },
  immersive: { backgroundColor: colors.paperDeep },
  photoNote: { backgroundColor: colors.paper, padding: 4, gap: 5 },
  thin: { height: 1.5, borderRadius: 1 },
  thick: { height: 4, borderRadius: 1 },
  muted: { backgroundColor: colors.mutedInk },
  ink: { backgroundColor: colors.ink },
  rule: { backgroundColor: colors.rule },
  surface: { backgroundColor: colors.surface },
  widePhoto: { width: '100%', aspectRatio: 16 / 10 },
  atBottom: { marginTop: 'auto' },
  underRule: { marginTop: 3 },
  kicker: { position: 'absolute', top: 5, left: 5, width: '33%' },
  panel: { position: 'absolute', left: 3, right: 3, bottom: 3, padding: 4, gap: 3 },
  panelFill: { ...StyleSheet.absoluteFill, backgroundColor: colors.surface, opacity: 0.95 },
  print: { alignSelf: 'center', width: '78%', padding: 2, backgroundColor: colors.surface },
  squarePhoto: { width: '100%', aspectRatio: 1 },
  leaf: { backgroundColor: colors.leaf },
  pair: { flexDirection: 'row', gap: 2 },
  pairPhoto: { flex: 1, aspectRatio: 3 / 4 },
});
