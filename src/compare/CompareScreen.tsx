import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CompareOverlay } from '@/compare/CompareOverlay';
import {
  daysApart,
  pickComparePair,
  withChosenRecord,
  type CompareSide,
} from '@/compare/comparePair';
import { CompareSideBySide } from '@/compare/CompareSideBySide';
import { CompareModeSwitch, CompareMode, compareModeOf } from '@/compare/CompareModeSwitch';
import {
  loadComparisonRecords,
  photoRecordsOldestFirst,
  type GrowthRecord,
  type GrowthRecords,
} from '@/compare/growthRecords';
import { GrowthRecordsScreen } from '@/compare/GrowthStates';
import { RecordChoiceSheet } from '@/compare/RecordChoiceSheet';
import { reportError } from '@/app/errorReport';
import { photoRecordsEntry, recordNotesEntry } from '@/journal/readModels';
import { useDatabase } from '@/app/DatabaseProvider';
import { journalStoreFor } from '@/journal/journalStore';
import { countedLoad } from '@/ui/useFocusLoad';
import { formatDay, formatRecordDate, sharedDatesOf } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import { BackButton } from '@/ui/BackButton';
import { Button, ButtonKind } from '@/ui/Button';
import { keepDateTogether } from '@/ui/keepTogether';
import { Page } from '@/ui/Page';
import { colors, fontWeights, spacing, textStyles } from '@/ui/tokens';

export interface CompareScreenProps {
  readonly plantId: number | null;
  /** The record ids the address asks for; bad or foreign ones fall back to the defaults. */
  readonly thenId: number | null;
  readonly nowId: number | null;
  /** The view the address names (`?view=side-by-side`); the overlay otherwise. */
  readonly view?: string;
}

type Side = CompareSide;

/** Then and now: two of a plant's records in one frame, or next to each other. */
export function CompareScreen({ plantId, thenId, nowId, view }: CompareScreenProps) {
  return (
    <GrowthRecordsScreen
      plantId={plantId}
      loadingTestID="compare-loading"
      load={(store, id) => loadComparisonRecords(store, id, [thenId, nowId])}
    >
      {(records, onBack, data) => (
        <Comparison
          plantId={plantId}
          records={records}
          sharingDate={data.whole ? undefined : data.sharingDate}
          thenId={thenId}
          nowId={nowId}
          view={view}
          onBack={onBack}
        />
      )}
    </GrowthRecordsScreen>
  );
}

