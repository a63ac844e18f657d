/*
 * Builds the photo note card from a top line, a print area that takes the free height, and a
 * bottom row. The print's size takes two passes: it is first laid out at 90% of the width, then
 * the area's layout event gives fittedPrintWidth the real size and the result is kept in state.
 * The border and caption constants feed both that sum and the styles, so the computed height
 * matches the drawn one.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ShareTemplateFields } from '@/share/shareTemplate';
import { StoryPhoto } from '@/share/StoryPhoto';
import { StoryText } from '@/share/StoryText';
import { storyType } from '@/share/storyType';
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
  // Null until the area has been measured, while the 90% from the styles applies. Zero is a real
  // result and must still override that width, hence the comparison with null where it is used.
  const [printWidth, setPrintWidth] = useState<number | null>(null);
  // The measured box is the area, not the print. The area's size comes from its flex, so a new
  // print width does not change it and the measuring settles. It runs again when the area changes,
  // as when a longer note makes the bottom row higher.
  const fitPrint = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setPrintWidth(fittedPrintWidth(layout.width, layout.height));
  return (
    <View style={styles.card}>
      <View style={styles.topLine}>
        <StoryText numberOfLines={1} style={[storyType.smallLabel, styles.date]}>
          {date}
        </StoryText>
        <StoryText numberOfLines={1} style={storyType.brand}>
          {brandName}
        </StoryText>
      </View>
      <View style={styles.printArea} onLayout={fitPrint} testID="photo-note-print-area">
        <View
          style={[styles.print, printWidth !== null && { width: printWidth }]}
          testID="photo-note-print"
        >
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

/**
 * These four are used in the styles as well as in fittedPrintWidth. A border or line height
 * changed in the styles alone would let the print outgrow its area.
 */
const printBorder = 6;
const captionLineHeight = 9;
const captionGap = 5;
const printBottomBorder = 4;

/**
 * The print is 90% of the inner width; on a card too short for that it narrows until it fits the
 * height left between the top line and the bottom row, so it never covers them.
 */
function fittedPrintWidth(areaWidth: number, areaHeight: number): number {
  // The photo is square: the print is as high as it is wide, less the side borders, plus its
  // top border, caption and bottom border.
  const beyondWidth = captionGap + captionLineHeight + printBottomBorder - printBorder;
  // The sum above is 5 + 9 + 4 - 6 = 12, so a print is 12 higher than it is wide. An area of 300
  // by 300 gives min(270, 288) = 270, the full 90%; one of 300 by 200 gives 188, and the print is
  // then exactly 200 high. Below a height of 12 the result stays at 0 rather than going negative.
  return Math.max(0, Math.min(areaWidth * 0.9, areaHeight - beyondWidth));
}

/**
 * The print sets no height: the square photo and the caption line make it, so width alone controls
 * its size. In the bottom row the naming column is 28, 42 or 56 high with no, one or two note
 * lines, against 33 for the day count, so the note decides how much height the print area loses.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: colors.paper, padding: '4%', gap: 8 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  date: { flexShrink: 1 },
  printArea: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center' },
  print: {
    width: '90%',
    paddingTop: printBorder,
    paddingHorizontal: printBorder,
    paddingBottom: printBottomBorder,
    backgroundColor: colors.surface,
    ...shadows.editorialShadowSoft,
  },
  photo: { width: '100%', aspectRatio: 1 },
  captionLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 8,
    paddingTop: captionGap,
  },
  caption: {
    flexShrink: 1,
    fontFamily: fonts.body,
    fontSize: 7,
    lineHeight: captionLineHeight,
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
