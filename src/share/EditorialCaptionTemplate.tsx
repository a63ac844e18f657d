/*
 * Lays out the editorial share card as one column: top line, title line, photo, date line and
 * bottom row. The texts arrive ready in the template's fields; only the variety is changed here,
 * through varietyInCapitals. The photo's height follows from the card's width, and the bottom row
 * takes whatever height is left. `onImageLoad` goes straight to StoryPhoto, and the card keeps no
 * state.
 */
import { StyleSheet, View } from 'react-native';

import type { ShareTemplateFields } from '@/share/shareTemplate';
import { StoryPhoto } from '@/share/StoryPhoto';
import { StoryText } from '@/share/StoryText';
import { storyType } from '@/share/storyType';
import { colors, fonts } from '@/ui/tokens';

/** The variety as the caption prints it, in capitals; none when there is no variety. */
export function varietyInCapitals(speciesName: string | null): string | null {
  // A name of spaces alone counts as none, so the title line gets no empty text. The trim serves
  // this test only: a name that passes keeps its own spaces.
  if (speciesName === null || speciesName.trim() === '') return null;
  // The capitals follow the device's locale, so the same name can differ between devices: under
  // Turkish rules `i` becomes a dotted capital.
  return speciesName.toLocaleUpperCase();
}

/** A magazine caption: kicker and brand, the name over a 16:10 photo, the note and the day. */
export function EditorialCaptionTemplate({
  brandName,
  journalLabel,
  plantName,
  speciesName,
  date,
  note,
  companionLabel,
  imageSource,
  onImageLoad,
}: ShareTemplateFields) {
  // Null removes the variety's text altogether, and the plant's name then has the whole title
  // line.
  const variety = varietyInCapitals(speciesName);
  return (
    <View style={styles.card}>
      <View style={styles.topLine}>
        <StoryText numberOfLines={1} style={storyType.journalLabel}>
          {journalLabel}
        </StoryText>
        <StoryText numberOfLines={1} style={storyType.brand}>
          {brandName}
        </StoryText>
      </View>
      <View style={styles.titleLine} testID="editorial-title-line">
        <StoryText numberOfLines={1} style={[storyType.plantName, styles.plantName]}>
          {plantName}
        </StoryText>
        {variety !== null && (
          <StoryText numberOfLines={1} style={styles.variety}>
            {variety}
          </StoryText>
        )}
      </View>
      <StoryPhoto uri={imageSource} label={plantName} onLoad={onImageLoad} style={styles.photo} />
      <View style={styles.dateLine}>
        <View style={styles.hairline} />
        <StoryText numberOfLines={1} style={storyType.smallLabel}>
          {date}
        </StoryText>
      </View>
      <View style={styles.bottom}>
        <View style={styles.noteSlot} testID="editorial-note-slot">
          {note !== '' && (
            <StoryText numberOfLines={3} style={styles.note}>
              {note}
            </StoryText>
          )}
        </View>
        <View style={styles.companion}>
          <View style={styles.mossLine} />
          <StoryText numberOfLines={1} style={[storyType.smallLabel, storyType.alignRight]}>
            {companionLabel}
          </StoryText>
        </View>
      </View>
    </View>
  );
}

/**
 * The name flexes while the variety stops at 42% of the line, so a long variety is cut before it
 * crowds the name out. At an inner width of 320 the 16:10 photo is 200 high. The note slot flexes
 * even when empty, which keeps the companion label at the right edge; three note lines of 16 need
 * 48 of the bottom row's height.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: colors.surface, padding: '6.3%' },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, marginTop: 6 },
  plantName: { flex: 1 },
  variety: {
    maxWidth: '42%',
    marginBottom: 7,
    fontFamily: fonts.body,
    fontSize: 7,
    lineHeight: 9,
    letterSpacing: 0.7,
    color: colors.mutedInk,
  },
  photo: { width: '100%', aspectRatio: 16 / 10, marginTop: 10 },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 7 },
  hairline: { flex: 1, height: 1, backgroundColor: colors.rule },
  bottom: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', gap: 18 },
  noteSlot: { flex: 1 },
  note: { fontFamily: fonts.body, fontSize: 10, lineHeight: 16, color: colors.ink },
  companion: { flexShrink: 0, maxWidth: '45%', alignItems: 'flex-end', gap: 6 },
  mossLine: { width: 20, height: 1, backgroundColor: colors.moss },
});
