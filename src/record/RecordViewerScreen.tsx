/*
 * Draws the record viewer from the state and callbacks that `useRecordViewer` returns, and keeps
 * no state of its own. The hook picks the view: a loading page, a not-found page, or the pager
 * with its header and note panel. When the pager comes to rest, `onPageSettled` selects that
 * record, and the date, position and note preview follow on the next render. The page buttons
 * reach the same selection through `pageBy`. While a record action runs, `busy` stops swiping and
 * disables the share button, though the note can still be opened.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatRecordDate } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import { RecordActionsSheet } from '@/record/RecordActionsSheet';
import { RecordViewerBusyAction } from '@/record/recordViewerFlows';
import { RecordNoteSheet } from '@/record/RecordNoteSheet';
import { RecordPageButtons } from '@/record/RecordPageButtons';
import { RecordPager } from '@/record/RecordPager';
import { useRecordViewer } from '@/record/useRecordViewer';
import { BackButton } from '@/ui/BackButton';
import { careMomentList } from '@/ui/careMoments';
import { RoundIconButton } from '@/ui/RoundIconButton';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/Icon';
import { LoadingView } from '@/ui/LoadingView';
import { Page, PageLayout } from '@/ui/Page';
import { useFinePointer } from '@/ui/useFinePointer';
import { colors, fontWeights, shadows, spacing, textStyles } from '@/ui/tokens';
import { writtenTextLanguage } from '@/platform/writtenTextLanguage';

/**
 * Either id may be null, and one null is enough for the hook to answer 'not-found' without waiting
 * for a load.
 */
export interface RecordViewerScreenProps {
  /**
   * The load is keyed on this id, so a change of plant reads afresh. When it is null, the way back
   * leads to the plant list instead of a plant.
   */
  readonly plantId: number | null;
  /**
   * The record to open on. Paging rewrites the `eventId` in the address to match the record shown,
   * and that does not load the viewer again.
   */
  readonly eventId: number | null;
}

