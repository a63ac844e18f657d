/*
 * Draws the share card as layers: the photo fills it, and the kicker and the caption panel are
 * placed over it by absolute position. The panel holds the date, the name and an optional note on
 * the left, and the companion label and brand on the right. This template leaves the variety out.
 * It keeps no state and hands `onImageLoad` to StoryPhoto.
 */
import { StyleSheet, View } from 'react-native';

import type { ShareTemplateFields } from '@/share/shareTemplate';
import { StoryPhoto } from '@/share/StoryPhoto';
import { StoryText } from '@/share/StoryText';
import { storyType } from '@/share/storyType';
import { colors, fonts, fontWeights } from '@/ui/tokens';

/** The photo across the whole card, with a kicker at the top and a caption panel at the bottom. */
export function ImmersivePhotoTemplate({
  brandName,
  journalLabel,
  plantName,
  date,
  note,
  companionLabel,
  imageSource,
  onImageLoad,
}: ShareTemplateFields) {
  // The order of the children is the order of painting: the photo has to come first, or it would
  // cover the kicker and the panel. The same holds inside the panel, where the fill precedes the
  // caption and the signature.
  return (
    <View style={styles.card}>
      <StoryPhoto
        uri={imageSource}
        label={plantName}
        onLoad={onImageLoad}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.kicker}>
        <View style={styles.kickerLine} />
        <StoryText numberOfLines={1} style={[storyType.journalLabel, styles.journalLabel]}>
          {journalLabel}
        </StoryText>
      </View>
      <View style={styles.panel}>
        <View style={styles.panelFill} />
        <View style={styles.caption}>
          <StoryText numberOfLines={1} style={storyType.smallLabel}>
            {date}
          </StoryText>
          <StoryText numberOfLines={1} style={storyType.plantName}>
            {plantName}
          </StoryText>
          {note !== '' && (
            <StoryText numberOfLines={2} style={styles.note}>
              {note}
            </StoryText>
          )}
        </View>
        <View style={styles.signature}>
          <StoryText numberOfLines={1} style={[storyType.smallLabel, storyType.alignRight]}>
            {companionLabel}
          </StoryText>
          <StoryText numberOfLines={1} style={styles.brand}>
            {brandName}
          </StoryText>
        </View>
      </View>
    </View>
  );
}

/**
 * The side insets are shares of the card's width, the top and bottom ones of its height: on a card
 * of 360 by 640 that is about 20 and 36. The panel has a bottom inset but no height, so it grows
 * upwards with its content. A note of two lines adds 32 to the caption column, two lines of 15 and
 * a gap of 2; an empty note adds nothing, not even the gap.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: colors.paperDeep },
  kicker: {
    position: 'absolute',
    left: '5.6%',
    top: '5.6%',
    right: '5.6%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  kickerLine: { width: 20, height: 1, backgroundColor: colors.surface, opacity: 0.8 },
  journalLabel: { color: colors.surface },
  panel: {
    position: 'absolute',
    left: '5.6%',
    right: '5.6%',
    bottom: '5.6%',
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 13,
    paddingBottom: 14,
    borderTopWidth: 1,
    borderTopColor: colors.rule,
  },
  // The fill sits under the texts so that only the surface, not the writing, lets the photo through.
  panelFill: { ...StyleSheet.absoluteFill, backgroundColor: colors.surface, opacity: 0.95 },
  caption: { flex: 1, gap: 2 },
  note: { fontFamily: fonts.body, fontSize: 10, lineHeight: 15, color: colors.ink },
  signature: { flexShrink: 0, maxWidth: '45%', alignItems: 'flex-end', gap: 3 },
  brand: {
    fontFamily: fonts.title,
    fontWeight: fontWeights.semibold,
    fontSize: 10,
    lineHeight: 13,
    color: colors.leaf,
  },
});
