import { formatFullDate } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';

/** The text alternative of a photo taken at `takenAt` (milliseconds), as the screens name it. */
export function usePhotoLabel(): (takenAt: number) => string {
  const { t, locale } = useI18n();
  return (takenAt) => t('photo.takenOn', { date: formatFullDate(takenAt, locale) });
}