/** One plant's records, one full-screen photo at a time, with the note and the record actions. */
export function RecordViewerScreen({ plantId, eventId }: RecordViewerScreenProps) {
  const { locale, t } = useI18n();
  // The bottom inset goes into both the panel's height and its bottom padding. Adding it to only
  // one would change the room left for the note.
  const insets = useSafeAreaInsets();
  // All hooks must stay above the early returns below, since React needs the same hooks in the
  // same order on every render.
  const viewer = useRecordViewer({ plantId, eventId });
  // A mouse or a trackpad cannot swipe: it gets buttons for the pages.
  const finePointer = useFinePointer();
  // `currentRecord` can be null while `data` is not: after a jump to a page not read yet, the date
  // is blank but the position still counts that page.
  const { data, currentRecord, busy } = viewer;

  // Tested before `data`, because a reload on focus keeps the earlier data. The pager is unmounted
  // meanwhile and mounts again with the index the load has just selected.
  if (viewer.view === 'loading') {
    return (
      <Page scroll={false}>
        <LoadingView />
      </Page>
    );
  }
  // A failed read ends here too, as does a plant or record that is gone. The null test also
  // narrows `data` for everything below.
  if (viewer.view === 'not-found' || data === null) {
    return (
      <Page>
        <View style={styles.notFoundHeader}>
          <BackButton onPress={viewer.goBack} />
        </View>
        <EmptyState
          title={t('recordDetails.notFoundTitle')}
          body={t('recordDetails.notFoundBody')}
          action={<Button label={t('eventShare.backToDetails')} onPress={viewer.backToPlant} />}
        />
      </Page>
    );
  }

  // Records run newest first, so a later record has a lower index: of 7 records, index 0 can only
  // go earlier and index 6 only later. The note sheet is mounted only while open, so each opening
  // starts from the current note and mode, whereas the actions sheet stays mounted and is switched
  // by `visible`. An empty `note` also stands for a record not read yet.
  return (
    <Page scroll={false} layout={PageLayout.PhotoViewer}>
      <View style={styles.header}>
        <BackButton onPress={viewer.goBack} />
        <View style={styles.heading}>
          <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
            {data.plant.name}
          </Text>
          <View style={styles.dateLine}>
            <Text style={styles.date} numberOfLines={1} testID="record-viewer-date">
              {currentRecord === null
                ? ''
                : formatRecordDate(currentRecord.createdAt, locale, viewer.dateWithTime)}
            </Text>
            <Text
              style={styles.position}
              accessibilityLabel={t('recordDetails.positionLabel', viewer.position)}
              testID="record-viewer-position"
            >
              {t('recordDetails.position', viewer.position)}
            </Text>
          </View>
        </View>
        <RoundIconButton
          icon={{ ios: 'ellipsis', android: 'more_horiz' }}
          accessibilityLabel={t('recordDetails.moreActions')}
          busy={busy}
          onPress={viewer.showActions}
          testID={busy ? 'record-busy' : undefined}
        />
      </View>

      <View style={styles.pages}>
        <RecordPager
          records={data.records}
          initialIndex={viewer.currentIndex}
          scrollEnabled={!busy}
          listRef={viewer.pagerRef}
          onSettled={viewer.onPageSettled}
        />
        {finePointer && (
          <RecordPageButtons
            canGoLater={viewer.currentIndex > 0}
            canGoEarlier={viewer.currentIndex < data.records.length - 1}
            busy={busy}
            onStep={viewer.pageBy}
          />
        )}
      </View>

      <View
        style={[
          styles.panel,
          { height: panelHeight + insets.bottom, paddingBottom: insets.bottom },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('recordDetails.shareWithTemplate')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={viewer.openShare}
          style={({ pressed }) => [styles.pill, busy ? styles.inert : pressed && styles.pressed]}
        >
          <Icon name={{ ios: 'square.and.arrow.up', android: 'share' }} style={styles.pillIcon} />
          <Text style={styles.pillLabel} numberOfLines={1}>
            {t('recordDetails.shareWithTemplate')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('recordDetails.viewNote')}
          onPress={viewer.openNote}
          style={({ pressed }) => [styles.preview, pressed && styles.previewPressed]}
        >
          <View style={styles.previewTop}>
            <Text style={styles.previewLabel}>{t('recordDetails.note')}</Text>
            {viewer.careMoments.length > 0 && (
              <Text style={styles.previewMoments} numberOfLines={1} testID="record-viewer-moments">
                {careMomentList(t, viewer.careMoments)}
              </Text>
            )}
          </View>
          {viewer.note === '' ? (
            <Text style={[styles.previewNote, styles.noNote]} numberOfLines={2}>
              {t('recordDetails.noNote')}
            </Text>
          ) : (
            <Text
              style={styles.previewNote}
              numberOfLines={2}
              {...writtenTextLanguage(viewer.note)}
            >
              {viewer.note}
            </Text>
          )}
        </Pressable>
      </View>

      {viewer.noteSheetOpen && (
        <RecordNoteSheet
          initialMode={viewer.noteSheetMode}
          note={viewer.note}
          careMoments={viewer.careMoments}
          saving={viewer.runningAction === RecordViewerBusyAction.Save}
          onClose={viewer.closeNote}
          onSave={viewer.saveNote}
        />
      )}
      <RecordActionsSheet
        visible={viewer.actionsVisible}
        isCurrentCover={viewer.isCurrentCover}
        onClose={viewer.hideActions}
        {...viewer.actionsSheet}
      />
    </Page>
  );
}

/**
 * Panel height before the bottom inset, with border and top padding included: an inset of 34 gives
 * 182 in all, 34 of it padding. Being fixed, it keeps the photo area the same size whatever the
 * note's length.
 */
const panelHeight = 148;
/**
 * The pill straddles the panel's top edge: at 48 it starts 24 above, and the panel's top padding
 * clears the 24 below plus a gap. It must be declared before `styles`, which reads it as the
 * module loads.
 */
const pillHeight = 48;

/**
 * In the date line the date gives way first, as the position does not shrink, and equal-width
 * digits keep the count from shifting. The preview's negative margin cancels its padding, so its
 * text lines up with the panel while the pressed background reaches further out.
 */
const styles = StyleSheet.create({
  notFoundHeader: { flexDirection: 'row' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    paddingHorizontal: spacing(4),
  },
  heading: { flex: 1, alignItems: 'center', gap: spacing(0.5) },
  name: {
    ...textStyles.subheading,
    color: colors.ink,
    textAlign: 'center',
  },
  dateLine: { flexDirection: 'row', justifyContent: 'center', gap: spacing(2) },
  date: {
    ...textStyles.caption,
    flexShrink: 1,
    fontWeight: fontWeights.medium,
    color: colors.mutedInk,
    textAlign: 'center',
  },
  position: {
    ...textStyles.caption,
    flexShrink: 0,
    fontVariant: ['tabular-nums'],
    color: colors.mutedInk,
  },
  pages: { flex: 1 },
  panel: {
    borderTopWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
    paddingTop: pillHeight / 2 + spacing(3),
    paddingHorizontal: spacing(5),
  },
  pill: {
    position: 'absolute',
    top: -pillHeight / 2,
    alignSelf: 'center',
    // A floor, not a height: at large text sizes the label grows the pill.
    minHeight: pillHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(2),
    paddingHorizontal: spacing(5),
    borderRadius: pillHeight / 2,
    backgroundColor: colors.leaf,
    ...shadows.editorialShadow,
  },
  pillIcon: { width: 20, color: colors.surface },
  pillLabel: {
    ...textStyles.body,
    fontWeight: fontWeights.semibold,
    color: colors.surface,
  },
  preview: {
    gap: spacing(1),
    paddingVertical: spacing(2),
    paddingHorizontal: spacing(2),
    marginHorizontal: -spacing(2),
    borderRadius: 14,
  },
  previewPressed: { backgroundColor: colors.paper },
  // One line: the panel's height is fixed, and the note keeps its two lines below.
  previewTop: { flexDirection: 'row', alignItems: 'baseline', gap: spacing(2) },
  previewMoments: {
    ...textStyles.footnote,
    flexShrink: 1,
    fontWeight: fontWeights.semibold,
    color: colors.leaf,
  },
  previewLabel: {
    ...textStyles.footnote,
    fontWeight: fontWeights.semibold,
    color: colors.mutedInk,
  },
  previewNote: {
    ...textStyles.bodyLarge,
    color: colors.ink,
  },
  noNote: { color: colors.mutedInk },
  pressed: { opacity: 0.78 },
  inert: { opacity: 0.45 },
});