function Comparison({
  plantId,
  records: opened,
  sharingDate,
  thenId,
  nowId,
  view,
  onBack,
}: CompareScreenProps & {
  /** Every photo record of the plant, or only those the comparison may show. */
  readonly records: readonly GrowthRecord[];
  /** Given when `records` are not all of them: which of them share their date with another. */
  readonly sharingDate: GrowthRecords['sharingDate'];
  readonly onBack: () => void;
}) {
  const { t, locale } = useI18n();
  const router = useRouter();
  const [mode, setShownMode] = useState(() => compareModeOf(view));
  // The address names the view too, so a reload keeps side by side.
  const setMode = (next: CompareMode) => {
    setShownMode(next);
    router.setParams({ view: next });
  };
  const [choosing, setChoosing] = useState<Side | null>(null);
  const [notes, setNotes] = useState<ReadonlyMap<number, string>>();
  // Every photo record, once the sheet that lists them was asked for (where not opened with),
  // with the records of the load it was read beside: a load at the next focus starts afresh.
  const [held, setHeld] = useState<{
    readonly beside: readonly GrowthRecord[];
    readonly records: readonly GrowthRecord[];
  }>();
  const listed = held?.beside === opened ? held.records : undefined;
  const records = listed ?? opened;
  const store = journalStoreFor(useDatabase());
  /**
   * Opens the sheet for `side` once the records and the notes it lists are read (only for it,
   * and then kept).
   */
  const openChoice = (side: Side) => {
    if (plantId === null) return;
    const list =
      sharingDate === undefined
        ? Promise.resolve(undefined)
        : store.readFresh(photoRecordsEntry(plantId)).then(photoRecordsOldestFirst);
    void countedLoad(
      Promise.all([
        list.then(
          (read) => setHeld(read && { beside: opened, records: read }),
          (error: unknown) => {
            // The records the comparison holds are still there to choose from.
            reportError(error, 'compare.readRecords');
          },
        ),
        store.readFresh(recordNotesEntry(plantId)).then(setNotes, (error: unknown) => {
          // The records are still there to choose from, without their notes.
          reportError(error, 'compare.readNotes');
        }),
      ]),
    ).then(() => setChoosing(side));
  };

  // Two records at least: the screen is shown only then.
  const { then, now } = pickComparePair(records, thenId, nowId)!;
  useEffect(() => {
    if (then.id === thenId && now.id === nowId) return;
    // The address names the pair shown, so a reload or a shared link shows it again.
    router.setParams({ from: String(then.id), to: String(now.id) });
  }, [router, then.id, now.id, thenId, nowId]);

  // A date another record shares is told apart by its time of day: from every record where they
  // are held, else as the journal answered for the few opened with.
  const sharesDate = useMemo(
    () =>
      listed !== undefined || sharingDate === undefined
        ? sharedDatesOf(records.map((record) => record.createdAt))
        : null,
    [records, listed, sharingDate],
  );
  const dateOf = (record: GrowthRecord) =>
    formatRecordDate(
      record.createdAt,
      locale,
      sharesDate === null ? (sharingDate?.has(record.id) ?? false) : sharesDate(record.createdAt),
    );
  // The overlay's labels sit side by side on the photo: month and day only.
  const thenShort = `${t('compare.then')} · ${formatDay(then.createdAt, locale)}`;
  const nowShort = `${t('compare.now')} · ${formatDay(now.createdAt, locale)}`;
  const days = daysApart(then, now);

  const choose = (side: Side, recordId: number) => {
    setChoosing(null);
    const chosen = records.find((record) => record.id === recordId);
    if (chosen === undefined) return;
    // Then stays the earlier of the two, whichever side was changed.
    const next = withChosenRecord({ then, now }, side, chosen);
    // An action picked in a sheet runs once the sheet has started to close.
    requestAnimationFrame(() =>
      router.setParams({ from: String(next.then.id), to: String(next.now.id) }),
    );
  };

  const sideRows: readonly { side: Side; record: GrowthRecord; label: string }[] = [
    { side: 'then', record: then, label: t('compare.changeThen', { date: dateOf(then) }) },
    { side: 'now', record: now, label: t('compare.changeNow', { date: dateOf(now) }) },
  ];

  return (
    <Page testID="compare">
      <View style={styles.topRow}>
        <BackButton onPress={onBack} />
        <CompareModeSwitch mode={mode} onChoose={setMode} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {t('compare.title')}
      </Text>

      {mode === CompareMode.Overlay ? (
        <CompareOverlay then={then} now={now} thenLabel={thenShort} nowLabel={nowShort} />
      ) : (
        <CompareSideBySide
          then={then}
          now={now}
          thenName={t('compare.then')}
          nowName={t('compare.now')}
          dateOf={dateOf}
        />
      )}

      <Text style={styles.apart} testID="compare-days-apart">
        {days === 0 ? t('compare.sameDay') : t('compare.daysApart', { count: days })}
      </Text>

      <View style={styles.sides}>
        {sideRows.map(({ side, record, label }) => (
          <Pressable
            key={side}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => openChoice(side)}
            style={({ pressed }) => [styles.sideRow, pressed && styles.pressed]}
            testID={`compare-change-${side}`}
          >
            <Text style={styles.sideName}>
              {t(side === 'then' ? 'compare.then' : 'compare.now')}
            </Text>
            <Text style={styles.sideDate}>{keepDateTogether(dateOf(record), locale)}</Text>
          </Pressable>
        ))}
      </View>

      <Button
        label={t('compare.makeStory')}
        kind={ButtonKind.Secondary}
        icon={{ ios: 'sparkles', android: 'auto_awesome' }}
        onPress={() =>
          router.push({
            pathname: '/plants/[id]/records/[eventId]/share',
            params: { id: String(plantId), eventId: String(now.id), compareWith: String(then.id) },
          })
        }
      />

      <RecordChoiceSheet
        visible={choosing !== null}
        records={records}
        notes={notes}
        chosenId={choosing === 'now' ? now.id : then.id}
        otherSideId={choosing === 'now' ? then.id : now.id}
        onClose={() => setChoosing(null)}
        onChoose={(recordId) => {
          if (choosing !== null) choose(choosing, recordId);
        }}
      />
    </Page>
  );
}

/** The narrowest card that holds a whole Chinese date at body size, padding included. */
const sideRowNarrowest = 150;

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    ...textStyles.title,
    color: colors.ink,
  },
  apart: {
    textAlign: 'center',
    ...textStyles.subheading,
    color: colors.leaf,
  },
  // On a narrow screen a card cannot hold a whole date, so the cards stack instead.
  sides: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2.5) },
  sideRow: {
    flexGrow: 1,
    flexBasis: sideRowNarrowest,
    paddingHorizontal: spacing(3.5),
    paddingVertical: spacing(3),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
    gap: spacing(0.5),
  },
  pressed: { opacity: 0.78 },
  sideName: {
    ...textStyles.footnote,
    fontWeight: fontWeights.semibold,
    color: colors.mutedInk,
  },
  sideDate: {
    ...textStyles.body,
    fontWeight: fontWeights.medium,
    color: colors.ink,
  },
});
