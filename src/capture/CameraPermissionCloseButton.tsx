import { Pressable, StyleSheet } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { Icon } from '@/ui/Icon';
import { colors } from '@/ui/tokens';

/** Closes the camera from its permission screen. */
export function CameraPermissionCloseButton({ onCancel }: { readonly onCancel: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('camera.close')}
      hitSlop={8}
      onPress={onCancel}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={{ ios: 'xmark', android: 'close' }} />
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
