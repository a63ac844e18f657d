import { StyleSheet, View } from 'react-native';

import type { ShareTemplateFields } from '@/share/shareTemplate';
import { StoryPhoto } from '@/share/StoryPhoto';
import { StoryText } from '@/share/StoryText';
import { TapeStrip } from '@/ui/TapeStrip';
import { colors, fonts, fontWeights, shadows } from '@/ui/tokens';

/** A taped square print on paper, with the name, the note and the day count under it. */
export function PhotoNoteTemplate({
  brandName,
  plantName,
  date,
  note,
  companionDay,
  companionDaysLabel,
  photoCaption,
  recordLabel,
  imageSource,
  onImageLoad,
}: ShareTemplateFields) {
  return (
    <View style={styles.card}>
      <View style={styles.topLine}>
        <StoryText numberOfLines={1} style={styles.date}>
          {date}
        </StoryText>
        <StoryText numberOfLines={1} style={styles.brand}>
          {brandName}
        </StoryText>
      </View>
      <View style={styles.printArea}>
        <View style={styles.print} testID="photo-note-print">
          <StoryPhoto
            uri={imageSource}
            label={plantName}
            onLoad={onImageLoad}
            style={styles.photo}
          />
          <View style={styles.captionLine}>
            <StoryText numberOfLines={1} style={styles.caption}>
              {photoCaption}
            </StoryText>
            <StoryText numberOfLines={1} style={styles.caption}>
              {recordLabel}
            </StoryText>
          </View>
          <TapeStrip leftPercent={37} widthPercent={26} rotationDegrees={1.2} height={12} />
        </View>
      </View>
      <View style={styles.bottomRow}>
        <View style={styles.naming}>
          <StoryText numberOfLines={1} style={styles.plantName}>
            {plantName}
          </StoryText>
          {note !== '' && (
            <StoryText numberOfLines={2} style={styles.note}>
              {note}
            </StoryText>
          )}
        </View>
        <View style={styles.dayCount}>
          <StoryText numberOfLines={1} style={styles.dayNumber}>
            {String(companionDay)}
          </StoryText>
          <StoryText numberOfLines={1} style={styles.caption}>
            {companionDaysLabel}
          </StoryText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: colors.paper, padding: '4%', gap: 8 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  date: {
    flexShrink: 1,
    fontFamily: fonts.body,
    fontSize: 8,
    lineHeight: 11,
    color: colors.mutedInk,
  },
  brand: {
    flexShrink: 0,
    fontFamily: fonts.title,
    fontWeight: fontWeights.semibold,
    fontSize: 9,
    lineHeight: 12,
    color: colors.leaf,
  },
  printArea: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  print: {
    width: '90%',
    paddingTop: 6,
    paddingHorizontal: 6,
    paddingBottom: 4,
    backgroundColor: colors.surface,
    ...shadows.editorialShadowSoft,
  },
  photo: { width: '100%', aspectRatio: 1 },
  captionLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 8,
    paddingTop: 5,
  },
  caption: {
    flexShrink: 1,
    fontFamily: fonts.body,
    fontSize: 7,
    lineHeight: 9,
    color: colors.mutedInk,
  },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 12,
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: colors.rule,
  },
  naming: { flex: 1 },
  plantName: {
    fontFamily: fonts.title,
    fontWeight: fontWeights.medium,
    fontSize: 23,
    lineHeight: 28,
    letterSpacing: -0.7,
    color: colors.ink,
  },
  note: { fontFamily: fonts.body, fontSize: 9, lineHeight: 14, color: colors.ink },
  dayCount: { flexShrink: 0, maxWidth: '40%', alignItems: 'flex-end' },
  dayNumber: {
    fontFamily: fonts.title,
    fontWeight: fontWeights.medium,
    fontSize: 20,
    lineHeight: 24,
    color: colors.leaf,
  },
});
