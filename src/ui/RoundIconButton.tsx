import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors } from '@/ui/tokens';

export interface RoundIconButtonProps {
  readonly icon: IconName;
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  /** Ignores presses and is drawn at 45 %. */
  readonly disabled?: boolean;
  /** Shows a spinner in place of the icon; implies disabled. */
  readonly busy?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The 44-point round button of the header rows: surface fill, rule border, an ink icon, a touch
 * area 8 beyond its edges, 78 % while pressed.
 */
export function RoundIconButton({
  icon,
  accessibilityLabel,
  onPress,
  disabled = false,
  busy = false,
  style,
  testID,
}: RoundIconButtonProps) {
  const inert = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inert, busy }}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      hitSlop={8}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        inert ? styles.inert : pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? <ActivityIndicator color={colors.ink} /> : <Icon name={icon} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.78 },
  inert: { opacity: 0.45 },
});
