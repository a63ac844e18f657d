import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey, Translate } from '@/localization/catalogueTypes';
import { calendarAge } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import { careMoments, knownCareMoments, type CareMoment } from '@/storage/careMoments';
import { Icon } from '@/ui/Icon';
import { keepTogether } from '@/ui/keepTogether';
import { colors, fontWeights, spacing, textStyles } from '@/ui/tokens';

const labelKeys: Record<CareMoment, TranslationKey> = {
  watered: 'careMoments.watered',
  fed: 'careMoments.fed',
  repotted: 'careMoments.repotted',
  pruned: 'careMoments.pruned',
  'new-leaf': 'careMoments.newLeaf',
  flowering: 'careMoments.flowering',
  'pests-treated': 'careMoments.pestsTreated',
};

const agoKeys = {
  days: 'careMoments.daysAgo',
  months: 'careMoments.monthsAgo',
  years: 'careMoments.yearsAgo',
} as const;

/** A care moment's name: "Repotted". */
export function careMomentLabel(t: Translate, moment: CareMoment): string {
  return t(labelKeys[moment]);
}

/** A record's care moments in one line: "Watered, Fed". */
export function careMomentList(t: Translate, moments: readonly CareMoment[]): string {
  return moments.map((moment) => careMomentLabel(t, moment)).join(t('careMoments.separator'));
}

/** "Repotted 3 months ago", "Fed today": a moment and how long ago it was last recorded. */
export function careMomentSince(
  t: Translate,
  moment: CareMoment,
  recordedAt: number,
  now: number,
): string {
  const age = calendarAge(recordedAt, now);
  const when =
    'count' in age ? t(agoKeys[age.unit], { count: age.count }) : t(`careMoments.${age.unit}`);
  return keepTogether(t('careMoments.happened', { moment: careMomentLabel(t, moment), when }));
}

// A toggle on phones; the browser reports a button's pressed state (aria-pressed) instead.
const toggleRole = Platform.OS === 'web' ? 'button' : 'togglebutton';

/**
 * The care moments a record can name, as toggle buttons that wrap onto as many lines as they
 * need; several may be on at once. `selected` is kept in the offered order.
 */
export function CareMomentChips({
  selected,
  onChange,
  disabled = false,
}: {
  readonly selected: readonly CareMoment[];
  readonly onChange: (selected: CareMoment[]) => void;
  readonly disabled?: boolean;
}) {
  const { t } = useI18n();
  const title = t('careMoments.title');
  const toggle = (moment: CareMoment) => {
    const on = selected.includes(moment);
    onChange(knownCareMoments(on ? selected.filter((m) => m !== moment) : [...selected, moment]));
  };
  return (
    <View style={styles.field}>
      <Text style={styles.title}>{title}</Text>
      <View role="group" aria-label={title} style={styles.chips} testID="care-moment-chips">
        {careMoments.map((moment) => (
          <ToggleChip
            key={moment}
            label={careMomentLabel(t, moment)}
            on={selected.includes(moment)}
            disabled={disabled}
            onPress={() => toggle(moment)}
            testID={`care-moment-${moment}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The plant page's choice of records: all of them, or those naming one of `moments` (the ones
 * that occur on the plant). One is chosen at a time.
 */
export function CareMomentFilter({
  moments,
  chosen,
  onChoose,
}: {
  readonly moments: readonly CareMoment[];
  readonly chosen: CareMoment | null;
  readonly onChoose: (moment: CareMoment | null) => void;
}) {
  const { t } = useI18n();
  // A chosen moment stays on offer after its last record went, so the way back is in view.
  const offered = knownCareMoments(chosen === null ? moments : [...moments, chosen]);
  return (
    <View
      role="group"
      aria-label={t('careMoments.filterLabel')}
      style={styles.chips}
      testID="care-moment-filter"
    >
      <ToggleChip
        label={t('careMoments.allRecords')}
        on={chosen === null}
        onPress={() => onChoose(null)}
        testID="care-moment-filter-all"
      />
      {offered.map((moment) => (
        <ToggleChip
          key={moment}
          label={careMomentLabel(t, moment)}
          on={chosen === moment}
          onPress={() => onChoose(moment)}
          testID={`care-moment-filter-${moment}`}
        />
      ))}
    </View>
  );
}

function ToggleChip({
  label,
  on,
  onPress,
  disabled = false,
  testID,
}: {
  readonly label: string;
  readonly on: boolean;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly testID: string;
}) {
  return (
    <Pressable
      accessibilityRole={toggleRole}
      accessibilityLabel={label}
      accessibilityState={{ checked: on, disabled }}
      aria-pressed={on}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        on && styles.chipOn,
        disabled && styles.inert,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {on && <Icon name={{ ios: 'checkmark', android: 'check' }} style={styles.check} />}
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** A record's care moments as small quiet tags; nothing when it names none. */
export function CareMomentTags({
  moments,
  testID,
}: {
  readonly moments: readonly CareMoment[] | undefined;
  readonly testID?: string;
}) {
  const { t } = useI18n();
  if (moments === undefined || moments.length === 0) return null;
  return (
    <View
      style={styles.tags}
      accessible
      accessibilityLabel={careMomentList(t, moments)}
      testID={testID}
    >
      {moments.map((moment) => (
        <Text key={moment} style={styles.tag}>
          {careMomentLabel(t, moment)}
        </Text>
      ))}
    </View>
  );
}

/** A chip's least height: a comfortable target for a finger. */
const chipHeight = 44;

const styles = StyleSheet.create({
  field: { gap: spacing(2) },
  title: {
    ...textStyles.bodySmall,
    fontWeight: fontWeights.semibold,
    color: colors.ink,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2) },
  chip: {
    minHeight: chipHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1),
    paddingHorizontal: spacing(3.5),
    borderRadius: chipHeight / 2,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
  },
  chipOn: { backgroundColor: colors.leaf, borderColor: colors.leaf },
  pressed: { opacity: 0.78 },
  inert: { opacity: 0.45 },
  check: { width: 18, color: colors.surface },
  chipText: { ...textStyles.bodySmall, fontWeight: fontWeights.medium, color: colors.ink },
  chipTextOn: { color: colors.surface },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1.5) },
  tag: {
    ...textStyles.footnote,
    fontWeight: fontWeights.medium,
    color: colors.leaf,
    backgroundColor: colors.paper,
    borderRadius: 8,
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(0.5),
    overflow: 'hidden',
  },
});
