/*
 * Shows one record as a story card that can be switched between layouts, then saved or shared. The
 * outer screen loads the record and chooses between the not-found view, the loading view and the
 * studio, so the studio can rely on having a record. The studio builds one set of translated
 * fields and hands it to both the preview card and the picker's tiles. Its hook holds the chosen
 * template, the photo's loaded state and the running action; the card reports its photo's load
 * back to it, and the ref on the card gives it the view to capture.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SectionErrorBoundary } from '@/app/ErrorBoundary';
import type { Translate } from '@/localization/catalogueTypes';
import { companionDay, formatFullDate, localCalendarDayNumber } from '@/localization/dates';
import type { Locale } from '@/localization/locale';
import { savingTexts } from '@/localization/savingTexts';
import { useI18n } from '@/localization/LocalizationProvider';
import { ShareActionBar } from '@/share/ShareActionBar';
import {
  shareCardAspectRatio,
  shareCardMaxHeight,
  ShareTemplateCard,
  storyContentOf,
  storyTemplateOf,
} from '@/share/ShareTemplateCard';
import {
  defaultShareTemplate,
  ShareTemplate,
  type ShareTemplateFields,
} from '@/share/shareTemplate';
import { inDateOrder } from '@/share/thenAndNow';
import { ShareTemplatePicker } from '@/share/ShareTemplatePicker';
import { storyTemplates } from '@/share/storyTemplates';
import {
  useShareEventLoad,
  type ShareableRecord,
  type StoryCompanion,
} from '@/share/useShareEventLoad';
import { ShareBusyAction, useShareStudio } from '@/share/useShareStudio';
import { downloadFileName } from '@/storage/downloadFileName';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { LoadingView } from '@/ui/LoadingView';
import { careMomentList } from '@/ui/careMoments';
import { Page } from '@/ui/Page';
import { colors, spacing, textStyles } from '@/ui/tokens';
import { BodyText } from '@/ui/BodyText';
import { keepDateTogether } from '@/ui/keepTogether';

export interface ShareEventScreenProps {
  /** The plant id exactly as the route gave it, for the way back to the plant. */
  readonly plantIdParam: string;
  /**
   * Null, for either id, stands for one the route could not supply in usable form; the screen then
   * shows the not-found view without waiting for a load.
   */
  readonly plantId: number | null;
  readonly eventId: number | null;
  /**
   * A comparison's other record, asked for by "Make a story" there: the studio then opens on the
   * then-and-now layout with it.
   */
  readonly compareWithId?: number | null;
}

/** The growth studio: one record as a growth story, in a choice of layouts, to save or share. */
export function ShareEventScreen({
  plantIdParam,
  plantId,
  eventId,
  compareWithId = null,
}: ShareEventScreenProps) {
  const router = useRouter();
  // Called before the null checks because hooks must run in the same order on every render, so it
  // has to accept null ids.
  const { loading, record } = useShareEventLoad(plantId, eventId, compareWithId);

  // With no history to return to, as when the app was opened straight at this url, Back leads to
  // the plant instead of doing nothing.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else backToPlant();
  };
  // Goes back to the plant's page if it is already in the stack rather than pushing a second one.
  // The id is passed as the route gave it, so 'abc' stays 'abc' and the plant's page decides what
  // to make of it.
  const backToPlant = () =>
    router.dismissTo({ pathname: '/plants/[id]', params: { id: plantIdParam } });

  // Comes before the loading check, so that an unusable url never shows the loading view.
  if (plantId === null || eventId === null) {
    return <ShareNotFound onBack={goBack} onBackToPlant={backToPlant} />;
  }
  if (loading) {
    return (
      <Page scroll={false} testID="share-loading">
        <LoadingView />
      </Page>
    );
  }
  // After loading, null covers a missing plant, a missing record, a record of another plant and a
  // read that failed.
  if (record === null) return <ShareNotFound onBack={goBack} onBackToPlant={backToPlant} />;
  // Then-and-now is the first layout only if a comparison was asked for and its record was really
  // found. If that record is gone, the studio opens on the default layout.
  return (
    <ShareStudio
      record={record}
      firstTemplate={
        compareWithId !== null && record.companion !== null
          ? ShareTemplate.ThenAndNow
          : defaultShareTemplate
      }
      onBack={goBack}
    />
  );
}

