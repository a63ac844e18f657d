import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import type { Translate } from '@/localization/catalogueTypes';
import { companionDay, formatFullDate } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import type { Locale } from '@/localization/locale';
import type { PlantWithLatestObservation } from '@/storage/domain';
import { coverLayout, photoAspectClassName } from '@/ui/photoLayout';
import { localDateKey, TodaySpotlightMode } from '@/today/spotlightResolver';
import { PhotoView, storedPhotoSource } from '@/ui/PhotoView';
import { TapeStrip } from '@/ui/TapeStrip';
import {
  balancedLines,
  balancedTitle,
  cardRadius,
  colors,
  fontWeights,
  shadows,
  spacing,
  textStyles,
} from '@/ui/tokens';
import { keepTogether } from '@/ui/keepTogether';
import { writtenTextLanguage } from '@/platform/writtenTextLanguage';
import { BodyText } from '@/ui/BodyText';

export interface TodaySpotlightCardProps {
  readonly plant: PlantWithLatestObservation;
  readonly mode: TodaySpotlightMode;
  readonly daysSinceObservation: number;
  /** The moment of the screen's load: it decides whether the plant counts as recorded today. */
  readonly currentTime: number;
  readonly onPress: () => void;
}

/** The badge and the small line under the name, by mode and by whether it was recorded today. */
function stateTexts(
  { plant, mode, daysSinceObservation, currentTime }: TodaySpotlightCardProps,
  t: Translate,
  locale: Locale,
): { badge: string; detail: string } {
  if (mode === TodaySpotlightMode.Revisit) {
    return {
      badge: t('today.revisitLabel'),
      detail: t('today.revisitLastPhoto', { count: daysSinceObservation }),
    };
  }
  if (localDateKey(plant.latestObservationAt) === localDateKey(currentTime)) {
    return { badge: t('today.recordedTodayLabel'), detail: t('today.recordedTodayBody') };
  }
  return {
    badge: t('today.recentLabel'),
    detail: t('today.lastRecorded', { date: formatFullDate(plant.latestObservationAt, locale) }),
  };
}

/**
 * The day's plant as a large print: its cover in a frame of the photo's own proportions, a badge
 * for the mode, the name, the days together and a line about its latest photo. Taped to the page
 * in recent mode; in revisit mode a quieter card with a moss mark on its top edge.
 */
/**
 * The most of the window's height the photo takes: a tall cover is cropped to it, so on a phone
 * the card's texts and Today's buttons stay above the tab bar.
 */
const spotlightPhotoShare = 0.4;

export function TodaySpotlightCard(props: TodaySpotlightCardProps) {
  const { plant, mode, currentTime, onPress } = props;
  const { t, locale } = useI18n();
  const { media } = useAppServices();
  const { height: windowHeight } = useWindowDimensions();
  const revisit = mode === TodaySpotlightMode.Revisit;
  const { badge, detail } = stateTexts(props, t, locale);
  const cover = plant.coverData?.media;
  const days = keepTogether(
    t('today.companionDay', { count: companionDay(plant.createdAt, currentTime) }),
  );
  const variety = plant.speciesName ?? '';
  const mutedLine = variety === '' ? days : `${variety} · ${days}`;

  return (
    <Pressable
      testID="today-spotlight-card"
      accessibilityRole="button"
      accessibilityLabel={t('today.viewPlant', { name: plant.name })}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        revisit ? styles.revisitCard : styles.recentCard,
        pressed && styles.pressed,
      ]}
    >
      {revisit ? (
        <View testID="today-revisit-mark" style={styles.revisitMark} />
      ) : (
        <TapeStrip leftPercent={36} widthPercent={29} rotationDegrees={1.5} />
      )}
      <PhotoView
        testID="today-spotlight-photo"
        {...storedPhotoSource(media, cover)}
        fit="fill"
        transitionMs={180}
        priority="high"
        style={[
          styles.photo,
          {
            aspectRatio: photoAspectClassName[coverLayout(cover)],
            maxHeight: Math.round(windowHeight * spotlightPhotoShare),
          },
        ]}
      />
      <View style={styles.texts}>
        <View style={[styles.badge, revisit ? styles.revisitBadge : styles.recentBadge]}>
          <Text
            style={[styles.badgeText, revisit ? styles.revisitBadgeText : styles.recentBadgeText]}
          >
            {badge}
          </Text>
        </View>
        <Text
          style={[styles.name, balancedLines]}
          {...balancedTitle}
          {...writtenTextLanguage(plant.name)}
        >
          {plant.name}
        </Text>
        <Text style={styles.muted}>{mutedLine}</Text>
        <Text style={styles.detail}>{detail}</Text>
        {revisit && <BodyText style={styles.revisitBody}>{t('today.revisitBody')}</BodyText>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: cardRadius,
    borderWidth: 1,
    gap: spacing(4),
  },
  recentCard: {
    borderColor: colors.rule,
    backgroundColor: colors.surface,
    ...shadows.editorialShadow,
  },
  revisitCard: {
    borderColor: colors.moss,
    backgroundColor: colors.paperDeep,
    ...shadows.editorialShadowSoft,
  },
  pressed: { opacity: 0.9 },
  revisitMark: {
    position: 'absolute',
    top: -2,
    left: spacing(6),
    width: 44,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.moss,
    zIndex: 1,
  },
  // As wide as the card inside its border, its corners following the card's.
  photo: {
    width: '100%',
    borderRadius: cardRadius - 1,
    overflow: 'hidden',
    backgroundColor: colors.paperDeep,
  },
  texts: {
    paddingHorizontal: spacing(5),
    paddingBottom: spacing(5),
    gap: spacing(1.5),
  },
  badge: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: spacing(2.5),
    paddingVertical: spacing(1),
    marginBottom: spacing(1),
  },
  recentBadge: { borderColor: colors.rule, backgroundColor: colors.paperDeep },
  revisitBadge: { borderColor: colors.moss, backgroundColor: colors.surface },
  badgeText: {
    ...textStyles.footnote,
    fontWeight: fontWeights.semibold,
  },
  recentBadgeText: { color: colors.leaf },
  revisitBadgeText: { color: colors.ink },
  name: {
    ...textStyles.title,
    color: colors.ink,
  },
  muted: {
    ...textStyles.body,
    color: colors.mutedInk,
  },
  detail: {
    ...textStyles.caption,
    color: colors.mutedInk,
  },
  revisitBody: {
    marginTop: spacing(1),
    ...textStyles.body,
    color: colors.ink,
  },
});
