/*
 * Draws the garden's controls and passes each press to its parent. It holds no state: the selected
 * segment follows `mode`, so a choice shows only after the parent has passed the new mode back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { GardenViewMode } from '@/garden/gardenViewModeStore';
import { useI18n } from '@/localization/LocalizationProvider';
import { Icon, type IconName } from '@/ui/Icon';
import { SegmentedSwitch } from '@/ui/SegmentedSwitch';
import { colors } from '@/ui/tokens';

export interface GardenToolbarProps {
  /**
   * Must match the form the list is drawn in, as it marks the selected segment.
   */
  readonly mode: GardenViewMode;
  readonly onChooseMode: (mode: GardenViewMode) => void;
  readonly onAddPlant: () => void;
}

/**
 * The order here is the order on screen. Labels are not kept in this table, because the
 * translation function exists only while the component renders.
 */
const segments: readonly { mode: GardenViewMode; icon: IconName }[] = [
  { mode: GardenViewMode.Grid, icon: { ios: 'square.grid.2x2', android: 'grid_view' } },
  { mode: GardenViewMode.List, icon: { ios: 'list.bullet', android: 'view_list' } },
];

/** The grid/list switch on the left, the round add button on the right. */
export function GardenToolbar({ mode, onChooseMode, onAddPlant }: GardenToolbarProps) {
  // The labels are what screen readers announce, as the segments and the add button show icons
  // without text.
  const { t } = useI18n();
  return (
    <View style={styles.toolbar}>
      <SegmentedSwitch
        segments={segments.map(({ mode: value, icon }) => ({
          value,
          icon,
          accessibilityLabel:
            value === GardenViewMode.Grid ? t('garden.gridView') : t('garden.listView'),
        }))}
        value={mode}
        onChoose={onChooseMode}
      />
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

/**
 * A radius of 22, half of the 44-point side, makes the button a circle; the hit slop of 6 widens
 * its touch area to 56 points.
 */
const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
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
