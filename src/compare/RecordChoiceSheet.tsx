import { useAppServices } from '@/app/AppServices';
import type { GrowthRecord } from '@/compare/growthRecords';
import { formatRecordDate, sharesDateWithAnother } from '@/localization/dates';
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
  chosenId,
  otherSideId,
  onClose,
  onChoose,
}: RecordChoiceSheetProps) {
  const { t, locale } = useI18n();
  const { media } = useAppServices();
  const times = records.map((record) => record.createdAt);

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
          const date = formatRecordDate(
            record.createdAt,
            locale,
            sharesDateWithAnother(times, record.createdAt),
          );
          const elsewhere = record.id === otherSideId;
          return {
            key: String(record.id),
            photo: storedSmallPhotoSource(media, record.photo),
            title: date,
            subtitle: elsewhere ? t('compare.otherSide') : record.note,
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
