import { useI18n } from '@/localization/LocalizationProvider';
import { SegmentedSwitch } from '@/ui/SegmentedSwitch';

/** How the comparison shows its two photos. */
export enum CompareMode {
  Overlay = 'overlay',
  SideBySide = 'side-by-side',
}

/** The mode an address names (`?view=`); the overlay unless it names the other. */
export function compareModeOf(view: string | undefined): CompareMode {
  return view === CompareMode.SideBySide ? CompareMode.SideBySide : CompareMode.Overlay;
}

/** The two-segment switch between the overlay and the side-by-side view. */
export function CompareModeSwitch({
  mode,
  onChoose,
}: {
  readonly mode: CompareMode;
  readonly onChoose: (mode: CompareMode) => void;
}) {
  const { t } = useI18n();
  const segment = (value: CompareMode, text: string) => ({
    value,
    text,
    accessibilityLabel: text,
    testID: `compare-mode-${value}`,
  });
  return (
    <SegmentedSwitch
      segments={[
        segment(CompareMode.Overlay, t('compare.overlay')),
        segment(CompareMode.SideBySide, t('compare.sideBySide')),
      ]}
      value={mode}
      onChoose={onChoose}
    />
  );
}
