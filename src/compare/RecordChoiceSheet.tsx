import { useMemo } from 'react';

import { useAppServices } from '@/app/AppServices';
import type { GrowthRecord } from '@/compare/growthRecords';
import { formatRecordDate, sharedDatesOf } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import { storedSmallPhotoSource } from '@/ui/PhotoView';
import { PhotoChoiceList } from '@/ui/sheet/PhotoChoiceList';
import { SheetFrame } from '@/ui/sheet/SheetFrame';

export interface RecordChoiceSheetProps {
  readonly visible: boolean;
  /** The plant's photo records, oldest first; the sheet lists them newest first. */
  readonly records: readonly GrowthRecord[];
  /** The record this side shows now: marked as chosen. */
  readonly chosenId: number;
  /** Each record's note by id, once read (the sheet shows none before). */
  readonly notes: ReadonlyMap<number, string> | undefined;
  /** The record the other side shows: it cannot be chosen here too. */
  readonly otherSideId: number;
  readonly onClose: () => void;
  /** A record was chosen; the caller hides the sheet. */
  readonly onChoose: (recordId: number) => void;
}

/** The bottom sheet that picks one of a plant's records for one side of a comparison. */
export function RecordChoiceSheet({
  visible,
  records,
  notes,
  chosenId,
  otherSideId,
  onClose,
  onChoose,
}: RecordChoiceSheetProps) {
  const { t, locale } = useI18n();
  const { media } = useAppServices();
  const sharesDate = useMemo(
    () => sharedDatesOf(records.map((record) => record.createdAt)),
    [records],
  );

  return (
    <SheetFrame
      visible={visible}
      title={t('compare.chooseTitle')}
      subtitle={t('compare.chooseBody')}
      onClose={onClose}
      maxHeightRatio={0.78}
      testID="record-choice-sheet"
    >
      <PhotoChoiceList
        choices={[...records].reverse().map((record) => {
          const date = formatRecordDate(record.createdAt, locale, sharesDate(record.createdAt));
          const elsewhere = record.id === otherSideId;
          return {
            key: String(record.id),
            photo: storedSmallPhotoSource(media, record.photo),
            title: date,
            subtitle: elsewhere ? t('compare.otherSide') : (notes?.get(record.id) ?? ''),
            accessibilityLabel: t('compare.chooseRecord', { date }),
            selected: record.id === chosenId,
            disabled: elsewhere,
            trailing: 'check',
            testID: `record-choice-${record.id}`,
          };
        })}
        onChoose={(key) => onChoose(Number(key))}
      />
    </SheetFrame>
  );
}
