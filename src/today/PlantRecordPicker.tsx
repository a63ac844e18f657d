import { useAppServices } from '@/app/AppServices';
import { formatDay } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import type { PlantWithLatestObservation } from '@/storage/domain';
import { storedSmallPhotoSource } from '@/ui/PhotoView';
import { PhotoChoiceList } from '@/ui/sheet/PhotoChoiceList';
import { SheetFrame } from '@/ui/sheet/SheetFrame';

export interface PlantRecordPickerProps {
  /** Shown in this order; the Today screen leaves out its spotlight plant. */
  readonly plants: readonly PlantWithLatestObservation[];
  readonly visible: boolean;
  /** The veil, the close button or the system back; the caller hides the sheet. */
  readonly onClose: () => void;
  /** A row was chosen; the caller hides the sheet and opens the new record. */
  readonly onChoose: (plantId: number) => void;
}

/**
 * The bottom sheet behind "Record another plant": the other plants, each one tap away from a new
 * photo record. It only reports; it never hides itself.
 */
export function PlantRecordPicker({ plants, visible, onClose, onChoose }: PlantRecordPickerProps) {
  const { t } = useI18n();
  return (
    <SheetFrame
      visible={visible}
      title={t('today.choosePlantTitle')}
      subtitle={t('today.choosePlantBody')}
      onClose={onClose}
      maxHeightRatio={0.78}
      testID="plant-record-picker"
    >
      <PlantChoices plants={plants} onChoose={onChoose} />
    </SheetFrame>
  );
}

/**
 * The rows, drawn in the overlay host with the sheet: they read the photo store from context
 * there, as a screen does, instead of having it passed down.
 */
function PlantChoices({ plants, onChoose }: Pick<PlantRecordPickerProps, 'plants' | 'onChoose'>) {
  const { t, locale } = useI18n();
  const { media } = useAppServices();
  return (
    <PhotoChoiceList
      choices={plants.map((plant) => ({
        key: String(plant.id),
        photo: storedSmallPhotoSource(media, plant.coverData?.media),
        title: plant.name,
        subtitle: t('today.lastRecorded', { date: formatDay(plant.latestObservationAt, locale) }),
        accessibilityLabel: t('today.recordForPlant', { name: plant.name }),
        trailing: 'chevron',
      }))}
      onChoose={(key) => onChoose(Number(key))}
    />
  );
}
