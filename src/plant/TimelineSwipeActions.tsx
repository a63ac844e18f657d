import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { Icon, type IconName } from '@/ui/Icon';
import { colors, spacing, textStyles } from '@/ui/tokens';

/** The width of the column a timeline row reveals when swiped open. */
export const timelineActionsWidth = 78;

export interface TimelineSwipeActionsProps {
  /** A record change runs: the buttons ignore presses and say so. */
  readonly busy: boolean;
  readonly onShare: () => void;
  readonly onSetCover: () => void;
  readonly onDelete: () => void;
}

/** The three stacked buttons behind a timeline card. */
export function TimelineSwipeActions({
  busy,
  onShare,
  onSetCover,
  onDelete,
}: TimelineSwipeActionsProps) {
  const { t } = useI18n();
  return (
    <View style={styles.column}>
      <SwipeActionButton
        label={t('details.shareRecord')}
        icon={{ ios: 'square.and.arrow.up', android: 'share' }}
        background={colors.ink}
        busy={busy}
        onPress={onShare}
      />
      <SwipeActionButton
        label={t('details.setAsCover')}
        icon={{ ios: 'photo', android: 'image' }}
        background={colors.leaf}
        busy={busy}
        onPress={onSetCover}
      />
      <SwipeActionButton
        label={t('details.deleteRecord')}
        icon={{ ios: 'trash', android: 'delete' }}
        background={colors.terracotta}
        busy={busy}
        onPress={onDelete}
      />
    </View>
  );
}

function SwipeActionButton({
  label,
  icon,
  background,
  busy,
  onPress,
}: {
  readonly label: string;
  readonly icon: IconName;
  readonly background: ColorValue;
  readonly busy: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background },
        busy ? styles.inert : pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} style={styles.icon} />
      <Text style={styles.label} numberOfLines={3}>
        {label}
      </Text>
    </Pressable>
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
