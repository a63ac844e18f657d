import { Pressable, StyleSheet, View } from 'react-native';

import { GardenViewMode } from '@/garden/gardenViewModeStore';
import { useI18n } from '@/localization/LocalizationProvider';
import { Icon, type IconName } from '@/ui/Icon';
import { colors } from '@/ui/tokens';

export interface GardenToolbarProps {
  readonly mode: GardenViewMode;
  readonly onChooseMode: (mode: GardenViewMode) => void;
  readonly onAddPlant: () => void;
}

const segments: readonly { mode: GardenViewMode; icon: IconName }[] = [
  { mode: GardenViewMode.Grid, icon: { ios: 'square.grid.2x2', android: 'grid_view' } },
  { mode: GardenViewMode.List, icon: { ios: 'list.bullet', android: 'view_list' } },
];

/** The grid/list switch on the left, the round add button on the right. */
export function GardenToolbar({ mode, onChooseMode, onAddPlant }: GardenToolbarProps) {
  const { t } = useI18n();
  return (
    <View style={styles.toolbar}>
      <View style={styles.switch}>
        {segments.map((segment) => {
          const selected = segment.mode === mode;
          return (
            <Pressable
              key={segment.mode}
              accessibilityRole="button"
              accessibilityLabel={
                segment.mode === GardenViewMode.Grid ? t('garden.gridView') : t('garden.listView')
              }
              accessibilityState={{ selected }}
              // A two-way switch of toggle buttons: the browser reports a button's pressed state
              // (it drops a selected one).
              aria-pressed={selected}
              hitSlop={4}
              onPress={() => onChooseMode(segment.mode)}
              style={({ pressed }) => [
                styles.segment,
                selected && styles.selectedSegment,
                pressed && styles.pressed,
              ]}
            >
              <Icon
                name={segment.icon}
                style={[styles.segmentIcon, { color: selected ? colors.surface : colors.mutedInk }]}
              />
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('garden.addPlant')}
        hitSlop={6}
        onPress={onAddPlant}
        style={({ pressed }) => [styles.add, pressed && styles.pressed]}
      >
        <Icon name={{ ios: 'plus', android: 'add' }} style={styles.addIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switch: {
    flexDirection: 'row',
    padding: 3,
    gap: 2,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
  },
  segment: {
    width: 48,
    height: 36,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedSegment: { backgroundColor: colors.leaf },
  segmentIcon: { width: 20 },
  add: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.leaf,
  },
  addIcon: { width: 22, color: colors.surface },
  pressed: { opacity: 0.78 },
});
