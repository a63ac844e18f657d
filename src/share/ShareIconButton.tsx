/*
 * Draws one round action button from its busy and disabled flags and holds no state of its own, so
 * the caller decides when it works.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors } from '@/ui/tokens';

export interface ShareIconButtonProps {
  readonly busy: boolean;
  readonly disabled: boolean;
  readonly icon: IconName;
  /** Announced only; the button shows no text. */
  readonly label: string;
  readonly onPress: () => void;
}

/** A round icon button; a spinner replaces the icon while its action runs. */
export function ShareIconButton({ busy, disabled, icon, label, onPress }: ShareIconButtonProps) {
  // Busy blocks presses just as disabled does, but looks different: a button that is both keeps
  // full opacity and shows the spinner. Only a disabled, idle one is dimmed, and the pressed look
  // needs a button that can act.
  const inert = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled && !busy ? styles.dimmed : pressed && !inert && styles.pressed,
      ]}
    >
      {busy ? <ActivityIndicator color={colors.ink} /> : <Icon name={icon} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.78 },
});
