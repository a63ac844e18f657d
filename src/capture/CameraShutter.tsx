/*
 * Draws a round shutter button whose look and behaviour both follow from two flags, ready and
 * capturing. It keeps no state of its own: the caller must raise capturing while a picture is
 * taken, which blocks further presses and swaps the disc for a spinner. A disabled button is
 * dimmed and shows no pressed effect.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { colors } from '@/ui/tokens';

export interface CameraShutterProps {
  /** The preview is ready to take a picture. */
  readonly ready: boolean;
  /** A picture is being taken. */
  readonly capturing: boolean;
  readonly onPress: () => void;
}

/** The shutter: enabled only while the preview is ready and no picture is being taken. */
export function CameraShutter({ ready, capturing, onPress }: CameraShutterProps) {
  const { t } = useI18n();
  // With ready true and capturing true this is false, so the button is disabled and spins; with
  // ready false and capturing false it is disabled but keeps its disc.
  const enabled = ready && !capturing;
  return (
    <Pressable
      testID="camera-shutter"
      accessibilityRole="button"
      accessibilityLabel={t('camera.capture')}
      accessibilityState={{ disabled: !enabled, busy: capturing }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.ring, !enabled ? styles.disabled : pressed && styles.pressed]}
    >
      {capturing ? (
        <ActivityIndicator color={colors.ink} testID="camera-shutter-busy" />
      ) : (
        <View style={styles.disc} />
      )}
    </Pressable>
  );
}

/**
 * The 5-point border leaves 66 inside the ring, so the 56-point disc sits with a 5-point gap all
 * round.
 */
const size = 76;

const styles = StyleSheet.create({
  ring: {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: 5,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.surface },
  pressed: { opacity: 0.78 },
  disabled: { opacity: 0.48 },
});
