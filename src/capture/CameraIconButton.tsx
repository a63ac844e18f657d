import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, tints } from '@/ui/tokens';

export interface CameraIconButtonProps {
  readonly accessibilityLabel: string;
  readonly icon: IconName;
  readonly onPress: () => void;
  /** Given for a toggle (the flash): whether it is on. */
  readonly selected?: boolean;
}

/** A round control over the camera preview; a selected one stands on leaf green. */
export function CameraIconButton({
  accessibilityLabel,
  icon,
  onPress,
  selected,
}: CameraIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected === undefined ? undefined : { selected }}
      // The browser sees only aria-* states, and of a button only the pressed one.
      aria-pressed={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        selected === true && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} style={styles.icon} />
    </Pressable>
  );
}

/** The size of a camera control, also the space that balances the bottom bar. */
export const cameraIconButtonSize = 48;

const styles = StyleSheet.create({
  button: {
    width: cameraIconButtonSize,
    height: cameraIconButtonSize,
    borderRadius: cameraIconButtonSize / 2,
    borderWidth: 1,
    borderColor: tints.cameraButtonBorder,
    backgroundColor: tints.camera58,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: tints.cameraSelected },
  pressed: { opacity: 0.78 },
  icon: { width: 22, color: colors.surface },
});
