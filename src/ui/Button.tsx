import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, spacing, textStyles } from '@/ui/tokens';

/** The look of a `Button`. */
export enum ButtonKind {
  Primary = 'primary',
  Secondary = 'secondary',
}

export interface ButtonProps {
  /** Shown on the button and announced as its label, also while busy. */
  readonly label: string;
  readonly onPress: () => void;
  readonly kind?: ButtonKind;
  readonly icon?: IconName;
  /** The input the button needs is missing: it ignores presses and is dimmed. */
  readonly disabled?: boolean;
  /** The operation it started is running: a spinner replaces its content and it ignores presses. */
  readonly busy?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Announced in place of `label` where the label alone does not say what it acts on. */
  readonly accessibilityLabel?: string;
}

const looks = {
  [ButtonKind.Primary]: { fill: colors.leaf, border: colors.leaf, content: colors.surface },
  [ButtonKind.Secondary]: { fill: colors.surface, border: colors.ink, content: colors.ink },
} as const;

/** The app's button: a rounded row of an optional icon and a label, in one of two kinds. */
export function Button({
  label,
  onPress,
  kind = ButtonKind.Primary,
  icon,
  disabled = false,
  busy = false,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const look = looks[kind];
  const inert = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inert, busy }}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.fill, borderColor: look.border },
        inert ? styles.inert : pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={look.content} />
      ) : (
        <View style={styles.content}>
          {icon !== undefined && (
            <Icon name={icon} style={[styles.icon, { color: look.content }]} testID="button-icon" />
          )}
          <Text style={[styles.label, { color: look.content }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: spacing(5),
    paddingVertical: spacing(3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(2),
  },
  icon: { width: 20 },
  label: {
    flexShrink: 1,
    ...textStyles.action,
  },
  pressed: { opacity: 0.78 },
  inert: { opacity: 0.45 },
});
