import type { IconName } from '@/ui/Icon';

import { SheetActionRow, SheetActionTone } from '@/ui/SheetActionRow';

/** The tone of a row of the plant actions sheet. */
export { SheetActionTone as PlantActionTone };

export interface PlantActionRowProps {
  readonly label: string;
  readonly description: string;
  readonly icon: IconName;
  readonly tone?: SheetActionTone;
  readonly onPress: () => void;
}

/** One row of the plant actions sheet. */
export function PlantActionRow({ label, description, icon, tone, onPress }: PlantActionRowProps) {
  return (
    <SheetActionRow
      label={label}
      description={description}
      icon={icon}
      tone={tone}
      onPress={onPress}
    />
  );
}
