import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import type { TranslationKey } from '@/localization/catalogueTypes';
import { useI18n } from '@/localization/LocalizationProvider';
import { Icon, type IconName } from '@/ui/Icon';
import { colors, spacing, textStyles } from '@/ui/tokens';

/** The width of the column a timeline row reveals when swiped open. */
export const timelineActionsWidth = 78;

export interface TimelineSwipeActionsProps {
  /**
   * The row is open: until then the buttons are out of the keyboard's reach and hidden from
   * screen readers (the card offers the same actions to those).
   */
  readonly revealed: boolean;
  /** A record change runs: the buttons ignore presses and say so. */
  readonly busy: boolean;
  readonly onShare: () => void;
  readonly onSetCover: () => void;
  readonly onDelete: () => void;
}

interface SwipeAction {
  readonly label: TranslationKey;
  readonly icon: IconName;
  readonly background: ColorValue;
  readonly handler: 'onShare' | 'onSetCover' | 'onDelete';
}

/** The buttons behind a timeline card, top to bottom. */
const swipeActions: readonly SwipeAction[] = [
  {
    label: 'details.shareRecord',
    icon: { ios: 'square.and.arrow.up', android: 'share' },
    background: colors.ink,
    handler: 'onShare',
  },
  {
    label: 'details.setAsCover',
    icon: { ios: 'photo', android: 'image' },
    background: colors.leaf,
    handler: 'onSetCover',
  },
  {
    label: 'details.deleteRecord',
    icon: { ios: 'trash', android: 'delete' },
    background: colors.terracotta,
    handler: 'onDelete',
  },
];

/** The three stacked buttons behind a timeline card. */
export function TimelineSwipeActions(props: TimelineSwipeActionsProps) {
  const { t } = useI18n();
  return (
    <View
      style={styles.column}
      aria-hidden={!props.revealed}
      accessibilityElementsHidden={!props.revealed}
      importantForAccessibility={props.revealed ? 'auto' : 'no-hide-descendants'}
    >
      {swipeActions.map((action) => {
        const label = t(action.label);
        return (
          <Pressable
            key={action.handler}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: props.busy }}
            disabled={props.busy}
            focusable={props.revealed}
            // The browser's pressable takes its tab stop from this alone.
            tabIndex={props.revealed ? undefined : -1}
            onPress={props[action.handler]}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: action.background },
              props.busy ? styles.inert : pressed && styles.pressed,
            ]}
          >
            <Icon name={action.icon} style={styles.icon} />
            <Text style={styles.label} numberOfLines={3}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: timelineActionsWidth, alignSelf: 'stretch' },
  button: {
    flex: 1,
    minHeight: 68,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(1),
    paddingHorizontal: spacing(1),
  },
  icon: { width: 20, color: colors.surface },
  label: {
    ...textStyles.label,
    color: colors.surface,
    textAlign: 'center',
  },
  pressed: { opacity: 0.8 },
  inert: { opacity: 0.45 },
});
