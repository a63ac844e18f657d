import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { Icon } from '@/ui/Icon';
import { colors } from '@/ui/tokens';

export interface BackButtonProps {
  /** Goes back; the button does not navigate by itself. */
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** The round back button at the top of stacked screens. */
export function BackButton({ onPress, style }: BackButtonProps) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Icon name={{ ios: 'chevron.left', android: 'arrow_back' }} />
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
});