function ShareNotFound({
  onBack,
  onBackToPlant,
}: {
  readonly onBack: () => void;
  readonly onBackToPlant: () => void;
}) {
  const { t } = useI18n();
  return (
    <Page scroll={false} testID="share-not-found">
      <BackButton onPress={onBack} />
      <EmptyState
        title={t('eventShare.notFoundTitle')}
        body={t('eventShare.notFoundBody')}
        action={<Button label={t('eventShare.backToDetails')} onPress={onBackToPlant} />}
      />
    </Page>
  );
}

/** Room kept free under the preview for the action bar: its gap and its buttons. */
const actionBarSpace = spacing(3) + 48 + spacing(2);
/**
 * Used for the padding in the styles and for the width left to the card, so the two cannot drift
 * apart.
 */
const screenPadding = spacing(5.5);

function ShareStudio({
  record,
  firstTemplate,
  onBack,
}: {
  readonly record: ShareableRecord;
  readonly firstTemplate: string;
  readonly onBack: () => void;
}) {
  const { t, locale } = useI18n();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Choosing another template resets `imageLoaded`, and the card's key remounts it so that its
  // photo loads anew. The two belong together: without the remount no load event would come and
  // the actions would stay disabled.
  const {
    template,
    imageLoaded,
    runningAction,
    cardRef,
    onImageLoad,
    selectTemplate,
    save,
    share,
    canShare,
  } = useShareStudio(
    downloadFileName(record.plant.name, record.event.createdAt, 'story', 'jpg'),
    firstTemplate,
  );
  // The companion is null when there is no second record. The optional access in the missing-photo
  // check below then gives undefined, which is not null, so no message about another photo
  // appears.
  const { plant, event, companion } = record;

  // Counted from the plant's creation to the record, not to today, so the story of an old record
  // keeps its number. The first day is day 1.
  const day = companionDay(plant.createdAt, event.createdAt);
  const fields: ShareTemplateFields = {
    brandName: t('brand.name'),
    journalLabel: t('eventShare.journalLabel'),
    plantName: plant.name,
    speciesName: plant.speciesName,
    date: formatFullDate(event.createdAt, locale),
    note: record.note,
    careMoments: careMomentList(t, event.data?.careMoments ?? []),
    companionDay: day,
    companionLabel: t('eventShare.companionLabel', { count: day }),
    companionDaysLabel: t('eventShare.companionDaysLabel'),
    photoCaption: t('eventShare.photoCaption'),
    recordLabel: t('eventShare.recordLabel'),
    noteCutMark: t('eventShare.noteCutMark'),
    imageSource: record.photoUri,
    imageSmallCopy: record.photoSmallCopy,
    comparison: companion === null ? null : comparisonOf(record, companion, t, locale),
    comparisonLabel: t('eventShare.comparisonLabel'),
    onImageLoad: onImageLoad,
  };

  // Why no story can be made in this template, if it can't: a photo it draws is gone.
  const photoMissing =
    record.photoUri === null
      ? t('journal.storyNeedsPhoto')
      : storyTemplateOf(template).showsComparison && companion?.photoUri === null
        ? t('storyPhotos.otherMissing', {
            date: keepDateTogether(formatFullDate(companion.createdAt, locale), locale),
          })
        : null;

  // The card is as high as the area allows, up to its largest size, and never wider than the
  // screen: bounding its height by the width keeps it at 4:5 on the narrowest phones too.
  const availableWidth = window.width - insets.left - insets.right - 2 * screenPadding;
  // With a card ratio of 0.8 and a limit of 400 points, an available width of 280 allows 280 / 0.8
  // = 350 points of height, while 360 would allow 450 and is held to 400. The lower bound of zero
  // covers a window narrower than its insets and padding.
  const previewMaxHeight = Math.max(
    0,
    Math.min(shareCardMaxHeight, availableWidth / shareCardAspectRatio),
  );

  // The error boundary holds the card alone, so a layout that throws leaves the header, the
  // actions and the picker in place. The action bar sits inside the preview box to take the card's
  // width, but hangs below its bottom edge.
  return (
    <View
      style={[styles.studio, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="share-studio"
    >
      <View style={styles.header}>
        <BackButton onPress={onBack} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {t('eventShare.header')}
        </Text>
        <View style={styles.headerSpacer} />
      </View>
      <View style={styles.previewArea}>
        <View style={[styles.previewBox, { maxHeight: previewMaxHeight }]}>
          <SectionErrorBoundary where="storyPreview">
            <ShareTemplateCard key={template} ref={cardRef} template={template} fields={fields} />
          </SectionErrorBoundary>
          <View style={styles.actionBar}>
            {photoMissing !== null && (
              <BodyText style={styles.photoMissing} testID="share-photo-missing">
                {photoMissing}
              </BodyText>
            )}
            <ShareActionBar
              actionDisabled={!imageLoaded || photoMissing !== null}
              saveBusy={runningAction === ShareBusyAction.Save}
              saveLabel={t(savingTexts.saveStory)}
              onSave={save}
              shareBusy={runningAction === ShareBusyAction.Share}
              shareLabel={t('eventShare.shareImage')}
              onShare={canShare ? share : null}
            />
          </View>
        </View>
      </View>
      <ShareTemplatePicker
        disabled={runningAction !== null}
        selectedTemplate={template}
        tiles={storyTemplates
          .filter((entry) => entry.offered({ hasComparison: companion !== null }))
          .map((entry) => ({
            template: entry.id,
            label: t(entry.labelKey),
            layout: entry.layout,
            content: storyContentOf(fields, entry.id),
          }))}
        onSelect={selectTemplate}
      />
    </View>
  );
}

/** The two records of a then-and-now story, in the order of their dates, and the days between. */
function comparisonOf(
  record: ShareableRecord,
  companion: StoryCompanion,
  t: Translate,
  locale: Locale,
): ShareTemplateFields['comparison'] {
  // The opened record can be on either side: with an older companion it becomes "now", with a
  // newer one "then".
  const [earlier, later] = inDateOrder(
    {
      id: record.event.id,
      createdAt: record.event.createdAt,
      photoUri: record.photoUri,
      smallCopy: record.photoSmallCopy,
    },
    companion,
  );
  // Counts calendar days, not spans of 24 hours: 23:50 and 00:10 the next morning are one day
  // apart, while 08:00 and 20:00 of one date are zero.
  const days = Math.abs(
    localCalendarDayNumber(later.createdAt) - localCalendarDayNumber(earlier.createdAt),
  );
  const side = (of: typeof earlier, label: 'compare.then' | 'compare.now') => ({
    imageSource: of.photoUri,
    smallCopy: of.smallCopy,
    date: `${t(label)} · ${formatFullDate(of.createdAt, locale)}`,
  });
  // Zero days gets a wording of its own, so the card never prints a count of 0.
  return {
    earlier: side(earlier, 'compare.then'),
    later: side(later, 'compare.now'),
    daysApart: days === 0 ? t('compare.sameDay') : t('compare.daysApart', { count: days }),
  };
}

/**
 * The preview area's bottom padding reserves the space into which the absolutely placed action bar
 * hangs; changing the bar's height or gap means changing `actionBarSpace` too. The header's spacer
 * balances the back button so that the title stays centred.
 */
const styles = StyleSheet.create({
  studio: { flex: 1, backgroundColor: colors.paper },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    paddingHorizontal: screenPadding,
    paddingTop: spacing(3),
    paddingBottom: spacing(2),
  },
  title: {
    flex: 1,
    textAlign: 'center',
    ...textStyles.navTitle,
    color: colors.ink,
  },
  headerSpacer: { width: 44 },
  previewArea: {
    flex: 1,
    minHeight: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: screenPadding,
    paddingTop: spacing(2),
    paddingBottom: actionBarSpace,
  },
  previewBox: { height: '100%', aspectRatio: shareCardAspectRatio, alignItems: 'center' },
  actionBar: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    paddingTop: spacing(3),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing(3),
  },
  photoMissing: { flex: 1, ...textStyles.caption, color: colors.mutedInk },
});
