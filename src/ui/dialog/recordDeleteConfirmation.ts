import type { Translate } from '@/localization/catalogueTypes';
import { formatRecordDate } from '@/localization/dates';
import type { Locale } from '@/localization/locale';
import { DialogActionTone, DialogTone, type AppDialog } from '@/ui/dialog/appDialog';
import { keepDateTogether } from '@/ui/keepTogether';

export interface RecordDeleteConfirmationInput {
  showDialog: (dialog: AppDialog) => void;
  t: Translate;
  locale: Locale;
  /** The record's time, in milliseconds since the epoch. */
  createdAt: number;
  /** Another record shares the date: its time of day tells the two apart. */
  withTime: boolean;
  plantName: string;
  /** Runs only when the user confirms; cancelling or dismissing does nothing. */
  onConfirm: () => void;
}

/** Asks whether to delete one record, naming its date and its plant. */
export function showRecordDeleteConfirmation({
  showDialog,
  t,
  locale,
  createdAt,
  withTime,
  plantName,
  onConfirm,
}: RecordDeleteConfirmationInput): void {
  const date = formatRecordDate(createdAt, locale, withTime);
  showDialog({
    tone: DialogTone.Destructive,
    title: t('details.deleteRecordTitle', { date: keepDateTogether(date, locale) }),
    message: t('details.deleteRecordBody', { name: plantName }),
    actions: [
      { label: t('common.cancel'), tone: DialogActionTone.Secondary },
      { label: t('details.deleteRecord'), tone: DialogActionTone.Destructive, onPress: onConfirm },
    ],
  });
}
