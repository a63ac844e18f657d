/*
 * Draws a record action as the shared sheet row, filling in the defaults (enabled, not selected,
 * default tone) and passing the press handler straight through.
 */
import { SheetActionRow, SheetActionTone } from '@/ui/SheetActionRow';
import { RecordActionTone } from '@/record/recordSheetTypes';
import type { IconName } from '@/ui/Icon';

export interface RecordActionRowProps {
  readonly label: string;
  readonly description: string;
  readonly icon: IconName;
  readonly disabled?: boolean;
  readonly selected?: boolean;
  readonly tone?: RecordActionTone;
  readonly onPress: () => void;
}

/**
 * Translates the record's tones into the sheet's. A tone added to RecordActionTone needs an entry
 * here, or the row's lookup finds nothing.
 */
const sheetTones = {
  [RecordActionTone.Default]: SheetActionTone.Default,
  [RecordActionTone.Destructive]: SheetActionTone.Destructive,
} as const;

/** One row of the record actions sheet; it only reports the press. */
export function RecordActionRow({
  label,
  description,
  icon,
  disabled = false,
  selected = false,
  tone = RecordActionTone.Default,
  onPress,
}: RecordActionRowProps) {
  return (
    <SheetActionRow
      label={label}
      description={description}
      icon={icon}
      disabled={disabled}
      selected={selected}
      tone={sheetTones[tone]}
      onPress={onPress}
    />
  );
}
