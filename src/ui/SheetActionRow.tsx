import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, fontWeights, spacing, textStyles, tints } from '@/ui/tokens';
import { BodyText } from '@/ui/BodyText';

/** The tone of a row in an action sheet. */
export enum SheetActionTone {
  Default = 'default',
  Destructive = 'destructive',
}

export interface SheetActionRowProps {
  readonly label: string;
  /** One line under the label. */
  readonly description: string;
  readonly icon: IconName;
  readonly tone?: SheetActionTone;
  /** Ignores presses and is dimmed. */
  readonly disabled?: boolean;
  /** Marked with a check, e.g. the record that already is the cover. */
  readonly selected?: boolean;
  readonly onPress: () => void;
  readonly testID?: string;
}

const looks = {
  [SheetActionTone.Default]: { disc: colors.paper, content: colors.ink },
  [SheetActionTone.Destructive]: { disc: tints.destructiveDisc, content: colors.terracotta },
} as const;

const checkIcon: IconName = { ios: 'checkmark', android: 'check' };

/**
 * One row of an action sheet: an icon disc, the label above a one-line description, and a check
 * mark when selected. The row only reports the press; the sheet's owner decides what follows.
 */
export function SheetActionRow({
  label,
  description,
  icon,
  tone = SheetActionTone.Default,
  disabled = false,
  selected = false,
  onPress,
  testID,
}: SheetActionRowProps) {
  const look = looks[tone];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      // The browser reports of a button only its pressed state; a row is pressed while selected.
      aria-disabled={disabled}
      aria-pressed={selected ? true : undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <View style={[styles.disc, { backgroundColor: look.disc }]}>
        <Icon name={icon} style={[styles.icon, { color: look.content }]} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: look.content }]} numberOfLines={1}>
          {label}
        </Text>
        {/* A description may take a second line: a narrow screen cannot hold every one whole. */}
        <BodyText style={styles.description}>{description}</BodyText>
      </View>
      {selected && (
        <Icon name={checkIcon} style={[styles.check, { color: colors.leaf }]} testID="row-check" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(2),
    borderRadius: 16,
  },
  pressed: { backgroundColor: colors.paper },
  disabled: { opacity: 0.45 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20 },
  texts: { flex: 1, gap: 2 },
  label: {
    ...textStyles.body,
    fontWeight: fontWeights.semibold,
  },
  description: {
    ...textStyles.caption,
    color: colors.mutedInk,
  },
  check: { width: 20 },
});
